// Pieces shared by the pairing screens: the wide button, the headings and the page frame.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { pTd } from '../kit/metrics';
import { button } from '../kit/a11y';

/** Ids arrive as numbers from some callers; screens hand them on as text. */
export { idText } from '../foundation/format';

export function WideButton({ title, onPress, testID }: { title: string; onPress: () => void; testID?: string }) {
  return (
    <Pressable style={styles.button} onPress={onPress} {...button()} testID={testID}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export const pairingStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { alignItems: 'center', paddingHorizontal: pTd(70), paddingTop: pTd(80), paddingBottom: pTd(80) },
  heading: { fontSize: pTd(60), fontWeight: '600', color: '#222222', textAlign: 'center' },
  hint: { fontSize: pTd(42), color: '#666666', textAlign: 'center', marginTop: pTd(30), lineHeight: pTd(62) },
  caption: { fontSize: pTd(40), color: '#707070', textAlign: 'center', marginTop: pTd(20) },
});

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    height: pTd(140),
    borderRadius: pTd(70),
    // A shade under the app's blue: white text on it must read at 4.5 : 1.
    backgroundColor: '#006ef5',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: pTd(80),
  },
  buttonText: { fontSize: pTd(48), color: '#FFFFFF' },
});
