// "备份与恢复" on a phone: the backup goes to the share sheet as a file in the cache, a backup is
// restored from the system's file picker; a closed picker changes nothing.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { brewLogWritten, resetBrewLog } from '../../brewlog/service';
import { openBrewLog } from '../../brewlog/database';
import type { BrewRecord } from '../../brewlog/types';
import { kvStore } from '../../foundation/kvStore';
import { renderScreen } from '../../testing/renderScreen';
import BackupPage from '../BackupPage';
import { openMySchemes } from '../database';
import { exportBackup, resetMySchemes } from '../index';

/**
 * Texts written by the fake `File`, keyed by full uri. The `mock` prefix is required: jest lifts
 * `jest.mock` above the imports and lets its factory refer only to outer variables named this way.
 */
const mockWritten = new Map<string, string>();
/**
 * What the fake picker answers next. Tests reassign it before pressing import; `canceled: true`
 * with a null result is a picker closed without a choice.
 */
let mockPicked: { canceled: boolean; result: { text: () => Promise<string> } | null } = {
  canceled: true,
  result: null,
};
jest.mock('expo-file-system', () => ({
  Paths: { cache: { uri: 'file:///cache/' } },
  File: class {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = dir.uri + name;
    }
    create() {}
    write(text: string) {
      mockWritten.set(this.uri, text);
    }
    /**
     * The arrow reads `mockPicked` when it is called, not when the mock is built, which is why
     * reassigning the variable between presses takes effect.
     */
    static pickFileAsync: jest.Mock = jest.fn(async () => mockPicked);
  },
}));
jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

// Runs a minute apart: runs of one brewer started within seconds are one run to an import.
const run = (id: string): BrewRecord =>
  ({
    id,
    devId: 'vb1',
    brewerName: '咖啡机',
    startedAt: 1_700_000_000_000 + id.charCodeAt(id.length - 1) * 60_000,
    updatedAt: 1_700_000_001_000 + id.charCodeAt(id.length - 1) * 60_000,
    mode: 'mode3',
    schemeName: null,
    settings: { '9': 93 },
    samples: [],
    ending: 'finished',
    totals: { water: 200, timeMs: 60_000, meanFlow: 3 },
    notes: { bean: '耶加', rating: 4 },
  }) as BrewRecord;

/**
 * Numbers the databases, so that each test opens its own pair under a fresh name and finds no rows
 * of the one before.
 */
let n = 0;
beforeEach(async () => {
  mockWritten.clear();
  resetBrewLog(openBrewLog({ name: `backup-page-${++n}` }));
  resetMySchemes(openMySchemes(`backup-page-${n}`));
  await kvStore.set('userId', 'u1');
});

describe('备份与恢复 on a phone', () => {
  it('hands the JSON backup and the CSV to the share sheet as files', async () => {
    // Opening by the same name as in `beforeEach` reaches the log the page will export.
    await openBrewLog({ name: `backup-page-${n}` }).put(run('r1'));
    await renderScreen(BackupPage);
    fireEvent.press(screen.getByTestId('backup-export-json'));
    await waitFor(() =>
      expect(screen.getByTestId('backup-result')).toHaveTextContent('已导出 1 条冲泡记录、0 个我的方案'),
    );
    // The newest call is the one of interest, as the mock keeps a list of its calls.
    const [uri, options] = jest.mocked(Sharing.shareAsync).mock.calls.at(-1)!;
    expect(uri).toMatch(/^file:\/\/\/cache\/tessarine-备份-\d{8}-\d{4}\.json$/);
    expect(options).toMatchObject({ mimeType: 'application/json' });
    expect(JSON.parse(mockWritten.get(uri)!).brewLog).toEqual([run('r1')]);

    fireEvent.press(screen.getByTestId('backup-export-csv'));
    // Until the CSV is shared the last call is still the `.json` one, so this wait cannot be met
    // by the earlier export.
    await waitFor(() => expect(jest.mocked(Sharing.shareAsync).mock.calls.at(-1)![0]).toMatch(/\.csv$/));
    // Reads as an empty dose, the bean, an empty grind and the rating 4: notes that were not
    // filled in still keep their columns.
    expect(mockWritten.get(jest.mocked(Sharing.shareAsync).mock.calls.at(-1)![0])).toContain(',耶加,,4,');
  });

  it('restores a picked file by merging it; a closed picker and a foreign file leave everything as it was', async () => {
    await openBrewLog({ name: `backup-page-${n}` }).put(run('r1'));
    // A real export supplies the envelope and only the log is replaced. It holds r1, which the
    // phone already has, and r2, which it lacks, so the restore must report one new run and not
    // two.
    const backup = JSON.stringify({ ...(await exportBackup()), brewLog: [run('r1'), run('r2')] });
    await renderScreen(BackupPage);

    mockPicked = { canceled: true, result: null };
    fireEvent.press(screen.getByTestId('backup-import'));
    // A closed picker leaves nothing on screen to wait for, so pending promises are let through
    // before the absence checks; without this they could pass too early.
    await act(async () => undefined);
    expect(screen.queryByTestId('backup-busy')).toBeNull();
    expect(screen.queryByTestId('backup-result')).toBeNull();

    // Well-formed JSON without the backup's own marker, so it is refused as foreign rather than as
    // damaged.
    mockPicked = { canceled: false, result: { text: async () => '{"recipes":[]}' } };
    fireEvent.press(screen.getByTestId('backup-import'));
    await waitFor(() => expect(screen.getByTestId('backup-result')).toHaveTextContent('这不是本应用导出的备份文件'));

    mockPicked = { canceled: false, result: { text: async () => backup } };
    fireEvent.press(screen.getByTestId('backup-import'));
    await waitFor(() =>
      expect(screen.getByTestId('backup-result')).toHaveTextContent(
        '恢复完成：新增 1 条冲泡记录、0 个我的方案，原有的内容都已保留',
      ),
    );
    await brewLogWritten();
    // Checks the stored log and not just the message. The ids are sorted because their order is
    // not the point here.
    expect((await exportBackup()).brewLog.map((r) => r.id).sort()).toEqual(['r1', 'r2']);
    // One call for each press in this test, the closed picker included; the other test never
    // imports.
    expect(File.pickFileAsync).toHaveBeenCalledTimes(3);
  });
});
