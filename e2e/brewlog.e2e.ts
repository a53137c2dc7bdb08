// The brew chart and the brew log against the seed's virtual brewer "咖啡机": a manual run drawn as
// it pours, a reload in the middle of a run, a dropped event line, and the runs in "冲泡记录".
import { APIRequestContext, expect, Locator, Page, test } from '@playwright/test';
import {
  brewerState,
  DEMO_BREWER,
  openApp,
  openSeedBrewer,
  putOnScale,
  resetPeers,
  signIn,
  storedRuns,
  visible,
} from './helpers';

const BREWER = DEMO_BREWER;

type Sample = { t: number; w: number | null; c: number | null };
type StoredRun = { id: string; startedAt: number; samples: Sample[]; ending?: string; totals: { water: number } };

/**
 * Signs in, puts `dose` grams of coffee on the scale (the brewer pours 15 times that), opens the
 * brewer and starts a manual run; returns once water runs and the chart shows a flow.
 */
async function startManualRun(page: Page, request: APIRequestContext, dose: number) {
  await resetPeers(request);
  await openApp(page);
  await signIn(page);
  const screen = await openSeedBrewer(page);
  await expect(screen.getByTestId('status-line')).toHaveText('待机中');
  await putOnScale(request, BREWER, dose);
  await expect(screen.getByTestId('current-weight')).toHaveText(`当前重量：${dose} 克`);
  await screen.getByTestId('control-controller').click();
  await page.getByTestId('controller-panel').getByText('手动模式').click();
  await page.getByTestId('panel-outside').click();
  await screen.getByText('开始', { exact: true }).click();
  const chart = screen.getByTestId('live-brew-chart');
  await expect(chart).toBeVisible();
  await expect(screen.getByTestId('status-line')).toHaveText('落水中', { timeout: 20_000 });
  await expect(chart.getByTestId('brew-flow')).toHaveText(/^流速 ([1-9]\d*|0\.[1-9])\d*\.?\d* ml\/秒$/);
  return { screen, chart };
}

async function waitForEnd(screen: Locator) {
  await expect(screen.getByTestId('control-start')).toHaveText('开始', { timeout: 45_000 });
  await expect(screen.getByTestId('live-brew-chart')).toBeHidden();
}

async function openLog(page: Page, screen: Locator) {
  await screen.getByTestId('brew-log-button').click();
  const log = page.getByTestId('brew-log-page');
  await expect(log).toBeVisible();
  return log;
}

test.describe('brew chart and brew log', () => {
  test('a manual run draws its chart with the flow, and "冲泡记录" lists it with its water and time', async ({
    page,
    request,
  }) => {
    const { screen, chart } = await startManualRun(page, request, 40);
    // The weight grows while it pours.
    const weightNow = async () => Number((await chart.getByTestId('brew-weight').textContent())!.match(/\d+/)![0]);
    const first = await weightNow();
    await expect.poll(weightNow).toBeGreaterThan(first);
    await expect(chart.getByTestId('brew-temp')).toHaveText(/^水温 \d+ ℃$/);

    await waitForEnd(screen);
    const log = await openLog(page, screen);
    const rows = log.getByTestId(/^brew-run-vb/);
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('手动模式');
    await expect(rows.first()).toContainText('已完成');
    // 40 g of coffee at 1:15; the time from the first water, the heating beside it.
    await expect(rows.first().getByTestId('brew-run-totals')).toHaveText(/^水量 600 ml {2}用时 \d+秒 {2}加热 \d+秒$/);

    await rows.first().click();
    const detail = page.getByTestId('brew-run-page');
    await expect(detail.getByText('600 ml', { exact: true })).toBeVisible();
    await expect(detail.getByText('1:15', { exact: true })).toBeVisible();
    await detail.getByTestId('brew-run-delete').click();
    await expect(page.getByText('确定删除这条冲泡记录吗？')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(log).toBeVisible();
    await expect(log.getByText('还没有冲泡记录')).toBeVisible();
  });

  test('a reload in the middle of a run: still signed in, the brewer opened again, the same record goes on', async ({
    page,
    request,
  }) => {
    await startManualRun(page, request, 40);
    // Into the pour, and written down.
    const lastWeight = async () => (await storedRuns<StoredRun>(page))[0]?.samples.at(-1)?.w ?? 0;
    await expect.poll(lastWeight, { timeout: 15_000 }).toBeGreaterThan(160);
    const before = (await storedRuns<StoredRun>(page))[0];

    // The reload stays on the brewer's control screen (its address).
    await page.reload();
    const screen = visible(page, 'device-detail');
    await expect(screen).toBeVisible();
    expect((await brewerState(request, BREWER))['104']).toBe('start');
    await expect(screen.getByTestId('live-brew-chart')).toBeVisible();
    await waitForEnd(screen);

    const runs = await storedRuns<StoredRun>(page);
    expect(runs).toHaveLength(1);
    const after = runs[0];
    expect(after.id).toBe(before.id);
    expect(after.ending).toBe('finished');
    // What was heard before the reload is all there, then the time unheard as a gap.
    expect(after.samples.slice(0, before.samples.length)).toEqual(before.samples);
    expect(after.samples.filter((s) => s.w === null && s.c === null)).toHaveLength(1);
    // 40 g of coffee at 1:15, all of it counted across the gap.
    expect(after.totals.water).toBe(600);

    const log = await openLog(page, screen);
    await expect(log.getByTestId(/^brew-run-vb/)).toHaveCount(1);
    await expect(log.getByTestId('brew-run-totals')).toHaveText(/^水量 600 ml/);
  });

  test('a dropped event line during a run shows as a gap, with nothing lost before it', async ({ page, request }) => {
    const { screen } = await startManualRun(page, request, 40);
    await expect.poll(async () => (await storedRuns<StoredRun>(page))[0]?.samples.at(-1)?.w ?? 0).toBeGreaterThan(100);
    const droppedAt = await page.evaluate(() => Date.now());
    expect((await request.post('/sim/sockets/close', { data: { refuseMs: 3000 } })).ok()).toBeTruthy();
    await waitForEnd(screen);

    const [run] = await storedRuns<StoredRun>(page);
    const gap = run.samples.findIndex((s) => s.w === null && s.c === null);
    expect(gap).toBeGreaterThan(0);
    const beforeGap = run.samples.slice(0, gap);
    // Heard every quarter second while it poured after the bloom, up to the moment the line went.
    const pouring = beforeGap.filter((s) => s.w !== null && s.w > 50);
    expect(pouring.length).toBeGreaterThan(3);
    for (let i = 1; i < pouring.length; i++) expect(pouring[i].t - pouring[i - 1].t).toBeLessThanOrEqual(400);
    expect(droppedAt - run.startedAt - beforeGap[beforeGap.length - 1].t).toBeLessThan(1000);
    // Nothing made up: the next sample comes after the line was back.
    expect(run.samples[gap + 1].t + run.startedAt).toBeGreaterThan(droppedAt + 2500);
    expect(run.totals.water).toBe(600);

    const log = await openLog(page, screen);
    await log
      .getByTestId(/^brew-run-vb/)
      .first()
      .click();
    await expect(page.getByTestId('brew-run-page').getByText('1 次', { exact: true })).toBeVisible();
  });
});
