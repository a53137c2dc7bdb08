// One bean's dial-in: its cups on the taste compass in order (the latest marked), each cup with its
// settings, "锁定配方" for a balanced one, and "按最新再冲" / "按最佳再冲" on the brewer below.
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { beanRuns, listenLiveRun } from '../brewlog/service';
import { dialInPath, isBalanced, notesForNext, tasteText } from '../brewlog/dialIn';
import { GRIND_MAX } from '../brewlog/notes';
import type { SuggestedBrew } from '../brewlog/TastePanel';
import { startText } from '../brewlog/names';
import { TasteCompass } from '../brewlog/TasteCompass';
import type { BrewRecord } from '../brewlog/types';
import { button } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { openScene, popTo, sceneInStack } from '../kit/navigation';
import { msg_brewsuggestion, notify } from '../kit/pageEvents';
import { inject_unount, useIsClosed, useScreenState } from '../kit/screen';
import { toast } from '../kit/toast';
import { lockRecipe, recipeName } from './lockRecipe';
import { themed, useColors } from '../kit/theme';

/**
 * `bean` is optional because a scene rebuilt from an address may come without parameters; the page
 * then works with an empty name.
 */
type Params = { bean?: string };

/**
 * The lookup in the stack and the return to it must name the same scene, so both use this
 * constant.
 */
const CONTROL_SCENE = 'DeviceDetailPage';

export const note_no_cups = '这支豆子还没有记下口味的冲泡';
/**
 * Takes the name from the scheme that `lockRecipe` returned, not from the page's own `recipeName`.
 */
export const note_locked = (name: string) => `已锁定为我的方案「${name}」`;

/**
 * Setting '9' is shown in ℃ and '103' as a ratio. A missing one is dropped together with its
 * separator: 92 and 15 give "92 ℃ · 1:15", 15 alone gives "1:15", and neither gives an empty text.
 */
const settingText = (r: BrewRecord) => {
  const t = r.settings['9'];
  const c = r.settings['103'];
  return [t !== undefined ? `${t} ℃` : '', c !== undefined ? `1:${c}` : ''].filter(Boolean).join(' · ');
};

/**
 * `runs` is the one source: the cups, the latest, the balanced and the best run are worked out
 * from it on each render. Locking or a finished brew therefore needs nothing more than a fresh
 * `load` to bring the whole page up to date.
 */
function DialInPage() {
  const styles = useStyles();
  const colors = useColors();
  const route = useRoute<{ key: string; name: string; params?: Params }>();
  const bean = route.params?.bean ?? '';
  const isClosed = useIsClosed();
  // `null` means not loaded yet and shows the spinner; an empty list means loaded with nothing to
  // show.
  const [runs, setRuns] = useScreenState<BrewRecord[] | null>(null);
  const [busy, setBusy] = useScreenState(false);

  // Reads the bean's runs anew and keeps those that have an `ending`. A failed read gives an empty
  // list, so the spinner does not turn forever. It must keep its identity between renders, since
  // both effects below depend on it.
  const load = useCallback(() => {
    beanRuns(bean).then(
      (all) => setRuns(all.filter((r) => r.ending)),
      () => setRuns([]),
    );
  }, [bean, setRuns]);
  // Runs on opening and again when `bean` changes. `load` returns nothing, so React has no cleanup
  // to call.
  useEffect(load, [load]);
  // A run of the bean that ends while the page shows joins it.
  useEffect(() => {
    // One listener per brewer, however many runs it has: runs on A, A and B give two. While `runs`
    // is `null` there are none, and a brewer without a loaded run of this bean is not listened to.
    const devIds = [...new Set((runs ?? []).map((r) => r.devId))];
    const offs = devIds.map((d) => listenLiveRun(d, load));
    // Every change of `runs` drops the old listeners and sets new ones. A reload with equal
    // records does not get that far, because `useScreenState` keeps the old array.
    return () => offs.forEach((off) => off());
  }, [runs, load]);

  // This early return has to stay below all the hooks, which React needs called in the same order
  // on every render.
  if (runs === null)
    return (
      <View style={[styles.page, styles.center]} testID="dialin-page">
        <ActivityIndicator size="small" color={colors.textSecondary} />
      </View>
    );

  // The cups are a subset of the runs, oldest first. The `notes!.taste!` assertions below rely on
  // each of them having a taste, so a change to `dialInPath` must keep that.
  const cups = dialInPath(runs);
  const latest = cups.length ? cups[cups.length - 1] : null;
  // The newest balanced cup: with cups 2 and 3 of four balanced, it is 3. The array is copied
  // first because `reverse` works in place and would turn the order of the list below around.
  const balanced = [...cups].reverse().find((r) => isBalanced(r.notes!.taste!));
  const name = recipeName(bean);
  // Taken from all runs rather than from the cups, so the latest brew can be repeated even when no
  // taste was noted for it.
  const latestRun = runs.length ? runs[runs.length - 1] : null;
  // Several runs may carry the best mark; the newest of them is used.
  const best = [...runs].reverse().find((r) => r.notes?.best) ?? null;
  // Brewing again goes through the brewer's control screen below, as "开始" would start it.
  const canBrew = sceneInStack(CONTROL_SCENE);
  // Sends the run's settings and the notes for the next cup as a page event, then goes back to the
  // control scene. The buttons are drawn only when `canBrew` found that scene in the stack, so
  // `popTo` has somewhere to go.
  const brewAgain = (r: BrewRecord) => {
    const b: SuggestedBrew = { devId: r.devId, settings: r.settings, notes: notesForNext(r.notes, null, GRIND_MAX) };
    notify(msg_brewsuggestion, b);
    popTo(CONTROL_SCENE);
  };

  // Does nothing without a balanced cup or while a lock is under way. `busy` is cleared on success
  // and on failure, so a failed lock can be tried again.
  const lock = () => {
    if (!balanced || busy) return;
    setBusy(true);
    lockRecipe(balanced, bean).then(
      (s) => {
        // Harmless after closing, since `useScreenState` ignores the change. The toast is not tied
        // to the page and still tells the outcome.
        setBusy(false);
        toast(note_locked(s.name), 2000);
        // Reloading brings the cup back with its `locked` mark, which replaces the button with the
        // "已锁定" line.
        if (!isClosed()) load();
      },
      (e: Error) => {
        setBusy(false);
        toast(e.message || '锁定失败，请重试');
      },
    );
  };

  // The compass takes the latest cup as its value and the earlier ones as the path, so the last
  // cup is sliced off and a single cup gives an empty path. It is for display here: disabled, with
  // an `onChange` that does nothing.
  return (
    <ScrollView style={styles.page} testID="dialin-page" contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        {bean}
      </Text>
      <Text style={styles.sub}>{cups.length ? `${cups.length} 杯，越靠近中心越平衡` : note_no_cups}</Text>
      {cups.length ? (
        <TasteCompass
          value={latest!.notes!.taste!}
          path={cups.slice(0, -1).map((r) => r.notes!.taste!)}
          onChange={() => undefined}
          disabled
        />
      ) : null}
      {balanced ? (
        <View style={styles.lockBox}>
          {balanced.notes?.locked ? (
            <Text style={styles.lockedText} testID="dialin-locked">
              {`${startText(balanced.startedAt)} 这杯已锁定为我的方案「${name}」`}
            </Text>
          ) : (
            <>
              <Text
                style={styles.lockText}
              >{`${startText(balanced.startedAt)} 这杯平衡：${settingText(balanced)}`}</Text>
              <Pressable
                style={[styles.lock, busy ? styles.busy : null]}
                onPress={lock}
                disabled={busy}
                testID="dialin-lock"
                {...button(undefined, { busy })}
              >
                <Text style={styles.lockButtonText}>锁定配方</Text>
              </Pressable>
            </>
          )}
        </View>
      ) : null}
      {latestRun ? (
        <View style={styles.again}>
          {canBrew ? (
            <>
              <Pressable
                style={styles.againButton}
                onPress={() => brewAgain(latestRun)}
                testID="dialin-again-latest"
                {...button()}
              >
                <Text style={styles.againText}>按最新再冲</Text>
              </Pressable>
              {best ? (
                <Pressable
                  style={[styles.againButton, styles.againBest]}
                  onPress={() => brewAgain(best)}
                  testID="dialin-again-best"
                  {...button()}
                >
                  <Text style={[styles.againText, styles.againBestText]}>按最佳再冲</Text>
                </Pressable>
              ) : null}
            </>
          ) : (
            <Text style={styles.sub}>从咖啡机的控制页进入，即可按最新或最佳再冲</Text>
          )}
        </View>
      ) : null}
      <View style={styles.list} testID="dialin-cups">
        {cups.map((r, i) => (
          <Pressable
            key={r.id}
            style={styles.row}
            onPress={() => openScene('BrewRunPage', { id: r.id, devId: r.devId })}
            testID={`dialin-cup-${i + 1}`}
            {...button(
              `第 ${i + 1} 杯，${tasteText(r.notes!.taste!)}，${settingText(r)}${r.notes?.best ? '，最佳' : ''}${r === latest ? '，最新' : ''}`,
            )}
          >
            <Text
              style={styles.rowMain}
            >{`第 ${i + 1} 杯 · ${tasteText(r.notes!.taste!)}${r.notes?.best ? ' · ★ 最佳' : ''}${r.notes?.locked ? ' · 已锁定' : ''}${r === latest ? ' · 最新' : ''}`}</Text>
            <Text
              style={styles.rowSub}
            >{`${startText(r.startedAt)}  ${settingText(r)}${r.notes?.grind ? `  研磨 ${r.notes.grind}` : ''}`}</Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The wrapper supplies the closed flag on which `useScreenState` and `useIsClosed` depend, and
 * skips redraws when the props are deep-equal.
 */
export default inject_unount(DialInPage);

/**
 * Used by the component above its declaration, which works because the hook is first called at
 * render, after the module has run. The rounded buttons have a radius of half their height (110
 * and 55, 100 and 50), so change the two together. `againBest` and `againBestText` are laid over
 * the plain button styles and must come after them in the style arrays.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    content: { paddingBottom: pTd(60) },
    center: { alignItems: 'center', justifyContent: 'center' },
    title: { fontSize: pTd(50), fontWeight: 'bold', color: c.text, paddingHorizontal: pTd(40), paddingTop: pTd(30) },
    sub: {
      fontSize: pTd(34),
      color: c.textSecondary,
      paddingHorizontal: pTd(40),
      paddingTop: pTd(8),
      paddingBottom: pTd(10),
    },
    lockBox: { marginHorizontal: pTd(40), marginTop: pTd(20) },
    lockText: { fontSize: pTd(36), color: c.text },
    lockedText: { fontSize: pTd(36), color: c.success },
    lock: {
      marginTop: pTd(16),
      height: pTd(110),
      borderRadius: pTd(55),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    lockButtonText: { fontSize: pTd(42), color: c.accentText, fontWeight: 'bold' },
    busy: { opacity: 0.6 },
    again: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: pTd(30), marginTop: pTd(20) },
    againButton: {
      flexGrow: 1,
      minWidth: pTd(300),
      height: pTd(100),
      margin: pTd(10),
      borderRadius: pTd(50),
      borderWidth: 1,
      borderColor: c.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    againText: { fontSize: pTd(40), color: c.brand },
    againBest: { backgroundColor: c.brand },
    againBestText: { color: c.accentText, fontWeight: 'bold' },
    list: { paddingHorizontal: pTd(40), paddingTop: pTd(20) },
    row: { paddingVertical: pTd(22), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.divider },
    rowMain: { fontSize: pTd(38), color: c.text },
    rowSub: { fontSize: pTd(32), color: c.textSecondary, marginTop: pTd(6) },
  }),
);
