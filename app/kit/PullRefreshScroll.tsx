// A scrolling page that refreshes when pulled down: the platform's own pull control on phones.
import React, { ReactNode, RefObject } from 'react';
import {
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleProp,
  ViewStyle,
} from 'react-native';

export interface PullRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Shown beside the spinning indicator. */
  title: string;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** The page's own scroll events, e.g. for an end-of-list signal. */
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The visible height and the content height, for a first page too short to scroll. */
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (w: number, h: number) => void;
  /** The scrolling view itself, e.g. to scroll to the end. */
  scrollRef?: RefObject<ScrollView | null>;
  children?: ReactNode;
}

export function PullRefreshScroll({
  refreshing,
  onRefresh,
  title,
  style,
  contentContainerStyle,
  testID,
  onScroll,
  onLayout,
  onContentSizeChange,
  scrollRef,
  children,
}: PullRefreshProps) {
  return (
    <ScrollView
      ref={scrollRef}
      style={style}
      contentContainerStyle={contentContainerStyle}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} title={title} />}
      testID={testID}
      onScroll={onScroll}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      scrollEventThrottle={onScroll ? 16 : undefined}
    >
      {children}
    </ScrollView>
  );
}
