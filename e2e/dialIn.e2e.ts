// The dial-in assistant on a brewer of the account's own: a sour cup marked on the taste compass
// gives a hotter next brew, which "按建议再冲一杯" sends and starts after the grind is changed; and
// one bean dialled in over three brews to a balanced cup, locked as an own scheme named after it.
import { expect, Locator, Page, test } from '@playwright/test';
import { ownBrewer, publishes, putOnScale, seen, storedRuns } from './helpers';

/**
 * Real brews are run on the account's own simulated brewer, and each is checked in three places:
 * the payloads sent, the summary on screen and the runs stored in the page. The first brew is
 * started by hand; after it the taste compass on the summary yields a suggestion, and accepting
 * that starts the next brew. The stored runs are in brewing order, so index 0 is the first cup and
 * index 2 the third. A cup has to be finished before it is tasted, which is why the tests wait for
 * the summary or for the stored endings between steps.
 */
type StoredRun = {
  id: string;
  startedAt: number;
  /**
   * Absent until the run has ended, so a list of endings compared with "finished" does not match
   * while a brew is still going.
   */
  ending?: string;
  /**
   * Keyed by the same numbers as the payloads, for example '9' for the temperature and '103' for
   * the ratio.
   */
  settings: Record<string, unknown>;
  notes?: Record<string, unknown>;
};

/**
 * Needs weight on the scale beforehand, because nothing here answers the question that a start
 * with an empty scale brings up.
 */
async function manualStart(page: Page, screen: Locator) {
  await screen.getByTestId('control-controller').click();
  await page.getByTestId('controller-panel').getByText('手动模式').click();
  await page.getByTestId('panel-outside').click();
  await screen.getByTestId('control-start').click();
}

/** The summary's taste compass, opened. */
async function tastePanel(summary: Locator) {
  await summary.getByRole('button', { name: '口味' }).click();
  const panel = summary.getByTestId('taste-panel');
  await expect(panel).toBeVisible();
  return panel;
}

/** "按建议再冲一杯", the grind changed when asked: the sets that reached the brewer after it. */
async function brewSuggested(
  page: Page,
  request: Parameters<typeof publishes>[0],
  devId: string,
  panel: Locator,
  grind: string,
) {
  // The scale is loaded before the count is taken and before the tap, so the start has its weight
  // and the slice holds only this brew's payloads.
  await putOnScale(request, devId, 15);
  const before = (await publishes(request, devId)).length;
  await panel.getByRole('button', { name: '按建议再冲一杯' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(grind)).toBeVisible();
  // Nothing goes to the brewer before the owner says the grinder is set.
  expect((await publishes(request, devId)).length).toBe(before);
  await dialog.getByRole('button', { name: '好了' }).click();
  // With nothing new sent, at(-1) is undefined and the poll goes on. Once the start is the last
  // payload, the settings that precede it are in the returned slice as well.
  await expect
    .poll(async () => (await publishes(request, devId)).slice(before).at(-1), { timeout: 15_000 })
    .toBe('{"104":"start"}');
  return (await publishes(request, devId)).slice(before);
}

test.describe('the dial-in assistant', () => {
  test('a sour cup: the suggestion names a hotter water, and "按建议再冲一杯" sends it and starts', async ({
    page,
    request,
  }) => {
    // A brew alone may take up to the 60 seconds allowed for its summary, more than Playwright's
    // default limit for a whole test.
    test.setTimeout(150_000);
    const { screen, devId } = await ownBrewer(page, request);
    await putOnScale(request, devId, 15);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');
    const before = (await publishes(request, devId)).length;
    await manualStart(page, screen);
    const summary = screen.getByTestId('brew-summary');
    await expect(summary).toBeVisible({ timeout: 60_000 });
    // Picks the first payload that sets the mode; the start payload has no key "2" and is passed
    // over.
    const sent = (await publishes(request, devId)).slice(before).find((p) => p.includes('"2":'))!;
    // The temperature is read from what was sent, so the later checks follow it: 93 would have to
    // give "93 → 95" and then a 9 of 95.
    const temp = JSON.parse(sent)['9'] as number;
    expect(temp).toBeLessThanOrEqual(96);

    const panel = await tastePanel(summary);
    await panel.getByRole('radio', { name: '偏酸' }).click();
    await expect(panel.getByRole('radio', { name: '偏酸' })).toHaveAttribute('aria-checked', 'true');
    await expect(panel.getByTestId('taste-suggestion')).toContainText(`水温提高 2 ℃（${temp} → ${temp + 2} ℃）`);
    await expect(panel.getByTestId('taste-suggestion')).toContainText('研磨调细一格');
    // Marking only "偏酸" moves x to -0.5 and leaves y at 0. The notes are compared whole, so any
    // further entry would fail.
    await expect.poll(async () => (await storedRuns<StoredRun>(page))[0]?.notes).toEqual({ taste: { x: -0.5, y: 0 } });

    const next = await brewSuggested(page, request, devId, panel, '请先把研磨调细一格，再开始');
    const settings = next.filter((p) => p.includes('"2":'));
    expect(settings).toHaveLength(1);
    expect(JSON.parse(settings[0])).toMatchObject({ '2': 'mode3', '9': temp + 2 });
    expect(next.at(-1)).toBe('{"104":"start"}');
    // The new run keeps the grind as changed.
    await expect(screen.getByTestId('live-brew-chart').or(screen.getByTestId('brew-summary'))).toBeVisible();
    // The length is awaited first because the next line reads index 1 without a guard.
    await expect.poll(async () => (await storedRuns<StoredRun>(page)).length).toBe(2);
    // The new run takes over the changed grind but not the taste, which belongs to the cup before.
    await expect.poll(async () => (await storedRuns<StoredRun>(page))[1].notes).toEqual({ grind: '细一格' });
  });

  test('one bean over three brews to "锁定配方": the cups walk to the centre and the recipe is an own scheme', async ({
    page,
    request,
  }) => {
    // Three brews with up to 60 seconds of waiting each make 180 seconds, and the steps between
    // them need the rest.
    test.setTimeout(240_000);
    const { screen, devId } = await ownBrewer(page, request);
    await putOnScale(request, devId, 15);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');
    await manualStart(page, screen);
    const summary = screen.getByTestId('brew-summary');
    await expect(summary).toBeVisible({ timeout: 60_000 });
    await summary.getByTestId('brew-summary-notes').click();
    // The bean is typed for the first cup only; that all three runs carry it is checked at the
    // end.
    await summary.getByTestId('notes-bean').fill('耶加雪菲');
    await summary.getByTestId('notes-grind').fill('18');
    await summary.getByTestId('notes-save').click();
    await expect(seen(page, '笔记已保存')).toBeVisible();

    // Cup 1: sour and weak.
    let panel = await tastePanel(summary);
    await panel.getByRole('radio', { name: '偏酸' }).click();
    await panel.getByRole('radio', { name: '偏淡' }).click();
    await expect(panel.getByTestId('taste-suggestion')).toContainText('粉水比调到 1:14');
    await brewSuggested(page, request, devId, panel, '请先把研磨调细一格，再开始');
    // Two endings of "finished" mean the suggested brew is over, so the next taste is marked on
    // cup 2 and not during its brewing.
    await expect
      .poll(async () => (await storedRuns<StoredRun>(page)).map((r) => r.ending), { timeout: 60_000 })
      .toEqual(['finished', 'finished']);

    // Cup 2 (the bean and grind came with it): still sour.
    await expect(summary).toBeVisible();
    panel = await tastePanel(summary);
    await panel.getByRole('radio', { name: '偏酸' }).click();
    await expect(panel.getByTestId('taste-suggestion')).toContainText('水温提高');
    await brewSuggested(page, request, devId, panel, '请先把研磨调细一格，再开始');
    await expect
      .poll(async () => (await storedRuns<StoredRun>(page)).map((r) => r.ending), { timeout: 60_000 })
      .toEqual(['finished', 'finished', 'finished']);

    // Cup 3: balanced, and the bean's dial-in shows the walk and locks the recipe.
    await expect(summary).toBeVisible();
    panel = await tastePanel(summary);
    await panel.getByRole('radio', { name: '平衡' }).click();
    await panel.getByRole('radio', { name: '适中' }).click();
    await expect(panel.getByTestId('taste-suggestion')).toHaveText('这杯平衡，按这次的设置再冲即可');
    const runs = await storedRuns<StoredRun>(page);
    // The dial-in page groups cups by bean, so its count of three depends on the name having been
    // carried along.
    expect(runs.map((r) => r.notes?.bean)).toEqual(['耶加雪菲', '耶加雪菲', '耶加雪菲']);
    await panel.getByRole('button', { name: '耶加雪菲的调试记录' }).click();
    const dial = page.getByTestId('dialin-page').filter({ visible: true });
    await expect(dial.getByText('3 杯，越靠近中心越平衡')).toBeVisible();
    await expect(dial.getByRole('button', { name: /^第 1 杯，偏酸、偏淡/ })).toBeVisible();
    // The middle of the name is left open, while the ends pin cup 3 as balanced and as the latest.
    await expect(dial.getByRole('button', { name: /^第 3 杯，平衡，.*，最新$/ })).toBeVisible();
    await dial.getByRole('button', { name: '锁定配方' }).click();
    await expect(seen(page, '已锁定为我的方案「耶加雪菲」')).toBeVisible();
    await expect(dial.getByTestId('dialin-locked')).toBeVisible();
    // Read again because the list fetched above dates from before the lock.
    const last = (await storedRuns<StoredRun>(page))[2];
    expect(last.notes?.locked).toBe(true);

    // The own scheme, on the control screen's list, with the last cup's temperature and ratio.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await screen.getByTestId('brew-tab-list').click();
    await screen.getByTestId('scheme-tab-own').click();
    const own = screen.getByTestId('own-schemes');
    // Without exact, the name would also match the "使用耶加雪菲" button, and Playwright's strict mode
    // rejects a locator with two matches.
    await expect(own.getByRole('button', { name: '耶加雪菲', exact: true })).toBeVisible();
    await expect(own.getByRole('button', { name: '使用耶加雪菲' })).toBeVisible();
    // The expected text is built from the third run's stored settings, so it holds whatever values
    // the suggestions led to.
    await expect(own).toContainText(`${last.settings['9']} ℃ · 1:${last.settings['103']}`);
  });
});
