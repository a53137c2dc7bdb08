// Journeys of the control screen's scheme list, timer page and parameter page against the seed's
// virtual brewer "咖啡机".
import { expect, test } from '@playwright/test';
import { DEMO_BREWER, demoOnSwitchedOnBrewer, publishes, putOnScale, tapSliderEnd } from './helpers';

/**
 * Each test works the same way: a helper opens the control screen of the shared seeded brewer, the
 * test taps through the page, and publishes() then reads back, in order, the payload strings that
 * reached that brewer. Screen texts and payloads are checked against each other, so a change to
 * either side shows up here. Weight matters to the flow: a start with an empty scale asks for
 * confirmation first, while the scheme and parameter tests load 250 g before they act.
 */
const BREWER = DEMO_BREWER;
const SCHEME = '埃塞俄比亚 耶加雪菲 水洗';

test.describe('schemes, timer and parameters on the control screen', () => {
  test('use a scheme with weight on the scale: one band set, no start; cancel it again', async ({ page, request }) => {
    const screen = await demoOnSwitchedOnBrewer(page, request);
    await putOnScale(request, BREWER, 250);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：250 克');
    await expect(screen.getByTestId('scheme-name')).toHaveText('默认方案');
    // The brewer's list may already hold payloads from switching on, so only what comes after this
    // count is judged.
    const before = (await publishes(request, BREWER)).length;

    await screen.getByRole('button', { name: '使用' + SCHEME }).click();
    await expect(screen.getByTestId('scheme-name')).toHaveText(SCHEME);
    await expect(screen.getByRole('button', { name: '取消使用' + SCHEME })).toHaveText('使用中');
    // Anchored at both ends with a fixed key order: 9 must be 92 and 103 must be 15, 107 to 109
    // may be any whole number, and 110 may be absent. A payload that also carried 104 would not
    // match.
    const bandSet = /^\{"2":"mode3","9":92,"103":15,"107":\d+,"108":\d+,"109":\d+(,"110":\d+)?\}$/;
    await expect
      .poll(async () => (await publishes(request, BREWER)).slice(before))
      .toEqual([expect.stringMatching(bandSet)]);
    // The weight stays: nothing more is sent, and the brewer is not started.
    await page.waitForTimeout(2500);
    // The poll above passes as soon as one payload is there, so a late second one shows only in
    // this read after the wait.
    expect((await publishes(request, BREWER)).slice(before)).toHaveLength(1);
    await expect(screen.getByTestId('control-start')).toHaveText('开始');

    await screen.getByRole('button', { name: '取消使用' + SCHEME }).click();
    await expect(screen.getByTestId('scheme-name')).toHaveText('默认方案');
    // Role names match by substring, so this locator would also find the button while it is still
    // named "取消使用…". The text "未使用" is what proves the scheme was let go.
    await expect(screen.getByRole('button', { name: '使用' + SCHEME })).toHaveText('未使用');
    await expect(screen.getByTestId('deviceModelImg')).toBeVisible();
  });

  test('a timer of 07:30 from the browser time lists: the timed set with 101 = 450, then the start', async ({
    page,
    request,
  }) => {
    const screen = await demoOnSwitchedOnBrewer(page, request);
    await screen.getByTestId('control-controller').click();
    const panel = page.getByTestId('controller-panel');
    await panel.getByText('定时模式').click();
    await panel.getByText('设置 ›').click();
    const timerPage = page.getByTestId('set-timeout-page');
    await expect(timerPage).toBeVisible();
    await expect(panel).toBeHidden();
    // 07:30 is sent as minutes since midnight: 7 × 60 + 30 = 450.
    await timerPage.getByLabel('预约时间（时）').selectOption('07');
    await timerPage.getByLabel('预约时间（分）').selectOption('30');
    await timerPage.getByText('确定', { exact: true }).click();

    await expect(panel.getByTestId('panel-timer')).toHaveText('07:30');
    await panel.getByText('确定', { exact: true }).click();
    // nothing on the scale: the timed start asks first
    await page.getByText('仍然开始', { exact: true }).click();
    await expect
      .poll(() => publishes(request, BREWER))
      .toEqual(expect.arrayContaining(['{"2":"mode4","9":93,"101":450,"103":15}', '{"104":"start"}']));
    const sent = await publishes(request, BREWER);
    // arrayContaining ignores order and extra entries, so the positions are compared here: the
    // start must directly follow the timed set.
    expect(sent.indexOf('{"104":"start"}')).toBe(sent.indexOf('{"2":"mode4","9":93,"101":450,"103":15}') + 1);
    await expect(screen.getByTestId('control-start')).toHaveText('取消');
  });

  test('the parameter page with a weight: one segment disables the pause slider', async ({ page, request }) => {
    const screen = await demoOnSwitchedOnBrewer(page, request);
    await putOnScale(request, BREWER, 250);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：250 克');
    await screen.getByTestId('control-controller').click();
    const panel = page.getByTestId('controller-panel');
    await panel.getByText('手动模式').click();
    await panel.getByText('更多设置').click();
    const params = page.getByTestId('params-setting-page');
    await expect(params).toBeVisible();
    // The panel's dialog takes the taps while it closes over the page.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    const segments = params.getByTestId('params-subsection');
    const pause = params.getByTestId('params-pause');
    const pauseBlock = params.getByTestId('params-pause-block');
    // Going to five segments first shows the pause block enabled, so the disabled state at one
    // segment is a real change.
    await tapSliderEnd(segments, 'max');
    await expect(params.getByText('冲泡分段：5 段')).toBeVisible();
    await expect(pauseBlock).not.toHaveAttribute('aria-disabled', 'true');
    await tapSliderEnd(segments, 'min');
    await expect(params.getByText('冲泡分段：1 段')).toBeVisible();
    await expect(pauseBlock).toHaveAttribute('aria-disabled', 'true');
    // A press on the disabled slider moves nothing.
    await tapSliderEnd(pause, 'max', { force: true });
    await expect(params.getByText('冲泡停顿时间：1 s')).toBeVisible();
  });
});
