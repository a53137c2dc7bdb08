// What Chromium measures: cold starts of the app and of the blank app in fresh contexts, and on
// the control screen the way live reports reach the page (latency, renders, publishes).
import path from 'node:path';
import { Browser, BrowserContext, chromium, Page } from '@playwright/test';
import { findChromium } from '../e2e/chromium';
import { DP, Status, Work } from '../protocol/dataPoints';

const PROBE = path.join(__dirname, 'probe', 'page.js');
const COMMIT_PROBE = path.join(__dirname, '..', 'app', 'testing', 'commitProbe.js');
export const LOGIN_FIELD = 'input[placeholder="请输入手机号码"]';
export const BANNER_DOT = '[data-testid="banner-dot-1"]';
export const HOME_NAME = '[data-testid="home-name"]';
export const BREWER_ROW = '[data-testid="device-row-0"]';
const TEMPERATURE = '[data-testid="current-temperature"]';

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-background-networking'],
  });
}

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
}

/** One way the app starts, as a user meets it. */
export interface StartPath {
  name: string;
  url: string;
  /** localStorage entries in place before the page's scripts run. */
  storage: Record<string, string>;
  /** Elements whose first showing is stamped; `works` is the one that ends the path's first screen. */
  marks: Record<string, string>;
  works: string;
  /** An element that must not be drawn before `works` shows. */
  forbid?: string;
  /** A field typed into under throttle, a key every 10 ms, from its showing to the end of start-up. */
  typeInto?: string;
}

export interface ColdStart {
  firstTextMs: number;
  marks: Record<string, number>;
  worksMs: number;
  /** When the forbidden element was drawn on the way, or null. */
  forbiddenMs: number | null;
  /** Start-up's end: no script asked for and no long task for a second (page clock). */
  loadedMs: number;
  /** Long tasks before the first screen works, and from then until start-up's end. */
  longTaskMsBefore: number;
  longestTaskAfterMs: number;
  longTaskMsAfter: number;
  /** The longest wait of a key press before its handler ran, and the presses made. */
  longestKeyDelayMs: number;
  presses: number;
  /** Paths of the scripts the page asked for until its first screen worked. */
  scripts: string[];
}

interface PageFigures {
  longTasks: { start: number; duration: number }[];
  inputs: { name: string; start: number; delay: number }[];
  presses?: number;
  firstText: number | null;
  marks: Record<string, number>;
  forbidden: number | null;
  longTaskError?: string;
  inputError?: string;
}

const QUIET_MS = 1000;

/**
 * One cold start in a fresh context (no cache, only the path's storage), optionally with the CPU
 * slowed `throttle` times (Chromium's emulation, a stand-in for a phone).
 */
export async function coldStart(browser: Browser, start: StartPath, throttle = 1): Promise<ColdStart> {
  const context = await phoneContext(browser);
  try {
    const storage = Object.entries(start.storage)
      .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
      .join('');
    await context.addInitScript({
      content: `window.__benchMarks = ${JSON.stringify(start.marks)}; window.__benchForbid = ${JSON.stringify(start.forbid ?? '')}; try { ${storage} } catch (e) {}`,
    });
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    if (throttle !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(start.url);
    // Waited for, focused and typed without Playwright's selector engine: its script, put into the
    // page on first use, would itself be a long task of start-up.
    await page.evaluate(
      (k) =>
        new Promise<void>((resolve, reject) => {
          const until = performance.now() + 60_000;
          const id = setInterval(() => {
            const shown = (window as any).__bench.marks[k] !== undefined;
            if (!shown && performance.now() <= until) return;
            clearInterval(id);
            if (shown) resolve();
            else reject(new Error(`${k} never showed`));
          }, 50);
        }),
      start.works,
    );
    let typing = true;
    const typed =
      start.typeInto && throttle !== 1
        ? (async () => {
            await page.evaluate((sel) => (document.querySelector(sel) as HTMLElement).focus(), start.typeInto!);
            for (let i = 0; typing; i++) {
              await page.keyboard.press(String(i % 10));
              await sleep(10);
            }
          })().catch((e: unknown) => e)
        : Promise.resolve();
    // Start-up's end: a second with no script asked for and no long task.
    // (No named functions inside: the page has not the helpers the TypeScript runner adds for them.)
    const loadedMs = await page.evaluate(async (quiet) => {
      const b = (window as any).__bench;
      const until = performance.now() + 15_000;
      for (;;) {
        await new Promise((r) => setTimeout(r, 100));
        const scripts = performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script');
        const ends = [
          ...scripts.map((e) => (e as PerformanceResourceTiming).responseEnd),
          ...b.longTasks.map((t: { start: number; duration: number }) => t.start + t.duration),
        ];
        const last = Math.max(0, ...ends);
        if (performance.now() - last >= quiet || performance.now() > until)
          return Math.max(last, ...Object.values(b.marks as Record<string, number>));
      }
    }, QUIET_MS);
    typing = false;
    const typingError = await typed;
    if (typingError) throw typingError;
    const f = (await page.evaluate(() => (window as any).__bench)) as PageFigures;
    if (f.longTaskError) throw new Error(`long tasks are not observable: ${f.longTaskError}`);
    if (start.typeInto && f.inputError) throw new Error(`key presses are not observable: ${f.inputError}`);
    const works = f.marks[start.works];
    const before = f.longTasks.filter((t) => t.start < works);
    const after = f.longTasks.filter((t) => t.start >= works && t.start <= loadedMs);
    // Scripts asked for until the first screen worked, on the page's own clock.
    const scripts = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => (e as PerformanceResourceTiming).initiatorType === 'script' && e.startTime <= until)
          .map((e) => new URL(e.name).pathname),
      works,
    );
    return {
      firstTextMs: f.firstText ?? works,
      marks: f.marks,
      worksMs: works,
      forbiddenMs: f.forbidden !== null && f.forbidden <= works ? f.forbidden : null,
      loadedMs,
      longTaskMsBefore: before.reduce((a, t) => a + t.duration, 0),
      longestTaskAfterMs: Math.max(0, ...after.map((t) => t.duration)),
      longTaskMsAfter: after.reduce((a, t) => a + t.duration, 0),
      longestKeyDelayMs: Math.max(0, ...f.inputs.filter((e) => e.name === 'keydown').map((e) => e.delay)),
      presses: f.presses ?? 0,
      scripts,
    };
  } finally {
    await context.close();
  }
}

/** Signs in once through the login screen and returns what the page then keeps in localStorage. */
export async function signedInStorage(
  browser: Browser,
  base: string,
  login: { phone: string; password: string },
): Promise<Record<string, string>> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({
      content: "try { if (!localStorage.getItem('isFirst')) localStorage.setItem('isFirst', '1'); } catch (e) {}",
    });
    const page = await context.newPage();
    await page.goto(base + '/');
    const loginPage = page.getByTestId('login-page');
    await loginPage.getByPlaceholder('请输入手机号码').fill(login.phone);
    await loginPage.getByPlaceholder('请输入密码').fill(login.password);
    await loginPage.getByText('登录', { exact: true }).click();
    await page.getByTestId('device-home').getByTestId('device-row-0').waitFor({ timeout: 30_000 });
    return await page.evaluate(() =>
      Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])),
    );
  } finally {
    await context.close();
  }
}

export interface Latency {
  sent: number;
  shown: number;
  p50: number;
  p95: number;
  frameP50: number;
  frameP95: number;
  max: number;
}

export interface LiveFigures {
  components: number;
  rendersPerEqualReport: number;
  rendersPerChangedReport: number;
  changedRenderedNames: string[];
  latency: Latency;
  /** The same while a run is under way and the live brew chart draws the reports too. */
  chartLatency: Latency;
  publishesPerBurst: number;
  bursts: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

const median = (xs: number[]) =>
  quantile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );

interface Sim {
  base: string;
  brewer: string;
}

async function simPost(sim: Sim, what: string, data: object) {
  const res = await fetch(`${sim.base}/sim/brewers/${sim.brewer}/${what}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(data),
  });
  if (!res.ok) throw new Error(`/sim ${what}: ${res.status} ${await res.text()}`);
}

async function publishCount(sim: Sim): Promise<number> {
  const res = await fetch(`${sim.base}/sim/brewers/${sim.brewer}/publishes`);
  return ((await res.json()) as unknown[]).length;
}

async function currentTemp(page: Page): Promise<number> {
  const t = (await page.locator(TEMPERATURE).first().textContent()) ?? '';
  const m = /(-?\d+)/.exec(t);
  if (!m) throw new Error(`no temperature on screen: "${t}"`);
  return Number(m[1]);
}

const arrivals = (page: Page) => page.evaluate(() => (window as any).__bench.arrivals.length as number);

/** Renders of the commits from now until `settle` ms after the report has arrived. */
async function rendersFor(page: Page, send: () => Promise<void>, until: () => Promise<unknown>): Promise<string[]> {
  const seen = await arrivals(page);
  await page.evaluate(() => (window as any).__commitProbe.reset());
  await send();
  await page.waitForFunction((n) => (window as any).__bench.arrivals.length > n, seen, { timeout: 10_000 });
  await until();
  await sleep(300);
  return page.evaluate(() => (window as any).__commitProbe.rendered() as string[]);
}

/** Report → DOM latency of the current temperature at `rate` reports a second for `seconds`. */
async function sustainedLatency(page: Page, sim: Sim, o: { rate: number; seconds: number }): Promise<Latency> {
  await page.evaluate((sel) => {
    const w = window as any;
    w.__benchWatch = sel;
    w.__bench.arrivals.length = 0;
    w.__bench.changes.length = 0;
    return w.__benchStartWatch();
  }, TEMPERATURE);
  const total = Math.round(o.rate * o.seconds);
  const interval = 1000 / o.rate;
  const start = Date.now();
  const values: number[] = [];
  for (let i = 0; i < total; i++) {
    const v = 40 + (i % 50);
    values.push(v);
    await simPost(sim, 'report', { dps: { [DP.temperature]: v } });
    const wait = start + (i + 1) * interval - Date.now();
    if (wait > 0) await sleep(wait);
  }
  await sleep(1000);
  const seen = (await page.evaluate(() => {
    const b = (window as any).__bench;
    return { arrivals: b.arrivals, changes: b.changes };
  })) as { arrivals: { at: number; data: string }[]; changes: { at: number; frame: number | null; text: string }[] };
  const tempOf = (data: string) => {
    const m = /\\*"10\\*"\s*:\s*(-?\d+)/.exec(data);
    return m ? Number(m[1]) : undefined;
  };
  const toDom: number[] = [];
  const toFrame: number[] = [];
  let c = 0;
  for (const a of seen.arrivals) {
    const v = tempOf(a.data);
    if (v === undefined) continue;
    while (c < seen.changes.length && seen.changes[c].at < a.at) c++;
    const hit = seen.changes.slice(c, c + 5).find((ch) => ch.text.includes(`${v} ℃`));
    if (!hit) continue;
    toDom.push(hit.at - a.at);
    if (hit.frame !== null) toFrame.push(hit.frame - a.at);
  }
  toDom.sort((a, b) => a - b);
  toFrame.sort((a, b) => a - b);

  return {
    sent: values.length,
    shown: toDom.length,
    p50: quantile(toDom, 0.5),
    p95: quantile(toDom, 0.95),
    frameP50: quantile(toFrame, 0.5),
    frameP95: quantile(toFrame, 0.95),
    max: toDom.length ? toDom[toDom.length - 1] : NaN,
  };
}

/**
 * Signs in, opens the brewer and measures: renders per equal and per changed temperature report,
 * report → DOM latency at `rate` reports a second for `seconds`, publishes per settled weight burst.
 */
export async function liveFigures(
  browser: Browser,
  sim: Sim,
  login: { phone: string; password: string },
  o: { rate: number; seconds: number; bursts: number; samples: number },
): Promise<LiveFigures> {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: "try { localStorage.setItem('isFirst', '1'); } catch (e) {}" });
    await context.addInitScript({ path: COMMIT_PROBE });
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    await page.goto(sim.base + '/');
    const loginPage = page.getByTestId('login-page');
    await loginPage.getByPlaceholder('请输入手机号码').fill(login.phone);
    await loginPage.getByPlaceholder('请输入密码').fill(login.password);
    await loginPage.getByText('登录', { exact: true }).click();
    await page.getByTestId('device-home').getByText('咖啡机').click();
    const screen = page.getByTestId('device-detail');
    await screen.getByTestId('status-line').filter({ hasText: '待机中' }).waitFor({ timeout: 30_000 });
    await sleep(1500);

    // Renders: equal reports, then changed ones.
    const equal: number[] = [];
    const changed: number[] = [];
    let names: string[] = [];
    for (let i = 0; i < o.samples; i++) {
      const t = await currentTemp(page);
      equal.push(
        (
          await rendersFor(
            page,
            () => simPost(sim, 'report', { dps: { [DP.temperature]: t } }),
            async () => undefined,
          )
        ).length,
      );
      const next = t >= 90 ? 40 : t + 1;
      const r = await rendersFor(
        page,
        () => simPost(sim, 'report', { dps: { [DP.temperature]: next } }),
        () =>
          page.waitForFunction(
            ([sel, v]) => document.querySelector(sel as string)?.textContent?.includes(`${v} ℃`),
            [TEMPERATURE, next],
            { timeout: 10_000 },
          ),
      );
      changed.push(r.length);
      names = r;
    }
    const components = await page.evaluate(() => (window as any).__commitProbe.total() as number);

    const idleLatency = await sustainedLatency(page, sim, o);

    // Weight bursts: several readings in quick succession, then the scale rests.
    let publishes = 0;
    const finals = [180, 320, 150, 300];
    for (let b = 0; b < o.bursts; b++) {
      const before = await publishCount(sim);
      const target = finals[b % finals.length];
      for (let g = target - 60; g <= target; g += 12) {
        await simPost(sim, 'scale', { grams: g });
        await sleep(120);
      }
      await sleep(3500);
      publishes += (await publishCount(sim)) - before;
    }

    // The same with a run under way: the live brew chart takes the scheme list's place and draws
    // every report as well.
    await simPost(sim, 'report', { dps: { [DP.status]: Status.heating, [DP.run]: Work.start } });
    await screen.getByTestId('live-brew-chart').waitFor({ timeout: 10_000 });
    const chartLatency = await sustainedLatency(page, sim, o);
    await simPost(sim, 'report', { dps: { [DP.status]: Status.idle, [DP.run]: Work.stop } });

    return {
      components,
      rendersPerEqualReport: median(equal),
      rendersPerChangedReport: median(changed),
      changedRenderedNames: names,
      latency: idleLatency,
      chartLatency,
      publishesPerBurst: o.bursts ? publishes / o.bursts : NaN,
      bursts: o.bursts,
    };
  } finally {
    await context.close();
  }
}

/** The first and a later open of each screen, from the tap to the screen drawn with its content. */
export type Opens = Record<OpenedScreen, { first: number; later: number }>;
export type OpenedScreen = 'control' | 'brewLog' | 'scheme' | 'my';

const OPEN_TIMEOUT_MS = 30_000;

/** Until the page has fetched no script and run no long task for `quiet` ms (page clock). */
async function settle(page: Page, quiet: number) {
  await page.evaluate(async (q) => {
    const b = (window as any).__bench;
    const until = performance.now() + 15_000;
    for (;;) {
      await new Promise((r) => setTimeout(r, 50));
      const ends = [
        ...performance.getEntriesByType('resource').map((e) => (e as PerformanceResourceTiming).responseEnd),
        ...b.longTasks.map((t: { start: number; duration: number }) => t.start + t.duration),
      ];
      if (performance.now() - Math.max(0, ...ends) >= q || performance.now() > until) return;
    }
  }, quiet);
}

/** A real tap (pointer events from the browser's input) on the first shown match of `sel`. */
async function tap(page: Page, sel: string, text = '') {
  const at = (await page.evaluate(([s, t]) => (window as any).__benchTarget(s, t), [sel, text])) as {
    x: number;
    y: number;
  } | null;
  if (!at) throw new Error(`nothing to tap: ${sel} ${text}`);
  await page.mouse.click(at.x, at.y);
}

/** Taps and resolves with the milliseconds from the press to the first frame showing `kind`. */
async function opening(page: Page, kind: string, sel: string, text = ''): Promise<number> {
  // Armed before the tap: the page's calls run in the order they are sent.
  const shown = page.evaluate(([k, t]) => (window as any).__benchOpened(k, t) as Promise<number>, [
    kind,
    OPEN_TIMEOUT_MS,
  ] as const);
  await tap(page, sel, text);
  return shown;
}

const shownNow = (page: Page, kind: string) =>
  page.waitForFunction((k) => (window as any).__benchIsOpen(k), kind, { timeout: OPEN_TIMEOUT_MS });

/**
 * Signed in (the stored session), after start-up has ended: the first and then a later open of the
 * control screen, its 冲泡记录, a scheme's detail from its list, and the my tab. Taps go through the
 * browser's input and the page is measured by its own probe (Playwright's selector engine, put into
 * the page on first use, would itself weigh on the first open).
 */
export async function screenOpens(
  browser: Browser,
  base: string,
  storage: Record<string, string>,
  throttle = 1,
): Promise<Opens> {
  const context = await phoneContext(browser);
  try {
    const init = Object.entries(storage)
      .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
      .join('');
    await context.addInitScript({ content: `try { ${init} } catch (e) {}` });
    await context.addInitScript({ path: PROBE });
    const page = await context.newPage();
    if (throttle !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    }
    await page.goto(base + '/');
    await shownNow(page, 'devices');
    await settle(page, QUIET_MS);
    const pause = () => settle(page, 500);
    const back = async (to: string) => {
      await tap(page, '[data-testid="header-back"]');
      await shownNow(page, to);
      await pause();
    };
    const twice = async (open: () => Promise<number>, close: () => Promise<void>) => {
      const first = await open();
      await pause();
      await close();
      const later = await open();
      await pause();
      return { first, later };
    };
    const control = await twice(
      () => opening(page, 'control', BREWER_ROW),
      () => back('devices'),
    );
    const brewLog = await twice(
      () => opening(page, 'brewLog', '[data-testid="brew-log-button"]'),
      () => back('control'),
    );
    await back('control');
    await page.waitForFunction(
      () => (window as any).__benchTarget('[data-testid="scheme-row-open"]', '') !== null,
      null,
      {
        timeout: OPEN_TIMEOUT_MS,
      },
    );
    const scheme = await twice(
      () => opening(page, 'scheme', '[data-testid="scheme-row-open"]'),
      () => back('control'),
    );
    await back('control');
    await back('devices');
    const my = await twice(
      () => opening(page, 'my', '[role="tab"]', '我的'),
      async () => {
        await tap(page, '[role="tab"]', '智能');
        await shownNow(page, 'devices');
        await pause();
      },
    );
    return { control, brewLog, scheme, my };
  } finally {
    await context.close();
  }
}
