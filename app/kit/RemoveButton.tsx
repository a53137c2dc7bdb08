// The red button at the foot of a settings screen that removes what the screen shows (a home, a
// member, a brewer) or leaves it: a bar across the foot of the page, or a card of its own.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { BinArt } from '../images/HomeArt';
import { button } from './a11y';
import { pTd } from './metrics';
import { themed } from './theme';

export interface RemoveButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
  /** `bar` spans the foot of the page; `card` stands apart, with rounded corners. */
  look?: 'bar' | 'card';
  /** The bin before the text; a button that leaves rather than removes goes without. */
  bin?: boolean;
  disabled?: boolean;
}

export function RemoveButton({ label, onPress, testID, look = 'bar', bin = true, disabled }: RemoveButtonProps) {
  const styles = useStyles();
  const card = look === 'card';
  return (
    <Pressable
      style={[styles.button, card ? styles.card : styles.bar, disabled && styles.off]}
      onPress={onPress}
      disabled={disabled}
      {...button(undefined, { disabled })}
      testID={testID}
    >
      {bin ? <BinArt size={pTd(card ? 56 : 52)} /> : null}
      <Text style={[card ? styles.cardText : styles.barText, disabled && styles.offText]}>{label}</Text>
    </Pressable>
  );
}

const useStyles = themed((c) =>
  StyleSheet.create({
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: pTd(20),
      height: pTd(150),
      backgroundColor: c.surface,
    },
    bar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.divider },
    card: { marginHorizontal: pTd(50), marginBottom: pTd(80), borderRadius: pTd(20) },
    barText: { fontSize: pTd(48), color: c.danger },
    cardText: { fontSize: pTd(46), color: c.danger },
    off: { opacity: 0.6 },
    offText: { color: c.textSecondary },
  }),
);
