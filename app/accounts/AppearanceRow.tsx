// The "外观" row of 我的: follow the phone's scheme, or keep the light or the dark one. The choice
// takes effect at once and is kept on the phone.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { APPEARANCE_CHOICES, chooseAppearance, useAppearance } from '../kit/appearance';
import { control } from '../kit/a11y';
import { MIN_TOUCH } from '../kit/touchArea';
import { radii, space, textSize, themed } from '../kit/theme';

/**
 * Draws one radio button for each entry of `APPEARANCE_CHOICES` and marks the one whose value
 * equals the current appearance. The row keeps no copy of the choice: a press calls
 * `chooseAppearance`, and the mark moves when `useAppearance` gives the new value. A rejected
 * promise from that call is swallowed, so a failure there shows no message and raises no unhandled
 * rejection.
 */
export function AppearanceRow() {
  const styles = useStyles();
  const current = useAppearance();
  return (
    <View style={styles.row} testID="appearance-row">
      <Text style={styles.label} nativeID="appearance-label">
        外观
      </Text>
      <View style={styles.choices} accessibilityRole="radiogroup" aria-labelledby="appearance-label">
        {APPEARANCE_CHOICES.map((c) => {
          // Drives the fill, the text colour and the spoken checked state together, so what is
          // seen and what is read out can't differ.
          const on = c.value === current;
          return (
            <Pressable
              key={c.value}
              style={[styles.choice, on && styles.choiceOn]}
              onPress={() => void chooseAppearance(c.value).catch(() => undefined)}
              testID={'appearance-' + c.value}
              {...control('radio', undefined, { checked: on })}
            >
              <Text style={[styles.choiceText, on && styles.choiceTextOn]}>{c.text}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The row and its choices both wrap, so large text moves buttons onto a new line instead of
 * cutting them off. `choiceOn` and `choiceTextOn` come second in their style arrays and therefore
 * override the divider border and the plain text colour.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: space.m,
      backgroundColor: c.surface,
      marginTop: space.m,
      paddingHorizontal: space.l,
      paddingVertical: space.s,
    },
    label: { fontSize: textSize.body, color: c.text },
    choices: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, gap: space.s },
    choice: {
      minHeight: MIN_TOUCH,
      minWidth: MIN_TOUCH,
      paddingHorizontal: space.m,
      justifyContent: 'center',
      alignItems: 'center',
      borderRadius: radii.m,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.divider,
    },
    choiceOn: { backgroundColor: c.accent, borderColor: c.accent },
    choiceText: { fontSize: textSize.small, color: c.text },
    choiceTextOn: { color: c.accentText },
  }),
);
