// Saving or editing an own scheme: its name and note, the mode, temperature and ratio, and the
// weight bands with their bloom, with the brew it plans for a dose. Opened with the panel's
// settings, a logged run (`runId`) or a saved scheme (`id`).
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { readRun } from '../brewlog/service';
import { BrewTimeline } from '../control/BrewTimeline';
import { DOSE_DEFAULT, DOSE_MAX, DOSE_MIN, schemePlan, stepDose } from '../control/model/brewPlan';
import { WEIGHT_BANDS_CONSULTED } from '../control/model/weight';
import { button, control } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { goBack } from '../kit/navigation';
import { inject_unount, useIsClosed } from '../kit/screen';
import { toast } from '../kit/toast';
import { getMyScheme, saveMyScheme } from './index';
import {
  BOUNDS,
  checkScheme,
  draftFromRun,
  modeName,
  NAME_MAX,
  SCHEME_MODES,
  type OwnBand,
  type SchemeFields,
  type SchemeMode,
} from './model';
import { confirmDelete } from './OwnSchemes';
import { ShareDialog } from './ShareDialog';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed, useColors } from '../kit/theme';

export const note_run_without_settings = '这条冲泡记录没有可保存的冲泡参数';
export const note_scheme_missing = '这个方案已不存在';

const BAND_KEYS = ['minWeight', 'maxWeight', 'waterVolume', 'steamTime', 'brewingPhase', 'pauseTime'] as const;
const BAND_LABELS: Record<(typeof BAND_KEYS)[number], string> = {
  minWeight: '粉量从(克)',
  maxWeight: '到(克)',
  waterVolume: '焖蒸水量(ml)',
  steamTime: '焖蒸时间(s)',
  brewingPhase: '分段',
  pauseTime: '停顿(s)',
};
type BandForm = Record<(typeof BAND_KEYS)[number], string>;
interface Form {
  name: string;
  note: string;
  mode: SchemeMode;
  waterTemp: string;
  concentration: string;
  bands: BandForm[];
}

const text = (n: number) => String(n);
function toForm(f: SchemeFields): Form {
  return {
    name: f.name,
    note: f.note,
    mode: f.mode,
    waterTemp: text(f.waterTemp),
    concentration: text(f.concentration),
    bands: f.bands.map((b) => Object.fromEntries(BAND_KEYS.map((k) => [k, text(b[k])])) as BandForm),
  };
}

/** A typed number; anything else stays what it is, so the check names the field. */
const numberOf = (t: string): number | string => (/^\s*-?\d+(\.\d+)?\s*$/.test(t) ? Number(t) : t);

function fromForm(f: Form): Record<string, unknown> {
  return {
    name: f.name,
    note: f.note,
    mode: f.mode,
    waterTemp: numberOf(f.waterTemp),
    concentration: numberOf(f.concentration),
    bands: f.bands.map((b) => Object.fromEntries(BAND_KEYS.map((k) => [k, numberOf(b[k])])) as unknown as OwnBand),
  };
}

function Field({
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
  const styles = useStyles();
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

function MySchemeEditPage() {
  const styles = useStyles();
  const colors = useColors();
  const route = useRoute<SceneRoute<'MySchemeEditPage'>>();
  const { id, runId, draft } = route.params ?? {};
  const isClosed = useIsClosed();
  const [form, setForm] = useState<Form | null | undefined>(draft ? toForm(draft) : undefined);
  const [missing, setMissing] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Taps in one task all see the same render: the ref says at once that a save is under way.
  const savingNow = useRef(false);
  const [dose, setDose] = useState(DOSE_DEFAULT);
  const [sharing, setSharing] = useState<SchemeFields | null>(null);
  const [saved, setSaved] = useState<Awaited<ReturnType<typeof getMyScheme>>>(undefined);

  useEffect(() => {
    if (draft) return;
    let alive = true;
    const found = id
      ? getMyScheme(id).then((s) => {
          if (alive) setSaved(s);
          return s ?? null;
        })
      : runId
        ? readRun(runId).then((r) => (r ? draftFromRun(r) : null))
        : Promise.resolve(null);
    found.then(
      (f) => {
        if (!alive) return;
        if (f) setForm(toForm(f));
        else {
          setForm(null);
          setMissing(id ? note_scheme_missing : note_run_without_settings);
        }
      },
      () => {
        if (alive) setForm(null);
        setMissing('读取失败，请返回重试');
      },
    );
    return () => {
      alive = false;
    };
  }, [id, runId, draft]);

  if (form === undefined)
    return (
      <View style={[styles.page, styles.center]} testID="my-scheme-edit">
        <ActivityIndicator size="small" color={colors.textSecondary} />
      </View>
    );
  if (form === null)
    return (
      <View style={[styles.page, styles.center]} testID="my-scheme-edit">
        <Text style={styles.missing}>{missing}</Text>
      </View>
    );

  const change = (p: Partial<Form>) => {
    setForm({ ...form, ...p });
    setError('');
  };
  const changeBand = (i: number, k: keyof BandForm, v: string) =>
    change({ bands: form.bands.map((b, j) => (j === i ? { ...b, [k]: v } : b)) });
  // The new band takes the upper part of the last one, so the two do not overlap.
  const addBand = () => {
    const last = form.bands[form.bands.length - 1];
    const min = Number(last?.minWeight) || 0;
    const max = Number(last?.maxWeight) || BOUNDS.weight[1];
    const split = Math.max(min, Math.min(max - 1, min + 20));
    const bloom = { waterVolume: '30', steamTime: '30', brewingPhase: '2', pauseTime: '10' };
    change({
      bands: [
        ...form.bands.slice(0, -1),
        ...(last ? [{ ...last, maxWeight: text(split) }] : []),
        { ...bloom, minWeight: text(last ? split + 1 : 0), maxWeight: text(max) },
      ],
    });
  };

  const values = fromForm(form);
  const checked = checkScheme(values);
  const save = () => {
    if (savingNow.current) return;
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    saveMyScheme(checked.value, id).then(
      () => {
        if (isClosed()) return;
        toast('方案已保存');
        goBack();
      },
      (e: Error) => {
        savingNow.current = false;
        if (isClosed()) return;
        setSaving(false);
        setError(e.message || '保存失败，请重试');
      },
    );
  };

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
          {form.bands.map((b, i) => (
            <View key={i} style={styles.band} testID={`my-scheme-band-${i}`}>
              <View style={styles.bandHead}>
                <Text style={styles.bandTitle}>区间 {i + 1}</Text>
                {form.bands.length > 1 ? (
                  <Pressable
                    onPress={() => change({ bands: form.bands.filter((_, j) => j !== i) })}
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
          {form.bands.length < WEIGHT_BANDS_CONSULTED ? (
            <Pressable style={styles.add} onPress={addBand} {...button('添加粉量区间')} testID="my-scheme-add-band">
              <Text style={styles.addText}>＋ 添加粉量区间</Text>
            </Pressable>
          ) : null}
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

export default inject_unount(MySchemeEditPage);

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.fill },
    center: { alignItems: 'center', justifyContent: 'center' },
    missing: { fontSize: pTd(40), color: c.textSecondary },
    content: { paddingBottom: pTd(80) },
    block: { backgroundColor: c.surface, marginTop: pTd(24), paddingHorizontal: pTd(40), paddingVertical: pTd(24) },
    label: { fontSize: pTd(34), color: c.textSecondary },
    gap: { marginTop: pTd(20) },
    input: {
      marginTop: pTd(8),
      borderWidth: 1,
      borderColor: c.divider,
      borderRadius: pTd(10),
      paddingHorizontal: pTd(20),
      minHeight: 44,
      fontSize: pTd(38),
      color: c.text,
    },
    note: { height: pTd(180), textAlignVertical: 'top', paddingTop: pTd(16) },
    modes: { flexDirection: 'row', marginTop: pTd(12), gap: pTd(20) },
    mode: {
      paddingHorizontal: pTd(28),
      height: pTd(72),
      borderRadius: pTd(36),
      borderWidth: 1,
      borderColor: c.divider,
      justifyContent: 'center',
    },
    modeOn: { borderColor: c.accent, backgroundColor: c.accent },
    modeText: { fontSize: pTd(34), color: c.textSecondary },
    modeTextOn: { color: c.accentText },
    fields: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
    field: { width: '31%', marginTop: pTd(16) },
    fieldWide: { width: '48%', marginTop: pTd(16) },
    band: {
      marginTop: pTd(20),
      paddingTop: pTd(12),
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: c.divider,
    },
    bandHead: { flexDirection: 'row', justifyContent: 'space-between' },
    bandTitle: { fontSize: pTd(36), color: c.text, fontWeight: 'bold' },
    add: { marginTop: pTd(24), alignSelf: 'flex-start' },
    addText: { fontSize: pTd(36), color: c.accent },
    doseRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: pTd(12) },
    step: {
      width: 32,
      height: 32,
      borderRadius: 16,
      borderWidth: 1,
      borderColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    stepText: { fontSize: 18, color: c.accent, lineHeight: 20 },
    dose: { fontSize: 16, color: c.text, fontWeight: 'bold', minWidth: 48, textAlign: 'center' },
    error: { marginHorizontal: pTd(40), marginTop: pTd(24), fontSize: pTd(36), color: c.danger },
    save: {
      marginHorizontal: pTd(80),
      marginTop: pTd(40),
      height: pTd(120),
      borderRadius: pTd(60),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    saveText: { fontSize: pTd(44), color: c.accentText, fontWeight: 'bold' },
    disabled: { opacity: 0.45 },
    more: { flexDirection: 'row', justifyContent: 'space-around', marginTop: pTd(40) },
    link: { fontSize: pTd(40), color: c.accent },
    danger: { fontSize: pTd(36), color: c.danger },
  }),
);
