// "冲泡记录": a brewer's runs, newest first, a page at a time: the day and hour, the scheme or
// mode, the water, the time and a small curve. A row opens the run.
import { useFocusEffect, useRoute } from '@react-navigation/native';
import React, { memo, useCallback, useRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { button } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { inject_unount, useMergeState } from '../kit/screen';
import { openScene } from '../kit/navigation';
import { BrewChart, useBrewDrawing } from './BrewChart';
import { listRuns, RUNS_PAGE } from './index';
import { durationText, endingText, runTitle, startText } from './names';
import type { BrewRecord } from './types';

type Params = { devId?: string; title?: string };

export const note_no_runs = '还没有冲泡记录';
export const note_runs_loading = '正在加载冲泡记录...';
export const note_runs_failed = '冲泡记录读取失败，请下拉重试';
const CURVE_W = pTd(220);
const CURVE_H = pTd(110);

const RunRow = memo(function RunRow({ run, onOpen }: { run: BrewRecord; onOpen: (id: string) => void }) {
  const drawing = useBrewDrawing(run.samples, CURVE_W, CURVE_H, true);
  const state = run.ending ? endingText[run.ending] : '进行中';
  return (
    <Pressable style={styles.row} onPress={() => onOpen(run.id)} {...button()} testID={`brew-run-${run.id}`}>
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={1}>
          {runTitle(run)}
        </Text>
        <Text style={styles.sub} numberOfLines={1}>
          {startText(run.startedAt) + '  ' + state}
        </Text>
        <Text style={styles.sub} numberOfLines={1} testID="brew-run-totals">
          {`水量 ${run.totals.water} g  用时 ${durationText(run.totals.timeMs)}`}
        </Text>
      </View>
      <BrewChart drawing={drawing} width={CURVE_W} height={CURVE_H} small />
    </Pressable>
  );
});

interface ListState {
  runs: BrewRecord[];
  loading: boolean;
  ended: boolean;
  failed: boolean;
}

function BrewLogPage() {
  const route = useRoute<{ key: string; name: string; params?: Params }>();
  const devId = route.params?.devId ?? '';
  const [s, merge] = useMergeState<ListState>({ runs: [], loading: true, ended: false, failed: false });
  // Each load carries a ticket: an answer overtaken by a newer load changes nothing.
  const ticket = useRef(0);
  const busy = useRef(false);

  const load = useCallback(
    (more: boolean, runs: BrewRecord[]) => {
      const mine = ++ticket.current;
      busy.current = true;
      merge({ loading: true, failed: false });
      const before = more && runs.length ? runs[runs.length - 1].startedAt : undefined;
      listRuns(devId, before).then(
        (page) => {
          if (mine !== ticket.current) return;
          busy.current = false;
          merge({ runs: more ? [...runs, ...page] : page, loading: false, ended: page.length < RUNS_PAGE });
        },
        () => {
          if (mine !== ticket.current) return;
          busy.current = false;
          merge({ loading: false, failed: true });
        },
      );
    },
    [devId, merge],
  );

  // Back from a run (perhaps deleted) the list is read again.
  useFocusEffect(
    useCallback(() => {
      load(false, []);
    }, [load]),
  );

  const onOpen = useCallback((id: string) => openScene('BrewRunPage', { id, devId }), [devId]);
  const footer = s.loading ? note_runs_loading : s.failed ? note_runs_failed : s.runs.length === 0 ? note_no_runs : '';

  return (
    <View style={styles.page} testID="brew-log-page">
      <Pressable style={styles.backup} onPress={() => openScene('BackupPage')} {...button('备份与恢复')} testID="brew-log-backup">
        <Text style={styles.backupText}>备份与恢复</Text>
        <Text style={styles.backupSub}>导出或恢复冲泡记录和我的方案 ›</Text>
      </Pressable>
      <FlatList
        data={s.runs}
        keyExtractor={(r) => r.id}
        renderItem={({ item }) => <RunRow run={item} onOpen={onOpen} />}
        onEndReached={() => {
          if (!busy.current && !s.ended && s.runs.length) load(true, s.runs);
        }}
        onEndReachedThreshold={0.3}
        refreshing={false}
        onRefresh={() => load(false, [])}
        ListFooterComponent={
          footer ? (
            <View style={styles.footer} testID="brew-log-footer">
              {s.loading ? <ActivityIndicator size="small" color="#707070" /> : null}
              <Text style={styles.footerText}>{footer}</Text>
            </View>
          ) : null
        }
      />
    </View>
  );
}

export default inject_unount(BrewLogPage);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: pTd(40),
    paddingVertical: pTd(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  rowText: { flex: 1, marginRight: pTd(20) },
  title: { fontSize: pTd(44), color: '#333333', fontWeight: 'bold' },
  sub: { marginTop: pTd(6), fontSize: pTd(34), color: '#707070' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: pTd(40) },
  footerText: { marginLeft: pTd(12), fontSize: pTd(34), color: '#707070' },
  backup: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: pTd(40),
    height: pTd(110),
    backgroundColor: '#faf6f2',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  backupText: { fontSize: pTd(38), color: '#b4581a' },
  backupSub: { fontSize: pTd(32), color: '#707070' },
});
