// The two layers of a room's swipe row: the name in front, the "删除" action behind it.
import React, { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { pTd } from '../kit/metrics';
import { useStyles as useRowStyles } from './rows';
import { themed } from '../kit/theme';

export const DELETE_WIDTH = pTd(240);

/**
 * The front of the row. The swipe row slides it by `swipeAnimatedValue`; the name moves back by
 * the same amount so that it stays where it was, readable beside the open action.
 */
export function RoomFront({
  name,
  index,
  swipeAnimatedValue,
}: {
  name: string;
  index: number;
  swipeAnimatedValue?: Animated.Value;
}) {
  const styles = useStyles();
  const rowStyles = useRowStyles();
  const still = useMemo(
    () => (swipeAnimatedValue ? Animated.multiply(swipeAnimatedValue, -1) : 0),
    [swipeAnimatedValue],
  );
  return (
    <View style={[rowStyles.row, styles.front]} testID={`room-${index}`}>
      <Animated.Text style={[rowStyles.label, styles.name, { transform: [{ translateX: still }] }]} numberOfLines={1}>
        {name}
      </Animated.Text>
    </View>
  );
}

export function RoomActions({ index, onDelete }: { index: number; onDelete: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.back}>
      <Pressable style={styles.delete} onPress={onDelete} testID={`room-delete-${index}`} accessibilityRole="button">
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    // Room for the action on the right, so that the name never runs under it.
    front: { paddingRight: DELETE_WIDTH + pTd(50) },
    name: { flexShrink: 1 },
    back: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', backgroundColor: c.surface },
    delete: { width: DELETE_WIDTH, backgroundColor: c.danger, alignItems: 'center', justifyContent: 'center' },
    deleteText: { fontSize: pTd(46), color: c.accentText },
  }),
);
