// The brewer does what the screen shows when it refuses a start, when a second phone drives it,
// and when a tap meant for a closing screen could land on the control screen beneath. Each journey
// pairs a brewer of its own to a new account, so it shares nothing with other journeys.
import { Browser, expect, Locator, Page, test } from '@playwright/test';
import { openApp, ownBrewer, publishes, putOnScale, seen, signIn, visible } from './helpers';

async function cup(request: Parameters<typeof putOnScale>[0], devId: string, present: boolean) {
  expect((await request.post(`/sim/brewers/${devId}/cup`, { data: { present } })).ok()).toBeTruthy();
}

/** The brewer's data points as it holds them. */
async function brewerDps(request: Parameters<typeof putOnScale>[0], devId: string): Promise<Record<string, unknown>> {
  return ((await (await request.get(`/sim/brewers/${devId}`)).json()) as { dps: Record<string, unknown> }).dps;
}

/** The panel in manual mode; `temperature` moved by keyboard from the lower bound 80. */
async function manualConfirmed(page: Page, control: Locator, temperature?: number) {
  await control.getByTestId('control-controller').click();
  const panel = visible(page, 'controller-panel');
  await panel.getByText('手动模式').click();
  if (temperature !== undefined) {
    const slider = panel.getByRole('slider', { name: /温度设置/ });
    await slider.focus();
    await page.keyboard.press('Home');
    for (let t = 80; t < temperature; t++) await page.keyboard.press('ArrowRight');
    await expect(panel.getByText(`温度设置：${temperature} ℃`)).toBeVisible();
  }
  await panel.getByTestId('panel-confirm').click();
  await expect(panel).toBeHidden();
}

/** The same account signed in on a second phone, on the device tab. */
async function secondPhone(browser: Browser, phone: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openApp(page);
  await signIn(page, phone, 'pass1234');
  await expect(page.getByTestId('device-home')).toBeVisible();
  return page;
}

test.describe('the brewer has the last word', () => {
  test('a start refused with the cup lifted leaves the screen stopped and says why; with the cup back "开始" brews', async ({
    page,
    request,
  }) => {
    const { devId, screen } = await ownBrewer(page, request);
    await putOnScale(request, devId, 20);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：20 克');
    await cup(request, devId, false);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：0 克');

    await screen.getByTestId('control-start').click();
    // the scale reads nothing with the cup lifted: the screen asks first
    await seen(page, '仍然开始').click();
    await expect(seen(page, '咖啡机没有开始：杯子离开底座')).toBeVisible();
    expect(await publishes(request, devId)).toContain('{"104":"start"}');
    await expect(screen.getByTestId('control-start')).toHaveText('开始');
    await expect(screen.getByTestId('status-line')).toHaveText('待机中');
    await expect(screen.getByTestId('control-power')).toBeEnabled();
    await expect(screen.getByTestId('control-controller')).toBeEnabled();

    await cup(request, devId, true);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：20 克');
    await screen.getByTestId('control-start').click();
    await expect(screen.getByTestId('control-start')).toHaveText('取消');
    await expect.poll(async () => (await brewerDps(request, devId))['104']).toBe('start');
  });

  test('a start confirmed on this phone sends its own values after another phone confirmed others', async ({
    page,
    request,
    browser,
  }) => {
    const { devId, screen, phone, name } = await ownBrewer(page, request);
    await manualConfirmed(page, screen);
    await expect.poll(() => publishes(request, devId)).toContain('{"2":"mode3","9":93,"103":15}');

    const b = await secondPhone(browser, phone);
    await b.getByTestId('device-home').getByText(name).click();
    const other = visible(b, 'device-detail');
    await expect(other.getByTestId('status-line')).toHaveText('待机中');
    await manualConfirmed(b, other, 85);
    await expect.poll(async () => (await brewerDps(request, devId))['9']).toBe(85);

    const before = (await publishes(request, devId)).length;
    await screen.getByTestId('control-start').click();
    await seen(page, '仍然开始').click();
    await expect(screen.getByTestId('control-start')).toHaveText('取消');
    await expect
      .poll(async () => (await publishes(request, devId)).slice(before))
      .toEqual(['{"2":"mode3","9":93,"103":15}', '{"104":"start"}']);
    expect(await brewerDps(request, devId)).toMatchObject({ '9': 93, '103': 15, '104': 'start' });
    await b.context().close();
  });

  test('a quick double tap on "保存" saves one scheme and starts nothing on the control screen beneath', async ({
    page,
    request,
  }) => {
    const { devId, screen } = await ownBrewer(page, request);
    await putOnScale(request, devId, 18);
    await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：18 克');
    const start = await screen.getByTestId('control-start').boundingBox();

    await screen.getByTestId('scheme-tab-own').click();
    await screen.getByTestId('own-scheme-save-panel').click();
    const edit = visible(page, 'my-scheme-edit');
    const name = '双击' + String(Date.now() % 100000);
    await edit.getByTestId('my-scheme-name').fill(name);
    const save = edit.getByTestId('my-scheme-save');
    await save.scrollIntoViewIfNeeded();
    const box = (await save.boundingBox())!;
    // Tapped where "开始" lies beneath, so that the second tap has somewhere to land.
    const x = Math.max(box.x + 4, Math.min(box.x + box.width - 4, start!.x + start!.width / 2));
    const y = Math.max(box.y + 4, Math.min(box.y + box.height - 4, start!.y + start!.height / 2));
    expect(x >= start!.x && x <= start!.x + start!.width && y >= start!.y && y <= start!.y + start!.height).toBe(true);
    const sentBefore = (await publishes(request, devId)).length;
    await page.mouse.click(x, y);
    // the owner's second tap, 150 ms after the first
    await page.waitForTimeout(150);
    await page.mouse.click(x, y);

    await expect(edit).toBeHidden();
    await expect(seen(page, '方案已保存')).toBeVisible();
    // a pause to prove that nothing starts after the taps
    await page.waitForTimeout(1000);
    expect((await publishes(request, devId)).slice(sentBefore)).toEqual([]);
    await expect(screen.getByTestId('control-start')).toHaveText('开始');
    await expect(screen.getByTestId('own-schemes').getByText(name)).toHaveCount(1);
  });
});
