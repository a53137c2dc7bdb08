// The journal tells how a run ended: a run that empties the brewer's tank ends "水量不足" with
// "请检查水箱" and no "咖啡已冲好", as does the next one that finds no water; a run another phone
// of the account cancels ends "已在其他设备取消" on this one. Doses are the weights held at "开始".
// On a small phone the chart and the summary keep the room they need to read.
import { Browser, expect, Locator, Page, test } from '@playwright/test';
import { demoOnSeedBrewer, openApp, ownBrewer, publishes, putOnScale, signIn, storedRuns, visible } from './helpers';
import { realtimeBaseURL as realtimeURL } from './ports';

type StoredRun = { startedAt: number; ending?: string; dose?: number | null; totals: { water: number } };

/** Every "咖啡已冲好" the page ever showed, however briefly, counted as it came. */
function countReadyToasts() {
  const w = window as unknown as { readyToasts: number };
  w.readyToasts = 0;
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of Array.from(r.addedNodes)) if ((n.textContent ?? '').includes('咖啡已冲好')) w.readyToasts += 1;
  }).observe(document, { childList: true, subtree: true });
}
const readyToasts = (page: Page) => page.evaluate(() => (window as unknown as { readyToasts: number }).readyToasts);

async function manualMode(page: Page, screen: Locator) {
  await screen.getByTestId('control-controller').click();
  await page.getByTestId('controller-panel').getByText('手动模式').click();
  await page.getByTestId('panel-outside').click();
}

test.describe('how a run ended', () => {
  test('a run that empties the tank is "水量不足" with no ready notice, and so is the next that pours nothing', async ({
    page,
    request,
  }) => {
    test.setTimeout(180_000);
    await page.addInitScript(countReadyToasts);
    const { screen, devId } = await ownBrewer(page, request);
    await manualMode(page, screen);
    const summary = screen.getByTestId('brew-summary');
    const title = summary.getByRole('heading');
    // A full tank of 1200 ml: 20 g and 40 g at 1:15 take 900 of it, the third 40 g finds 300 of its 600.
    const brew = async (dose: number) => {
      const before = (await storedRuns<StoredRun>(page)).length;
      await putOnScale(request, devId, dose);
      await expect(screen.getByTestId('current-weight')).toHaveText(`当前重量：${dose} 克`);
      await screen.getByTestId('control-start').click();
      // Done once the new run is stored with its ending: a run that finds no water ends at once, so
      // its "取消" may pass by unseen.
      await expect
        .poll(
          async () => {
            const runs = await storedRuns<StoredRun>(page);
            return runs.length > before && runs.every((r) => r.ending !== undefined);
          },
          { timeout: 60_000 },
        )
        .toBe(true);
      await expect(summary).toBeVisible();
    };
    await brew(20);
    await expect(title).toHaveText('本次冲泡 · 已完成');
    await expect.poll(() => readyToasts(page)).toBe(1);
    await brew(40);
    await expect(title).toHaveText('本次冲泡 · 已完成');
    await expect.poll(() => readyToasts(page)).toBe(2);

    await brew(40);
    await expect(title).toHaveText('本次冲泡 · 水量不足');
    await expect(summary.getByTestId('brew-summary-hint')).toHaveText('请检查水箱');
    await expect(summary.getByTestId('brew-summary-figures')).toContainText('粉量40 克');
    // The empty tank: heated, then stopped without a drop.
    await brew(40);
    await expect(title).toHaveText('本次冲泡 · 水量不足');
    await expect(summary.getByTestId('brew-summary-figures')).toContainText('水量0 ml');

    const runs = await storedRuns<StoredRun>(page);
    expect(runs.map((r) => [r.ending, r.dose])).toEqual([
      ['finished', 20],
      ['finished', 40],
      ['short', 40],
      ['short', 40],
    ]);
    expect(runs[2].totals.water).toBeGreaterThan(250);
    expect(runs[2].totals.water).toBeLessThan(350);
    // No ready notice came for either (a toast lasts 3 s: long past by now).
    expect(await readyToasts(page)).toBe(2);
  });

  test('a run another phone of the account cancels is "已在其他设备取消" here, with no ready notice', async ({
    page,
    browser,
  }) => {
    test.setTimeout(120_000);
    // The world whose brewer keeps real time: its heating lasts long enough for the other phone to cancel.
    await fetch(realtimeURL + '/sim/reset', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    await page.addInitScript(countReadyToasts);
    const here = await demoOnBrewer(page);
    const other = await demoOnBrewer(await anotherPhone(browser));
    const [brewer] = (await (await fetch(realtimeURL + '/sim/brewers')).json()).filter(
      (b: { name: string }) => b.name === '咖啡机',
    );
    const scale = await fetch(realtimeURL + `/sim/brewers/${brewer.devId}/scale`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grams: 15 }),
    });
    expect(scale.ok).toBeTruthy();
    await expect(here.getByTestId('current-weight')).toHaveText('当前重量：15 克');
    await manualMode(page, here);
    await here.getByTestId('control-start').click();

    const otherStart = other.getByTestId('control-start');
    await expect(otherStart).toHaveText('取消');
    await otherStart.click();
    await other.page().getByText('确定', { exact: true }).filter({ visible: true }).click();

    const summary = here.getByTestId('brew-summary');
    await expect(summary).toBeVisible({ timeout: 30_000 });
    await expect(summary.getByRole('heading')).toHaveText('本次冲泡 · 已在其他设备取消');
    const [run] = await storedRuns<StoredRun>(page);
    expect(run).toMatchObject({ ending: 'cancelledElsewhere', dose: 15 });
    expect(await readyToasts(page)).toBe(0);
  });
});

test('"按此再冲" on a run page puts its settings on the control screen: "开始" sends them again', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const BREWER = 'vb0000000000000001';
  const SCHEME = '埃塞俄比亚 耶加雪菲 水洗';
  const screen = await demoOnSeedBrewer(page, request);
  await expect(screen.getByTestId('status-line')).toHaveText('待机中');
  await putOnScale(request, BREWER, 15);
  await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');
  await manualMode(page, screen);
  await screen.getByTestId('control-start').click();
  await expect(screen.getByTestId('brew-summary')).toBeVisible({ timeout: 60_000 });
  // The ready notice shows while the summary's buttons are there to press: it covers none of them.
  const covered = () =>
    screen.evaluate((root) => {
      const shown = Array.from(document.querySelectorAll('div')).filter(
        (d) => d.childElementCount === 0 && (d.textContent ?? '').includes('咖啡已冲好'),
      );
      const tb = shown.map((d) => d.getBoundingClientRect()).find((b) => b.width > 0 && b.height > 0);
      if (!tb) return 'no notice';
      return ['brew-again', 'brew-summary-close'].filter((id) => {
        const el = root.querySelector(`[data-testid="${id}"]`)!;
        const r = el.getBoundingClientRect();
        const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        const apart = tb.bottom <= r.top || tb.top >= r.bottom || tb.right <= r.left || tb.left >= r.right;
        return !(apart && at && el.contains(at));
      });
    });
  await expect.poll(covered).not.toBe('no notice');
  expect(await covered()).toEqual([]);
  const sent = (await publishes(request, BREWER)).filter((p) => p.includes('"2":"mode3"')).at(-1)!;

  // Another mode in between, and a scheme put in use: the run's own mode is put back, and the
  // scheme's use ends (the run had none) the way its "取消使用" ends it.
  await screen.getByTestId('control-controller').click();
  await page.getByTestId('controller-panel').getByText('自动模式').click();
  await page.getByTestId('panel-outside').click();
  await screen.getByTestId('brew-tab-list').click();
  await screen.getByRole('button', { name: '使用' + SCHEME }).click();
  await expect(screen.getByTestId('scheme-name')).toHaveText(SCHEME);
  await screen.getByTestId('brew-log-button').click();
  const log = visible(page, 'brew-log-page');
  await log
    .getByTestId(/^brew-run-/)
    .first()
    .click();
  const runPage = visible(page, 'brew-run-page');
  await runPage.getByTestId('brew-run-again').click();
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('scheme-name')).toHaveText('默认方案');
  await putOnScale(request, BREWER, 15);
  await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');
  const before = (await publishes(request, BREWER)).length;
  await screen.getByTestId('control-start').click();
  await expect.poll(async () => (await publishes(request, BREWER)).slice(before)[0]).toBe(sent);
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the live chart keeps a readable height, one tap from full screen, and the summary shows its figures and buttons', async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const screen = visible(page, 'device-detail');
    await demoOnSeedBrewer(page, request);
    await expect(screen.getByTestId('status-line')).toHaveText('待机中');
    await putOnScale(request, 'vb0000000000000001', 15);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');
    await manualMode(page, screen);
    await screen.getByTestId('control-start').click();

    const chart = screen.getByTestId('live-chart');
    await expect(chart).toBeVisible();
    // The area is measured once laid out, then reaches up: the height that stays is what counts.
    const height = async (l: Locator) => (await l.boundingBox())?.height ?? 0;
    await expect.poll(() => height(chart)).toBeGreaterThanOrEqual(150);
    await expect(screen.getByTestId('control-start')).toBeInViewport();
    await screen.getByTestId('brew-chart-enlarge').click();
    await expect(page.getByTestId('large-brew-chart')).toBeVisible();
    await page.getByTestId('brew-chart-shrink').click();
    await expect(page.getByTestId('large-brew-chart')).toBeHidden();

    const summary = screen.getByTestId('brew-summary');
    await expect(summary).toBeVisible({ timeout: 60_000 });
    await expect.poll(() => height(summary)).toBeGreaterThanOrEqual(200);
    for (const id of ['brew-again', 'brew-summary-notes', 'brew-summary-figures'])
      await expect(summary.getByTestId(id)).toBeInViewport();
    await expect(screen.getByTestId('control-start')).toBeInViewport();
  });
});

async function anotherPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** The demo account on the real-time world's "咖啡机", switched on and idle. */
async function demoOnBrewer(page: Page): Promise<Locator> {
  await openApp(page, realtimeURL);
  await signIn(page);
  await page.getByTestId('device-home').getByText('咖啡机').click();
  const control = visible(page, 'device-detail');
  await expect(control.getByTestId('status-line')).toHaveText('待机中');
  return control;
}
