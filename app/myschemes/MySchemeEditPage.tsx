// Saving or editing an own scheme: its name and note, the mode, temperature and ratio, and the
// weight bands with their bloom, with the brew it plans for a dose. Opened with the panel's
// settings, a logged run (`runId`) or a saved scheme (`id`).
import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { BrewTimeline } from '../control/BrewTimeline';
import { DOSE_DEFAULT, DOSE_MAX, DOSE_MIN, schemePlan, stepDose } from '../control/model/brewPlan';
import { button, control } from '../kit/a11y';
import { inject_unount } from '../kit/screen';
import { BandRows, Field } from './BandRows';
import { useEditStyles } from './editStyles';
import { BOUNDS, modeName, NAME_MAX, SCHEME_MODES, type OwnBand, type SchemeFields } from './model';
import { confirmDelete } from './OwnSchemes';
import { ShareDialog } from './ShareDialog';
import { useSchemeDraft } from './useSchemeDraft';
import type { SceneRoute } from '../kit/sceneTypes';
import { useColors } from '../kit/theme';

/**
 * Draws what `useSchemeDraft` holds: fields report edits through `change`, `changeBand` and
 * `addBand`, and the hook gives back the new form, the values for the timeline and the check
 * result. The page itself keeps just the preview dose and the share dialog's content.
 */
function MySchemeEditPage() {
  const styles = useEditStyles();
  const colors = useColors();
  const route = useRoute<SceneRoute<'MySchemeEditPage'>>();
  // The scene can be opened without params, so the hook is handed an empty object rather than
  // undefined.
  const draft = useSchemeDraft(route.params ?? {});
  // The dose for the timeline preview alone. It is not handed to the draft, so stepping it changes
  // neither the form nor what is saved.
  const [dose, setDose] = useState(DOSE_DEFAULT);
  // The checked fields as they were when 分享 was tapped; null keeps the dialog closed.
  const [sharing, setSharing] = useState<SchemeFields | null>(null);

  // Undefined means the form is still being read, null that there is none to edit. The two need
  // strict comparison, since a plain falsy test would show the spinner for both. The hooks stand
  // above these early returns because React needs the same hooks in the same order on every
  // render.
  if (draft.form === undefined)
    return (
      <View style={[styles.page, styles.center]} testID="my-scheme-edit">
        <ActivityIndicator size="small" color={colors.textSecondary} />
      </View>
    );
  // No form could be had; the hook supplies the text that tells the user why.
  if (draft.form === null)
    return (
      <View style={[styles.page, styles.center]} testID="my-scheme-edit">
        <Text style={styles.missing}>{draft.missing}</Text>
      </View>
    );

  // Taken apart after both early returns, so that `form` is known to be an object in everything
  // below and needs no further null checks.
  const { form, saved, error, setError, saving, change, changeBand, addBand, values, checked, save } = draft;

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button work at once while the keyboard
  // is open, instead of just closing it. The name field's `maxLength` counts UTF-16 units, and an
  // emoji can take two or more, so it is looser than `NAME_MAX` and does not enforce that limit
  // itself. The timeline is planned anew on each render from `values` and the dose. 分享 and 删除 need
  // a saved scheme; sharing also needs the check to pass, otherwise its error is shown. The dialog
  // gets the saved scheme overlaid with the checked fields, so edits on the page take precedence
  // over the stored ones.
  return (
    <View style={styles.page} testID="my-scheme-edit">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.block}>
          <Text style={styles.label}>方案名称</Text>
          <TextInput
            style={styles.input}
            value={form.name}
            onChangeText={(name) => change({ name })}
            placeholder={`1–${NAME_MAX} 个字`}
            placeholderTextColor={colors.placeholder}
            maxLength={NAME_MAX * 2}
            accessibilityLabel="方案名称"
            testID="my-scheme-name"
          />
          <Text style={[styles.label, styles.gap]}>备注（可不填）</Text>
          <TextInput
            style={[styles.input, styles.note]}
            value={form.note}
            onChangeText={(note) => change({ note })}
            multiline
            placeholder="豆子、研磨、心得…"
            placeholderTextColor={colors.placeholder}
            accessibilityLabel="备注"
            testID="my-scheme-note"
          />
        </View>
        <View style={styles.block}>
          <Text style={styles.label}>模式</Text>
          <View style={styles.modes} accessibilityRole="radiogroup">
            {SCHEME_MODES.map((m) => (
              <Pressable
                key={m}
                style={[styles.mode, form.mode === m ? styles.modeOn : null]}
                onPress={() => change({ mode: m })}
                {...control('radio', modeName[m], { checked: form.mode === m })}
                testID={`my-scheme-mode-${m}`}
              >
                <Text style={[styles.modeText, form.mode === m ? styles.modeTextOn : null]}>{modeName[m]}</Text>
              </Pressable>
            ))}
          </View>
          <View style={styles.fields}>
            <Field
              label={`水温(${BOUNDS.waterTemp[0]}–${BOUNDS.waterTemp[1]} ℃)`}
              value={form.waterTemp}
              onChange={(waterTemp) => change({ waterTemp })}
              testID="my-scheme-temp"
              wide
            />
            <Field
              label={`浓度 1:N (${BOUNDS.concentration[0]}–${BOUNDS.concentration[1]})`}
              value={form.concentration}
              onChange={(concentration) => change({ concentration })}
              testID="my-scheme-ratio"
              wide
            />
          </View>
        </View>
        <View style={styles.block}>
          <Text style={styles.label}>粉量区间（按秤上的粉量选用焖蒸和分段）</Text>
          <BandRows bands={form.bands} change={change} changeBand={changeBand} addBand={addBand} />
        </View>
        <View style={styles.block}>
          <View style={styles.doseRow}>
            <Text style={styles.label}>粉量</Text>
            <Pressable
              onPress={() => setDose((d) => stepDose(d, -1))}
              disabled={dose <= DOSE_MIN}
              {...button('减少粉量', { disabled: dose <= DOSE_MIN })}
              style={styles.step}
              hitSlop={8}
            >
              <Text style={styles.stepText}>−</Text>
            </Pressable>
            <Text style={styles.dose} testID="my-scheme-dose">
              {dose} g
            </Text>
            <Pressable
              onPress={() => setDose((d) => stepDose(d, 1))}
              disabled={dose >= DOSE_MAX}
              {...button('增加粉量', { disabled: dose >= DOSE_MAX })}
              style={styles.step}
              hitSlop={8}
            >
              <Text style={styles.stepText}>+</Text>
            </Pressable>
          </View>
          <BrewTimeline
            view={schemePlan(values as { concentration?: unknown }, (values.bands as OwnBand[]) ?? [], dose)}
            testID="my-scheme-timeline"
          />
        </View>
        {error ? (
          <Text style={styles.error} testID="my-scheme-error" accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <Pressable
          style={[styles.save, saving ? styles.disabled : null]}
          disabled={saving}
          onPress={save}
          {...button('保存方案', { disabled: saving, busy: saving })}
          testID="my-scheme-save"
        >
          <Text style={styles.saveText}>{saving ? '正在保存...' : '保存'}</Text>
        </Pressable>
        {saved ? (
          <View style={styles.more}>
            <Pressable
              onPress={() => (checked.ok ? setSharing(checked.value) : setError(checked.error))}
              {...button('分享方案')}
              testID="my-scheme-share"
            >
              <Text style={styles.link}>分享</Text>
            </Pressable>
            <Pressable onPress={() => confirmDelete(saved)} {...button('删除方案')} testID="my-scheme-delete">
              <Text style={styles.danger}>删除</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
      <ShareDialog scheme={sharing && saved ? { ...saved, ...sharing } : null} onClose={() => setSharing(null)} />
    </View>
  );
}

/**
 * The scene uses the wrapped page; the bare component is not exported.
 */
export default inject_unount(MySchemeEditPage);
