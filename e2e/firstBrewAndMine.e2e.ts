// On both phone sizes: the first-brew guide above "开始" ticking as the scale shows each step and
// put away with "我知道了" for good; and 我的 with its start card (创建家庭, then 添加设备) while the
// account has neither, and its entries 冲泡记录, 我的方案, 导入方案 and 关于.
import { expect, Locator, Page, test } from '@playwright/test';
import { openApp, ownBrewer, putOnScale, registerNew, seen, visible } from './helpers';

const PHONES = [
  { name: 'iPhone 13', viewport: { width: 390, height: 844 } },
  { name: 'a small Android', viewport: { width: 360, height: 640 } },
];

/** The box lies inside the window's width, and above `below` where given. */
async function fits(page: Page, box: Locator, below?: Locator) {
  const b = (await box.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(b.x).toBeGreaterThanOrEqual(0);
  expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
  if (below) expect(b.y + b.height).toBeLessThanOrEqual((await below.boundingBox())!.y + 0.5);
}

const step = (guide: Locator, n: number) => guide.getByTestId(`first-brew-step-${n}`);

for (const phone of PHONES) {
  test.describe(`on ${phone.name}`, () => {
    test.use({ viewport: phone.viewport });

    test('the first-brew guide ticks the cup, the tare and the coffee, and "我知道了" puts it away for good', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      const { screen, devId } = await ownBrewer(page, request);
      const guide = screen.getByTestId('first-brew-guide');
      const start = screen.getByTestId('control-start');
      await expect(guide).toContainText('放好滤杯和杯子');
      await expect(guide).toContainText('重量清零');
      await expect(guide).toContainText('加入咖啡粉');
      await expect(step(guide, 1)).toHaveAttribute('aria-label', '① 放好滤杯和杯子，下一步');
      await fits(page, guide, start);
      // Even on a small phone "开始" shows beside the guide, without scrolling to it.
      await expect(start).toBeInViewport({ ratio: 1 });

      await putOnScale(request, devId, 310);
      await expect(step(guide, 1)).toHaveAttribute('aria-label', '① 放好滤杯和杯子，已完成');
      await expect(step(guide, 2)).toHaveAttribute('aria-label', '② 重量清零，下一步');
      await screen.getByTestId('dose-notice-tare').click();
      await expect(step(guide, 2)).toHaveAttribute('aria-label', '② 重量清零，已完成');
      await putOnScale(request, devId, 325);
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');
      await expect(step(guide, 3)).toHaveAttribute('aria-label', '③ 加入咖啡粉，已完成');
      await expect(step(guide, 4)).toHaveAttribute('aria-label', '④ 开始，下一步');
      await fits(page, guide, start);
      // Even on a small phone "开始" shows beside the guide, without scrolling to it.
      await expect(start).toBeInViewport({ ratio: 1 });

      await guide.getByRole('button', { name: '我知道了' }).click();
      await expect(guide).toHaveCount(0);
      // Over a restart of the app too (the page's address brings the control screen back).
      await page.reload();
      const again = visible(page, 'device-detail');
      await expect(again.getByTestId('status-line')).toHaveText('待机中');
      await expect(again.getByTestId('control-start')).toBeVisible();
      await expect(again.getByTestId('first-brew-guide')).toHaveCount(0);
    });

    test('我的: the card to 创建家庭 and then 添加设备, and the entries 冲泡记录, 我的方案, 导入方案, 关于', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await openApp(page);
      await registerNew(page, request);
      await page.getByRole('tab', { name: '我的' }).click();
      const my = visible(page, 'my-page');
      const card = my.getByTestId('my-start-card');
      await expect(card).toContainText('① 创建家庭');
      await fits(page, card);
      for (const entry of ['冲泡记录', '我的方案', '导入方案', '关于']) {
        const row = my.getByRole('button', { name: entry, exact: true });
        await expect(row).toBeVisible();
        const box = (await row.boundingBox())!;
        expect(box.height).toBeGreaterThanOrEqual(44);
        await fits(page, row);
      }
      // No brewer yet: the log says so.
      await my.getByRole('button', { name: '冲泡记录', exact: true }).click();
      await expect(seen(page, '还没有咖啡机，请先添加设备')).toBeVisible();

      // 关于: version, build, the libraries' licences.
      await my.getByRole('button', { name: '关于', exact: true }).click();
      const about = visible(page, 'about-page');
      await expect(about.getByTestId('about-version')).toHaveText('0.1.0');
      await expect(about.getByTestId('about-build')).not.toHaveText('');
      await expect(about.getByTestId('about-licences')).toContainText('react-native');
      await expect(about.getByTestId('about-licences')).toContainText('MIT');
      await page.getByTestId('header-back').filter({ visible: true }).click();

      // 我的方案 of an account without any, and 导入方案 without a brewer.
      await my.getByRole('button', { name: '我的方案', exact: true }).click();
      const schemes = visible(page, 'my-schemes-page');
      await expect(schemes.getByTestId('my-schemes-empty')).toBeVisible();
      await page.getByTestId('header-back').filter({ visible: true }).click();
      await my.getByRole('button', { name: '导入方案', exact: true }).click();
      await expect(seen(page, '粘贴收到的方案分享内容')).toBeVisible();
      await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();

      await card.getByRole('button', { name: '创建家庭' }).click();
      const home = `咖啡角${Date.now().toString(36)}`;
      await page.getByPlaceholder('请填写家庭名称').fill(home);
      await seen(page, '完成').click();
      await expect(page.getByTestId('home-name')).toHaveText(home);
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(card).toContainText('✓ 创建家庭');
      await card.getByRole('button', { name: '添加设备' }).click();
      await expect(visible(page, 'link-device-second')).toBeVisible();
    });
  });
}
