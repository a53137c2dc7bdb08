// npm run bench [-- --quick] [-- --no-build]
// Builds the web app and a blank Expo app of the same SDK, serves both on free loopback ports,
// measures them side by side in Chromium, loads the backend against a bare Fastify, prints one
// table (figure | app | baseline | ratio | goal | met) and writes it as JSON to bench/results/.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildServer } from '../peers/server';
import { BLANK_FIELD, buildBlankApp, exportWeb } from './blankApp';
import { coldStart, ColdStart, launch, liveFigures, LOGIN_FIELD } from './browser';
import { measureBackend } from './backend';
import { WEB_BUILD_ENV } from '../scripts/start';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const BREWER = 'vb0000000000000001';
const DEMO = { phone: '13800138000', password: 'brew2026' };

const args = new Set(process.argv.slice(2));
const quick = args.has('--quick');
const plan = quick
  ? { coldRuns: 5, rate: 20, seconds: 10, bursts: 2, samples: 3, loadSeconds: 5 }
  : { coldRuns: 7, rate: 20, seconds: 30, bursts: 3, samples: 5, loadSeconds: 10 };

export interface Row {
  figure: string;
  app: number;
  baseline: number | null;
  ratio: number | null;
  goal: string;
  met: boolean | null;
  unit: string;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function log(text: string) {
  process.stderr.write(`[bench] ${text}\n`);
}

/**
 * Serves a web build folder as a single-page app on a free loopback port, as the peers serve the
 * app's: a file's gzip copy (name.js.gz, written by the build) to a browser that accepts gzip.
 */
function serveStatic(dir: string): Promise<{ base: string; close: () => Promise<void> }> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'application/javascript', '.json': 'application/json', '.png': 'image/png', '.ico': 'image/x-icon', '.ttf': 'font/ttf' };
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(dir, url));
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const gzip = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && fs.existsSync(`${file}.gz`);
    res.writeHead(200, {
      'content-type': types[path.extname(file)] ?? 'application/octet-stream',
      vary: 'accept-encoding',
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    fs.createReadStream(gzip ? `${file}.gz` : file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({ base: `http://127.0.0.1:${port}`, close: () => new Promise((r) => server.close(() => r())) });
    }),
  );
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else if (e.name.endsWith('.js')) out.push(p);
    }
  };
  walk(dir);
  return out;
}

function sizes(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const b = fs.readFileSync(f);
    raw += b.length;
    gzip += zlib.gzipSync(b, { level: 9 }).length;
  }
  return { raw, gzip };
}

/** A scheme with weight bands in use on the demo brewer, so that weight bursts lead to publishes. */
function putSchemeWithBandsInUse(db: import('../peers/db').Db) {
  const device = db.prepare('SELECT device_id FROM devices WHERE tuya_device_id = ?').pluck().get(BREWER) as number | undefined;
  const brewId = db
    .prepare(
      `SELECT s.brew_id FROM schemes s WHERE s.mode IN ('mode3', 'mode4')
         AND EXISTS (SELECT 1 FROM weight_bands w WHERE w.brew_id = s.brew_id) ORDER BY s.sort, s.brew_id LIMIT 1`,
    )
    .pluck()
    .get() as number | undefined;
  if (device === undefined || brewId === undefined) throw new Error('the seed has no brewer or no scheme with weight bands');
  db.prepare('INSERT OR REPLACE INTO scheme_use (device_id, brew_id, user_id, use_date) VALUES (?, ?, NULL, ?)').run(device, brewId, Date.now());
}

const ratio = (a: number, b: number | null) => (b ? a / b : null);

function row(figure: string, unit: string, app: number, baseline: number | null, goal: string, met: boolean | null): Row {
  return { figure, unit, app, baseline, ratio: baseline === null ? null : ratio(app, baseline), goal, met };
}

function fmt(n: number | null, unit = ''): string {
  if (n === null || Number.isNaN(n)) return '—';
  const v = Math.abs(n) >= 100 ? n.toFixed(0) : Math.abs(n) >= 10 ? n.toFixed(1) : n.toFixed(2);
  return unit ? `${v} ${unit}` : v;
}

export function table(rows: Row[]): string {
  const cells = rows.map((r) => [r.figure, fmt(r.app, r.unit), fmt(r.baseline, r.unit), r.ratio === null ? '—' : `${r.ratio.toFixed(2)}×`, r.goal, r.met === null ? '' : r.met ? 'yes' : 'NO']);
  const head = ['figure', 'app', 'baseline', 'ratio', 'goal', 'met'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) => '| ' + c.map((x, i) => x.padEnd(widths[i])).join(' | ') + ' |';
  return [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...cells.map(line)].join('\n');
}

async function main() {
  const started = Date.now();
  if (!args.has('--no-build') || !fs.existsSync(path.join(DIST, 'index.html'))) {
    log('building the web app as npm start does …');
    exportWeb(ROOT, 'dist', WEB_BUILD_ENV);
  }
  log('building the blank Expo app …');
  const blankDist = buildBlankApp(ROOT);

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-bench-data-'));
  const { app: peers, ctx } = await buildServer({ dbFile: path.join(dataDir, 'bench.db'), settings: { fresh: true, dataDir } });
  await peers.listen({ port: 0, host: '127.0.0.1' });
  const peersBase = `http://127.0.0.1:${(peers.server.address() as { port: number }).port}`;
  putSchemeWithBandsInUse(ctx.db);
  const blank = await serveStatic(blankDist);
  const browser = await launch();

  const rows: Row[] = [];
  const detail: Record<string, unknown> = { plan, quick };
  try {
    log(`cold starts: ${plan.coldRuns} of each, alternating, fresh contexts …`);
    const appRuns: ColdStart[] = [];
    const blankRuns: ColdStart[] = [];
    // One warm-up of each (the disk cache of the files, not the browser's) is not counted.
    await coldStart(browser, blank.base + '/', BLANK_FIELD);
    await coldStart(browser, peersBase + '/', LOGIN_FIELD, "try { localStorage.setItem('isFirst', '1'); } catch (e) {}");
    for (let i = 0; i < plan.coldRuns; i++) {
      blankRuns.push(await coldStart(browser, blank.base + '/', BLANK_FIELD));
      appRuns.push(await coldStart(browser, peersBase + '/', LOGIN_FIELD, "try { localStorage.setItem('isFirst', '1'); } catch (e) {}"));
    }
    detail.coldStart = { app: appRuns, blank: blankRuns };
    const m = (runs: ColdStart[], k: keyof ColdStart) => median(runs.map((r) => r[k] as number));
    const interactive = m(appRuns, 'interactiveMs') / m(blankRuns, 'interactiveMs');
    rows.push(row('cold start: first text', 'ms', m(appRuns, 'firstTextMs'), m(blankRuns, 'firstTextMs'), '—', null));
    rows.push(row('cold start: interactive login', 'ms', m(appRuns, 'interactiveMs'), m(blankRuns, 'interactiveMs'), '≤ 2×', interactive <= 2));
    const longTasks = m(appRuns, 'longTaskMs');
    rows.push(row('long tasks before the login screen', 'ms', longTasks, m(blankRuns, 'longTaskMs'), '≤ 60 ms', longTasks <= 60));

    const startScripts = [...new Set(appRuns.flatMap((r) => r.scripts))].map((p) => path.join(DIST, p));
    const start = sizes(startScripts.filter((f) => fs.existsSync(f)));
    const all = sizes(jsFiles(path.join(DIST, '_expo')));
    const base = sizes(jsFiles(path.join(blankDist, '_expo')));
    detail.bundle = { startScripts: startScripts.map((f) => path.relative(DIST, f)), start, all, blank: base };
    const kb = (n: number) => n / 1024;
    rows.push(row('JS loaded at start, gzip', 'KB', kb(start.gzip), kb(base.gzip), '≤ 3×', start.gzip / base.gzip <= 3));
    rows.push(row('JS loaded at start, raw', 'KB', kb(start.raw), kb(base.raw), '—', null));
    rows.push(row('all JS of the build, gzip', 'KB', kb(all.gzip), kb(base.gzip), '—', null));
    rows.push(row('all JS of the build, raw', 'KB', kb(all.raw), kb(base.raw), '—', null));

    log(`control screen: renders, ${plan.rate} reports/s for ${plan.seconds} s, ${plan.bursts} weight bursts …`);
    const live = await liveFigures(browser, { base: peersBase, brewer: BREWER }, DEMO, plan);
    detail.live = live;
    rows.push(row('report → DOM, p50', 'ms', live.latency.p50, null, '—', null));
    rows.push(row('report → DOM, p95', 'ms', live.latency.p95, null, '≤ 16.7 ms (a frame)', live.latency.p95 <= 16.7));
    rows.push(row('report → next frame, p95', 'ms', live.latency.frameP95, null, '—', null));
    rows.push(row(`reports shown (of ${live.latency.sent})`, '', live.latency.shown, null, `${live.latency.sent}`, live.latency.shown === live.latency.sent));
    const chart = live.chartLatency;
    rows.push(row('report → DOM with the brew chart, p95', 'ms', chart.p95, null, '≤ 16.7 ms (a frame)', chart.p95 <= 16.7));
    rows.push(row(`reports shown with the brew chart (of ${chart.sent})`, '', chart.shown, null, `${chart.sent}`, chart.shown === chart.sent));
    rows.push(row('renders per equal report', '', live.rendersPerEqualReport, null, '0', live.rendersPerEqualReport === 0));
    rows.push(row(`renders per changed temperature report (of ${live.components})`, '', live.rendersPerChangedReport, null, '≤ 10', live.rendersPerChangedReport <= 10));
    rows.push(row('publishes per settled weight burst', '', live.publishesPerBurst, null, '1', live.publishesPerBurst === 1));
  } finally {
    await browser.close();
    await blank.close();
    await peers.close();
  }

  log(`backend: signed reads for ${plan.loadSeconds} s against the peers, then against a bare Fastify …`);
  const load = await measureBackend(plan.loadSeconds, DEMO);
  detail.backend = load;
  const rps = load.app.requestsPerSec / load.bare.requestsPerSec;
  rows.push(row('signed read, requests/s', '', load.app.requestsPerSec, load.bare.requestsPerSec, '≥ 0.6×', rps >= 0.6 && load.app.failures === 0));
  rows.push(row('signed read, p99', 'ms', load.app.p99Ms, load.bare.p99Ms, '—', null));

  const text = table(rows);
  console.log(text);
  const outDir = path.join(__dirname, 'results');
  fs.mkdirSync(outDir, { recursive: true });
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  const file = path.join(outDir, `bench-${quick ? 'quick-' : ''}${stamp}.json`);
  fs.writeFileSync(file, JSON.stringify({ at: new Date().toISOString(), quick, seconds: (Date.now() - started) / 1000, rows, detail }, null, 2));
  log(`written ${path.relative(ROOT, file)} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  fs.rmSync(path.dirname(blankDist), { recursive: true, force: true });
  fs.rmSync(dataDir, { recursive: true, force: true });
}

if (require.main === module) {
  main().then(
    () => process.exit(0),
    (err) => {
      console.error(err);
      process.exit(1);
    },
  );
}
