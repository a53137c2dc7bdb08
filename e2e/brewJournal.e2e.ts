// The brew journal with an account and a brewer of its own (registered, paired): a scheme run with
// its bloom wait drawn flat and the planned water behind it, the scheme list a tab away while it
// runs; the summary at its end with notes and "再冲一杯" reaching the brewer, the notes kept over a
// reload, and two runs compared.
import { expect, Locator, Page, test } from '@playwright/test';
import { ownBrewer, publishes, putOnScale, seen, storedRuns, visible } from './helpers';
import { corners } from '../app/testing/pathCorners';

const SCHEME = '肯尼亚 AA';

type Sample = { t: number; w: number | null; c: number | null };
type StoredRun = {
  id: string;
  account?: string;
  startedAt: number;
  samples: Sample[];
  ending?: string;
  notes?: Record<string, unknown>;
  settings: Record<string, unknown>;
};

const pathOf = async (area: Locator, testID: string) => (await area.getByTestId(testID).getAttribute('d')) ?? '';

async function manualStart(page: Page, screen: Locator) {
  await screen.getByTestId('control-controller').click();
  await page.getByTestId('controller-panel').getByText('手动模式').click();
  await page.getByTestId('panel-outside').click();
  await screen.getByTestId('control-start').click();
}

test.describe('brew journal', () => {
  test('a scheme run: the scheme list a tab away, the planned water behind, the bloom wait drawn flat', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const { screen, devId } = await ownBrewer(page, request);
    await putOnScale(request, devId, 16);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：16 克');
    await screen.getByRole('button', { name: '使用' + SCHEME }).click();
    await expect(screen.getByTestId('scheme-name')).toHaveText(SCHEME);
    await expect.poll(async () => (await publishes(request, devId)).some((p) => p.includes('"107"'))).toBe(true);
    await screen.getByTestId('control-start').click();

    // The brewer runs fast in this world (ten times): what is checked while it runs holds after it ended too.
    const chart = screen.getByTestId('live-brew-chart');
    const summary = screen.getByTestId('brew-summary');
    await expect(chart).toBeVisible();
    // The scheme list is one tap away, with the scheme in use, and the chart one tap back.
    await screen.getByTestId('brew-tab-list').click();
    await expect(screen.getByRole('button', { name: '取消使用' + SCHEME })).toBeVisible();
    await expect(chart).toBeHidden();
    await screen.getByTestId('brew-tab-chart').click();
    await expect(chart.or(summary)).toBeVisible();

    await expect(summary).toBeVisible({ timeout: 60_000 });
    await expect(screen.getByTestId('control-start')).toHaveText('开始');
    // The plan of the scheme's band for 16 g, behind the weight.
    await expect.poll(async () => corners(await pathOf(summary, 'summary-chart-target')).length).toBeGreaterThan(3);
    const [run] = await storedRuns<StoredRun>(page);
    expect(run).toMatchObject({
      ending: 'finished',
      settings: { '107': expect.any(Number), '108': expect.any(Number) },
    });
    // The scale said nothing through the bloom wait: the longest silence after the water began.
    const poured = run.samples.findIndex(
      (s, i) => i > 0 && s.w !== null && run.samples[i - 1].w !== null && s.w > run.samples[i - 1].w! + 1,
    );
    let wait = { from: 0, to: 0 };
    for (let i = poured + 1; i < run.samples.length; i++) {
      const [a, b] = [run.samples[i - 1], run.samples[i]];
      if (b.t - a.t > wait.to - wait.from && a.w !== null && b.w !== null) wait = { from: a.t, to: b.t };
    }
    expect(wait.to - wait.from).toBeGreaterThan(2000);

    // The axes' numbers are drawn in the chart's own size and font.
    const label = summary.getByTestId('summary-chart').locator('text').first();
    await expect(label).toHaveCSS('font-size', '10px');
    await expect(label).toHaveCSS('font-family', /WenQuanYi Micro Hei/);

    // On the chart: the weight only in steps, and the flow flat on its zero line across the wait.
    const weight = corners(await pathOf(summary, 'summary-chart-weight'));
    for (let i = 1; i < weight.length; i++)
      expect(weight[i].x === weight[i - 1].x || weight[i].y === weight[i - 1].y).toBe(true);
    const flow = corners(await pathOf(summary, 'summary-chart-flow'));
    const zero = Math.max(...flow.map((p) => p.y));
    let flat = 0;
    for (let i = 1; i < flow.length; i++)
      if (flow[i].y === zero && flow[i - 1].y === zero) flat = Math.max(flat, flow[i].x - flow[i - 1].x);
    const xs = weight.map((p) => p.x);
    const span = Math.max(...xs) - Math.min(...xs);
    const last = run.samples[run.samples.length - 1].t;
    // At least the wait less the 2 s flow window, as the chart's time axis lays it out.
    expect(flat).toBeGreaterThan(((wait.to - wait.from - 2000) / last) * span * 0.5);
    // Enlarged (the area under the picture is short on small phones), the chart reads on any phone, the temperature in its own strip.
    await screen.getByTestId('brew-chart-enlarge').click();
    const large = page.getByTestId('brew-chart-enlarged');
    await expect(large.getByTestId('large-brew-chart-chart-temp')).toHaveAttribute('d', /^M/);
    expect((await large.getByTestId('large-brew-chart-chart').boundingBox())!.height).toBeGreaterThanOrEqual(190);
    await large.getByTestId('brew-chart-shrink').click();
    await expect(large).toBeHidden();
    await expect(summary.getByTestId('brew-summary-figures')).toContainText('焖蒸用时');
    await expect(summary.getByTestId('brew-summary-figures')).not.toContainText('焖蒸用时--');
  });

  test('the summary: notes and "再冲一杯" with the same settings; the notes kept over a reload; two runs compared', async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const { screen, devId, name } = await ownBrewer(page, request);
    await putOnScale(request, devId, 15);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');
    const before = (await publishes(request, devId)).length;
    await manualStart(page, screen);
    const summary = screen.getByTestId('brew-summary');
    await expect(summary).toBeVisible({ timeout: 60_000 });
    const first = (await publishes(request, devId)).slice(before);
    const firstSettings = first.filter((p) => p.includes('"2":'));
    expect(firstSettings).toHaveLength(1);
    expect(first.at(-1)).toBe('{"104":"start"}');
    await expect(summary.getByTestId('brew-summary-figures')).toContainText(/水量22[3-7] ml/);

    await summary.getByTestId('brew-summary-notes').click();
    await summary.getByTestId('notes-star-4').click();
    await summary.getByTestId('notes-bean').fill('耶加雪菲');
    await summary.getByTestId('notes-grind').fill('18');
    await summary.getByTestId('notes-save').click();
    await expect(seen(page, '笔记已保存')).toBeVisible();
    await expect
      .poll(async () => (await storedRuns<StoredRun>(page))[0]?.notes)
      .toEqual({ bean: '耶加雪菲', grind: '18', rating: 4 });

    // "再冲一杯" with a fresh cup of 15 g: what "开始" sends, with the settings of the run before.
    await putOnScale(request, devId, 15);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');
    const again = (await publishes(request, devId)).length;
    await summary.getByTestId('brew-again').click();
    await expect
      .poll(async () => (await publishes(request, devId)).slice(again).at(-1), { timeout: 15_000 })
      .toBe('{"104":"start"}');
    for (const p of (await publishes(request, devId)).slice(again))
      if (p !== '{"104":"start"}') expect(p).toBe(firstSettings[0]);
    await expect(screen.getByTestId('live-brew-chart')).toBeVisible();
    await expect(summary).toBeVisible({ timeout: 60_000 });
    await expect
      .poll(async () => (await storedRuns<StoredRun>(page)).map((r) => r.ending))
      .toEqual(['finished', 'finished']);

    // A restart at the app's root address: still signed in, the notes of the first run are there.
    const openLog = async () => {
      await page.goto('/');
      await visible(page, 'device-home').getByText(name).click();
      await visible(page, 'device-detail').getByTestId('brew-log-button').click();
      const log = page.getByTestId('brew-log-page');
      await expect(log.getByTestId(/^brew-run-vb/)).toHaveCount(2);
      return log;
    };
    let log = await openLog();
    const [run1, run2] = (await storedRuns<StoredRun>(page)) as (StoredRun & { totals: { water: number } })[];
    // 15 g at 1:15 each; the brewer takes its dose from the scale as it starts.
    for (const r of [run1, run2]) expect(Math.abs(r.totals.water - 225)).toBeLessThanOrEqual(5);
    const meanWater = Math.round((run1.totals.water + run2.totals.water) / 2);
    await expect(log.getByTestId('brew-log-figures')).toHaveText(
      new RegExp(`^共 2 条 · 已完成的冲泡 2 杯：平均水量 ${meanWater} ml · 平均用时 `),
    );
    await expect(log.getByTestId(`brew-run-${run1.id}`).getByTestId('brew-run-notes')).toHaveText(
      '★★★★ · 耶加雪菲 · 研磨 18',
    );
    await log.getByTestId(`brew-run-${run1.id}`).click();
    const detail = page.getByTestId('brew-run-page');
    await expect(detail.getByTestId('notes-bean')).toHaveValue('耶加雪菲');
    await expect(detail.getByTestId('notes-grind')).toHaveValue('18');
    await expect(detail.getByTestId('notes-star-4')).toHaveAttribute('aria-checked', 'true');

    // Two runs on one chart with a table.
    log = await openLog();
    await log.getByTestId('brew-compare-toggle').click();
    await log.getByTestId(`brew-run-${run1.id}`).click();
    await log.getByTestId(`brew-run-${run2.id}`).click();
    await log.getByTestId('brew-compare-open').click();
    const compare = page.getByTestId('brew-compare-page');
    await expect(compare.getByTestId('compare-weight-0')).toHaveAttribute('d', /^M/);
    await expect(compare.getByTestId('compare-weight-1')).toHaveAttribute('d', /^M/);
    // A screen reader meets the chart as one picture with its name.
    await expect(compare.getByRole('img', { name: /^对比曲线，/ })).toHaveAttribute('data-testid', 'compare-chart');
    const table = compare.getByTestId('brew-compare-table');
    await expect(table).toContainText('★★★★ · 耶加雪菲 · 研磨 18');
    await expect(table.getByText(`${run1.totals.water} ml`, { exact: true }).first()).toBeVisible();
    await expect(table.getByText(`${run2.totals.water} ml`, { exact: true }).first()).toBeVisible();
  });
});
