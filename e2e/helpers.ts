// Shared steps of the browser journeys.
//
// Journeys run side by side: every Playwright worker has peer worlds of its own (e2e/ports.ts),
// and the tests of one file may run in different workers, in any order. For a new journey:
// - reach the peers through `page` and `request` (their baseURL is the worker's world) or the
//   addresses in e2e/ports.ts (`expiryBaseURL`, `realtimeBaseURL`), never a fixed port;
// - a journey has its worker's worlds to itself while it runs, but finds what the journeys before
//   it in that worker left: start from a state of your own, a fresh account (`registerNew`,
//   `newUserWithHome`) or the demo account on a reset world (`demoSignedIn`, `resetPeers`);
// - share nothing between tests through module variables; tests that must run in order say so
//   with test.describe.configure({ mode: 'serial' }).
import { APIRequestContext, expect, Locator, Page } from '@playwright/test';
import { BREW_LOG_NAME, BREW_LOG_VERSION } from '../app/brewlog/database.types';
import { summaryOf } from '../app/brewlog/summary';
import type { BrewRecord } from '../app/brewlog/types';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'brew2026';

let counter = 0;
/** A mobile number no other journey of this worker uses (other workers have other worlds). */
export function freshPhone(): string {
  counter += 1;
  const tail = String((Date.now() % 1_000_000) * 10 + (counter % 10))
    .padStart(8, '0')
    .slice(-8);
  return '139' + tail;
}

/** Only what is on screen: covered scenes stay in the page, hidden. */
export const seen = (page: Page, text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
export const visible = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Opens the app past the intro banner, on a clean phone; `origin` for a world of its own. */
export async function openApp(page: Page, origin = '') {
  await page.goto(origin + '/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('isFirst', '1');
  });
  await page.reload();
  await loginScreenShown(page);
}

/** The login screen, drawn once from the first paint: journeys go on at once, so a tap the
 * start-up lost would fail them. */
export async function loginScreenShown(page: Page) {
  await expect(page.getByTestId('login-page')).toBeVisible();
}

export async function signIn(page: Page, phone = DEMO_PHONE, password = DEMO_PASSWORD) {
  const screen = page.getByTestId('login-page');
  await screen.getByPlaceholder('请输入手机号码').fill(phone);
  await screen.getByPlaceholder('请输入密码').fill(password);
  await screen.getByText('登录', { exact: true }).click();
}

/** The last verification code the cloud sent to a number. */
export async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await request.get(`/sim/sms/${phone}`);
      if (!res.ok()) return '';
      code = (await res.json()).code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

export async function resetPeers(request: APIRequestContext) {
  const res = await request.post('/sim/reset');
  expect(res.ok()).toBeTruthy();
}

/** Asks for a code on the screen and types it in. */
export async function fillCode(screen: Locator, request: APIRequestContext, phone: string) {
  await screen.getByTestId('get-code').click();
  await expect(screen.getByText(/^\d+s$/)).toBeVisible();
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(request, phone));
}

/** Registers a new account through the registration screen; ends on the my tab. */
export async function registerNew(page: Page, request: APIRequestContext, phone = freshPhone(), password = 'pass1234') {
  await page.getByText('马上注册').click();
  const screen = page.getByTestId('register-page');
  await screen.getByPlaceholder('请输入手机号码').fill(phone);
  await fillCode(screen, request, phone);
  await screen.getByPlaceholder('请输入密码').fill(password);
  await screen.getByText('注册', { exact: true }).click();
  await expect(page.getByTestId('my-phone')).toHaveText(phone);
  return { phone, password };
}

/** A fresh account with a new home of that name and no brewer; ends on the device tab with "添加设备". */
export async function newUserWithHome(page: Page, request: APIRequestContext, homeName: string) {
  await resetPeers(request);
  await openApp(page);
  await registerNew(page, request);
  await seen(page, '智能').click();
  await seen(page, '创建家庭').click();
  await page.getByPlaceholder('请填写家庭名称').fill(homeName);
  await seen(page, '完成').click();
  await expect(page.getByTestId('home-name')).toHaveText(homeName);
  await expect(seen(page, '添加设备')).toBeVisible();
}

/** The demo account signed in on fresh peers; ends on the device tab. */
export async function demoSignedIn(page: Page, request: APIRequestContext) {
  await resetPeers(request);
  await openApp(page);
  await signIn(page);
  await expect(page.getByTestId('device-home')).toBeVisible();
}

/** From the device tab onto the control screen of the seed's brewer "咖啡机". */
export async function openSeedBrewer(page: Page) {
  await page.getByTestId('device-home').getByText('咖啡机').click();
  const control = page.getByTestId('device-detail');
  await expect(control).toBeVisible();
  return control;
}

/** The demo account signed in on fresh peers, on the control screen of the seed's brewer. */
export async function demoOnSeedBrewer(page: Page, request: APIRequestContext) {
  await demoSignedIn(page, request);
  return openSeedBrewer(page);
}

/** The seed's brewer "咖啡机" in the demo account's home. */
export const DEMO_BREWER = 'vb0000000000000001';

/** What reached a virtual brewer, with the cloud's time of each, in arrival order. */
export async function publishLog(request: APIRequestContext, devId: string): Promise<{ at: number; json: string }[]> {
  const res = await request.get(`/sim/brewers/${devId}/publishes`);
  expect(res.ok()).toBeTruthy();
  return res.json();
}

/** What reached a virtual brewer: the JSON texts it received, in arrival order. */
export async function publishes(request: APIRequestContext, devId: string): Promise<string[]> {
  return (await publishLog(request, devId)).map((p) => p.json);
}

/** Puts weight on a virtual brewer's scale, reported as the brewer would. */
export async function putOnScale(request: APIRequestContext, devId: string, grams: number) {
  expect((await request.post(`/sim/brewers/${devId}/scale`, { data: { grams } })).ok()).toBeTruthy();
}

/** A virtual brewer reports these data points, as if changed on the brewer itself. */
export async function brewerReports(request: APIRequestContext, devId: string, dps: Record<string, unknown>) {
  expect((await request.post(`/sim/brewers/${devId}/report`, { data: { dps } })).ok()).toBeTruthy();
}

/** A virtual brewer's data points as it holds them now. */
export async function brewerState(request: APIRequestContext, devId: string): Promise<Record<string, unknown>> {
  const res = await request.get(`/sim/brewers/${devId}`);
  expect(res.ok()).toBeTruthy();
  return (await res.json()).dps;
}

/**
 * The demo account on fresh peers, on the control screen of the seed's brewer once the screen has
 * switched it on (it was off): later reads of its publishes start after that.
 */
export async function demoOnSwitchedOnBrewer(page: Page, request: APIRequestContext) {
  const screen = await demoOnSeedBrewer(page, request);
  await expect(screen.getByTestId('status-line')).toHaveText('待机中');
  await expect.poll(() => publishes(request, DEMO_BREWER)).toContain('{"1":true,"104":"stop"}');
  return screen;
}

/**
 * A fresh account with a home of its own pairs a brewer: one is added to the waiting ones first,
 * so that others still find one (the app pairs the one that has waited longest, perhaps an older
 * one). Ends on that brewer's control screen, switched on. `onNetworkStep` acts on the network
 * step before it is confirmed.
 */
export async function ownBrewer(
  page: Page,
  request: APIRequestContext,
  opts: { brewerName?: string; onNetworkStep?: (network: Locator) => Promise<void> } = {},
): Promise<{ screen: Locator; devId: string; name: string; phone: string; home: string }> {
  expect(
    (await request.post('/sim/brewers', { data: opts.brewerName ? { name: opts.brewerName } : {} })).ok(),
  ).toBeTruthy();
  const home = `咖啡角${Date.now().toString(36)}${freshPhone().slice(-3)}`;
  await openApp(page);
  const { phone } = await registerNew(page, request);
  await seen(page, '智能').click();
  await seen(page, '创建家庭').click();
  await page.getByPlaceholder('请填写家庭名称').fill(home);
  await seen(page, '完成').click();
  await expect(page.getByTestId('home-name')).toHaveText(home);

  await seen(page, '添加设备').click();
  await visible(page, 'link-device-second').getByText('确认指示灯在闪动').click();
  const network = visible(page, 'link-device-first');
  const router = (await (await request.get('/sim/router')).json()) as { ssid: string; password: string };
  // The step fills in the name of the phone's network, which is the router's here. Typing it
  // before that arrives can run into it and leave the name twice in the field.
  await expect(network.getByPlaceholder('请输入 WIFI 账号')).toHaveValue(router.ssid);
  await network.getByPlaceholder('请输入 WIFI 密码').fill(router.password);
  await opts.onNetworkStep?.(network);
  await network.getByText('确认', { exact: true }).click();
  const done = visible(page, 'link-device-fourth');
  await expect(done.getByText('连接设备成功')).toBeVisible({ timeout: 30_000 });
  const all = (await (await request.get('/sim/brewers')).json()) as {
    devId: string;
    name: string;
    homeName?: string | null;
  }[];
  const mine = all.filter((b) => b.homeName === home);
  expect(mine).toHaveLength(1);
  await done.getByText('完成', { exact: true }).click();
  const screen = visible(page, 'device-detail');
  await expect(screen.getByTestId('status-line')).toHaveText('待机中');
  // The screen switched the brewer on: later reads of its publishes start after that.
  await expect.poll(() => publishes(request, mine[0].devId)).toContain('{"1":true,"104":"stop"}');
  return { screen, devId: mine[0].devId, name: mine[0].name, phone, home };
}

/**
 * Holds every pairing of the world before its next stage (`true`), or lets it go on. The 10x world
 * pairs in under half a second: a journey that looks at the progress holds it there.
 */
export async function holdPairing(request: APIRequestContext, hold: boolean) {
  expect((await request.post('/sim/pairing', { data: { hold } })).ok()).toBeTruthy();
}

/** Waits until a pairing has come to the hold and waits there, so its progress screen stays. */
export async function pairingHeld(request: APIRequestContext) {
  await expect.poll(async () => (await (await request.get('/sim/pairing')).json()).held).toBe(1);
}

/**
 * Taps a slider at its left ('min') or right ('max') end, as a finger would. The box is read once
 * the slider is laid out: in its first frame it has no width, and a tap placed from that box
 * lands beside it, on its block, at every retry.
 */
export async function tapSliderEnd(slider: Locator, end: 'min' | 'max', opts: { force?: boolean } = {}) {
  await expect.poll(async () => (await slider.boundingBox())?.width ?? 0).toBeGreaterThan(44);
  const box = (await slider.boundingBox())!;
  await slider.click({ position: { x: end === 'max' ? box.width - 2 : 2, y: box.height / 2 }, force: opts.force });
}

/** The brew log as the browser stores it (every account's runs, their samples joined from their chunks), oldest first. */
export async function storedRuns<R extends { startedAt: number }>(page: Page): Promise<R[]> {
  const runs = await page.evaluate(
    () =>
      new Promise<unknown[]>((resolve, reject) => {
        const open = indexedDB.open('tessarine-brewlog');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('runs')) {
            db.close();
            return resolve([]);
          }
          const chunked = db.objectStoreNames.contains('chunks');
          const tx = db.transaction(chunked ? ['runs', 'chunks'] : ['runs']);
          const all = tx.objectStore('runs').getAll();
          const keys = chunked ? tx.objectStore('chunks').getAllKeys() : undefined;
          const chunks = chunked ? tx.objectStore('chunks').getAll() : undefined;
          tx.oncomplete = () => {
            db.close();
            const byRun = new Map<string, unknown[]>();
            (keys?.result ?? []).forEach((key, i) => {
              const [id] = key as [string, number];
              byRun.set(id, [...(byRun.get(id) ?? []), ...(chunks!.result[i] as unknown[])]);
            });
            resolve(
              all.result.map((r: Record<string, unknown>) => {
                if (!('sampleChunks' in r) || 'samples' in r) return r;
                const { sampleChunks: _n, saveStamp: _s, ...rest } = r;
                return { ...rest, samples: byRun.get(r.id as string) ?? [] };
              }),
            );
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  return (runs as R[]).sort((a, b) => a.startedAt - b.startedAt);
}

/**
 * Runs put in the browser's brew log as the app's own store keeps them: each under the signed-in
 * account with its summary beside it (damaged ones too: their summary names the problem), whole,
 * as records from before samples were kept in chunks (the app reads those as its own). The app
 * must have opened its store first, so the layout is its own and never one a journey made up.
 */
export async function seedRuns(page: Page, runs: ({ id: string; startedAt: number } & Record<string, unknown>)[]) {
  const account = await page.evaluate(() => localStorage.getItem('userId'));
  if (!account) throw new Error('seedRuns: nobody is signed in');
  await expect
    .poll(
      () =>
        page.evaluate(
          async (name) => (await indexedDB.databases()).find((d) => d.name === name)?.version ?? 0,
          BREW_LOG_NAME,
        ),
      { message: 'the app opens its brew log' },
    )
    .toBe(BREW_LOG_VERSION);
  const rows = runs.map((r) => {
    const run = { ...r, account } as unknown as BrewRecord;
    return { run, summary: summaryOf(run) };
  });
  await page.evaluate(
    ({ name, version, rows }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name, version);
        // Never a layout of our own: the app builds and migrates its store.
        open.onupgradeneeded = () => open.transaction!.abort();
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(['runs', 'summaries'], 'readwrite');
          for (const { run, summary } of rows) {
            tx.objectStore('runs').put(run);
            tx.objectStore('summaries').put(summary);
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: BREW_LOG_NAME, version: BREW_LOG_VERSION, rows },
  );
}
