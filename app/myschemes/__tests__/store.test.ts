/*
 * Runs one set of tests over two storage implementations, SQLite and IndexedDB, so that both keep
 * own schemes and brew runs by the same rules. The first tests talk to the scheme database
 * directly; the rest go through the service, which is handed the databases by the two reset calls
 * and takes the account from userId in kvStore. The backup tests export, swap in other databases
 * or another account, import, and wait for brewLogWritten before reading runs back. This import
 * comes first because it puts an indexedDB on the global object, which Node lacks and the browser
 * twins need.
 */
import 'fake-indexeddb/auto';
/* eslint-disable import/no-duplicates -- the two platform twins, side by side */
import { openBrewLog as brewLogSqlite } from '../../brewlog/database';
import { openBrewLog as brewLogIdb } from '../../brewlog/database.web';
import { openMySchemes as schemesSqlite } from '../database';
import { openMySchemes as schemesIdb } from '../database.web';
/* eslint-enable import/no-duplicates */
import { brewLogWritten, readRun, resetBrewLog } from '../../brewlog/service';
import type { BrewLogDatabase } from '../../brewlog/database.types';
import type { BrewRecord } from '../../brewlog/types';
import { kvStore } from '../../foundation/kvStore';
import { note_backup_foreign } from '../backup';
import type { MySchemesDatabase } from '../database.types';
import {
  deleteMyScheme,
  exportBackup,
  importBackup,
  importSharedScheme,
  listMySchemes,
  note_scheme_exists,
  mySchemeInUse,
  renameMyScheme,
  resetMySchemes,
  saveMyScheme,
  setMySchemeInUse,
} from '../index';
import type { OwnScheme, SchemeFields } from '../model';

/**
 * The band spans 0 to 5000 and its values are within the bounds, so a refusal in these tests comes
 * from the one value a test changes.
 */
const band = { minWeight: 0, maxWeight: 5000, waterVolume: 30, steamTime: 25, brewingPhase: 2, pauseTime: 10 };
const fields = (name: string): SchemeFields => ({
  name,
  note: '',
  mode: 'mode3',
  waterTemp: 92,
  concentration: 15,
  bands: [band],
});
/**
 * The id doubles as the name, and updatedAt is passed in because the listing order depends on it.
 */
const scheme = (id: string, updatedAt: number): OwnScheme => ({
  ...fields(id),
  id: 'own-' + id,
  createdAt: 1,
  updatedAt,
});
/**
 * The start is derived from the id's first letter: 'a' is code 97 and 'b' 98, so b starts 60 s
 * after a, and later letters are newer runs. Tests that need exact times pass startedAt in extra.
 * The cast lets extra carry fields the type doesn't know, such as cupSize.
 */
const run = (id: string, extra: Record<string, unknown> = {}): BrewRecord =>
  ({
    id,
    devId: 'vb1',
    brewerName: '咖啡机',
    // A minute apart: runs of one brewer started within seconds are one run to an import.
    startedAt: 1_700_000_000_000 + id.charCodeAt(0) * 60_000,
    updatedAt: 1_700_000_000_000 + id.charCodeAt(0) * 60_000 + 61_000,
    mode: 'mode3',
    schemeName: null,
    settings: { '9': 93 },
    samples: [{ t: 0, w: 15, c: 90 }],
    ending: 'finished',
    totals: { water: 225, timeMs: 61_000, meanFlow: 3.7 },
    ...extra,
  }) as BrewRecord;

/**
 * What an import reports as damaged when every record in the file could be read.
 */
const clean = { runs: [], schemes: [] };

/**
 * Counted outside describe.each, so the numbers run on from the first implementation to the second
 * and no database name comes up twice.
 */
let n = 0;
describe.each<
  [
    string,
    (name: string) => MySchemesDatabase,
    (o: { name: string; keep?: number; account?: string }) => BrewLogDatabase,
  ]
>([
  ['SQLite (phones)', schemesSqlite, brewLogSqlite],
  ['IndexedDB (browser)', schemesIdb, brewLogIdb],
])('own schemes kept on the phone: %s', (_road, openSchemes, openLog) => {
  let name: string;
  beforeEach(() => {
    name = `mine-${++n}`;
  });

  it('keeps each account’s schemes apart, latest changed first, across openings', async () => {
    const db = openSchemes(name);
    await db.put('u1', scheme('a', 10));
    await db.put('u1', scheme('b', 20));
    await db.put('u2', scheme('c', 30));
    // The same id again replaces the row instead of adding one. The change time goes from 10 to
    // 40, past b's 20, so the renamed scheme moves to the front.
    await db.put('u1', { ...scheme('a', 40), name: '改名' });
    // A second opening under the same name must find what the first one wrote.
    const again = openSchemes(name);
    expect((await again.list('u1')).map((s) => [s.id, s.name])).toEqual([
      ['own-a', '改名'],
      ['own-b', 'b'],
    ]);
    expect((await again.list('u2')).map((s) => s.id)).toEqual(['own-c']);
    // Knowing the id is not enough: a scheme is found only under the account that holds it.
    expect(await again.get('u2', 'own-a')).toBeUndefined();
  });

  it('keeps the scheme in use per account and brewer; removing the scheme ends its use', async () => {
    const db = openSchemes(name);
    await db.put('u1', scheme('a', 1));
    // One scheme is put in use on two brewers, so the two ways of ending a use can be told apart:
    // null ends it for vb2 alone, and removing the scheme ends it for vb1.
    await db.setInUse('u1', 'vb1', 'own-a');
    await db.setInUse('u1', 'vb2', 'own-a');
    expect(await db.inUse('u1', 'vb1')).toBe('own-a');
    expect(await db.inUse('u2', 'vb1')).toBeUndefined();
    await db.setInUse('u1', 'vb2', null);
    expect(await db.inUse('u1', 'vb2')).toBeUndefined();
    await db.remove('u1', 'own-a');
    expect(await db.inUse('u1', 'vb1')).toBeUndefined();
    expect(await db.list('u1')).toEqual([]);
  });

  describe('through the app’s service', () => {
    let log: BrewLogDatabase;
    // Runs after the outer beforeEach, so name is already the new one. The log gets a prefix to
    // keep its database apart from the schemes'.
    beforeEach(async () => {
      log = openLog({ name: `log-${name}` });
      resetBrewLog(log);
      resetMySchemes(openSchemes(name));
      await kvStore.set('userId', 'u1');
    });

    it('saves, renames and deletes; values outside the bounds are refused', async () => {
      const s = await saveMyScheme(fields('晨间'), undefined, 100);
      expect(s.id).toMatch(/^own-/);
      // 99 is one above the upper bound of 98. The refusal comes as a rejected promise carrying
      // the text for the user, and nothing is stored: the list below holds the other scheme alone.
      await expect(saveMyScheme({ ...fields('太烫'), waterTemp: 99 })).rejects.toThrow('水温须在 80–98 ℃ 之间');
      await expect(renameMyScheme(s.id, '')).rejects.toThrow('请输入方案名称');
      await renameMyScheme(s.id, '午后');
      // Put in use before the deletion, so the last line can show that deleting through the
      // service leaves no brewer pointing at a missing scheme.
      await setMySchemeInUse('vb1', s.id);
      expect((await listMySchemes()).map((x) => x.name)).toEqual(['午后']);
      await deleteMyScheme(s.id);
      expect(await listMySchemes()).toEqual([]);
      expect(await mySchemeInUse('vb1')).toBeUndefined();
    });

    it('the same share code imported twice gives one scheme; one value changed is another scheme', async () => {
      // Sameness is judged by the values, since a shared scheme brings no id. The third import has
      // the same name but 90 instead of 92, and counts as new.
      await importSharedScheme(fields('晨间'));
      await expect(importSharedScheme(fields('晨间'))).rejects.toThrow(note_scheme_exists);
      await importSharedScheme({ ...fields('晨间'), waterTemp: 90 });
      expect((await listMySchemes()).map((s) => s.waterTemp).sort()).toEqual([90, 92]);
    });

    it('a backup brings back the same runs, notes and schemes after the phone was wiped, and twice adds nothing', async () => {
      await log.put(run('a', { notes: { dose: 15, bean: '耶加', rating: 4, text: '花香' } }));
      await log.put(run('b'));
      await saveMyScheme(fields('晨间'));
      // Turned into text, as a file would hold it, so anything JSON can't carry would show up as a
      // difference after the restore.
      const text = JSON.stringify(await exportBackup());

      // A wiped phone.
      resetBrewLog(openLog({ name: `wiped-log-${name}` }));
      resetMySchemes(openSchemes(`wiped-${name}`));
      expect(await importBackup(text)).toEqual({
        ok: true,
        runsAdded: 2,
        schemesAdded: 1,
        runsLeftOut: 0,
        runsOfOthers: 0,
        damaged: clean,
      });
      // Runs are read back after this wait, so the comparison doesn't race with the log's writing.
      await brewLogWritten();
      expect(await readRun('a')).toEqual(run('a', { notes: { dose: 15, bean: '耶加', rating: 4, text: '花香' } }));
      expect((await listMySchemes()).map((s) => s.name)).toEqual(['晨间']);

      // The same text again: both runs and the scheme are recognised as present, so the counts are
      // 0 and the result is still ok.
      expect(await importBackup(text)).toEqual({
        ok: true,
        runsAdded: 0,
        schemesAdded: 0,
        runsLeftOut: 0,
        runsOfOthers: 0,
        damaged: clean,
      });
      expect((await exportBackup()).brewLog.map((r) => r.id).sort()).toEqual(['a', 'b']);
    });

    it('a backup holds the signed-in account’s runs only; on another phone a restore gives them to the account signed in', async () => {
      // The log can be given as a function of the account instead of one database. The same name
      // with another account stands for two people on one phone. The account key is left out, not
      // set to undefined, when nobody is signed in.
      const opener = (account: string | undefined) =>
        openLog({ name: `accounts-${name}`, ...(account ? { account } : {}) });
      resetBrewLog(opener);
      await opener('u2').put(run('z'));
      await opener('u1').put(run('a'));
      const mine = await exportBackup();
      expect(mine.brewLog.map((r) => r.id)).toEqual(['a']);

      // A new database name makes this another phone. Run a isn't held by anyone there, so u3 may
      // have it, and it is stored under u3 although u1 exported it.
      resetBrewLog((account) => openLog({ name: `other-phone-${name}`, ...(account ? { account } : {}) }));
      await kvStore.set('userId', 'u3');
      expect((await exportBackup()).brewLog).toEqual([]);
      expect(await importBackup(JSON.stringify(mine))).toMatchObject({ ok: true, runsAdded: 1, runsOfOthers: 0 });
      await brewLogWritten();
      expect((await exportBackup()).brewLog.map((r) => [r.id, r.account])).toEqual([['a', 'u3']]);
    });

    it('on one phone, another account importing an export never takes or overwrites the runs it holds', async () => {
      const opener = (account: string | undefined) =>
        openLog({ name: `shared-${name}`, ...(account ? { account } : {}) });
      resetBrewLog(opener);
      await opener('u1').put(run('a', { notes: { text: 'A 的笔记' } }));
      await opener('u1').put(run('b'));
      const file = JSON.parse(JSON.stringify(await exportBackup())) as { brewLog: BrewRecord[] };
      // The first exported run is altered, whichever it is; the last assertion checks the notes of
      // both, so an overwrite can't go unnoticed.
      file.brewLog[0].notes = { text: '被改过的' };
      const plusOne = { ...file, brewLog: [...file.brewLog, run('c')] };

      await kvStore.set('userId', 'u2');
      // Of the file's three runs a and b are already held by u1 on this phone, hence runsOfOthers
      // 2. Only c is free, and it goes to u2.
      expect(await importBackup(JSON.stringify(plusOne))).toMatchObject({ ok: true, runsAdded: 1, runsOfOthers: 2 });
      await brewLogWritten();
      expect((await exportBackup()).brewLog.map((r) => [r.id, r.account])).toEqual([['c', 'u2']]);
      expect((await opener('u1').all()).map((r) => [r.id, r.account, r.notes?.text])).toEqual([
        ['a', 'u1', 'A 的笔记'],
        ['b', 'u1', undefined],
      ]);
    });

    it('the same brew heard by two phones, dated a few ms apart, is one run: the phone’s keeps its values and gains the rest', async () => {
      const heard = run('a', { id: 'vb1-1700005820000', startedAt: 1_700_005_820_000 });
      await log.put(heard);
      // The first copy starts 7 ms after the phone's run and is taken for the same brew in spite
      // of its other id. The second starts 6 s after it and stays a brew of its own.
      const otherPhone = [
        { ...heard, id: 'vb1-1700005820007', startedAt: 1_700_005_820_007, notes: { rating: 5 } },
        { ...heard, id: 'vb1-1700005826000', startedAt: 1_700_005_826_000 },
      ];
      const file = JSON.stringify({
        format: 'tessarine-backup',
        version: 1,
        exportedAt: 1,
        brewLog: otherPhone,
        mySchemes: [],
      });
      expect(await importBackup(file)).toMatchObject({ ok: true, runsAdded: 1 });
      await brewLogWritten();
      const after = await exportBackup();
      // The merged run keeps the phone's id and start and gains the rating 5 it didn't have.
      // runsAdded is 1 because a merge isn't counted as an addition.
      expect(after.brewLog.map((r) => [r.id, r.notes?.rating])).toEqual([
        ['vb1-1700005820000', 5],
        ['vb1-1700005826000', undefined],
      ]);
      expect(await importBackup(file)).toMatchObject({ ok: true, runsAdded: 0 });
    });

    it('what the phone has stays as it is; a record of a later version keeps its unknown fields', async () => {
      await log.put(run('a', { notes: { text: '手机上的笔记' } }));
      // Run a is in both places with different notes, so the phone's note has to win. Run z exists
      // in the file alone and carries cupSize, which must survive reading and storing.
      const file = JSON.stringify({
        format: 'tessarine-backup',
        version: 1,
        exportedAt: 1,
        brewLog: [run('a', { notes: { text: '旧笔记' } }), run('z', { notes: { text: '新的' }, cupSize: 'L' })],
        mySchemes: [],
      });
      expect(await importBackup(file)).toEqual({
        ok: true,
        runsAdded: 1,
        schemesAdded: 0,
        runsLeftOut: 0,
        runsOfOthers: 0,
        damaged: clean,
      });
      await brewLogWritten();
      expect((await readRun('a')) as unknown).toMatchObject({ notes: { text: '手机上的笔记' } });
      expect((await readRun('z')) as unknown).toMatchObject({ notes: { text: '新的' }, cupSize: 'L' });
    });

    it('a brewer’s runs on the phone are never pushed out: past the runs kept per brewer, the file’s oldest stay out', async () => {
      // The limit of 3 is given to the database and again to importBackup below. The two must
      // agree, as the import works out the free places from its own argument.
      const small = openLog({ name: `keep-${name}`, keep: 3 });
      resetBrewLog(small);
      await small.put(run('a'));
      await small.put(run('b'));
      const file = JSON.stringify({
        format: 'tessarine-backup',
        version: 1,
        exportedAt: 1,
        brewLog: [run('c'), run('d'), run('e')],
        mySchemes: [],
      });
      // Two runs on the phone leave one place of three. It goes to e, the newest in the file, and
      // c and d are reported as left out.
      expect(await importBackup(file, 3)).toEqual({
        ok: true,
        runsAdded: 1,
        schemesAdded: 0,
        runsLeftOut: 2,
        runsOfOthers: 0,
        damaged: clean,
      });
      await brewLogWritten();
      expect((await exportBackup()).brewLog.map((r) => r.id).sort()).toEqual(['a', 'b', 'e']);
    });

    it('a file that is not ours changes nothing', async () => {
      await log.put(run('a'));
      // Valid JSON without the backup's format is answered with an error result, not a thrown one,
      // and the run on the phone is untouched.
      expect(await importBackup('{"hello":1}')).toEqual({ ok: false, error: note_backup_foreign });
      expect((await exportBackup()).brewLog.map((r) => r.id)).toEqual(['a']);
    });
  });
});
