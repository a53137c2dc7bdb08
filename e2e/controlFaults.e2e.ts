// What reaches the brewer after roads across screens: the timer page before "开始", and a scheme
// used or cancelled from its detail screen while the scale moves. Each journey pairs a brewer of its
// own to a new account, so it shares nothing with other journeys and resets nothing.
import { expect, test } from '@playwright/test';
import { ownBrewer, publishes, putOnScale, visible } from './helpers';

/**
 * Scheme names as the app lists them. They serve both as the text of `scheme-name` and as part of
 * the buttons' accessible names, so they have to match in full.
 */
const MANDHELING = '苏门答腊 曼特宁 G1';
const YIRGACHEFFE = '埃塞俄比亚 耶加雪菲 水洗';

test.describe('the brewer holds what the control screen shows', () => {
  test('a time and a temperature (set by keyboard) from the 24-hour timer page reach the brewer before "开始" starts it', async ({
    page,
    request,
  }) => {
    const { devId, screen: control } = await ownBrewer(page, request);
    await control.getByTestId('control-controller').click();
    const panel = page.getByTestId('controller-panel');
    await panel.getByText('定时模式').click();
    await panel.getByText('设置 ›').click();
    const timer = page.getByTestId('set-timeout-page');
    await expect(timer).toBeVisible();

    // Hours 00–23 and minutes 00–59, no AM/PM; a picked time can be cleared.
    const hour = timer.getByLabel('预约时间（时）');
    const minute = timer.getByLabel('预约时间（分）');
    await expect(hour.locator('option')).toHaveText([
      '--',
      ...Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')),
    ]);
    // It opens on the next full quarter hour; cleared, an hour picked first starts at its full hour.
    await expect(hour).not.toHaveValue('');
    await timer.getByRole('button', { name: '清除预约时间' }).click();
    await expect(hour).toHaveValue('');
    await hour.selectOption('21');
    await expect(minute).toHaveValue('00');
    await timer.getByRole('button', { name: '清除预约时间' }).click();
    await expect(hour).toHaveValue('');
    await hour.selectOption('08');
    await minute.selectOption('00');
    // The temperature slider takes the keyboard focus and moves by key (once the panel's dialog,
    // which keeps the focus while it closes, has gone).
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const temperature = timer.getByRole('slider', { name: '温度设置' });
    await temperature.focus();
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowLeft');
    await expect(timer.getByText('温度设置：97℃')).toBeVisible();
    await timer.getByText('确定', { exact: true }).click();
    await expect(panel.getByTestId('panel-timer')).toHaveText('08:00');

    const before = (await publishes(request, devId)).length;
    await page.getByTestId('panel-outside').click();
    await control.getByTestId('control-start').click();
    // nothing on the scale: the screen asks first
    await page.getByText('仍然开始', { exact: true }).click();
    await expect(control.getByTestId('control-start')).toHaveText('取消');
    expect((await publishes(request, devId)).slice(before)).toEqual([
      '{"2":"mode4","9":97,"101":480,"103":15}',
      '{"104":"start"}',
    ]);
    const brewer = await (await request.get(`/sim/brewers/${devId}`)).json();
    expect(brewer.dps).toMatchObject({ '2': 'mode4', '101': 480 });
  });

  test('a scheme cancelled or changed on its detail: one control screen, and only the scheme in use reaches the brewer', async ({
    page,
    request,
  }) => {
    const { devId, screen: control } = await ownBrewer(page, request);
    await putOnScale(request, devId, 150);
    await expect(control.getByTestId('current-weight')).toHaveText('当前重量：150 克');
    await control.getByRole('button', { name: '使用' + MANDHELING }).click();
    await expect(control.getByTestId('scheme-name')).toHaveText(MANDHELING);
    const mandheling = /^\{"2":"mode3","9":88,"103":13,/;
    await expect.poll(async () => (await publishes(request, devId)).filter((j) => mandheling.test(j))).toHaveLength(1);

    // Its detail, "使用中" to give it up: the brewer's one control screen comes back afresh.
    await control.getByRole('button', { name: MANDHELING, exact: true }).click();
    const detail = visible(page, 'scheme-detail-page');
    await expect(detail.getByTestId('use-button')).toHaveText('使用中');
    await detail.getByTestId('use-button').click();
    const fresh = visible(page, 'device-detail');
    await expect(fresh.getByTestId('scheme-name')).toHaveText('默认方案');
    await expect(page.getByTestId('device-detail')).toHaveCount(1);

    const afterCancel = (await publishes(request, devId)).length;
    for (const grams of [180, 185, 190]) await putOnScale(request, devId, grams);
    await expect(fresh.getByTestId('current-weight')).toHaveText('当前重量：190 克');
    await page.waitForTimeout(2500);
    expect((await publishes(request, devId)).slice(afterCancel)).toEqual([]);

    // Another scheme used from its detail while one is in use: only the new one's band set.
    await fresh.getByRole('button', { name: '使用' + MANDHELING }).click();
    await expect(fresh.getByTestId('scheme-name')).toHaveText(MANDHELING);
    await expect
      .poll(async () => (await publishes(request, devId)).slice(afterCancel).filter((j) => mandheling.test(j)))
      .toHaveLength(1);
    const beforeSwitch = (await publishes(request, devId)).length;
    await fresh.getByRole('button', { name: YIRGACHEFFE, exact: true }).click();
    await visible(page, 'scheme-detail-page').getByTestId('use-button').click();
    const third = visible(page, 'device-detail');
    await expect(third.getByTestId('scheme-name')).toHaveText(YIRGACHEFFE);
    await expect(page.getByTestId('device-detail')).toHaveCount(1);
    const yirgacheffe = /^\{"2":"mode3","9":92,"103":15,/;
    await expect
      .poll(async () => (await publishes(request, devId)).slice(beforeSwitch).filter((j) => yirgacheffe.test(j)))
      .toHaveLength(1);
    await page.waitForTimeout(2500);
    const sent = (await publishes(request, devId)).slice(beforeSwitch);
    expect(sent.filter((j) => j.startsWith('{"2":'))).toEqual([expect.stringMatching(yirgacheffe)]);
  });

  test('a start with the channel down is not held for later: the owner is told, and nothing starts by itself', async ({
    page,
    request,
  }) => {
    const { devId, screen: control } = await ownBrewer(page, request);
    await putOnScale(request, devId, 18);
    await expect(control.getByTestId('current-weight')).toHaveText('当前重量：18 克');
    const before = (await publishes(request, devId)).length;
    expect((await request.post('/sim/sockets/close', { data: { refuseMs: 4000 } })).ok()).toBeTruthy();
    await expect(control.getByTestId('link-bar')).toContainText('网络连接已断开');
    await control.getByTestId('control-start').click();
    await expect(page.getByText('网络中断，开始未发送')).toBeVisible();
    await expect(control.getByTestId('held-commands')).toHaveCount(0);

    await expect(control.getByTestId('link-bar')).toBeHidden({ timeout: 15_000 });
    // a pause to prove that nothing goes out once the channel is back
    await page.waitForTimeout(1500);
    expect((await publishes(request, devId)).slice(before)).toEqual([]);
    await expect(control.getByTestId('control-start')).toHaveText('开始');
    await control.getByTestId('control-start').click();
    await expect(control.getByTestId('control-start')).toHaveText('取消');
    expect((await publishes(request, devId)).slice(before)).toEqual([
      '{"2":"mode3","9":93,"103":15,"107":3,"108":5,"109":1}',
      '{"104":"start"}',
    ]);
  });
});
