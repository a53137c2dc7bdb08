// An owner's first day, on both phone sizes: a new account pairs its own brewer; a cup left on the
// scale is said before the start and cleared right there; a bloom shows its countdown; the
// readings over a scheme's banner pass axe's contrast check.
import { AxeBuilder } from '@axe-core/playwright';
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { openApp, registerNew, seen, visible } from './helpers';

const PHONES = [
  { name: 'iPhone 13', viewport: { width: 390, height: 844 } },
  { name: 'Pixel 7', viewport: { width: 412, height: 915 } },
];

type Brewer = { devId: string; homeName: string | null; state: string; dps: Record<string, unknown> };

async function brewers(request: APIRequestContext): Promise<Brewer[]> {
  const res = await request.get('/sim/brewers');
  expect(res.ok()).toBeTruthy();
  return res.json();
}

async function publishes(request: APIRequestContext, devId: string): Promise<string[]> {
  const res = await request.get(`/sim/brewers/${devId}/publishes`);
  expect(res.ok()).toBeTruthy();
  return ((await res.json()) as { json: string }[]).map((p) => p.json);
}

async function putOnScale(request: APIRequestContext, devId: string, grams: number) {
  expect((await request.post(`/sim/brewers/${devId}/scale`, { data: { grams } })).ok()).toBeTruthy();
}

/**
 * A fresh account with a home of its own pairs a brewer (one is added to the world first, so
 * that others still find one waiting); ends on that brewer's control screen, switched on.
 */
async function ownBrewer(page: Page, request: APIRequestContext) {
  expect((await request.post('/sim/brewers', { data: {} })).ok()).toBeTruthy();
  const home = `首日之家${Date.now() % 100000}`;
  await openApp(page);
  await registerNew(page, request);
  await seen(page, '智能').click();
  await seen(page, '创建家庭').click();
  await page.getByPlaceholder('请填写家庭名称').fill(home);
  await seen(page, '完成').click();
  await expect(page.getByTestId('home-name')).toHaveText(home);

  await seen(page, '添加设备').click();
  await visible(page, 'link-device-second').getByText('确认指示灯在闪动').click();
  const network = visible(page, 'link-device-first');
  const router = (await (await request.get('/sim/router')).json()) as { ssid: string; password: string };
  await network.getByPlaceholder('请输入 WIFI 账号').fill(router.ssid);
  await network.getByPlaceholder('请输入 WIFI 密码').fill(router.password);
  await network.getByText('确认', { exact: true }).click();
  const done = visible(page, 'link-device-fourth');
  await expect(done.getByText('连接设备成功')).toBeVisible({ timeout: 30_000 });
  const mine = (await brewers(request)).find((b) => b.homeName === home && b.state === 'bound');
  expect(mine).toBeDefined();
  await done.getByText('完成', { exact: true }).click();
  const screen = visible(page, 'device-detail');
  await expect(screen.getByTestId('status-line')).toHaveText('待机中');
  return { screen, devId: mine!.devId };
}

for (const phone of PHONES) {
  test.describe(`first day on ${phone.name}`, () => {
    test.use({ viewport: phone.viewport });

    test('a cup left on the scale is no dose: said before the start, cleared by "重量清零" right there', async ({ page, request }) => {
      test.setTimeout(120_000);
      const { screen, devId } = await ownBrewer(page, request);
      await putOnScale(request, devId, 240);
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：240 克');
      const notice = screen.getByTestId('dose-notice');
      await expect(notice).toHaveText(/秤上 240 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量/);
      // The notice and its button fit the width: nothing is cut.
      const box = (await notice.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(phone.viewport.width);

      // The panel's preview plans no 3600 ml for it.
      await screen.getByTestId('control-controller').click();
      const panel = visible(page, 'controller-panel');
      await panel.getByText('手动模式').click();
      await expect(panel.getByTestId('panel-timeline-note')).toHaveText('秤上 240 克不是咖啡粉的重量（滤杯最多 40 克），清零后再放粉即可预览');
      await expect(panel.getByText(/共 \d+ ml/)).toHaveCount(0);
      await page.getByTestId('panel-outside').filter({ visible: true }).click();
      await expect(panel).toHaveCount(0);

      // "开始" asks instead of pouring; its "重量清零" tares.
      const before = await publishes(request, devId);
      await screen.getByText('开始', { exact: true }).click();
      await expect(seen(page, '秤上 240 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量。请先清零，再放咖啡粉')).toBeVisible();
      await page.getByRole('dialog').getByRole('button', { name: '重量清零' }).click();
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：0 克');
      await expect(screen.getByTestId('dose-notice')).toHaveCount(0);
      expect((await publishes(request, devId)).slice(before.length)).toEqual(['{"105":"rest"}']);
      await expect(screen.getByTestId('control-start')).toHaveText('开始');

      // Coffee on top of the cup: a dose, planned as one.
      await putOnScale(request, devId, 255);
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');
      await screen.getByTestId('control-controller').click();
      await expect(panel.getByTestId('panel-timeline-total')).toHaveText(/^共 225 ml · 约/);
      await page.getByTestId('panel-outside').filter({ visible: true }).click();

      // The tare straight from the notice, too.
      await putOnScale(request, devId, 300);
      await expect(screen.getByTestId('dose-notice')).toBeVisible();
      await screen.getByTestId('dose-notice-tare').click();
      await expect(screen.getByTestId('dose-notice')).toHaveCount(0);
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：0 克');
    });

    test('the bloom shows its phase and time left beside "落水中", counting down', async ({ page, request }) => {
      test.setTimeout(120_000);
      const { screen, devId } = await ownBrewer(page, request);
      await putOnScale(request, devId, 15);
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');

      // A long bloom: the most bloom water and time the parameter page allows.
      await screen.getByTestId('control-controller').click();
      const panel = visible(page, 'controller-panel');
      await panel.getByText('手动模式').click();
      await panel.getByText('更多设置').click();
      const params = page.getByTestId('params-setting-page');
      for (const id of ['params-steamWater', 'params-steamTime']) {
        const slider = params.getByTestId(id);
        const box = (await slider.boundingBox())!;
        await slider.click({ position: { x: box.width - 2, y: box.height / 2 } });
      }
      await expect(params.getByText('焖蒸时间：60 s')).toBeVisible();
      await params.getByTestId('params-confirm').click();
      await page.getByTestId('panel-outside').filter({ visible: true }).click();

      // Hot water already, so the run goes straight to pouring.
      expect((await request.post(`/sim/brewers/${devId}/report`, { data: { dps: { '10': 93 } } })).ok()).toBeTruthy();
      await screen.getByText('开始', { exact: true }).click();
      await expect(screen.getByTestId('status-line')).toHaveText('落水中', { timeout: 20_000 });
      const line = screen.getByTestId('phase-line');
      await expect(line).toHaveText(/^焖蒸 · 还剩 \d+ 秒$/, { timeout: 10_000 });
      await expect(screen.getByTestId('status-line')).toHaveText('落水中');
      const first = Number((await line.textContent())!.match(/(\d+) 秒/)![1]);
      expect(first).toBeGreaterThan(50);
      expect(first).toBeLessThanOrEqual(60);
      await expect.poll(async () => Number(((await line.textContent()) ?? '').match(/焖蒸 · 还剩 (\d+) 秒/)?.[1] ?? -1)).toBeLessThan(first);
      // Beside the status, within the screen.
      const box = (await line.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(phone.viewport.width);
      // The segments follow, and the line goes with the end of the run.
      await expect(line).toHaveText(/^第 1 段 · 还剩 \d+ 秒$/, { timeout: 15_000 });
      await expect(screen.getByTestId('control-start')).toHaveText('开始', { timeout: 30_000 });
      await expect(screen.getByTestId('phase-line')).toHaveCount(0);
    });
  });
}

test('with a scheme in use the readings over its banner pass the contrast check', async ({ page, request }) => {
  test.setTimeout(120_000);
  const { screen, devId } = await ownBrewer(page, request);
  await putOnScale(request, devId, 18);
  await screen.getByRole('button', { name: /^使用/ }).first().click();
  await expect(screen.getByTestId('banner-carousel')).toBeVisible();
  await expect(screen.getByTestId('set-values')).toBeVisible();
  // The pictures have loaded, so axe sees what a person sees.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  const { violations } = await new AxeBuilder({ page }).include('[data-testid="device-detail"]').withRules(['color-contrast']).analyze();
  expect(violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`))).toEqual([]);
});
