/*
 * Holds the SQLite and IndexedDB stores of the brew log to one contract, then checks each one's
 * upgrade from older layouts. The common tests run once per store and use the same record builder;
 * a small adapter per store measures what is written and can make one sample write fail. The
 * upgrade tests build an old layout by hand, fill it, open it through the current code and compare
 * what comes back. Database names come from a shared counter, because opening a name again is how
 * a test proves that data was really stored. The IndexedDB imitation is imported first so that its
 * globals exist before other modules load.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
/* eslint-disable import/no-duplicates -- the two platform twins, side by side */
import { openBrewLog as openSqlite } from '../database';
import { openBrewLog as openIdb } from '../database.web';
/* eslint-enable import/no-duplicates */
import type { BrewLogDatabase, BrewLogOptions } from '../database.types';
import * as SQLite from 'expo-sqlite';
import { CHUNK_SAMPLES } from '../sampleChunks';
import { PREVIEW_POINTS, summaryOf } from '../summary';
import type { BrewRecord, Sample } from '../types';

let n = 0;
/**
 * Four samples a second with the weight rising half a gram each time, so no two samples are equal
 * and a lost or misplaced one shows up in a comparison.
 */
const withSamples = (count: number): Sample[] =>
  Array.from({ length: count }, (_, i) => ({ t: i * 250, w: 15 + i / 2, c: 90 }));
/**
 * The id is built from brewer and start time, so two calls with the same pair describe the same
 * run. The default samples end in a gap, which makes each round trip cover nulls too; extra is
 * spread last and overrides the defaults.
 */
const run = (devId: string, startedAt: number, extra: Partial<BrewRecord> = {}): BrewRecord => ({
  id: `${devId}-${startedAt}`,
  devId,
  brewerName: '咖啡机',
  startedAt,
  updatedAt: startedAt + 1000,
  mode: 'mode3',
  schemeName: null,
  settings: { '9': 93, '103': 15 },
  samples: [
    { t: 0, w: 15, c: 90 },
    { t: 250, w: 17.5, c: 91 },
    { t: 500, w: null, c: null },
  ],
  totals: { water: 2, timeMs: 500, meanFlow: 8 },
  ...extra,
});

/**
 * Text parameters count as they are, since they are already serialised; other values count as
 * their JSON. Undefined has no JSON and counts 0.
 */
const textLength = (v: unknown) => (typeof v === 'string' ? v.length : (JSON.stringify(v)?.length ?? 0));

/** What a store writes, in characters of JSON; and a way to make its next sample write fail. */
interface Writes {
  /**
   * Both versions patch a shared prototype, so restore belongs in a finally block: a spy left
   * behind would count, or break, the writes of later tests.
   */
  spy(): Promise<{ written: () => number; failNextChunk: () => void; restore: () => void }>;
}
const sqliteWrites: Writes = {
  async spy() {
    // The database class is not imported, so a throwaway database is opened to reach its
    // prototype. Patching there covers the connection the store under test opens for itself.
    const proto = Object.getPrototypeOf(await SQLite.openDatabaseAsync('probe.db'));
    const real = proto.runAsync;
    let written = 0;
    let fail = false;
    // A plain function and not an arrow, so that this is the database being called and the real
    // method can be applied to it.
    const spy = jest.spyOn(proto, 'runAsync').mockImplementation(function (this: unknown, ...args: unknown[]) {
      const [text, params = []] = args as [string, unknown[]];
      // The flag is cleared as it fires, so one chunk write fails and the following save goes
      // through.
      if (fail && text.includes('run_chunks (')) {
        fail = false;
        return Promise.reject(new Error('disk full'));
      }
      // Reads and deletes are left out: the measure is the data a save sends, not the number of
      // statements.
      if (/^(INSERT|UPDATE)/.test(text)) for (const p of params) written += textLength(p);
      return real.apply(this, args);
    });
    return { written: () => written, failNextChunk: () => (fail = true), restore: () => spy.mockRestore() };
  },
};
const idbWrites: Writes = {
  async spy() {
    const proto = IDBObjectStore.prototype;
    const real = proto.put;
    let written = 0;
    let fail = false;
    const spy = jest.spyOn(proto, 'put').mockImplementation(function (this: IDBObjectStore, value, key) {
      if (fail && this.name === 'chunks') {
        fail = false;
        // Thrown at once from put, where the SQLite version returns a rejected promise; the store
        // has to turn either into a rejected save.
        throw new DOMException('disk full', 'QuotaExceededError');
      }
      written += textLength(value);
      return real.call(this, value, key);
    });
    return { written: () => written, failNextChunk: () => (fail = true), restore: () => spy.mockRestore() };
  },
};

describe.each<[string, (o: BrewLogOptions) => BrewLogDatabase, Writes]>([
  ['SQLite (phones)', openSqlite, sqliteWrites],
  ['IndexedDB (browser)', openIdb, idbWrites],
])('brew log store: %s', (_name, open, writes) => {
  let name: string;
  beforeEach(() => {
    name = `log-${++n}`;
  });

  test('each save of a growing run writes about the same, however long the run; it reads back whole', async () => {
    const db = open({ name, account: 'u1' });
    // 30 minutes at four samples a second, saved every 2 s, as the recorder grows a live run.
    const samples: Sample[] = [];
    // The record holds the very array that is pushed to below, so saving live again saves the
    // longer run, as with a recorder that grows its record in place.
    const live = run('dev1', 1000, { account: 'u1', samples });
    const spy = await writes.spy();
    const costs: number[] = [];
    try {
      for (let i = 0; i < 7200; i++) {
        samples.push({ t: i * 250, w: 15 + Math.floor(i / 40), c: 92 });
        // Saves after each eighth sample, which is 2 s of brewing: 7200 samples make 900 saves.
        if (i % 8 !== 7) continue;
        const before = spy.written();
        await db.put(live);
        costs.push(spy.written() - before);
      }
    } finally {
      spy.restore();
    }
    // One cycle of the newest chunk filling, at minute 1 and at minute 30.
    const cycle = CHUNK_SAMPLES / 8;
    const minute1 = Math.max(...costs.slice(30 - cycle, 30));
    const minute30 = Math.max(...costs.slice(-cycle));
    // The margin of a fifth leaves room for numbers that grow more digits. The next check rules
    // out a store that rewrites the whole run: a late save must stay under a twentieth of the
    // samples' full text.
    expect(minute30).toBeLessThanOrEqual(minute1 * 1.2);
    expect(minute30).toBeLessThan(JSON.stringify(samples).length / 20);
    expect(await db.get(live.id)).toEqual(live);
  });

  test('a gap put in, a save that fails, a store opened afresh: the run still reads back as it was saved', async () => {
    const samples: Sample[] = Array.from({ length: 300 }, (_, i) => ({ t: i * 250, w: 15 + i, c: 90 }));
    const live = run('dev1', 1000, { samples });
    const db = open({ name });
    await db.put(live);
    // A gap before the newest three samples, as the recorder puts one in when the channel was down.
    samples.splice(297, 0, { t: 296 * 250 + 100, w: null, c: null });
    await db.put(live);
    expect(await db.get(live.id)).toEqual(live);
    // A deep copy, because live shares its samples array and the next push would change the
    // expected value as well.
    const saved = structuredClone(live);
    const spy = await writes.spy();
    try {
      samples.push({ t: 300 * 250, w: 400, c: 90 });
      spy.failNextChunk();
      await expect(db.put(live)).rejects.toThrow();
    } finally {
      spy.restore();
    }
    // Nothing of the failed save landed; the next one writes what the store lacks.
    expect(await db.get(live.id)).toEqual(saved);
    samples.push({ t: 301 * 250, w: 401, c: 90 });
    await db.put(live);
    // Read through a newly opened store, so the answer comes from the database and not from what
    // db remembers of its own saves. The run now holds both the sample of the failed save and the
    // one after it.
    expect(await open({ name }).get(live.id)).toEqual(live);
    // Another writer of the same run (a second tab): the first one's next save is whole again.
    const other = open({ name });
    const shorter = { ...live, samples: samples.slice(0, 100) };
    // The second store cuts the run to 100 samples behind the first one's back. What db remembers
    // as written is no longer true, and its next save must notice that instead of adding just the
    // newest sample.
    await other.put(shorter);
    samples.push({ t: 302 * 250, w: 402, c: 90 });
    await db.put(live);
    expect(await other.get(live.id)).toEqual(live);
    // Now the same store saves a shorter run than it wrote before: samples beyond the new end must
    // disappear, or the read would return a mix of both.
    await db.put(shorter);
    expect(await db.get(live.id)).toEqual(shorter);
  });

  test('a record saved, the store opened again, the same record read back', async () => {
    const r = run('dev1', 1000, { ending: 'cancelled', schemeName: '日晒' });
    await open({ name }).put(r);
    const again = open({ name });
    expect(await again.get(r.id)).toEqual(r);
    expect(await again.latest('dev1')).toEqual(r);
    expect(await again.get('nope')).toBeUndefined();
  });

  test('a page holds summaries (a preview, not the samples); the run itself is read whole', async () => {
    const db = open({ name });
    // 30 minutes at four samples a second, the water rising from the second minute on.
    const samples: Sample[] = Array.from({ length: 7200 }, (_, i) => ({
      t: i * 250,
      w: 15 + Math.floor(Math.max(0, i - 480) / 4),
      c: 92,
    }));
    const long = run('dev1', 1000, {
      samples,
      totals: { water: 336, timeMs: 1_799_750, meanFlow: 0.2 },
      ending: 'finished',
    });
    await db.put(long);
    const [summary] = await db.page('dev1', { limit: 1 });
    expect(summary).not.toHaveProperty('samples');
    expect(summary).toMatchObject({
      id: long.id,
      sampleCount: 7200,
      firstWaterAt: 484 * 250,
      problem: null,
      totals: long.totals,
    });
    expect(summary.preview).toHaveLength(PREVIEW_POINTS);
    // However far the preview is thinned, it keeps the first and the last sample, so a small curve
    // still starts and ends where the run did.
    expect([summary.preview[0], summary.preview[PREVIEW_POINTS - 1]]).toEqual([samples[0], samples[7199]]);
    expect(await db.get(long.id)).toEqual(long);
  });

  test('a growing run is written over, never twice', async () => {
    const db = open({ name });
    const r = run('dev1', 1000);
    await db.put(r);
    // The id is unchanged, so this replaces the run. Its summary must be replaced along with it:
    // the list has to report four samples and the ending.
    await db.put({ ...r, samples: [...r.samples, { t: 750, w: 30, c: 92 }], ending: 'finished' });
    const all = await db.page('dev1', { limit: 10 });
    expect(all).toHaveLength(1);
    expect(all[0].sampleCount).toBe(4);
    expect(all[0].ending).toBe('finished');
  });

  test('pages newest first per brewer, and a run is deleted', async () => {
    const db = open({ name });
    // Saved out of order, so that newest first has to come from the start times and not from the
    // order of insertion.
    for (const t of [3000, 1000, 5000, 2000, 4000]) await db.put(run('dev1', t));
    await db.put(run('dev2', 9000));
    const first = await db.page('dev1', { limit: 2 });
    expect(first.map((r) => r.startedAt)).toEqual([5000, 4000]);
    // The bound is exclusive: passing the start of the last run on one page continues with the
    // next older one and repeats nothing.
    const next = await db.page('dev1', { before: 4000, limit: 2 });
    expect(next.map((r) => r.startedAt)).toEqual([3000, 2000]);
    await db.remove('dev1-3000');
    expect((await db.page('dev1', { limit: 10 })).map((r) => r.startedAt)).toEqual([5000, 4000, 2000, 1000]);
    expect((await db.latest('dev2'))?.id).toBe('dev2-9000');
  });

  test('keeps the newest runs per brewer and account up to the cap; other brewers and accounts keep theirs', async () => {
    const db = open({ name, keep: 200, account: 'u1' });
    // This run and the one of the other account are older than all that follow. They would be the
    // first to go if the cap counted the whole log instead of one brewer of one account.
    await db.put(run('dev2', 1));
    await open({ name, account: 'u2' }).put(run('dev1', 5));
    for (let i = 0; i < 203; i++) await db.put(run('dev1', 10_000 + i));
    const kept = await db.page('dev1', { limit: 500 });
    // 203 runs against a cap of 200 drop the three oldest, 10,000 to 10,002, so 10,003 is the
    // oldest left. The page limit of 500 makes sure the cap and not the page sets the count.
    expect(kept).toHaveLength(200);
    expect(kept[kept.length - 1].startedAt).toBe(10_003);
    expect(kept[0].startedAt).toBe(10_202);
    expect(await db.page('dev2', { limit: 5 })).toHaveLength(1);
    expect(await open({ name, account: 'u2' }).page('dev1', { limit: 5 })).toHaveLength(1);
  });

  test('each account sees its own runs; the runs from before accounts go to the first account that opens the log', async () => {
    const legacy = run('dev1', 1000);
    await open({ name }).put(legacy);
    // Order matters: this account opens the log first and so takes over the run without an owner.
    // The second account, opening later, must find nothing left to claim.
    const first = open({ name, account: 'u1' });
    expect(await first.latest('dev1')).toEqual({ ...legacy, account: 'u1' });
    // A later account on the same phone, the same brewer: nothing of the first account's.
    const later = open({ name, account: 'u2' });
    expect(await later.latest('dev1')).toBeUndefined();
    expect(await later.get(legacy.id)).toBeUndefined();
    // Removing by a known id must have no effect across accounts; the first account's list further
    // down still contains the run.
    await later.remove(legacy.id);
    await later.put(run('dev1', 2000));
    expect((await later.page('dev1', { limit: 10 })).map((r) => [r.startedAt, r.account])).toEqual([[2000, 'u2']]);
    // The first account's runs stay, and it does not see the later one's.
    const again = open({ name, account: 'u1' });
    expect((await again.page('dev1', { limit: 10 })).map((r) => r.id)).toEqual([legacy.id]);
    expect(await again.get(run('dev1', 2000).id)).toBeUndefined();
  });

  test('a page can take only the runs a filter accepts, across batches', async () => {
    const db = open({ name, account: 'u1' });
    for (let i = 0; i < 120; i++) await db.put(run('dev1', 1000 + i, { mode: i % 10 === 0 ? 'mode1' : 'mode3' }));
    // Twelve of the 120 runs match, one in ten. The limit counts accepted runs and not runs looked
    // at, so the search has to go on through the whole log to find them.
    const boils = await db.page('dev1', { limit: 20, match: (r) => r.mode === 'mode1' });
    expect(boils.map((r) => r.startedAt)).toEqual([
      1110, 1100, 1090, 1080, 1070, 1060, 1050, 1040, 1030, 1020, 1010, 1000,
    ]);
    // Filter, bound and limit together: 1050 matches but is excluded by the bound, and the search
    // stops after two matches.
    const older = await db.page('dev1', { before: 1050, limit: 2, match: (r) => r.mode === 'mode1' });
    expect(older.map((r) => r.startedAt)).toEqual([1040, 1030]);
    expect(await db.page('dev1', { limit: Infinity })).toHaveLength(120);
  });
});

describe('brew log store: IndexedDB kept before runs were kept by account', () => {
  test('opens the older store as it was, and its runs go to the first account that opens it', async () => {
    const name = `log-v1-${++n}`;
    // Written with idb directly to get the first layout: one store and one index that knows no
    // account.
    const v1 = await openDB(name, 1, {
      upgrade(d) {
        d.createObjectStore('runs', { keyPath: 'id' }).createIndex('byBrewer', ['devId', 'startedAt']);
      },
    });
    const old = run('dev1', 1000, { ending: 'finished' });
    await v1.put('runs', old);
    // An open connection at the old version would block the upgrade, so it is closed before the
    // log opens the same database.
    v1.close();

    const first = openIdb({ name, account: 'u1' });
    expect(await first.latest('dev1')).toEqual({ ...old, account: 'u1' });
    await first.put(run('dev1', 2000));
    expect((await first.page('dev1', { limit: 5 })).map((r) => r.startedAt)).toEqual([2000, 1000]);
    expect(await openIdb({ name, account: 'u2' }).latest('dev1')).toBeUndefined();
  });
});

describe('brew log store: runs stored before summaries were kept', () => {
  const old = run('dev1', 1000, { ending: 'finished', account: 'u1' });
  // Shared by both stores' upgrade tests. With three samples the preview is the samples
  // themselves, and the first water is at 250 ms, where the weight goes from 15 to 17.5. The run
  // must still read back whole after its summary was made.
  const expectSummarized = async (db: BrewLogDatabase) => {
    const [summary] = await db.page('dev1', { limit: 5 });
    expect(summary).toMatchObject({
      id: old.id,
      sampleCount: 3,
      preview: old.samples,
      firstWaterAt: 250,
      problem: null,
    });
    expect(summary).not.toHaveProperty('samples');
    expect(await db.get(old.id)).toEqual(old);
  };

  test('IndexedDB: the summaries are made when the older store opens', async () => {
    const name = `log-v2-${++n}`;
    const v2 = await openDB(name, 2, {
      upgrade(d) {
        const runs = d.createObjectStore('runs', { keyPath: 'id' });
        runs.createIndex('byBrewer', ['devId', 'startedAt']);
        runs.createIndex('byOwner', ['account', 'devId', 'startedAt']);
        // Marks the runs without an owner as already handed out, so this upgrade is about
        // summaries and not about claiming.
        d.createObjectStore('meta').put(true, 'legacyClaimed');
      },
    });
    await v2.put('runs', old);
    // The samples are a string and not a list. One such record must not stop the upgrade of the
    // others.
    await v2.put('runs', { id: 'bad', devId: 'dev1', startedAt: 500, account: 'u1', samples: 'x' });
    v2.close();
    const db = openIdb({ name, account: 'u1' });
    await expectSummarized(db);
    // A damaged record still lists, named by its problem.
    const rows = await db.page('dev1', { limit: 5 });
    expect(rows.map((r) => [r.id, r.problem === null])).toEqual([
      [old.id, true],
      ['bad', false],
    ]);
  });

  test('IndexedDB: whole records of the version before chunks are split when the store opens', async () => {
    const name = `log-v3-${++n}`;
    const v3 = await openDB(name, 3, {
      upgrade(d) {
        // Runs and summaries have the same key and indexes in this layout, with the samples still
        // inside the run records.
        for (const store of ['runs', 'summaries']) {
          const s = d.createObjectStore(store, { keyPath: 'id' });
          s.createIndex('byBrewer', ['devId', 'startedAt']);
          s.createIndex('byOwner', ['account', 'devId', 'startedAt']);
        }
        d.createObjectStore('meta').put(true, 'legacyClaimed');
      },
    });
    const long = run('dev1', 2000, { account: 'u1', samples: withSamples(200) });
    await v3.put('runs', long);
    await v3.put('summaries', summaryOf(long));
    await v3.put('runs', { id: 'bad', devId: 'dev1', startedAt: 500, account: 'u1', samples: 'x' });
    await v3.put('summaries', summaryOf({ id: 'bad', devId: 'dev1', startedAt: 500, account: 'u1' } as BrewRecord));
    v3.close();
    const db = openIdb({ name, account: 'u1' });
    expect(await db.get(long.id)).toEqual(long);
    // Samples that are not a list cannot be split, so they stay in the record and come back
    // unchanged.
    expect(await db.get('bad')).toMatchObject({ id: 'bad', samples: 'x' });
    // Opened without a version, which takes the database as it now is and starts no further
    // upgrade; that allows a look at the stored layout itself.
    const raw = await openDB(name);
    expect(await raw.get('runs', long.id)).not.toHaveProperty('samples');
    // The count covers the whole store, so it also proves that the damaged record produced no
    // chunks.
    expect(await raw.count('chunks')).toBe(Math.ceil(200 / CHUNK_SAMPLES));
    raw.close();
    const grown = { ...long, samples: [...long.samples, { t: 200 * 250, w: 300, c: 90 }] };
    // Adding one sample after the upgrade checks that the chunks it made can be continued like
    // chunks written by a normal save.
    await db.put(grown);
    expect(await openIdb({ name, account: 'u1' }).get(long.id)).toEqual(grown);
  });

  test('SQLite: whole records of the table before chunks are split when it opens', async () => {
    const name = `log-sql-v0-${++n}`;
    // The suffix must match the file that the log opens for this name, or the upgrade would start
    // from an empty database.
    const d = await SQLite.openDatabaseAsync(name + '.db');
    await d.execAsync(
      'CREATE TABLE runs (id TEXT PRIMARY KEY NOT NULL, dev_id TEXT NOT NULL, started_at INTEGER NOT NULL, body TEXT NOT NULL, account TEXT, summary TEXT);',
    );
    const long = run('dev1', 2000, { account: 'u1', samples: withSamples(200) });
    // The second body is JSON cut off before its closing brace, so parsing it fails during the
    // upgrade.
    for (const [r, body] of [
      [long, JSON.stringify(long)],
      [{ id: 'bad', startedAt: 500 }, '{"id":"bad"'],
    ] as const)
      await d.runAsync('INSERT INTO runs (id, dev_id, started_at, body, account, summary) VALUES (?, ?, ?, ?, ?, ?)', [
        r.id,
        'dev1',
        r.startedAt,
        body,
        'u1',
        JSON.stringify(summaryOf(r as BrewRecord)),
      ]);
    const db = openSqlite({ name, account: 'u1' });
    expect(await db.get(long.id)).toEqual(long);
    // With an unreadable body the record is put together from the table's own columns, which is
    // why it has an id, a brewer and a start time but no samples.
    expect(await db.get('bad')).toEqual({ id: 'bad', devId: 'dev1', startedAt: 500 });
    // The handle used to build the old table is still open and looks beneath the log: the body
    // must have lost its samples to the chunk table.
    const body = await d.getFirstAsync<{ body: string }>('SELECT body FROM runs WHERE id = ?', [long.id]);
    expect(JSON.parse(body!.body)).not.toHaveProperty('samples');
    expect(await d.getFirstAsync('SELECT COUNT(*) AS n FROM run_chunks')).toEqual({
      n: Math.ceil(200 / CHUNK_SAMPLES),
    });
    const grown = { ...long, samples: [...long.samples, { t: 200 * 250, w: 300, c: 90 }] };
    await db.put(grown);
    expect(await openSqlite({ name, account: 'u1' }).get(long.id)).toEqual(grown);
  });

  test('SQLite: the summaries are made when the older table opens', async () => {
    const name = `log-sql-${++n}`;
    const d = await SQLite.openDatabaseAsync(name + '.db');
    // This older table has no summary column either, so opening the log has to add it and fill it
    // from the stored bodies.
    await d.execAsync(
      'CREATE TABLE runs (id TEXT PRIMARY KEY NOT NULL, dev_id TEXT NOT NULL, started_at INTEGER NOT NULL, body TEXT NOT NULL, account TEXT);',
    );
    await d.runAsync('INSERT INTO runs (id, dev_id, started_at, body, account) VALUES (?, ?, ?, ?, ?)', [
      old.id,
      'dev1',
      1000,
      JSON.stringify(old),
      'u1',
    ]);
    await expectSummarized(openSqlite({ name, account: 'u1' }));
  });
});
