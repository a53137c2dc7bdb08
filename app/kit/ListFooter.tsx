// The line under a paged list: nothing, "no more" or "loading more", in the list's own words.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { ShowFoot } from '../foundation/paging';
import { themed } from './theme';

/** The footer's texts by `showFoot`: empty, nothing more, loading more. */
export type FooterTexts = readonly [string, string, string];

export function ListFooter({ texts, showFoot, testID }: { texts: FooterTexts; showFoot: ShowFoot; testID: string }) {
  const styles = useStyles();
  return (
    <Text style={styles.footer} testID={testID}>
      {texts[showFoot]}
    </Text>
  );
}

const useStyles = themed((c) => StyleSheet.create({
  footer: { textAlign: 'center', color: c.textSecondary, fontSize: 13, paddingVertical: 12, minHeight: 40 },
}));
