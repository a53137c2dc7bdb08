// The line under a paged list: nothing, "no more" or "loading more", in the list's own words; a
// further page that failed offers to be asked again.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ShowFoot } from '../foundation/paging';
import { button } from './a11y';
import { themed } from './theme';

/** The footer's texts by `showFoot`: empty, nothing more, loading more. */
export type FooterTexts = readonly [string, string, string];

export const PAGE_FAILED_TEXT = '加载失败，点击重试';

export function ListFooter({
  texts,
  showFoot,
  testID,
  failed = false,
  onRetry,
}: {
  texts: FooterTexts;
  showFoot: ShowFoot;
  testID: string;
  failed?: boolean;
  onRetry?: () => void;
}) {
  const styles = useStyles();
  if (failed && onRetry && showFoot === 0)
    return (
      <Pressable onPress={onRetry} {...button(PAGE_FAILED_TEXT)} testID={`${testID}-retry`}>
        <Text style={[styles.footer, styles.retry]} testID={testID}>
          {PAGE_FAILED_TEXT}
        </Text>
      </Pressable>
    );
  return (
    <Text style={styles.footer} testID={testID}>
      {texts[showFoot]}
    </Text>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    footer: { textAlign: 'center', color: c.textSecondary, fontSize: 13, paddingVertical: 12, minHeight: 40 },
    retry: { color: c.accent, minHeight: 44 },
  }),
);
