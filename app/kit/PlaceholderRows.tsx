// What a list shows while its first page loads: a few grey rows in the shape of its own rows,
// so the screen is never blank and nothing jumps when the rows arrive.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { pTd } from './metrics';
import { themed } from './theme';

export function PlaceholderRows({
  count = 4,
  thumb,
  label,
  testID,
}: {
  count?: number;
  /** Width and height of the picture at the end of each row, when the rows have one. */
  thumb?: { width: number; height: number };
  /** What a screen reader says instead of the grey shapes. */
  label: string;
  testID?: string;
}) {
  const styles = useStyles();
  const listRow = useListRow();
  return (
    <View accessible accessibilityRole="progressbar" accessibilityLabel={label} aria-busy testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={listRow.row} testID={testID ? `${testID}-row` : undefined}>
          <View style={listRow.text}>
            <View style={[styles.bar, styles.title]} />
            <View style={[styles.bar, styles.titleShort]} />
            <View style={[styles.bar, styles.date]} />
          </View>
          {thumb ? <View style={[styles.thumb, thumb]} /> : null}
        </View>
      ))}
    </View>
  );
}

/** The measures of a list row with its text beside a picture, which the grey rows copy: the rows
 * of a list draw with these, so nothing jumps when they replace the grey ones. */
export const useListRow = themed((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: pTd(40),
      paddingVertical: 12,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
      gap: 12,
      flexWrap: 'wrap',
    },
    // On a narrow or zoomed page the picture moves under the words instead of squeezing them.
    text: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 150, minHeight: 72, justifyContent: 'space-between' },
  }),
);

const useStyles = themed((c) =>
  StyleSheet.create({
    bar: { height: 14, borderRadius: 4, backgroundColor: c.fill },
    title: { width: '92%' },
    titleShort: { width: '60%', marginTop: 8 },
    date: { width: 70, height: 10, marginTop: 14 },
    thumb: { borderRadius: 4, backgroundColor: c.fill },
  }),
);
