// "口味" of a run: the taste compass with the bean's earlier cups, what to change next, and the
// ways on from there: "按建议再冲一杯" where the screen can brew, "最佳", the bean's dial-in.
import React, { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { button, checkbox } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { openScene } from '../kit/navigation';
import { modalAlert } from '../kit/dialogs';
import { toast } from '../kit/toast';
import {
  dialInPath,
  grindPrompt,
  isBalanced,
  notesForNext,
  suggestNext,
  type Suggestion,
  type TastePoint,
} from './dialIn';
import { dialInRunOf } from './dialInRun';
import { beanKey, beanRuns, mergeNotes } from './service';
import { GRIND_MAX } from './notes';
import { TasteCompass } from './TasteCompass';
import type { BrewRecord, RunNotes } from './types';
import { themed } from '../kit/theme';

export const note_taste_failed = '口味保存失败，请重试';
export const note_balanced = '这杯平衡，按这次的设置再冲即可';
/** The scene of one bean's dial-in (its recipe is locked there). */
export const DIAL_IN_SCENE = 'DialInPage';

/** A brew of a suggestion, for the run's brewer: the settings to start with and the notes of the new run. */
export interface SuggestedBrew {
  devId: string;
  /**
   * Typed from Suggestion itself, so the settings handed to the brewer cannot drift from the ones
   * suggestNext proposes.
   */
  settings: Suggestion['settings'];
  notes: RunNotes;
}

interface Props {
  run: BrewRecord;
  /** Brews the suggestion on the run's brewer; absent where nothing can be brewed from here. */
  onBrew?: (b: SuggestedBrew) => void;
  /**
   * Gets the record mergeNotes resolves with, after a taste or "最佳" mark has been stored. It is
   * not called when the save fails.
   */
  onSaved?: (r: BrewRecord) => void;
}

/**
 * Taste and best are read from the run's notes when the panel mounts and are then held here. A tap
 * changes this local state first and is saved afterwards, so the compass, the suggestion and the
 * star answer at once and go back if the save is refused.
 */
export const TastePanel = memo(function TastePanel({ run, onBrew, onSaved }: Props) {
  const styles = useStyles();
  const [taste, setTaste] = useState<TastePoint | null>(run.notes?.taste ?? null);
  const [best, setBest] = useState(!!run.notes?.best);
  const [path, setPath] = useState<TastePoint[]>([]);
  const bean = run.notes?.bean ?? '';

  // Loads the earlier cups of the same bean for the compass. Without a usable bean key there is
  // nothing to look up, and a failed read leaves the path as it was, since the panel works without
  // it.
  useEffect(() => {
    let live = true;
    if (!beanKey(bean)) return;
    beanRuns(bean).then(
      (runs) => {
        if (!live) return;
        // The path leads up to this cup, so the run itself and later runs are left out. For a run
        // started at 3000 among 1000, 3000 and 5000, the one from 1000 remains.
        const before = runs.filter((r) => r.id !== run.id && r.startedAt < run.startedAt);
        // The non-null assertions rely on dialInPath returning runs that carry a taste; a run
        // without one would throw here.
        setPath(dialInPath(before).map((r) => r.notes!.taste!));
      },
      () => undefined,
    );
    // A read that resolves after unmounting, or after the bean or run changed, must not set the
    // path: its answer belongs to the earlier inputs.
    return () => {
      live = false;
    };
  }, [bean, run.id, run.startedAt]);

  // Shared by both taps: the caller has already changed its state and passes the way back. Success
  // and failure are the two arguments of one then, so an error thrown by onSaved does not trigger
  // the undo of a mark that was in fact stored.
  const keep = (patch: Parameters<typeof mergeNotes>[1], undo: () => void) =>
    mergeNotes(run.id, patch).then(
      (r) => onSaved?.(r),
      () => {
        undo();
        toast(note_taste_failed);
      },
    );

  const pick = (p: TastePoint) => {
    // Taken before the change, so a failed save returns to the point of this render, which may be
    // null for a cup not yet marked.
    const was = taste;
    setTaste(p);
    keep({ taste: p }, () => setTaste(was));
  };
  const toggleBest = () => {
    const next = !best;
    setBest(next);
    // Clearing the mark sends undefined rather than false, so the patch never carries a false
    // value for best.
    keep({ best: next ? true : undefined }, () => setBest(!next));
  };

  // Worked out on each render from the local taste, so it follows a tap without waiting for the
  // save. It is null before a taste is picked and may be null after; in the second case the
  // balanced note is displayed.
  const suggestion = taste ? suggestNext(taste, dialInRunOf(run)) : null;
  // The grind is the owner's to change: asked for first, and nothing is sent before "好了".
  const brew = (s: Suggestion) => {
    // One closure serves both ways on: called directly when the grind stays, or from the dialog's
    // OK button when it changes. Cancelling never reaches it, so no brew is sent and no notes are
    // prepared.
    const go = () =>
      onBrew?.({ devId: run.devId, settings: s.settings, notes: notesForNext(run.notes, s.grind, GRIND_MAX) });
    if (!s.grind) return go();
    modalAlert({ title: '提示', content: grindPrompt(s.grind), cancelText: '取消', okText: '好了', onOk: go });
  };
  return (
    <View style={styles.box} testID="taste-panel">
      <Text style={styles.title}>口味</Text>
      <Text style={styles.hint}>点选这杯的位置，或用下面的选项</Text>
      <TasteCompass value={taste} onChange={pick} path={path} />
      {taste ? (
        <Text style={styles.suggestion} testID="taste-suggestion" accessibilityLiveRegion="polite">
          {suggestion ? suggestion.line : note_balanced}
        </Text>
      ) : null}
      {suggestion && suggestion.changes.length && onBrew ? (
        <Pressable style={styles.brew} onPress={() => brew(suggestion)} testID="taste-brew" {...button()}>
          <Text style={styles.brewText}>按建议再冲一杯</Text>
        </Pressable>
      ) : null}
      <View style={styles.row}>
        <Pressable style={styles.mark} onPress={toggleBest} testID="taste-best" hitSlop={6} {...checkbox('最佳', best)}>
          <Text style={[styles.markText, best ? styles.markOn : null]}>{best ? '★ 最佳' : '☆ 标为最佳'}</Text>
        </Pressable>
        {beanKey(bean) ? (
          <Pressable
            style={styles.mark}
            onPress={() => openScene(DIAL_IN_SCENE, { bean })}
            testID="taste-dialin"
            hitSlop={6}
            {...button(`${bean}的调试记录`)}
          >
            <Text style={styles.link}>{taste && isBalanced(taste) ? '锁定配方 ›' : '这支豆子的调试 ›'}</Text>
          </Pressable>
        ) : (
          <Text style={styles.note}>在笔记里写下咖啡豆，就能看到同一支豆子的调试过程</Text>
        )}
      </View>
    </View>
  );
});

/**
 * Colours come from the theme and most sizes go through pTd. The minimum height of the two
 * tappable marks is a plain 40, so it does not scale with the rest.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    box: { paddingHorizontal: pTd(40), paddingTop: pTd(30) },
    title: { fontSize: pTd(42), fontWeight: 'bold', color: c.text },
    hint: { fontSize: pTd(32), color: c.textSecondary, marginTop: pTd(6) },
    suggestion: { fontSize: pTd(38), lineHeight: pTd(56), color: c.text, marginTop: pTd(20) },
    brew: {
      marginTop: pTd(24),
      height: pTd(110),
      borderRadius: pTd(55),
      backgroundColor: c.compass.point,
      alignItems: 'center',
      justifyContent: 'center',
    },
    brewText: { fontSize: pTd(42), color: c.compass.onPoint, fontWeight: 'bold' },
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: pTd(24),
    },
    mark: { minHeight: 40, justifyContent: 'center' },
    markText: { fontSize: pTd(38), color: c.textSecondary },
    markOn: { color: c.warning, fontWeight: 'bold' },
    link: { fontSize: pTd(38), color: c.accent },
    note: { flex: 1, fontSize: pTd(32), color: c.textSecondary, marginLeft: pTd(20) },
  }),
);
