// "备份与恢复": the brew log with its notes and the own schemes exported as one JSON file, the
// brew log as CSV, and a JSON backup restored by merging it with what the phone has.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { button } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import { inject_unount, useIsClosed } from '../kit/screen';
import { backupFileName, backupText, brewLogCsv, leftOutText } from './backup';
import { pickTextFile, saveTextFile } from './files';
import { exportBackup, importBackup } from './index';
import { RUNS_PER_BREWER } from '../brewlog/settings';
import { themed, useColors, textSize } from '../kit/theme';

/**
 * The jobs this page can run. The same value is the `busy` state, picks the spinner's text, and is
 * `null` in that state when nothing runs.
 */
type Work = 'json' | 'csv' | 'import';
/**
 * Typed as a full record over `Work`, so a new kind of job without its text fails the type check.
 */
const busyText: Record<Work, string> = {
  json: '正在导出备份...',
  csv: '正在导出冲泡记录...',
  import: '正在恢复备份...',
};

/**
 * The three rows start jobs through `task`, which keeps `busy` and `result`; the spinner and the
 * message under the rows are drawn from those two alone.
 */
function BackupPage() {
  const styles = useStyles();
  const colors = useColors();
  const isClosed = useIsClosed();
  // Plain `useState`, unlike `useScreenState`, does not ignore changes after the page has closed;
  // that is why `task` asks `isClosed` itself.
  const [busy, setBusy] = useState<Work | null>(null);
  const [result, setResult] = useState<{ ok: boolean; text: string } | null>(null);

  // Runs one job at a time: a call while `busy` is set does nothing. `fn` resolves to the success
  // text, or to `null` to end without a message, and rejects to show its error's message. Starting
  // clears the previous result, so an old outcome never stands beside the new spinner.
  const task = (work: Work, fn: () => Promise<string | null>) => {
    if (busy) return;
    setBusy(work);
    setResult(null);
    // Both outcomes are handled in one `then`, and each clears `busy`; a path that left it set
    // would keep every row disabled until the page is reopened.
    fn().then(
      (text) => {
        if (isClosed()) return;
        setBusy(null);
        if (text) setResult({ ok: true, text });
      },
      (e: Error) => {
        if (isClosed()) return;
        setBusy(null);
        // An error without a message still gets a line, so a failed job does not end silently.
        setResult({ ok: false, text: e?.message || '操作失败，请重试' });
      },
    );
  };

  const exportJson = () =>
    task('json', async () => {
      // One reading of the clock serves the backup and its file name, so the two cannot disagree
      // about the moment.
      const now = Date.now();
      const b = await exportBackup(now);
      // Awaited before the text is returned: the success line appears after the save has resolved,
      // and a rejected save ends in the error line instead.
      await saveTextFile(backupFileName(now, 'json'), backupText(b), 'application/json');
      return `已导出 ${b.brewLog.length} 条冲泡记录、${b.mySchemes.length} 个我的方案`;
    });
  const exportCsv = () =>
    task('csv', async () => {
      const now = Date.now();
      // Gathers the same backup as the JSON export but writes `brewLog` alone, so the message
      // counts no schemes.
      const b = await exportBackup(now);
      await saveTextFile(backupFileName(now, 'csv'), brewLogCsv(b.brewLog), 'text/csv');
      return `已导出 ${b.brewLog.length} 条冲泡记录`;
    });
  // The spinner waits for a chosen file: a chooser closed without one leaves the page as it was.
  const restore = () => {
    // Checked here as well as in `task`, because the file chooser opens before `task` is reached.
    if (busy) return;
    setResult(null);
    pickTextFile().then(
      (text) => {
        // `null` means no file was chosen. The page may also have closed while the chooser was
        // open, and then nothing is imported.
        if (text === null || isClosed()) return;
        task('import', async () => {
          const r = await importBackup(text);
          // A refused file comes back as `ok: false` rather than as a rejection; throwing its
          // error sends it down the same failure path of `task` as any other.
          if (!r.ok) throw new Error(r.error);
          // Counts of zero add no clause. With 12 runs and 2 schemes added and nothing left out
          // for room or account, the line reads "恢复完成：新增 12 条冲泡记录、2 个我的方案，原有的内容都已保留", followed by
          // what `leftOutText` gives.
          const full = r.runsLeftOut
            ? `；每台咖啡机最多保留 ${RUNS_PER_BREWER} 次冲泡，另有 ${r.runsLeftOut} 条较早的记录未恢复`
            : '';
          const others = r.runsOfOthers ? `；${r.runsOfOthers} 条记录属于本机上的另一个账号，未恢复` : '';
          return `恢复完成：新增 ${r.runsAdded} 条冲泡记录、${r.schemesAdded} 个我的方案，原有的内容都已保留${full}${others}${leftOutText(r.damaged)}`;
        });
      },
      () => setResult({ ok: false, text: '无法读取这个文件' }),
    );
  };

  // Each entry is title, explanation, handler and test id in that order; the test id is also the
  // React key, so it must stay unique.
  const rows: [string, string, () => void, string][] = [
    ['导出备份', '冲泡记录（含笔记）和我的方案，存为一个 JSON 文件', exportJson, 'backup-export-json'],
    ['导出冲泡记录表格', '每次冲泡一行的 CSV 表格，可用表格软件打开', exportCsv, 'backup-export-csv'],
    ['从备份恢复', '选择导出的 JSON 文件，与手机上已有的内容合并，不会重复', restore, 'backup-import'],
  ];
  return (
    <ScrollView style={styles.page} testID="backup-page">
      {rows.map(([title, sub, onPress, testID]) => (
        <Pressable
          key={testID}
          style={[styles.row, busy ? styles.disabled : null]}
          disabled={!!busy}
          onPress={onPress}
          {...button(title, { disabled: !!busy })}
          testID={testID}
        >
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.sub}>{sub}</Text>
        </Pressable>
      ))}
      {busy ? (
        <View style={styles.busy} testID="backup-busy">
          <ActivityIndicator size="small" color={colors.textSecondary} />
          <Text style={styles.busyText}>{busyText[busy]}</Text>
        </View>
      ) : null}
      {result ? (
        <Text
          style={[styles.result, result.ok ? null : styles.error]}
          testID="backup-result"
          accessibilityLiveRegion="polite"
        >
          {result.text}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The wrapper provides the closed flag that `useIsClosed` reads; without it the hook would answer
 * false even after the page has gone.
 */
export default inject_unount(BackupPage);

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.fill },
    row: { backgroundColor: c.surface, marginTop: pTd(24), paddingHorizontal: pTd(40), paddingVertical: pTd(30) },
    title: { fontSize: pTd(42), color: c.text },
    sub: { marginTop: pTd(8), fontSize: textSize.caption, color: c.textSecondary },
    disabled: { opacity: 0.45 },
    busy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: pTd(40) },
    busyText: { marginLeft: pTd(12), fontSize: pTd(34), color: c.textSecondary },
    result: { margin: pTd(40), fontSize: pTd(36), color: c.success },
    error: { color: c.danger },
  }),
);
