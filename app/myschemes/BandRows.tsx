// The number fields of the edit page, and its weight bands: a row of fields each, removable while
// there are two or more, and "添加粉量区间" below them.
import React from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import { WEIGHT_BANDS_CONSULTED } from '../control/model/weight';
import { button } from '../kit/a11y';
import { useEditStyles } from './editStyles';
import { BAND_KEYS, BAND_LABELS, type BandForm, type Form } from './schemeForm';

/**
 * Holds no text of its own: `value` comes from the form and each edit goes back through
 * `onChange`. The number pad is a keyboard choice and filters nothing, so the form must expect any
 * string, an empty one included.
 */
export function Field({
  label,
  value,
  onChange,
  testID,
  wide,
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
  testID: string;
  wide?: boolean;
}) {
  const styles = useEditStyles();
  return (
    <View style={wide ? styles.fieldWide : styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/**
 * Draws the bands without keeping state. A band is known by its position, which is its key, its
 * test id and the index given to `changeBand`. Removing the second of three makes the third "区间
 * 2"; its fields still show the right text because they are controlled by `bands`.
 */
export function BandRows({
  bands,
  change,
  changeBand,
  addBand,
}: {
  bands: BandForm[];
  /**
   * Takes a partial form. Removal passes a new `bands` array made by `filter`, leaving the current
   * one untouched.
   */
  change: (p: Partial<Form>) => void;
  /**
   * `i` counts from 0, while the titles on screen count from 1.
   */
  changeBand: (i: number, k: keyof BandForm, v: string) => void;
  /**
   * Offered while there are fewer than `WEIGHT_BANDS_CONSULTED` bands; at that number the button
   * disappears.
   */
  addBand: () => void;
}) {
  const styles = useEditStyles();
  return (
    <>
      {bands.map((b, i) => (
        <View key={i} style={styles.band} testID={`my-scheme-band-${i}`}>
          <View style={styles.bandHead}>
            <Text style={styles.bandTitle}>区间 {i + 1}</Text>
            {bands.length > 1 ? (
              <Pressable
                onPress={() => change({ bands: bands.filter((_, j) => j !== i) })}
                {...button(`删除区间 ${i + 1}`)}
                hitSlop={8}
              >
                <Text style={styles.danger}>删除</Text>
              </Pressable>
            ) : null}
          </View>
          <View style={styles.fields}>
            {BAND_KEYS.map((k) => (
              <Field
                key={k}
                label={BAND_LABELS[k]}
                value={b[k]}
                onChange={(v) => changeBand(i, k, v)}
                testID={`my-scheme-band-${i}-${k}`}
              />
            ))}
          </View>
        </View>
      ))}
      {bands.length < WEIGHT_BANDS_CONSULTED ? (
        <Pressable style={styles.add} onPress={addBand} {...button('添加粉量区间')} testID="my-scheme-add-band">
          <Text style={styles.addText}>＋ 添加粉量区间</Text>
        </Pressable>
      ) : null}
    </>
  );
}
