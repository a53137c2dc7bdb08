// Long lists, measured in a world of their own so the other figures keep the seed's: the device tab
// of an account with 50 brewers (a signed-in start until the tab's first drawing of them is listed,
// against the blank app's first text; the rest are drawn as they are scrolled near), and the control screen's scheme list with 500 schemes loaded (its DOM nodes and
// the page's heap, against the same list with its first page only).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { buildServer } from '../peers/server';
import { DEFAULT_DPS } from '../peers/brewer';
import { CloudStore } from '../peers/cloud/store';
import { BREWER_ICON } from '../peers/backend/seed';
import { DEMO_CLOUD_HOME_ID } from '../peers/seedIds';
import { coldStart, HOME_NAME, phoneContext, signedInStorage, type StartPath } from './browser';
import { Mode } from '../protocol/dataPoints';
import { row, type Row } from './rows';
import { DEVICE_ROWS_FIRST } from '../app/devices/model';

export const BREWERS = 50;
export const SCHEMES = 500;

interface Plan {
  coldRuns: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** The demo home gets brewers up to `count` (cloud and backend alike) and the catalogue `schemes` schemes. */
function seedLong(db: import('../peers/db').Db, count: number, schemes: number) {
  const cloud = new CloudStore(db);
  const family = db
    .prepare('SELECT family_id FROM families WHERE tuya_home_id = ?')
    .pluck()
    .get(DEMO_CLOUD_HOME_ID) as number;
  const addDevice = db.prepare(
    `INSERT INTO devices (family_id, tuya_device_id, device_name, icon_url, is_online, ssid, create_date) VALUES (?, ?, ?, ?, '1', '', ?)`,
  );
  const have = db.prepare('SELECT COUNT(*) FROM devices WHERE family_id = ?').pluck().get(family) as number;
  for (let i = have; i < count; i++) {
    const devId = `vb9${String(i).padStart(15, '0')}`;
    cloud.insertDevice({
      dev_id: devId,
      name: `咖啡机${i + 1}`,
      home_id: Number(DEMO_CLOUD_HOME_ID),
      dps: { ...DEFAULT_DPS },
    });
    addDevice.run(family, devId, `咖啡机${i + 1}`, BREWER_ICON, Date.now() + i);
  }
  const addScheme = db.prepare(
    `INSERT INTO schemes (brew_name, mode, water_temp, concentration, classify, label_name, description, sort, create_date)
     VALUES (?, ?, 92, 15, '', '', '', ?, ?)`,
  );
  const total = db.prepare('SELECT COUNT(*) FROM schemes').pluck().get() as number;
  for (let i = total; i < schemes; i++) addScheme.run(`长列表方案${i + 1}`, Mode.manual, 1000 + i, Date.now());
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

const nodesUnder = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const lists = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).filter(
      (e) => (e as HTMLElement).offsetParent !== null,
    );
    return lists.reduce((n, e) => n + e.getElementsByTagName('*').length, 0);
  }, testId);

/** Signs in, opens the first brewer and reads the scheme list: its first page, then every page. */
async function schemeList(browser: Browser, base: string, login: { phone: string; password: string }) {
  const context = await phoneContext(browser);
  try {
    await context.addInitScript({ content: "try { localStorage.setItem('isFirst', '1'); } catch (e) {}" });
    const page = await context.newPage();
    await page.goto(base + '/');
    const loginPage = page.getByTestId('login-page');
    await loginPage.getByPlaceholder('请输入手机号码').fill(login.phone);
    await loginPage.getByPlaceholder('请输入密码').fill(login.password);
    await loginPage.getByText('登录', { exact: true }).click();
    await page.getByTestId('device-home').getByTestId('device-row-0').click();
    const screen = page.getByTestId('device-detail');
    const list = screen.getByTestId('scheme-list');
    await list.locator('[data-testid^="scheme-row-"]').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const first = { nodes: await nodesUnder(page, 'scheme-list'), heap: await heapBytes(page) };
    // Every page, scrolled to the end until the list says there is no more.
    const footer = list.getByTestId('scheme-list-footer').filter({ hasText: '没有更多方案了' });
    const until = Date.now() + 120_000;
    while (!(await footer.isVisible())) {
      if (Date.now() > until) throw new Error('the scheme list never reached its end');
      await list.evaluate((el) => {
        const scroller = el.scrollHeight > el.clientHeight ? el : (el.querySelector('*') as HTMLElement);
        scroller.scrollTop = scroller.scrollHeight;
        scroller.dispatchEvent(new Event('scroll'));
      });
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(1000);
    const rows = await list.locator('[data-testid^="scheme-row-"]').count();
    return {
      first,
      all: { nodes: await nodesUnder(page, 'scheme-list'), heap: await heapBytes(page), rowsInDom: rows },
    };
  } finally {
    await context.close();
  }
}

export async function listFigures(
  browser: Browser,
  blankPath: StartPath,
  login: { phone: string; password: string },
  plan: Plan,
): Promise<{ rows: Row[]; detail: unknown }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-bench-lists-'));
  const { app: peers, ctx } = await buildServer({
    dbFile: path.join(dataDir, 'lists.db'),
    settings: { fresh: true, dataDir },
  });
  try {
    await peers.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(peers.server.address() as { port: number }).port}`;
    seedLong(ctx.db, BREWERS, SCHEMES);
    const storage = await signedInStorage(browser, base, login);
    // The last row of the tab's first drawing: the ones below it are drawn as they are scrolled near.
    const last = `[data-testid="device-row-${DEVICE_ROWS_FIRST - 1}"]`;
    const many: StartPath = {
      name: `signed-in, ${BREWERS} brewers`,
      url: base + '/',
      storage,
      marks: { frame: HOME_NAME, works: last },
      works: 'works',
    };
    await coldStart(browser, blankPath);
    await coldStart(browser, many);
    const blank: number[] = [];
    const listed: number[] = [];
    const nodes: number[] = [];
    for (let i = 0; i < plan.coldRuns; i++) {
      blank.push((await coldStart(browser, blankPath)).firstTextMs);
      listed.push((await coldStart(browser, many)).worksMs);
    }
    const tab = await phoneContext(browser);
    try {
      await tab.addInitScript({
        content: Object.entries(storage)
          .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
          .join(''),
      });
      const page = await tab.newPage();
      await page.goto(base + '/');
      await page.locator(last).waitFor({ timeout: 30_000 });
      // The rows the list draws after its first drawing, in its next batches, counted too.
      await page.waitForTimeout(1000);
      nodes.push(await nodesUnder(page, 'device-home'));
    } finally {
      await tab.close();
    }
    const schemes = await schemeList(browser, base, login);
    const ms = median(listed);
    const heapMb = (schemes.all.heap - schemes.first.heap) / 2 ** 20;
    return {
      rows: [
        row(
          `device tab with ${BREWERS} brewers: its first ${DEVICE_ROWS_FIRST} listed`,
          'ms',
          ms,
          median(blank),
          '≤ 2.3×',
          ms / median(blank) <= 2.3,
        ),
        row(`device tab with ${BREWERS} brewers: DOM nodes`, '', nodes[0], null, '—', null),
        row(
          `control screen, ${SCHEMES} schemes loaded: DOM nodes of the list (baseline: its first page)`,
          '',
          schemes.all.nodes,
          schemes.first.nodes,
          '≤ 5×',
          schemes.all.nodes <= 5 * schemes.first.nodes,
        ),
        row(
          `control screen, ${SCHEMES} schemes loaded: heap over its first page`,
          'MB',
          heapMb,
          null,
          '≤ 3 MB',
          heapMb <= 3,
        ),
      ],
      detail: { blank, listed, nodes, schemes },
    };
  } finally {
    await peers.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
