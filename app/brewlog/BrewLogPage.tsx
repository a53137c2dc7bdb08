// "冲泡记录": a brewer's runs, newest first, a page at a time: the day and hour, the scheme or
// mode, the water, the time, the notes and a small curve. Brews only at first (boiling and
// cleaning are no brews); the chips above pick all runs, one mode or one scheme, with a line of
// figures for what is listed. A row opens the run; "对比" picks two runs to see side by side.
import { useFocusEffect, useRoute } from '@react-navigation/native';
import React, { memo, useCallback, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { button, checkbox, control } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { inject_unount, useMergeState } from '../kit/screen';
import { openScene } from '../kit/navigation';
import { BrewChart, useBrewDrawing } from './BrewChart';
import { modalAlert } from '../kit/dialogs';
import { toast } from '../kit/toast';
import { timeText } from './figures';
import {
  deleteRun,
  listRuns,
  runFigures,
  RUNS_PAGE,
  type RunFigures,
  type RunFilter,
  type RunSummary,
} from './service';
import { filterKey } from './runFilter';
import { durationText } from '../foundation/durationText';
import { endingText, kindText, runKind, runTitle, startText } from './names';
import { notesLine } from './notes';
import type { SceneRoute } from '../kit/sceneTypes';
import { themed, useColors, textSize } from '../kit/theme';
import { MIN_TOUCH } from '../kit/touchArea';

/**
 * Also the footer for a filter that matches nothing, not just for an empty log.
 */
export const note_no_runs = '还没有冲泡记录';
export const note_runs_loading = '正在加载冲泡记录...';
/**
 * Pulling down calls reload, which is the retry this text asks for. Runs listed before the failure
 * stay on screen above it.
 */
export const note_runs_failed = '冲泡记录读取失败，请下拉重试';
export const note_pick_two = '选择两条记录进行对比';
/**
 * The curve's size goes both to useBrewDrawing, which computes the drawing, and to BrewChart,
 * which shows it; the two must agree.
 */
const CURVE_W = pTd(220);
const CURVE_H = pTd(110);

/**
 * memo skips rows whose props are unchanged. That works because the page passes a callback from
 * useCallback and a plain boolean for picked; handing down the whole picked array would redraw
 * every row at each tap.
 */
const RunRow = memo(function RunRow({
  run,
  onOpen,
  picking,
  picked,
}: {
  run: RunSummary;
  onOpen: (id: string) => void;
  /**
   * While picking, a tap selects instead of opening, so the row gains a tick column and is
   * announced as a checkbox.
   */
  picking: boolean;
  picked: boolean;
}) {
  const styles = useStyles();
  // The run's preview: a row never reads a run's samples.
  const drawing = useBrewDrawing(run.preview, CURVE_W, CURVE_H, true);
  // A run without an ending has not finished yet.
  const state = run.ending ? endingText[run.ending] : '进行中';
  // Only kinds other than a brew get a tag beside the title, so an untagged row is a brew.
  const kind = runKind(run);
  const notes = notesLine(run.notes);
  // Spread onto the Pressable, so the announced role changes together with what a tap does.
  const a11y = picking ? checkbox(undefined, picked) : button();
  return (
    <Pressable
      style={[styles.row, picked ? styles.picked : null]}
      onPress={() => onOpen(run.id)}
      {...a11y}
      testID={`brew-run-${run.id}`}
    >
      {picking ? <Text style={[styles.tick, picked ? styles.tickOn : null]}>{picked ? '✓' : ''}</Text> : null}
      <View style={styles.rowText}>
        <View style={styles.titleLine}>
          <Text style={styles.title} numberOfLines={1}>
            {runTitle(run)}
          </Text>
          {kind !== 'brew' ? (
            <Text style={styles.tag} testID="brew-run-kind">
              {kindText[kind]}
            </Text>
          ) : null}
        </View>
        <Text style={styles.sub} numberOfLines={1}>
          {startText(run.startedAt) + '  ' + state}
        </Text>
        <Text style={styles.sub} numberOfLines={1} testID="brew-run-totals">
          {`水量 ${run.totals.water} ml  ${timeText(run)}`}
        </Text>
        {notes ? (
          <Text style={styles.notes} numberOfLines={1} testID="brew-run-notes">
            {notes}
          </Text>
        ) : null}
      </View>
      <BrewChart drawing={drawing} width={CURVE_W} height={CURVE_H} small />
    </Pressable>
  );
});

/**
 * Serves as the row's title and as the start of the question in the delete dialog.
 */
export const note_run_unreadable = '这条记录已损坏，无法读取';

/** A stored record the log cannot read: named by its id, with a way to delete it; the others still show. */
const UnreadableRow = memo(function UnreadableRow({
  run,
  problem,
  onDeleted,
}: {
  /**
   * Only the id is used from this object; its other fields may not hold what the type promises.
   */
  run: RunSummary;
  problem: string;
  onDeleted: () => void;
}) {
  const styles = useStyles();
  // The type says string, but the record is damaged, so the id is checked at run time before it
  // goes into labels and the delete call.
  const id = typeof run.id === 'string' ? run.id : '';
  const remove = () =>
    modalAlert({
      title: '提示',
      content: `${note_run_unreadable}，确定删除吗？`,
      okText: '删除',
      // The failure handler is the second argument of then, so the toast appears for a failed
      // deletion and not for an error in onDeleted. The list is read again only once the deletion
      // has succeeded.
      onOk: () => deleteRun(id).then(onDeleted, () => toast('删除失败，请重试')),
    });
  // The row itself is not pressable, unlike RunRow: an unreadable record can be neither opened nor
  // picked for comparison, only deleted.
  return (
    <View style={styles.row} testID={`brew-run-unreadable-${id}`}>
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={1}>
          {note_run_unreadable}
        </Text>
        <Text style={styles.sub} numberOfLines={2}>{`${problem} · 编号 ${id}`}</Text>
      </View>
      <Pressable
        style={styles.unreadableDelete}
        onPress={remove}
        {...button(`删除损坏的记录 ${id}`)}
        testID="brew-run-unreadable-delete"
      >
        <Text style={styles.unreadableDeleteText}>删除</Text>
      </Pressable>
    </View>
  );
});

/**
 * Loads merge partial updates into this state, so the runs of the previous answer remain visible
 * while the next one is pending.
 */
interface ListState {
  runs: RunSummary[];
  loading: boolean;
  /**
   * Set when an answer holds fewer runs than were asked for; it stops paging until a later answer
   * says otherwise.
   */
  ended: boolean;
  failed: boolean;
  /**
   * null before the first answer and after a failed one; the figures line and the scheme and mode
   * chips are then absent.
   */
  figures: RunFigures | null;
}

/**
 * Three chips are fixed and the rest follow the figures: two schemes and one mode give six chips
 * in all. The selected filter is kept apart from this list, so it stays in force even while its
 * chip is missing because the figures are null.
 */
function chipsOf(fig: RunFigures | null): { filter: RunFilter; title: string }[] {
  return [
    { filter: { kind: 'brews' }, title: '冲泡' },
    { filter: { kind: 'all' }, title: '全部' },
    { filter: { kind: 'best' }, title: '最佳' },
    ...(fig?.schemes ?? []).map((name) => ({ filter: { kind: 'scheme', name } as RunFilter, title: name })),
    ...(fig?.modes ?? []).map((mode) => ({
      filter: { kind: 'mode', mode } as RunFilter,
      title: runTitle({ schemeName: null, mode }),
    })),
  ];
}

/**
 * Choosing a chip only sets the filter. That changes the callback given to useFocusEffect, which
 * runs again and loads, so no chip calls load itself. Paging and pulling down are the other ways
 * into load, and all of them share the tickets and busy.
 */
function BrewLogPage() {
  const styles = useStyles();
  const colors = useColors();
  const route = useRoute<SceneRoute<'BrewLogPage'>>();
  const devId = route.params?.devId ?? '';
  // loading starts as true so that the first render says it is loading instead of claiming there
  // are no runs.
  const [s, merge] = useMergeState<ListState>({ runs: [], loading: true, ended: false, failed: false, figures: null });
  const [filter, setFilter] = useState<RunFilter>({ kind: 'brews' });
  const [picking, setPicking] = useState(false);
  // Ids in the order they were tapped, at most two; the first becomes run A on the comparison
  // page.
  const [picked, setPicked] = useState<string[]>([]);
  // Each load carries a ticket: an answer overtaken by a newer load changes nothing.
  const ticket = useRef(0);
  // Counted apart from the list's ticket because loading a further page asks for no figures: with
  // one shared counter, scrolling would discard a figures answer that is still on its way.
  const figTicket = useRef(0);
  // A ref and not state, because onEndReached can fire again before a render has shown loading as
  // true, and the same page would then be requested twice.
  const busy = useRef(false);
  // The filter of the runs listed and how many: a return to the list reads as many again.
  const shown = useRef({ key: '', count: 0 });

  // With more set, the answer is appended to the runs passed in; otherwise it replaces the list.
  // Runs and filter come as arguments so that load keeps its identity: if it depended on the
  // state, each answer would change it and set off the focus effect again.
  const load = useCallback(
    (more: boolean, runs: RunSummary[], f: RunFilter, count = RUNS_PAGE) => {
      const mine = ++ticket.current;
      busy.current = true;
      merge({ loading: true, failed: false });
      // The list is newest first, so the start of its last run is the point to continue from.
      // undefined asks for the newest runs.
      const before = more && runs.length ? runs[runs.length - 1].startedAt : undefined;
      listRuns(devId, before, f, count).then(
        (page) => {
          // An overtaken answer must leave before touching busy, which by now belongs to the newer
          // load; clearing it would let paging start while that load is still running.
          if (mine !== ticket.current) return;
          busy.current = false;
          const listed = more ? [...runs, ...page] : page;
          // Noted on success only, so after a failed first load of a new filter the key still
          // names the old one.
          shown.current = { key: filterKey(f), count: listed.length };
          // Asked for 20 and given 12, the list has ended. Given exactly 20 it counts as
          // unfinished, and the next request, coming back empty, ends it.
          merge({ runs: listed, loading: false, ended: page.length < count });
        },
        () => {
          // The runs and ended are left as they were, so after a failed further page, reaching the
          // end of the list again can retry it.
          if (mine !== ticket.current) return;
          busy.current = false;
          merge({ loading: false, failed: true });
        },
      );
      // The figures are asked for by brewer and filter, without a position or count, so a further
      // page does not change them.
      if (more) return;
      const fig = ++figTicket.current;
      runFigures(devId, f).then(
        (figures) => {
          if (fig === figTicket.current) merge({ figures });
        },
        () => {
          // A failure here is silent: the figures line and the extra chips go, while the list
          // keeps working.
          if (fig === figTicket.current) merge({ figures: null });
        },
      );
    },
    [devId, merge],
  );

  // Back from a run (perhaps deleted) the list is read again, as far down as it was; another
  // filter starts from its first page.
  useFocusEffect(
    useCallback(() => {
      // With a page of 20 and 60 runs shown, the same filter reads 60 again, so the place scrolled
      // to still exists. With 5 shown it reads 20, leaving room for runs recorded meanwhile.
      const again = shown.current.key === filterKey(filter);
      load(false, [], filter, again ? Math.max(RUNS_PAGE, shown.current.count) : RUNS_PAGE);
    }, [load, filter]),
  );

  const onOpen = useCallback(
    (id: string) => {
      if (!picking) return openScene('BrewRunPage', { id, devId });
      // Tapping a, b and c in turn gives [a], [a, b], then [b, c]: slice(-1) keeps just the latest
      // pick, so the oldest makes way. Tapping a picked run removes it.
      setPicked((p) => (p.includes(id) ? p.filter((x) => x !== id) : [...p.slice(-1), id]));
    },
    [devId, picking],
  );
  // Used after a deletion and for pulling down. It starts from the newest run but asks for at
  // least as many as were listed, so the list does not shrink to one page.
  const reload = useCallback(() => load(false, [], filter, Math.max(RUNS_PAGE, shown.current.count)), [load, filter]);
  // The order matters: an empty list that is loading or has failed must not be reported as having
  // no runs. The empty text at the end removes the footer.
  const footer = s.loading ? note_runs_loading : s.failed ? note_runs_failed : s.runs.length === 0 ? note_no_runs : '';
  const fig = s.figures;
  // Filters are compared by key because chipsOf builds new objects on each render, so comparing
  // the objects themselves would leave no chip selected.
  const key = filterKey(filter);

  // The averages are shown only when at least one brew is finished; otherwise the line gives the
  // count alone. refreshing is fixed at false, so progress shows in the footer and not in the
  // pull-down spinner. extraData passes picked because FlatList would otherwise not redraw its
  // rows when only the selection changes.
  return (
    <View style={styles.page} testID="brew-log-page">
      <Pressable
        style={styles.backup}
        onPress={() => openScene('BackupPage')}
        {...button('备份与恢复')}
        testID="brew-log-backup"
      >
        <Text style={styles.backupText}>备份与恢复</Text>
        <Text style={styles.backupSub}>导出或恢复冲泡记录和我的方案 ›</Text>
      </Pressable>
      <View style={styles.bar}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.chips}
          contentContainerStyle={styles.chipsIn}
        >
          {chipsOf(fig).map((c) => {
            const on = filterKey(c.filter) === key;
            return (
              <Pressable
                key={filterKey(c.filter)}
                style={[styles.chip, on ? styles.chipOn : null]}
                onPress={() => setFilter(c.filter)}
                testID={`brew-filter-${filterKey(c.filter)}`}
                {...control('radio', undefined, { checked: on })}
              >
                <Text style={[styles.chipText, on ? styles.chipTextOn : null]} numberOfLines={1}>
                  {c.title}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <Pressable
          style={styles.compare}
          onPress={() => {
            // Switching either way empties the selection, so a new comparison never starts with
            // picks left over from a cancelled one.
            setPicking((p) => !p);
            setPicked([]);
          }}
          testID="brew-compare-toggle"
          {...button(picking ? '取消对比' : '对比两条记录')}
        >
          <Text style={styles.compareText}>{picking ? '取消' : '对比'}</Text>
        </Pressable>
      </View>
      {fig && fig.count > 0 ? (
        <Text style={styles.figures} testID="brew-log-figures">
          {fig.brews > 0
            ? `共 ${fig.count} 条 · 已完成的冲泡 ${fig.brews} 杯：平均水量 ${fig.meanWater} ml · 平均用时 ${durationText(fig.meanTimeMs)}`
            : `共 ${fig.count} 条 · 没有已完成的冲泡`}
        </Text>
      ) : null}
      {picking ? (
        <View style={styles.pickBar}>
          <Text style={styles.pickText}>{`${note_pick_two}（已选 ${picked.length}）`}</Text>
          <Pressable
            style={[styles.pickGo, picked.length === 2 ? null : styles.disabled]}
            disabled={picked.length !== 2}
            onPress={() => openScene('BrewComparePage', { ids: picked })}
            testID="brew-compare-open"
            {...button(undefined, { disabled: picked.length !== 2 })}
          >
            <Text style={styles.pickGoText}>开始对比</Text>
          </Pressable>
        </View>
      ) : null}
      <FlatList
        data={s.runs}
        keyExtractor={(r) => r.id}
        extraData={picked}
        renderItem={({ item }) => {
          // Checked before RunRow is chosen, since that row reads the totals and preview, which an
          // unreadable record may lack.
          const problem = item.problem;
          if (problem) return <UnreadableRow run={item} problem={problem} onDeleted={reload} />;
          return <RunRow run={item} onOpen={onOpen} picking={picking} picked={picked.includes(item.id)} />;
        }}
        onEndReached={() => {
          // An empty list can also reach its end, so the length check leaves the first load to the
          // focus effect. The other two checks prevent doubled requests and requests past the last
          // run.
          if (!busy.current && !s.ended && s.runs.length) load(true, s.runs, filter);
        }}
        onEndReachedThreshold={0.3}
        refreshing={false}
        onRefresh={reload}
        ListFooterComponent={
          footer ? (
            <View style={styles.footer} testID="brew-log-footer">
              {s.loading ? <ActivityIndicator size="small" color={colors.textSecondary} /> : null}
              <Text style={styles.footerText}>{footer}</Text>
            </View>
          ) : null
        }
      />
    </View>
  );
}

export default inject_unount(BrewLogPage);

/**
 * Chips use MIN_TOUCH as minimum height and half of it as radius, which gives round ends at that
 * height. The tick has a fixed width, so titles do not shift when a row is picked. The tag needs
 * overflow hidden for its background to follow the rounded corners of a Text.
 */
const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.surface },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    chips: { flex: 1 },
    chipsIn: { paddingHorizontal: pTd(30), paddingVertical: pTd(20) },
    chip: {
      paddingHorizontal: pTd(30),
      minHeight: MIN_TOUCH,
      borderRadius: MIN_TOUCH / 2,
      backgroundColor: c.fill,
      justifyContent: 'center',
      marginRight: pTd(16),
      maxWidth: pTd(400),
    },
    chipOn: { backgroundColor: c.accent },
    chipText: { fontSize: pTd(34), color: c.text },
    chipTextOn: { color: c.accentText },
    compare: { paddingHorizontal: pTd(30), minHeight: MIN_TOUCH, justifyContent: 'center' },
    compareText: { fontSize: pTd(36), color: c.accent },
    figures: {
      paddingHorizontal: pTd(40),
      paddingVertical: pTd(14),
      fontSize: textSize.caption,
      color: c.textSecondary,
      backgroundColor: c.fill,
    },
    pickBar: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: pTd(40),
      paddingVertical: pTd(12),
      backgroundColor: c.accentSoft,
    },
    pickText: { fontSize: pTd(34), color: c.text, flexShrink: 1 },
    pickGo: {
      paddingHorizontal: pTd(30),
      minHeight: MIN_TOUCH,
      borderRadius: pTd(36),
      backgroundColor: c.accent,
      justifyContent: 'center',
    },
    pickGoText: { fontSize: pTd(34), color: c.accentText },
    disabled: { opacity: 0.45 },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: pTd(40),
      paddingVertical: pTd(24),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    picked: { backgroundColor: c.accentSoft },
    tick: { width: pTd(60), fontSize: pTd(44), color: c.accent },
    tickOn: { fontWeight: 'bold' },
    rowText: { flex: 1, marginRight: pTd(20) },
    titleLine: { flexDirection: 'row', alignItems: 'center' },
    title: { fontSize: pTd(44), color: c.text, fontWeight: 'bold', flexShrink: 1 },
    tag: {
      marginLeft: pTd(14),
      paddingHorizontal: pTd(12),
      fontSize: textSize.caption,
      color: c.brand,
      backgroundColor: c.warningSoft,
      borderRadius: pTd(8),
      overflow: 'hidden',
    },
    sub: { marginTop: pTd(6), fontSize: pTd(34), color: c.textSecondary },
    notes: { marginTop: pTd(6), fontSize: textSize.caption, color: c.warning },
    footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: pTd(40) },
    footerText: { marginLeft: pTd(12), fontSize: pTd(34), color: c.textSecondary },
    backup: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: pTd(40),
      height: pTd(110),
      backgroundColor: c.fill,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    backupText: { fontSize: pTd(38), color: c.accent },
    backupSub: { fontSize: textSize.caption, color: c.textSecondary },
    unreadableDelete: {
      paddingHorizontal: pTd(30),
      minHeight: MIN_TOUCH,
      borderRadius: pTd(36),
      borderWidth: 1,
      borderColor: c.danger,
      justifyContent: 'center',
    },
    unreadableDeleteText: { fontSize: pTd(34), color: c.danger },
  }),
);
