// npm run bench [-- --quick] [-- --no-build] [-- --no-phone]
// Builds the web app and a blank Expo app of the same SDK (and the same with its field in a
// navigator), serves them on free loopback ports, measures them side by side in Chromium, loads the
// backend against a bare Fastify, prints one table (figure | app | baseline | ratio | goal | met)
// and writes it as JSON to bench/results/.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { buildServer } from '../peers/server';
import { BLANK_FIELD, buildBlankApp, exportWeb, hermesBundleBytes } from './blankApp';
import {
  BANNER_DOT,
  BREWER_ROW,
  coldStart,
  ColdStart,
  HOME_NAME,
  launch,
  liveFigures,
  LOGIN_FIELD,
  Opens,
  screenOpens,
  signedInStorage,
  StartPath,
} from './browser';
import { measureBackend } from './backend';
import { listFigures } from './lists';
import { journalFigures } from './journal';
import { PHONE_BUILD_ENV, WEB_BUILD_ENV } from '../scripts/start';
import { Mode } from '../protocol/dataPoints';
import { row, type Row } from './rows';
import { pageHeaders, serveStatic } from './serve';
import { jsFiles, sizes } from './bytes';

/**
 * Resolved from this script's own folder, so the bench finds the project wherever it is started
 * from.
 */
const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
/**
 * The device is looked up by this id in the database and handed to the live measurement, so it has
 * to exist in the data the peers start with; putSchemeWithBandsInUse throws if it does not.
 */
const BREWER = 'vb0000000000000001';
const DEMO = { phone: '13800138000', password: 'brew2026' };
/** Chromium's CPU slow-down standing in for a phone. */
const THROTTLE = 4;

/**
 * Flags are matched as exact strings, and one that is not recognised is ignored without a message.
 */
const args = new Set(process.argv.slice(2));
const quick = args.has('--quick');
/**
 * Both plans keep coldRuns and openRuns odd, so each median over them is a value that was really
 * measured, not the mean of two. The whole object also goes to the live measurement and into the
 * JSON, which shows how many samples stand behind a result.
 */
const plan = quick
  ? { coldRuns: 5, openRuns: 3, rate: 20, seconds: 10, bursts: 2, samples: 3, loadSeconds: 4, rounds: 2 }
  : { coldRuns: 7, openRuns: 5, rate: 20, seconds: 30, bursts: 3, samples: 5, loadSeconds: 5, rounds: 3 };

/**
 * Passed on so that a caller of table can take the row type from the same module.
 */
export type { Row };

/**
 * Sorts a copy, so the caller's samples keep their order, and compares as numbers because the
 * default sort compares text. [10, 1, 3, 2] gives (2 + 3) / 2 = 2.5. An empty list gives NaN,
 * which fmt prints as a dash.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * Progress goes to stderr, which keeps it apart from the table that report prints on stdout.
 */
function log(text: string) {
  process.stderr.write(`[bench] ${text}\n`);
}

/** A start of a blank app: its field shown and typed into. */
const blankPath = (name: string, base: string): StartPath => ({
  name,
  url: base + '/',
  storage: {},
  marks: { works: BLANK_FIELD },
  works: 'works',
  typeInto: BLANK_FIELD,
});

/** A scheme with weight bands in use on the demo brewer, so that weight bursts lead to publishes. */
function putSchemeWithBandsInUse(db: import('../peers/db').Db) {
  // pluck makes get return the bare column value instead of a row object, and undefined when
  // nothing matches.
  const device = db.prepare('SELECT device_id FROM devices WHERE tuya_device_id = ?').pluck().get(BREWER) as
    number | undefined;
  // The order by sort and then brew_id makes the choice repeatable: the same data gives the same
  // scheme on each run.
  const brewId = db
    .prepare(
      `SELECT s.brew_id FROM schemes s WHERE s.mode IN (?, ?)
         AND EXISTS (SELECT 1 FROM weight_bands w WHERE w.brew_id = s.brew_id) ORDER BY s.sort, s.brew_id LIMIT 1`,
    )
    .pluck()
    .get(Mode.manual, Mode.timed) as number | undefined;
  // Compared with undefined and not tested for truth, so an id of 0 would still count as found.
  // Stopping here is better than measuring bursts that have no bands to act on.
  if (device === undefined || brewId === undefined)
    throw new Error('the seed has no brewer or no scheme with weight bands');
  db.prepare('INSERT OR REPLACE INTO scheme_use (device_id, brew_id, user_id, use_date) VALUES (?, ?, NULL, ?)').run(
    device,
    brewId,
    Date.now(),
  );
}

/**
 * Keeps about three significant digits: 123.4 ms prints as "123 ms", 12.34 as "12.3 ms" and 1.234
 * as "1.23 ms". Both null and NaN become a dash, so a figure without samples does not break the
 * table.
 */
function fmt(n: number | null, unit = ''): string {
  if (n === null || Number.isNaN(n)) return '—';
  // Counts carry no unit and print as they are, so 5 stays "5"; with a unit the same 5 would print
  // as "5.00 ms".
  if (!unit && Number.isInteger(n)) return String(n);
  const v = Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2);
  return unit ? `${v} ${unit}` : v;
}

/**
 * Turns every row into six strings first, because the column widths can only be known once all
 * cells are formatted. A null met leaves its cell empty, which sets a row that is only informative
 * apart from one that missed its goal.
 */
export function table(rows: Row[]): string {
  const cells = rows.map((r) => [
    r.figure,
    fmt(r.app, r.unit),
    fmt(r.baseline, r.unit),
    r.ratio === null ? '—' : `${r.ratio.toFixed(2)}×`,
    r.goal,
    r.met === null ? '' : r.met ? 'yes' : 'NO',
  ]);
  const head = ['figure', 'app', 'baseline', 'ratio', 'goal', 'met'];
  // The heading takes part in the maximum, so a column is never narrower than its title, and an
  // empty list of rows still gives a valid heading.
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  // The two extra dashes cover the spaces that line puts on either side of a padded cell, which
  // keeps the bars aligned.
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...cells.map(line)].join('\n');
}

/**
 * These keys also form the first half of the keys under which cold starts are stored, such as
 * "login@4", so renaming one means changing coldStarts, startRows and byteRows together.
 */
type Paths = Record<'blank' | 'navigator' | 'login' | 'banner' | 'signedIn', StartPath>;
/**
 * One object of this type is created in main and passed down; the measuring steps add their raw
 * data to it under their own keys, and report writes it out beside the rows.
 */
type Detail = Record<string, unknown>;
const kb = (n: number) => n / 1024;

/** The app's web build (unless kept), the two blank apps, and both as Android Hermes bundles (unless left out). */
function buildAll() {
  // --no-build is honoured only when an index.html is already there; without one the build runs
  // anyway. A kept build is measured as it stands, even if the sources have changed since.
  if (!args.has('--no-build') || !fs.existsSync(path.join(DIST, 'index.html'))) {
    log('building the web app as npm start does …');
    exportWeb(ROOT, 'dist', WEB_BUILD_ENV);
  }
  log('building the blank Expo app …');
  const blankDist = buildBlankApp(ROOT, WEB_BUILD_ENV);
  log('building the blank app with its field in a navigator …');
  const navigatorDist = buildBlankApp(ROOT, WEB_BUILD_ENV, true);
  // Stays undefined under --no-phone, and byteRows then leaves out the Hermes row.
  let hermes: { app: number; blank: number } | undefined;
  if (!args.has('--no-phone')) {
    log('exporting both as Android Hermes bundles …');
    // The function takes a project folder, so the blank app's is reached as the parent of its web
    // output. That folder must still exist here; main deletes it only at the end.
    hermes = {
      app: hermesBundleBytes(ROOT, PHONE_BUILD_ENV),
      blank: hermesBundleBytes(path.dirname(blankDist), PHONE_BUILD_ENV),
    };
  }
  return { blankDist, navigatorDist, hermes };
}

/** The start paths measured: the two blank apps and the app's three. */
function startPaths(
  blankBase: string,
  navigatorBase: string,
  peersBase: string,
  signedIn: Record<string, string>,
): Paths {
  // Storage decides which screen the app opens on: all three of its paths load the same address.
  // Only the signed-in path has two marks, with frame timed on the way to works, and only it has a
  // forbid, which startRows counts through forbiddenMs.
  return {
    blank: blankPath('blank', blankBase),
    navigator: blankPath('blank in a navigator', navigatorBase),
    login: {
      name: 'login-first',
      url: peersBase + '/',
      storage: { isFirst: '1' },
      marks: { works: LOGIN_FIELD },
      works: 'works',
      typeInto: LOGIN_FIELD,
    },
    banner: { name: 'first start', url: peersBase + '/', storage: {}, marks: { works: BANNER_DOT }, works: 'works' },
    signedIn: {
      name: 'signed-in',
      url: peersBase + '/',
      storage: signedIn,
      marks: { frame: HOME_NAME, works: BREWER_ROW },
      works: 'works',
      forbid: LOGIN_FIELD,
    },
  };
}

/** Cold starts of every path at 1× and at the phone's CPU, alternating, fresh contexts. */
async function coldStarts(browser: Browser, paths: Paths): Promise<Record<string, ColdStart[]>> {
  // Going through all paths in each round spreads any drift of the machine over them, where
  // measuring one path after another would charge it to whichever ran at that moment.
  const order = ['blank', 'navigator', 'login', 'banner', 'signedIn'] as const;
  const runs: Record<string, ColdStart[]> = {};
  for (const throttle of [1, THROTTLE]) {
    log(
      `cold starts at ${throttle}× CPU: ${plan.coldRuns} of each path and of the blank apps, alternating, fresh contexts …`,
    );
    // One warm-up of each (the disk cache of the files, not the browser's) is not counted.
    for (const k of order) await coldStart(browser, paths[k], throttle);
    // The lists are created after the warm-up, whose results are dropped. Keys join path and
    // speed, for example "blank@1" and "blank@4".
    for (const k of order) runs[`${k}@${throttle}`] = [];
    for (let i = 0; i < plan.coldRuns; i++) {
      for (const k of order) runs[`${k}@${throttle}`].push(await coldStart(browser, paths[k], throttle));
    }
  }
  // The raw runs are returned, not medians, because startRows needs medians, maxima and counts
  // from them and byteRows needs their script lists.
  return runs;
}

/** The start rows: each path against the blank app, its longest tasks and key waits. */
function startRows(runs: Record<string, ColdStart[]>, paths: Paths): Row[] {
  const rows: Row[] = [];
  const m = (key: string, f: (r: ColdStart) => number) => median(runs[key].map(f));
  // Used for the waits with a fixed limit, where a single slow run has to count; a median would
  // hide it.
  const max = (key: string, f: (r: ColdStart) => number) => Math.max(...runs[key].map(f));
  for (const throttle of [1, THROTTLE]) {
    const at = (k: string) => `${k}@${throttle}`;
    const tag = throttle === 1 ? '' : ` (${throttle}× CPU)`;
    // Two baselines are kept: paths that end in a field are compared with the blank app taking
    // input, while the signed-in ones, which type nothing, are compared with its first text.
    const blankText = m(at('blank'), (r) => r.firstTextMs);
    const blankWorks = m(at('blank'), (r) => r.worksMs);
    // The printed goal and the check both come from limit, so they cannot drift apart. With app
    // 900, base 500 and limit 2 the ratio is 1.8 and the goal is met; a ratio of exactly 2 is met
    // too.
    const ratioRow = (figure: string, app: number, base: number, limit: number) =>
      rows.push(row(figure + tag, 'ms', app, base, `≤ ${limit}×`, app / base <= limit));
    // What React Navigation's stack alone adds: the floor under the app's start paths.
    const floor = m(at('navigator'), (r) => r.worksMs);
    rows.push(
      row(`blank app, its field in a navigator: shown and taking input${tag}`, 'ms', floor, blankWorks, '—', null),
    );
    ratioRow(
      'login-first: login field shown and taking input',
      m(at('login'), (r) => r.worksMs),
      blankWorks,
      2,
    );
    ratioRow(
      'first start: banner shown and taking input',
      m(at('banner'), (r) => r.worksMs),
      blankWorks,
      2,
    );
    ratioRow(
      'signed-in: device tab frame (home name)',
      m(at('signedIn'), (r) => r.marks.frame),
      blankText,
      2,
    );
    ratioRow(
      'signed-in: device tab with its brewers listed',
      m(at('signedIn'), (r) => r.worksMs),
      blankText,
      2.3,
    );
    // A null forbiddenMs means the login field was not seen in that run, so this counts runs and
    // not milliseconds. One such run is enough to miss the goal.
    const drawn = runs[at('signedIn')].filter((r) => r.forbiddenMs !== null).length;
    rows.push(row(`signed-in: runs drawing a login form on the way${tag}`, '', drawn, null, '0', drawn === 0));
    // The rows below are made only at the slowed speed, so their limits apply to the phone-like
    // CPU.
    if (throttle === 1) continue;
    for (const k of ['login', 'banner', 'signedIn'] as const) {
      // The limit is absolute: the blank app's value fills the baseline and ratio columns but has
      // no part in whether the goal is met.
      const longest = max(at(k), (r) => r.longestTaskAfterMs);
      rows.push(
        row(
          `${paths[k].name}: longest task, first screen → loaded${tag}`,
          'ms',
          longest,
          max(at('blank'), (r) => r.longestTaskAfterMs),
          '≤ 100 ms',
          longest <= 100,
        ),
      );
    }
    // Of the app's three paths only login has a typeInto, so it is the one with key presses to
    // time.
    const keyDelay = max(at('login'), (r) => r.longestKeyDelayMs);
    rows.push(
      row(
        `login-first: longest key-press wait during start-up${tag}`,
        'ms',
        keyDelay,
        max(at('blank'), (r) => r.longestKeyDelayMs),
        '≤ 50 ms',
        keyDelay <= 50,
      ),
    );
  }
  return rows;
}

/** The bytes rows: JS each start path loads until its first screen works, all JS, the Hermes bundle. */
function byteRows(
  runs: Record<string, ColdStart[]>,
  paths: Paths,
  blankDist: string,
  hermes: { app: number; blank: number } | undefined,
  detail: Detail,
): Row[] {
  const rows: Row[] = [];
  // Everything the blank app ships is the common yardstick for the rows below, including those
  // that count only the scripts a path loaded.
  const base = sizes(jsFiles(path.join(blankDist, '_expo')));
  const bundle: Record<string, unknown> = { blank: base };
  for (const k of ['login', 'banner', 'signedIn'] as const) {
    // The union over the runs at 1×, so a script that only some of them loaded is still counted,
    // and counted once. Paths with no matching file in the build folder are dropped before sizes
    // reads them.
    const files = [...new Set(runs[`${k}@1`].flatMap((r) => r.scripts))]
      .map((p) => path.join(DIST, p))
      .filter((f) => fs.existsSync(f));
    const loaded = sizes(files);
    bundle[k] = { scripts: files.map((f) => path.relative(DIST, f)), ...loaded };
    rows.push(
      row(
        `${paths[k].name}: JS loaded until the first screen works, gzip`,
        'KB',
        kb(loaded.gzip),
        kb(base.gzip),
        '≤ 2.5×',
        loaded.gzip / base.gzip <= 2.5,
      ),
    );
  }
  const all = sizes(jsFiles(path.join(DIST, '_expo')));
  bundle.all = all;
  detail.bundle = bundle;
  rows.push(
    // A budget the new features live within: the libraries' own weight is what the blank carries.
    row('all JS of the web build, gzip', 'KB', kb(all.gzip), kb(base.gzip), '≤ 4×', all.gzip / base.gzip <= 4),
  );
  rows.push(row('all JS of the web build, raw', 'KB', kb(all.raw), kb(base.raw), '—', null));
  // When this is undefined, JSON.stringify leaves the key out of the results file.
  detail.hermes = hermes;
  if (hermes)
    rows.push(
      row('Android Hermes bundle', 'KB', kb(hermes.app), kb(hermes.blank), '≤ 2.1×', hermes.app / hermes.blank <= 2.1),
    );
  return rows;
}

/** First and later opens of four screens, signed in, at each speed. */
async function openRows(browser: Browser, peersBase: string, signedIn: Record<string, string>, detail: Detail) {
  log(`screen opens: first and later, ${plan.openRuns} signed-in runs at each speed …`);
  const rows: Row[] = [];
  const opened: Record<string, Opens[]> = {};
  // All samples are gathered before any row is made, and the raw opens are stored in detail in
  // between.
  for (const throttle of [1, THROTTLE]) {
    opened[throttle] = [];
    for (let i = 0; i < plan.openRuns; i++)
      opened[throttle].push(await screenOpens(browser, peersBase, signedIn, throttle));
  }
  detail.opens = opened;
  // The keys must match the fields of Opens, since they index each sample below; the values are
  // only the names shown in the table.
  const screens = {
    control: 'the control screen',
    brewLog: '冲泡记录',
    scheme: "a scheme's detail",
    my: '我的',
  } as const;
  for (const throttle of [1, THROTTLE]) {
    const tag = throttle === 1 ? '' : ` (${throttle}× CPU)`;
    for (const [k, name] of Object.entries(screens) as [keyof typeof screens, string][]) {
      // First and later opens get separate medians, so the row shows a ratio of medians and not
      // the median of each run's own ratio.
      const first = median(opened[throttle].map((o) => o[k].first));
      const later = median(opened[throttle].map((o) => o[k].later));
      // The baseline column holds the app's own later open here, so the ratio is first ÷ later:
      // 180 ms against 100 ms gives 1.8 and meets the goal.
      rows.push(row(`first open of ${name} ÷ a later one${tag}`, 'ms', first, later, '≤ 2×', first / later <= 2));
      if (throttle !== 1) rows.push(row(`later open of ${name}${tag}`, 'ms', later, null, '≤ 100 ms', later <= 100));
    }
  }
  return rows;
}

/** The control screen under a stream of reports: latency to the page, renders, publishes. */
async function liveRows(browser: Browser, peersBase: string, detail: Detail): Promise<Row[]> {
  log(`control screen: renders, ${plan.rate} reports/s for ${plan.seconds} s, ${plan.bursts} weight bursts …`);
  // Signs in with the demo account and takes its rate, duration and burst counts from the plan. It
  // relies on the scheme that browserRows put in use beforehand.
  const live = await liveFigures(browser, { base: peersBase, brewer: BREWER }, DEMO, plan);
  detail.live = live;
  const chart = live.chartLatency;
  // Most of these rows have no baseline, as a blank app receives no reports; they are judged by
  // fixed limits. The counts of reports shown must equal the counts sent, so one lost report
  // misses the goal, however good the latencies are.
  return [
    row('report → DOM, p50', 'ms', live.latency.p50, null, '—', null),
    row('report → DOM, p95', 'ms', live.latency.p95, null, '≤ 16.7 ms (a frame)', live.latency.p95 <= 16.7),
    row('report → next frame, p95', 'ms', live.latency.frameP95, null, '—', null),
    row(
      `reports shown (of ${live.latency.sent})`,
      '',
      live.latency.shown,
      null,
      `${live.latency.sent}`,
      live.latency.shown === live.latency.sent,
    ),
    row('report → DOM with the brew chart, p95', 'ms', chart.p95, null, '≤ 16.7 ms (a frame)', chart.p95 <= 16.7),
    row(
      `reports shown with the brew chart (of ${chart.sent})`,
      '',
      chart.shown,
      null,
      `${chart.sent}`,
      chart.shown === chart.sent,
    ),
    row('renders per equal report', '', live.rendersPerEqualReport, null, '0', live.rendersPerEqualReport === 0),
    row(
      `renders per changed temperature report (of ${live.components})`,
      '',
      live.rendersPerChangedReport,
      null,
      '≤ 10',
      live.rendersPerChangedReport <= 10,
    ),
    row('publishes per settled weight burst', '', live.publishesPerBurst, null, '1', live.publishesPerBurst === 1),
  ];
}

/** Everything measured in the browser, against the peers on a fresh database. */
async function browserRows(builds: ReturnType<typeof buildAll>, detail: Detail): Promise<Row[]> {
  // A new folder for each run holds the database and the peers' data, so nothing carries over from
  // an earlier run, and it can be deleted whole at the end.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-bench-data-'));
  const { app: peers, ctx } = await buildServer({
    dbFile: path.join(dataDir, 'bench.db'),
    settings: { fresh: true, dataDir },
  });
  // Port 0 lets the system pick a free port, so the real one can be read from the address only
  // after listen has finished.
  await peers.listen({ port: 0, host: '127.0.0.1' });
  const peersBase = `http://127.0.0.1:${(peers.server.address() as { port: number }).port}`;
  // Has to come after buildServer, which provides the database, and before liveRows, whose weight
  // bursts need a scheme in use.
  putSchemeWithBandsInUse(ctx.db);
  // The blank apps are served with the app's security headers: the comparison is of the apps.
  const headers = await pageHeaders(peersBase);
  detail.servedWith = headers;
  const blank = await serveStatic(builds.blankDist, headers);
  const navigator = await serveStatic(builds.navigatorDist, headers);
  const browser = await launch();
  try {
    // Signing in once and reusing the stored state keeps the login itself out of the signed-in
    // cold starts and screen opens.
    const signedIn = await signedInStorage(browser, peersBase, DEMO);
    const paths = startPaths(blank.base, navigator.base, peersBase, signedIn);
    const runs = await coldStarts(browser, paths);
    detail.coldStart = runs;
    // byteRows depends on the script lists recorded by the cold starts, so it cannot run before
    // them. The steps here are awaited one after another, which keeps them from competing for the
    // CPU.
    const rows = [...startRows(runs, paths), ...byteRows(runs, paths, builds.blankDist, builds.hermes, detail)];
    rows.push(...(await openRows(browser, peersBase, signedIn, detail)));
    rows.push(...(await liveRows(browser, peersBase, detail)));
    log('long lists: the device tab with many brewers, the scheme list with many schemes …');
    const lists = await listFigures(browser, paths.blank, DEMO, { coldRuns: plan.coldRuns });
    detail.lists = lists.detail;
    rows.push(...lists.rows);
    return rows;
  } finally {
    // The browser goes first, because closing a server waits for its open connections to end. The
    // data folder goes last, once the peers that use its database have closed.
    await browser.close();
    await blank.close();
    await navigator.close();
    await peers.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Signed reads of the peers against a bare Fastify. */
async function backendRows(detail: Detail): Promise<Row[]> {
  log(
    `backend: signed reads for ${plan.loadSeconds} s at a time, the peers and a bare Fastify in turn, ${plan.rounds} rounds …`,
  );
  const load = await measureBackend(plan.loadSeconds, DEMO, plan.rounds);
  detail.backend = load;
  // More is better here, unlike in the timing rows: 6000 against 9000 requests/s gives 0.67 and
  // passes 0.6. A single failed request still misses the goal, as a quick error must not count as
  // throughput.
  const rps = load.app.requestsPerSec / load.bare.requestsPerSec;
  // The load generator tops out near the bare server's rate, which pushes the rate ratio towards 1:
  // the server's own CPU per request is the sharper figure.
  const cpu = load.app.cpuMicrosPerRequest! / load.bare.cpuMicrosPerRequest!;
  // The CPU limit is the rate limit turned round: a server allowed 0.6 of the rate may spend 1 /
  // 0.6, about 1.67 times, the CPU on each request.
  return [
    row(
      'signed read, requests/s',
      '',
      load.app.requestsPerSec,
      load.bare.requestsPerSec,
      '≥ 0.6×',
      rps >= 0.6 && load.app.failures === 0,
    ),
    row(
      'signed read, server CPU per request',
      'µs',
      load.app.cpuMicrosPerRequest!,
      load.bare.cpuMicrosPerRequest!,
      '≤ 1.67× (0.6× the rate)',
      cpu <= 1 / 0.6,
    ),
    row('signed read, p99', 'ms', load.app.p99Ms, load.bare.p99Ms, '—', null),
  ];
}

/** The table printed, and written as JSON to bench/results/. */
function report(rows: Row[], detail: Detail, started: number) {
  console.log(table(rows));
  const outDir = path.join(__dirname, 'results');
  fs.mkdirSync(outDir, { recursive: true });
  // Colons are not allowed in Windows file names, so a time such as 10:20:30.456Z becomes
  // 10-20-30-456Z. Names still sort by time.
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = path.join(outDir, `bench-${quick ? 'quick-' : ''}${stamp}.json`);
  // NaN and infinite numbers become null in JSON, so a null in a saved figure can also mean that
  // it could not be computed.
  fs.writeFileSync(
    file,
    JSON.stringify(
      { at: new Date().toISOString(), quick, seconds: (Date.now() - started) / 1000, rows, detail },
      null,
      2,
    ),
  );
  log(`written ${path.relative(ROOT, file)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * The stages run strictly in turn, and report comes after all of them, so an error in any stage
 * leaves neither a table nor a results file.
 */
async function main() {
  // Taken before the builds, so the reported duration includes them.
  const started = Date.now();
  const builds = buildAll();
  const detail: Detail = { plan, quick };
  try {
    const rows = await browserRows(builds, detail);
    log("a long brew and a full journal, in Node on the app's own code …");
    const journal = await journalFigures(quick);
    detail.journal = journal.detail;
    rows.push(...journal.rows);
    rows.push(...(await backendRows(detail)));
    report(rows, detail, started);
  } finally {
    // Removes the blank app's whole project folder, not just its web output, and does so when a
    // measurement fails as well.
    fs.rmSync(path.dirname(builds.blankDist), { recursive: true, force: true });
  }
}

// Importing this module, for table say, does not start a bench. The explicit exit ends the process
// even if something still holds it open. The code reflects errors only: a run whose rows miss
// their goals still exits with 0.
if (require.main === module) {
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
