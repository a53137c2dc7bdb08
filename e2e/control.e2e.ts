// Journeys on the control screen against the seed's virtual brewer "咖啡机".
import { expect, test } from '@playwright/test';
import { brewerReports, DEMO_BREWER, demoOnSwitchedOnBrewer, publishes, putOnScale } from './helpers';

const BREWER = DEMO_BREWER;
const sim = `/sim/brewers/${BREWER}`;
const SCHEME = '埃塞俄比亚 耶加雪菲 水洗';

test.describe('control screen', () => {
  test('the live temperature and weight follow the brewer', async ({ page, request }) => {
    const screen = await demoOnSwitchedOnBrewer(page, request);
    await brewerReports(request, BREWER, { '10': 71 });
    await expect(screen.getByTestId('current-temperature')).toHaveText('当前温度：71 ℃');
    await putOnScale(request, BREWER, 250);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：250 克');
    // Back to zero as well: an emptied scale has to replace the old reading, not leave 250
    // standing.
    await putOnScale(request, BREWER, 0);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：0 克');
  });

  test('power off and on', async ({ page, request }) => {
    const screen = await demoOnSwitchedOnBrewer(page, request);
    await screen.getByTestId('control-power').click();
    await expect(screen.getByTestId('status-line')).toHaveText('已关机');
    await screen.getByTestId('control-power').click();
    await expect(screen.getByTestId('status-line')).toHaveText('待机中');
    const sent = await publishes(request, BREWER);
    // Only the last two are compared, so whatever was sent before this point does not matter,
    // while the order of off and on does.
    expect(sent.slice(-2)).toEqual(['{"1":false}', '{"1":true}']);
    // Asks the simulated brewer itself, since the status line shows only what the app believes.
    const state = await (await request.get(sim)).json();
    expect(state.dps['1']).toBe(true);
  });

  test('manual mode: start while the brewer pours, then cancel with confirmation', async ({ page, request }) => {
    const screen = await demoOnSwitchedOnBrewer(page, request);
    await screen.getByTestId('control-controller').click();
    const panel = page.getByTestId('controller-panel');
    await panel.getByText('手动模式').click();
    await expect(panel.getByText('温度设置：93 ℃')).toBeVisible();
    // The panel has to be closed before the start button on the screen beneath it is used.
    await page.getByTestId('panel-outside').click();
    await expect(panel).toBeHidden();

    await screen.getByText('开始', { exact: true }).click();
    // nothing on the scale: the screen asks first
    await page.getByText('仍然开始', { exact: true }).click();
    await expect(screen.getByTestId('control-start')).toHaveText('取消');
    // Polled until both commands are in the list; `arrayContaining` ignores their order and
    // anything else sent.
    await expect
      .poll(() => publishes(request, BREWER))
      .toEqual(expect.arrayContaining(['{"2":"mode3","9":93,"103":15}', '{"104":"start"}']));
    const sent = await publishes(request, BREWER);
    // The order is checked here: the start must directly follow the settings. With the settings at
    // index 4, the start has to be at 5, so nothing may come between them and the brewer never
    // starts on old values.
    expect(sent.indexOf('{"104":"start"}')).toBe(sent.indexOf('{"2":"mode3","9":93,"103":15}') + 1);
    await expect(screen.getByTestId('mode-title')).toHaveText('手动模式');
    await expect(screen.getByTestId('set-values')).toContainText('设置温度：93 ℃');

    // Heating, then pouring onto the scale.
    await expect(screen.getByTestId('status-line')).toHaveText('落水中', { timeout: 20_000 });
    await expect(screen.getByTestId('current-weight')).not.toHaveText('当前重量：0 克');
    // Started with an idle work status the line says the brewer works.
    await brewerReports(request, BREWER, { '3': 'status1' });
    await expect(screen.getByTestId('status-line')).toHaveText('工作中');

    // One button serves both ways: its label is "开始" when idle and "取消" during a run, so the same
    // test id now cancels.
    await screen.getByTestId('control-start').click();
    await expect(page.getByText('是否取消当前模式?')).toBeVisible();
    await page.getByText('确定', { exact: true }).click();
    await expect(screen.getByTestId('control-start')).toHaveText('开始');
    // The label alone does not prove that the stop went out, so the last command is polled and the
    // brewer's own state is read after it.
    await expect.poll(async () => (await publishes(request, BREWER)).at(-1)).toBe('{"104":"stop"}');
    const state = await (await request.get(sim)).json();
    expect(state.dps['104']).toBe('stop');
  });

  test('tare from the controller panel', async ({ page, request }) => {
    const screen = await demoOnSwitchedOnBrewer(page, request);
    await putOnScale(request, BREWER, 180);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：180 克');
    await screen.getByTestId('control-controller').click();
    await page.getByTestId('controller-panel').getByText('重量清零').click();
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：0 克');
    await expect(page.getByTestId('controller-panel')).toBeHidden();
    expect((await publishes(request, BREWER)).at(-1)).toBe('{"105":"rest"}');
    // The load given here is the whole weight on the scale, not an addition. The tare was made at
    // 180, so 200 reads as 20.
    await putOnScale(request, BREWER, 200);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：20 克');
  });

  test('a second brew on the same screen takes its bloom values from the new dose', async ({ page, request }) => {
    // Without a scheme the bloom is the same whatever the dose; the seed's scheme gives each band
    // of doses its own: 16–20 g 29 ml, 28 s, 2 segments; 11–15 g 22 ml, 24 s, 1 segment.
    const screen = await demoOnSwitchedOnBrewer(page, request);
    await screen.getByRole('button', { name: '使用' + SCHEME }).click();
    await expect(screen.getByTestId('scheme-name')).toHaveText(SCHEME);
    /** Bloom water, time and segments in force at each start: the last set that carried them. */
    const bloomAtStarts = async () => {
      const sent = await publishes(request, BREWER);
      let bloom: unknown[] | null = null;
      const atStarts: (unknown[] | null)[] = [];
      for (const json of sent) {
        const dps = JSON.parse(json) as Record<string, unknown>;
        // Key 107 alone decides that a message sets the bloom; 108 and 109 are read from the same
        // message, and would be undefined and fail the comparison if they were left out.
        if ('107' in dps) bloom = [dps['107'], dps['108'], dps['109']];
        if (dps['104'] === 'start') atStarts.push(bloom);
      }
      return atStarts;
    };
    // Waiting for "取消" first matters: the button also reads "开始" before the run, so the second
    // wait would otherwise pass at once and the brew would count as over before it began.
    const brewOnce = async () => {
      await screen.getByText('开始', { exact: true }).click();
      await expect(screen.getByTestId('control-start')).toHaveText('取消');
      // The run ends by itself: the brewer reports 104 "stop" and nothing else.
      await expect(screen.getByTestId('control-start')).toHaveText('开始', { timeout: 30_000 });
    };
    await putOnScale(request, BREWER, 20);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：20 克');
    await brewOnce();
    // 20 g falls in the 16–20 g band. A single entry also shows that one tap gave one start.
    expect(await bloomAtStarts()).toEqual([[29, 28, 2]]);

    // Coffee and water of the first brew stay on the scale: tare, then a new dose on top.
    const load = (await (await request.get(sim)).json()).dps['102'] as number;
    await screen.getByTestId('control-controller').click();
    await page.getByTestId('controller-panel').getByText('重量清零').click();
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：0 克');
    await putOnScale(request, BREWER, load + 14);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：14 克');
    await brewOnce();
    // 14 g falls in the 11–15 g band, so the second start must carry that band's values. The first
    // entry stays because the helper reads the whole list again.
    expect(await bloomAtStarts()).toEqual([
      [29, 28, 2],
      [22, 24, 1],
    ]);
  });

  test('a brewer that left the cloud leads through "设备已被移除" back to the device tab', async ({
    page,
    request,
  }) => {
    const screen = await demoOnSwitchedOnBrewer(page, request);
    // Makes sure the control screen is up before the brewer leaves, so the dialog appears over a
    // screen in use.
    await expect(screen.getByText('开关')).toBeVisible();
    // The cloud tells the listening app at once; the next command would be answered "11002" too.
    expect((await request.post(`${sim}/leave`)).ok()).toBeTruthy();
    const dialog = page.getByTestId('removed-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('设备已被移除')).toBeVisible();
    await dialog.getByText('确定').click();
    const home = page.getByTestId('device-home');
    await expect(home).toBeVisible();
    // Looked for within the home screen only, and waits until the entry is gone: confirming the
    // dialog must not lead back to a list that still shows the removed brewer.
    await expect(home.getByText('咖啡机')).toHaveCount(0);
  });
});
