// What reaches the brewer after roads across screens: the timer page before "开始", and a scheme
// used or cancelled from its detail screen while the scale moves. Each journey pairs a brewer of its
// own to a new account, so it shares nothing with other journeys and resets nothing.
import { APIRequestContext, expect, Locator, Page, test } from '@playwright/test';
import { openApp, registerNew, seen, visible } from './helpers';

const ROUTER_PASSWORD = '12345678';
const MANDHELING = '苏门答腊 曼特宁 G1';
const YIRGACHEFFE = '埃塞俄比亚 耶加雪菲 水洗';

async function publishes(request: APIRequestContext, devId: string): Promise<string[]> {
  const res = await request.get(`/sim/brewers/${devId}/publishes`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { json: string }[]).map((p) => p.json);
}

async function putOnScale(request: APIRequestContext, devId: string, grams: number) {
  expect((await request.post(`/sim/brewers/${devId}/scale`, { data: { grams } })).ok()).toBeTruthy();
}

/**
 * A new account with a new home and a brewer paired to it; ends on that brewer's control screen,
 * switched on. A brewer is added to the waiting ones first, so that the pairing leaves one for others.
 */
async function ownBrewer(page: Page, request: APIRequestContext): Promise<{ devId: string; control: Locator }> {
  expect((await request.post('/sim/brewers', { data: { name: '故障巡检' } })).status()).toBe(201);
  await openApp(page);
  await registerNew(page, request);
  const home = '巡检' + Date.now().toString(36);
  await seen(page, '智能').click();
  await seen(page, '创建家庭').click();
  await page.getByPlaceholder('请填写家庭名称').fill(home);
  await seen(page, '完成').click();
  await expect(page.getByTestId('home-name')).toHaveText(home);

  await seen(page, '添加设备').click();
  await visible(page, 'link-device-second').getByText('确认指示灯在闪动').click();
  const network = visible(page, 'link-device-first');
  await network.getByPlaceholder('请输入 WIFI 密码').fill(ROUTER_PASSWORD);
  await network.getByText('确认', { exact: true }).click();
  const done = visible(page, 'link-device-fourth');
  await expect(done.getByText('连接设备成功')).toBeVisible({ timeout: 30_000 });
  const all = (await (await request.get('/sim/brewers')).json()) as { devId: string; homeName: string | null }[];
  const mine = all.filter((b) => b.homeName === home);
  expect(mine).toHaveLength(1);
  await done.getByText('完成', { exact: true }).click();
  const control = visible(page, 'device-detail');
  await expect(control.getByTestId('status-line')).toHaveText('待机中');
  return { devId: mine[0].devId, control };
}

test.describe('the brewer holds what the control screen shows', () => {
  test('a time and a temperature (set by keyboard) from the 24-hour timer page reach the brewer before "开始" starts it', async ({ page, request }) => {
    const { devId, control } = await ownBrewer(page, request);
    await control.getByTestId('control-controller').click();
    const panel = page.getByTestId('controller-panel');
    await panel.getByText('定时模式').click();
    await panel.getByText('设置 ›').click();
    const timer = page.getByTestId('set-timeout-page');
    await expect(timer).toBeVisible();

    // Hours 00–23 and minutes 00–59, no AM/PM; a picked time can be cleared.
    const hour = timer.getByLabel('预约时间（时）');
    const minute = timer.getByLabel('预约时间（分）');
    await expect(hour.locator('option')).toHaveText(['--', ...Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'))]);
    await hour.selectOption('21');
    await expect(minute).toHaveValue('00');
    await timer.getByRole('button', { name: '清除预约时间' }).click();
    await expect(hour).toHaveValue('');
    await hour.selectOption('08');
    await minute.selectOption('00');
    // The temperature slider takes the keyboard focus and moves by key.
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
    await expect(control.getByTestId('control-start')).toHaveText('取消');
    expect((await publishes(request, devId)).slice(before)).toEqual(['{"2":"mode4","9":97,"101":480,"103":15}', '{"104":"start"}']);
    const brewer = await (await request.get(`/sim/brewers/${devId}`)).json();
    expect(brewer.dps).toMatchObject({ '2': 'mode4', '101': 480 });
  });

  test('a scheme cancelled or changed on its detail: one control screen, and only the scheme in use reaches the brewer', async ({ page, request }) => {
    const { devId, control } = await ownBrewer(page, request);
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
    await expect.poll(async () => (await publishes(request, devId)).slice(afterCancel).filter((j) => mandheling.test(j))).toHaveLength(1);
    const beforeSwitch = (await publishes(request, devId)).length;
    await fresh.getByRole('button', { name: YIRGACHEFFE, exact: true }).click();
    await visible(page, 'scheme-detail-page').getByTestId('use-button').click();
    const third = visible(page, 'device-detail');
    await expect(third.getByTestId('scheme-name')).toHaveText(YIRGACHEFFE);
    await expect(page.getByTestId('device-detail')).toHaveCount(1);
    const yirgacheffe = /^\{"2":"mode3","9":92,"103":15,/;
    await expect.poll(async () => (await publishes(request, devId)).slice(beforeSwitch).filter((j) => yirgacheffe.test(j))).toHaveLength(1);
    await page.waitForTimeout(2500);
    const sent = (await publishes(request, devId)).slice(beforeSwitch);
    expect(sent.filter((j) => j.startsWith('{"2":'))).toEqual([expect.stringMatching(yirgacheffe)]);
  });

  test('a start held while the channel is down shows that it waits, and "取消发送" gives it up', async ({ page, request }) => {
    const { devId, control } = await ownBrewer(page, request);
    const before = (await publishes(request, devId)).length;
    expect((await request.post('/sim/sockets/close', { data: { refuseMs: 4000 } })).ok()).toBeTruthy();
    await expect(control.getByTestId('link-bar')).toContainText('网络连接已断开');
    await control.getByTestId('control-start').click();
    await expect(control.getByTestId('held-commands')).toContainText('指令等待发送');
    await control.getByRole('button', { name: '取消发送等待中的指令' }).click();
    await expect(page.getByText('已取消发送')).toBeVisible();
    await expect(control.getByTestId('held-commands')).toHaveCount(0);

    await expect(control.getByTestId('link-bar')).toBeHidden({ timeout: 15_000 });
    await page.waitForTimeout(1500);
    expect((await publishes(request, devId)).slice(before)).toEqual([]);
    await expect(control.getByTestId('control-start')).toHaveText('开始');
    await control.getByTestId('control-start').click();
    await expect(control.getByTestId('control-start')).toHaveText('取消');
    expect((await publishes(request, devId)).slice(before)).toEqual(['{"2":"mode3","9":93,"103":15}', '{"104":"start"}']);
  });
});
