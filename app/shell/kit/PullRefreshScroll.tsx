// A scrolling page that refreshes when pulled down: the platform's own pull control on phones.
import React, { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleProp, ViewStyle } from 'react-native';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown beside the spinning indicator. */
  title: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export function PullRefreshScroll({ refreshing, onRefresh, title, style, contentContainerStyle, testID, children }: PullRefreshProps) {
  return (
    <ScrollView
      style={style}
      contentContainerStyle={contentContainerStyle}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} title={title} />}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
