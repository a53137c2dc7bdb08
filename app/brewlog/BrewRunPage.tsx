// One run of the brew log: the full chart (with the planned water when there was a plan), the
// numbers, the settings sent, the owner's notes, and deleting it.
import { useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, LayoutChangeEvent, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { modalAlert } from '../kit/dialogs';
import { button } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { inject_unount, useIsClosed, useScreenState } from '../kit/screen';
import { toast } from '../kit/toast';
import { goBack, openScene, popTo, sceneInStack } from '../kit/navigation';
import { msg_brewfromrun, msg_brewsuggestion, notify } from '../kit/pageEvents';
import { BrewChart, LatestValues, useBrewDrawing } from './BrewChart';
import { summaryLines } from './figures';
import { deleteRun, readRun } from './service';
import { useTarget } from './LiveBrewChart';
import { endingHint, endingText, kindText, runKind, runTitle, schemeOf, settingLines, startText } from './names';
import { NotesEditor } from './NotesEditor';
import { TastePanel, type SuggestedBrew } from './TastePanel';
import { isGap, type BrewRecord } from './types';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed, useColors } from '../kit/theme';

export const note_delete_run = '确定删除这条冲泡记录吗？';
/** The brewer's control screen, open below the log (the log is reached from it). */
const CONTROL_SCREEN = 'DeviceDetailPage';
/**
 * Shown both when the read finds no record and when it fails.
 */
export const note_run_missing = '这条冲泡记录已不存在';
/**
 * One array shared by all renders, so the samples given to useBrewDrawing keep their identity
 * until the run arrives; an inline [] would be a new value each time.
 */
const NO_SAMPLES: never[] = [];

/** "按建议再冲一杯" from here: the control screen below takes the suggestion and starts it. */
function brewOnControl(b: SuggestedBrew) {
  // The control screen lies below in the stack, so it can be told before popTo uncovers it.
  // TastePanel gets this function only when sceneInStack finds that screen; without it there would
  // be nothing to return to.
  notify(msg_brewsuggestion, b);
  popTo(CONTROL_SCREEN);
}
/**
 * At least 240 high, however small pTd(640) comes out. The drawing, the chart and the View that
 * reserves its space all use this value.
 */
const CHART_H = Math.max(pTd(640), 240);

function BrewRunPage() {
  const styles = useStyles();
  const colors = useColors();
  const route = useRoute<SceneRoute<'BrewRunPage'>>();
  const id = route.params?.id ?? '';
  const isClosed = useIsClosed();
  // undefined while reading, null when there is no record to show. NotesEditor and TastePanel get
  // setRun as onSaved, so a saved record replaces the shown one without another read.
  const [run, setRun] = useScreenState<BrewRecord | null | undefined>(undefined);
  const [width, setWidth] = useState(0);
  const [tasteOpen, setTasteOpen] = useState(false);
  const target = useTarget(run ?? null);
  const drawing = useBrewDrawing(run?.samples ?? NO_SAMPLES, width, CHART_H, false, { ended: !!run?.ending, target });

  useEffect(() => {
    // The ?? null matters: an undefined answer stored as it is would mean "still reading" and
    // leave the spinner turning for ever. A failed read ends in null too.
    readRun(id).then(
      (r) => setRun(r ?? null),
      () => setRun(null),
    );
  }, [id, setRun]);

  if (run === undefined)
    return (
      <View style={[styles.page, styles.center]} testID="brew-run-page">
        <ActivityIndicator size="small" color={colors.textSecondary} />
      </View>
    );
  if (run === null)
    return (
      <View style={[styles.page, styles.center]} testID="brew-run-page">
        <Text style={styles.missing}>{note_run_missing}</Text>
      </View>
    );

  // Deletion waits for the dialog's confirmation. If it fails, the page stays open with the run
  // still shown.
  const remove = () =>
    modalAlert({
      title: '提示',
      content: note_delete_run,
      onOk: () =>
        deleteRun(run.id).then(
          () => {
            // The owner may leave while the deletion is pending; going back then would close
            // whichever page is on top. The log reads its list again when it gains focus, so it
            // needs no message about the deletion.
            if (!isClosed()) goBack();
          },
          () => toast('删除失败，请重试'),
        ),
    });

  // Records of earlier versions may hold a gap from before their start: the run missed nothing there.
  // "按此再冲": the run's settings on its brewer's control screen, ready for "开始".
  const again = () => {
    // Sends the settings as recorded along with the brewer's id and the scheme, before returning
    // to the control screen. The button is offered only when that screen is in the stack.
    notify(msg_brewfromrun, { devId: run.devId, settings: run.settings, schemeName: schemeOf(run) });
    popTo(CONTROL_SCREEN);
  };
  // Gaps at t = -500, 3000 and 9000 count as 2, because the one before the start is left out. With
  // a count of 0 the line is dropped altogether.
  const gaps = run.samples.filter((x) => isGap(x) && x.t >= 0).length;
  const kind = runKind(run);
  // Lines without a value are left out by spreading an empty array, so there are no blank rows.
  // The label is the React key below, so labels from summaryLines and settingLines must not repeat
  // each other or those given here.
  const lines = [
    { label: '开始时间', value: startText(run.startedAt) },
    {
      label: '结束',
      value: run.ending
        ? endingText[run.ending] + (endingHint[run.ending] ? `，${endingHint[run.ending]}` : '')
        : '进行中',
    },
    ...summaryLines(run),
    ...(gaps ? [{ label: '数据中断', value: `${gaps} 次` }] : []),
    ...(run.brewerName ? [{ label: '设备', value: run.brewerName }] : []),
    ...settingLines(run.settings),
  ];
  // Notes, brewing again and taste are for finished brews only, while any finished run can be
  // deleted; a run still in progress offers no delete button. Saving as a scheme asks just for
  // non-empty settings, whatever the kind or ending. The key run.id gives the notes and taste
  // panels fresh state for another run, yet keeps it when a save returns the same one. The chart's
  // View is laid out before the chart exists, because its onLayout provides the width.
  return (
    <ScrollView style={styles.page} testID="brew-run-page">
      <Text style={styles.title}>
        {kind === 'brew' ? runTitle(run) : `${runTitle(run)}（${kindText[kind]}，非冲泡）`}
      </Text>
      <LatestValues latest={drawing.latest} />
      <View style={styles.chart} onLayout={(e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width))}>
        {width > 0 ? <BrewChart drawing={drawing} width={width} height={CHART_H} testID="run-chart" /> : null}
      </View>
      <View style={styles.lines} testID="brew-run-lines">
        {lines.map((l) => (
          <View key={l.label} style={styles.line}>
            <Text style={styles.label}>{l.label}</Text>
            <Text style={styles.value}>{l.value}</Text>
          </View>
        ))}
      </View>
      {run.ending && kind === 'brew' ? <NotesEditor key={run.id} run={run} onSaved={setRun} /> : null}
      {run.ending && kind === 'brew' && typeof run.settings?.['2'] === 'string' && sceneInStack(CONTROL_SCREEN) ? (
        <Pressable style={styles.again} onPress={again} {...button('按此再冲')} testID="brew-run-again">
          <Text style={styles.asSchemeText}>按此再冲</Text>
        </Pressable>
      ) : null}
      {run.ending && kind === 'brew' ? (
        <Pressable
          style={styles.taste}
          onPress={() => setTasteOpen((o) => !o)}
          testID="brew-run-taste"
          {...button('口味', { expanded: tasteOpen })}
        >
          <Text style={styles.tasteText}>口味</Text>
        </Pressable>
      ) : null}
      {run.ending && kind === 'brew' && tasteOpen ? (
        <TastePanel
          key={run.id}
          run={run}
          onSaved={setRun}
          onBrew={sceneInStack(CONTROL_SCREEN) ? brewOnControl : undefined}
        />
      ) : null}
      {run.settings && Object.keys(run.settings).length ? (
        <Pressable
          style={styles.asScheme}
          onPress={() => openScene('MySchemeEditPage', { runId: run.id })}
          {...button('把这次的设置存为我的方案')}
          testID="brew-run-as-scheme"
        >
          <Text style={styles.asSchemeText}>存为我的方案</Text>
        </Pressable>
      ) : null}
      {run.ending ? (
        <Pressable style={styles.delete} onPress={remove} {...button()} testID="brew-run-delete">
          <Text style={styles.deleteText}>删除记录</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

export default inject_unount(BrewRunPage);

/**
 * asSchemeText is also the label style of the button for brewing again, so a change to it affects
 * both. The chart's View has CHART_H as a fixed height, which keeps the lines below in place while
 * the width is still unknown.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    center: { alignItems: 'center', justifyContent: 'center' },
    missing: { fontSize: pTd(38), color: c.textSecondary },
    title: { fontSize: pTd(50), fontWeight: 'bold', color: c.text, paddingHorizontal: pTd(40), paddingTop: pTd(30) },
    chart: { marginHorizontal: pTd(10), height: CHART_H },
    lines: { paddingHorizontal: pTd(40), paddingTop: pTd(20) },
    line: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      paddingVertical: pTd(22),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    label: { fontSize: pTd(38), color: c.textSecondary },
    value: { fontSize: pTd(38), color: c.text },
    delete: {
      margin: pTd(60),
      height: pTd(120),
      borderRadius: pTd(60),
      borderWidth: 1,
      borderColor: c.danger,
      alignItems: 'center',
      justifyContent: 'center',
    },
    deleteText: { fontSize: pTd(42), color: c.danger },
    asScheme: {
      marginHorizontal: pTd(60),
      marginTop: pTd(60),
      height: pTd(120),
      borderRadius: pTd(60),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
    asSchemeText: { fontSize: pTd(42), color: c.accentText },
    taste: {
      marginHorizontal: pTd(40),
      marginTop: pTd(40),
      height: pTd(100),
      borderRadius: pTd(50),
      borderWidth: 1,
      borderColor: c.brand,
      alignItems: 'center',
      justifyContent: 'center',
    },
    tasteText: { fontSize: pTd(40), color: c.brand },
    again: {
      marginHorizontal: pTd(60),
      marginTop: pTd(60),
      height: pTd(120),
      borderRadius: pTd(60),
      backgroundColor: c.accent,
      alignItems: 'center',
      justifyContent: 'center',
    },
  }),
);
