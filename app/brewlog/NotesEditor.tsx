// "冲泡笔记": dose, bean, grind, a rating of 1 to 5 and a note on a run, kept on the run's record.
// The draft starts from the run's notes: callers key the editor by the run.
import React, { memo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { button, control } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { toast } from '../kit/toast';
import { mergeNotes } from './service';
import { BEAN_MAX, draftOf, GRIND_MAX, NOTE_MAX, notesOf, type NotesDraft } from './notes';
import type { BrewRecord } from './types';
import { themed, useColors } from '../kit/theme';

/**
 * Edits the notes of one run in a local draft and writes them to the log only when the save button
 * is pressed. Each input patches the draft through one setter. Saving first turns the draft into
 * notes with notesOf: an error stops there and shows above the button, otherwise mergeNotes stores
 * the result under the run's id. Success shows a toast and passes the returned record to the
 * parent; failure shows a toast and keeps the draft for another try.
 */
export const NotesEditor = memo(function NotesEditor({
  run,
  onSaved,
}: {
  /**
   * Its notes are read at mount and its id at save. Without a key per run, a changed prop would
   * leave the old run's draft to be saved under the new run's id.
   */
  run: BrewRecord;
  /**
   * Called after a successful save only, so a parent that closes the editor here, as the summary
   * does, leaves it open when saving fails.
   */
  onSaved?: (r: BrewRecord) => void;
}) {
  const colors = useColors();
  const styles = useStyles();
  // The initialiser runs once, so a newer record arriving for the same run doesn't overwrite what
  // is being typed.
  const [draft, setDraft] = useState<NotesDraft>(() => draftOf(run.notes));
  const [saving, setSaving] = useState(false);
  // An empty string means no message. Typing doesn't clear it; it stands until a later save passes
  // the check.
  const [error, setError] = useState('');
  // Merges into the latest draft rather than the rendered one, so two changes before the next
  // render both hold.
  const set = (p: Partial<NotesDraft>) => setDraft((d) => ({ ...d, ...p }));

  const save = () => {
    // The check comes before saving is set, so a rejected draft sends nothing and leaves the
    // button usable.
    const out = notesOf(draft);
    if ('error' in out) {
      setError(out.error);
      return;
    }
    setError('');
    // In the merge below, the undefined entries must come before the spread, so that values in
    // out.notes replace them. If out.notes held only a rating of 4, the call would carry rating 4
    // and undefined for the other four; in the reverse order all five would be undefined.
    setSaving(true);
    // The editor's own fields as typed (a cleared one goes); the taste and the marks stay.
    mergeNotes(run.id, {
      dose: undefined,
      bean: undefined,
      grind: undefined,
      rating: undefined,
      text: undefined,
      ...out.notes,
    }).then(
      (r) => {
        // Reset before onSaved runs, since that callback may unmount the editor.
        setSaving(false);
        toast('笔记已保存', 2000);
        onSaved?.(r);
      },
      () => {
        // As the second argument of then, this handles a rejected merge only. An exception thrown
        // by onSaved doesn't land here and so isn't reported as a failed save.
        setSaving(false);
        toast('笔记保存失败，请重试');
      },
    );
  };

  // Stars light up to the rating, but only the exact one counts as checked: at 3, stars 1 to 3 are
  // lit and the third is the checked radio. Pressing that star again sets 0, which lights none and
  // is the way to take a rating back.
  return (
    <View style={styles.box} testID="run-notes">
      <Text style={styles.title}>冲泡笔记</Text>
      <View style={styles.row}>
        <Text style={styles.label}>评分</Text>
        <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel="评分">
          {[1, 2, 3, 4, 5].map((n) => (
            <Pressable
              key={n}
              onPress={() => set({ rating: draft.rating === n ? 0 : n })}
              hitSlop={6}
              testID={`notes-star-${n}`}
              {...control('radio', `${n} 星`, { checked: draft.rating === n })}
            >
              <Text style={[styles.star, n <= draft.rating ? styles.starOn : null]}>★</Text>
            </Pressable>
          ))}
        </View>
      </View>
      <Field
        label="粉量 (克)"
        value={draft.dose}
        onChange={(dose) => set({ dose })}
        placeholder="例如 15"
        testID="notes-dose"
        keyboardType="decimal-pad"
      />
      <Field
        label="咖啡豆"
        value={draft.bean}
        onChange={(bean) => set({ bean })}
        placeholder="例如 耶加雪菲"
        testID="notes-bean"
        maxLength={BEAN_MAX}
      />
      <Field
        label="研磨度"
        value={draft.grind}
        onChange={(grind) => set({ grind })}
        placeholder="例如 18 或 中细"
        testID="notes-grind"
        maxLength={GRIND_MAX}
      />
      <TextInput
        style={styles.text}
        value={draft.text}
        onChangeText={(text) => set({ text })}
        placeholder="记下这杯的风味与下次想调整的地方"
        placeholderTextColor={colors.placeholder}
        multiline
        maxLength={NOTE_MAX}
        accessibilityLabel="笔记"
        testID="notes-text"
      />
      {error ? (
        <Text style={styles.error} testID="notes-error" accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <Pressable
        style={[styles.save, saving ? styles.busy : null]}
        onPress={save}
        disabled={saving}
        testID="notes-save"
        {...button(undefined, { busy: saving })}
      >
        {saving ? (
          <ActivityIndicator size="small" color={colors.accentText} />
        ) : (
          <Text style={styles.saveText}>保存笔记</Text>
        )}
      </Pressable>
    </View>
  );
});

/**
 * One labelled text row without state of its own: the value comes from the draft and each edit
 * goes back through onChange. The decimal pad only picks the keyboard and doesn't restrict the
 * text, so the dose remains a string until notesOf reads it at save.
 */
function Field(p: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  placeholder: string;
  testID: string;
  maxLength?: number;
  keyboardType?: 'decimal-pad';
}) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{p.label}</Text>
      <TextInput
        style={styles.input}
        value={p.value}
        onChangeText={p.onChange}
        placeholder={p.placeholder}
        placeholderTextColor={colors.placeholder}
        maxLength={p.maxLength}
        keyboardType={p.keyboardType}
        accessibilityLabel={p.label}
        testID={p.testID}
      />
    </View>
  );
}

/**
 * The rating and the single-line fields share row and label, whose fixed width lines their
 * contents up in one column. Rows have a least height rather than a set one, so larger text can
 * stretch them. textAlignVertical keeps the multiline note starting at the top on Android.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    box: { paddingHorizontal: pTd(40), paddingTop: pTd(30) },
    title: { fontSize: pTd(42), fontWeight: 'bold', color: c.text, marginBottom: pTd(10) },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: pTd(110),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    label: { width: pTd(220), fontSize: pTd(38), color: c.textSecondary },
    input: { flex: 1, minWidth: 0, minHeight: 44, fontSize: pTd(38), color: c.text, paddingVertical: pTd(16) },
    stars: { flexDirection: 'row' },
    star: { fontSize: pTd(60), color: c.disabled, marginRight: pTd(16) },
    starOn: { color: c.warning },
    text: {
      marginTop: pTd(24),
      minHeight: pTd(200),
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: c.divider,
      borderRadius: pTd(12),
      padding: pTd(20),
      fontSize: pTd(38),
      color: c.text,
      textAlignVertical: 'top',
    },
    error: { marginTop: pTd(16), fontSize: pTd(34), color: c.danger },
    save: {
      marginTop: pTd(30),
      height: pTd(110),
      borderRadius: pTd(55),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    busy: { opacity: 0.6 },
    saveText: { fontSize: pTd(42), color: c.accentText },
  }),
);
