// The own scheme being edited: read from the panel's settings, a logged run or a saved scheme,
// changed field by field, checked, and saved.
import { useEffect, useRef, useState } from 'react';
import { readRun } from '../brewlog/service';
import { goBack } from '../kit/navigation';
import { useIsClosed } from '../kit/screen';
import { toast } from '../kit/toast';
import { getMyScheme, saveMyScheme } from './index';
import { BOUNDS, checkScheme, draftFromRun } from './model';
import { type BandForm, type Form, fromForm, text, toForm } from './schemeForm';
import type { SceneRoute } from '../kit/sceneTypes';

export const note_run_without_settings = '这条冲泡记录没有可保存的冲泡参数';
export const note_scheme_missing = '这个方案已不存在';

type DraftParams = NonNullable<SceneRoute<'MySchemeEditPage'>['params']>;

export function useSchemeDraft({ id, runId, draft }: DraftParams) {
  const isClosed = useIsClosed();
  const [form, setForm] = useState<Form | null | undefined>(draft ? toForm(draft) : undefined);
  const [missing, setMissing] = useState('');
  const [error, setError] = useState('');
  const [saving, setSaving] = useState(false);
  // Taps in one task all see the same render: the ref says at once that a save is under way.
  const savingNow = useRef(false);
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

  // Still being read, or not to be had: nothing to edit yet (two shapes, so the page tells them apart).
  if (form === undefined) return { form, missing, saved };
  if (form === null) return { form, missing, saved };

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

  return { form, missing, saved, error, setError, saving, change, changeBand, addBand, values, checked, save };
}
