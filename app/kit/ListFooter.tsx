// The line under a paged list: nothing, "no more" or "loading more", in the list's own words.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ShowFoot } from '../foundation/paging';

/** The footer's texts by `showFoot`: empty, nothing more, loading more. */
export type FooterTexts = readonly [string, string, string];

export function ListFooter({ texts, showFoot, testID }: { texts: FooterTexts; showFoot: ShowFoot; testID: string }) {
  return (
    <Text style={styles.footer} testID={testID}>
      {texts[showFoot]}
    </Text>
  );
}

const styles = StyleSheet.create({
  footer: { textAlign: 'center', color: '#767676', fontSize: 13, paddingVertical: 12, minHeight: 40 },
});
