// Pieces shared by the pairing screens: the wide button, the headings and the page frame.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { pTd } from '../kit/metrics';
import { button } from '../kit/a11y';
import { themed } from '../kit/theme';

/** Ids arrive as numbers from some callers; screens hand them on as text. */
export { idText } from '../foundation/format';

export function WideButton({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  const styles = useStyles();
  return (
    <Pressable style={styles.button} onPress={onPress} {...button()} testID={testID}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export const usePairingStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    content: { alignItems: 'center', paddingHorizontal: pTd(70), paddingTop: pTd(80), paddingBottom: pTd(80) },
    heading: { fontSize: pTd(60), fontWeight: '600', color: c.text, textAlign: 'center' },
    hint: { fontSize: pTd(42), color: c.textSecondary, textAlign: 'center', marginTop: pTd(30), lineHeight: pTd(62) },
    caption: { fontSize: pTd(40), color: c.textSecondary, textAlign: 'center', marginTop: pTd(20) },
  }),
);

const useStyles = themed((c) =>
  StyleSheet.create({
    button: {
      alignSelf: 'stretch',
      height: pTd(140),
      borderRadius: pTd(70),
      // A shade under the app's blue: white text on it must read at 4.5 : 1.
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
      marginTop: pTd(80),
    },
    buttonText: { fontSize: pTd(48), color: c.accentText },
  }),
);
