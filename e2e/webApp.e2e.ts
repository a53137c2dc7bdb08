// The browser build as a web app: an address per scene, the browser's back and forward buttons,
// reloads that stay, shared addresses, the page's language and titles, wide and landscape windows.
import { expect, Page, test } from '@playwright/test';
import { demoOnSeedBrewer, demoSignedIn, newUserWithHome, resetPeers, seen, signIn, visible } from './helpers';

/**
 * Gives the address without origin or query. The checks mostly poll it, since the address may
 * change a moment after the screen appears.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Through the intro banner's three pages to the login screen, as a first start goes. */
async function pastBanner(page: Page) {
  await expect(page.getByText('Coffee is always good idea.')).toBeVisible();
  // One wheel step of the carousel's full width turns one page. Each page's text is awaited before
  // the next step, so two turns cannot run together.
  for (const next of ['给我一杯咖啡，我能改变我可以改变的', '有咖啡才有生活']) {
    const box = (await page.getByTestId('banner-carousel').boundingBox())!;
    // The wheel acts on whatever lies under the pointer, so the pointer first moves over the
    // carousel: for a box 390 wide at x 0, to x 195.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.wheel(box.width, 0);
    await expect(page.getByText(next)).toBeVisible();
  }
  await page.getByText('开启应用').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

// The walk down leaves history entries for /my, /my/profile and /my/account-safe. The second half
// goes back over them with reloads in between, so each screen has to be rebuilt from its address
// instead of from memory.
test('我的 → 个人中心 → 账号与安全: addresses, back, forward and a reload on each', async ({ page, request }) => {
  await demoSignedIn(page, request);
  await expect.poll(() => path(page)).toBe('/device');
  await seen(page, '我的').click();
  await expect(visible(page, 'my-card')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/my');
  await visible(page, 'my-card').click();
  await expect(visible(page, 'personal-center')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/my/profile');
  await visible(page, 'personal-center').getByText('账号与安全').click();
  await expect(visible(page, 'account-safe')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/my/account-safe');
  await expect(page).toHaveTitle('账号与安全');

  await page.reload();
  await expect(visible(page, 'account-safe')).toBeVisible();
  // The phone number shows that the session and the account's data came back after the reload,
  // beyond the bare screen.
  await expect(visible(page, 'account-safe')).toContainText('13800138000');
  // Back after the reload: the screen's own back leads to 个人中心.
  await page.goBack();
  await expect(visible(page, 'personal-center')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/my/profile');
  // This reload happens in the middle of the history. The forward entry has to survive it, or the
  // goForward below would have nowhere to go.
  await page.reload();
  await expect(visible(page, 'personal-center')).toBeVisible();
  await page.goForward();
  await expect(visible(page, 'account-safe')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'personal-center')).toBeVisible();
  // 个人中心's back opens the my tab.
  await page.goBack();
  await expect(visible(page, 'my-card')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/my');
});

test('a brewer: control screen → 更多, back and forward, reloads, and the page titles', async ({ page, request }) => {
  const control = await demoOnSeedBrewer(page, request);
  await expect(control.getByTestId('status-line')).toHaveText('待机中');
  await expect.poll(() => path(page)).toMatch(/^\/device\/vb\d+$/);
  // Kept so that the later checks compare with this very brewer's address, not just with any that
  // fits the pattern.
  const controlPath = path(page);
  await expect(page).toHaveTitle('咖啡机 · 控制');
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#[0-9a-f]{6}$/i);

  await visible(page, 'header-right').click();
  await expect(visible(page, 'device-more')).toBeVisible();
  await expect.poll(() => path(page)).toBe(`${controlPath}/more`);
  await expect(page).toHaveTitle('更多');
  await page.reload();
  await expect(visible(page, 'device-more')).toBeVisible();
  // After the reload nothing is left in memory from the control screen, so the brewer's name has
  // to be loaded again for this page.
  await expect(visible(page, 'device-more')).toContainText('咖啡机');
  await page.goBack();
  // The reload on 更多 discarded the control screen, so going back has to build it anew, with the
  // brewer's live status and not only its frame.
  await expect(visible(page, 'device-detail').getByTestId('status-line')).toHaveText('待机中');
  await expect.poll(() => path(page)).toBe(controlPath);
  await page.goForward();
  await expect(visible(page, 'device-more')).toBeVisible();
  await page.goBack();
  await expect(visible(page, 'device-detail')).toBeVisible();

  // Here the control screen itself is the page that starts the app, so its status and its title,
  // which contains the brewer's name, have to be restored without passing through the device tab.
  await page.reload();
  await expect(visible(page, 'device-detail').getByTestId('status-line')).toHaveText('待机中');
  await expect(page).toHaveTitle('咖啡机 · 控制');
  // The control screen's back leaves for the device tab.
  await page.goBack();
  await expect(visible(page, 'device-home')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/device');
  await expect(page).toHaveTitle('智能');
});

test('a scheme detail stays over a reload and opens from its address in a fresh context after the login', async ({
  page,
  request,
  browser,
}) => {
  const control = await demoOnSeedBrewer(page, request);
  await expect(control.getByTestId('status-line')).toHaveText('待机中');
  await control.getByTestId('scheme-list-button').click();
  const list = visible(page, 'brewing-scheme-page');
  // The exact match keeps a longer text that merely contains this name from being picked.
  await list.getByText('埃塞俄比亚 耶加雪菲 水洗', { exact: true }).click();
  const detail = visible(page, 'scheme-detail-page');
  await expect(detail.getByTestId('scheme-name')).toHaveText('埃塞俄比亚 耶加雪菲 水洗');
  await expect.poll(() => path(page)).toMatch(/^\/schemes\/\d+$/);
  // Taken while the detail is open. Its origin later sets up the second context, and its path is
  // all that the second page is given.
  const address = new URL(page.url());

  await page.reload();
  await expect(visible(page, 'scheme-detail-page').getByTestId('scheme-name')).toHaveText('埃塞俄比亚 耶加雪菲 水洗');
  // The list has to come back under the detail even though the reload discarded it.
  await page.goBack();
  await expect(visible(page, 'brewing-scheme-page')).toBeVisible();

  // Shared: only the scheme's own address travels; a fresh phone starts as usual, then opens it.
  const fresh = await browser.newContext({
    baseURL: address.origin,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  // A new context has storage of its own, with neither a session nor the mark of an earlier start.
  // That is why the banner and the login come first, and the address asked for has to outlast
  // both.
  const other = await fresh.newPage();
  await other.goto(address.pathname);
  await pastBanner(other);
  await signIn(other);
  await expect(visible(other, 'scheme-detail-page').getByTestId('scheme-name')).toHaveText('埃塞俄比亚 耶加雪菲 水洗');
  // Its back leads to the device tab the login opened under it.
  await other.goBack();
  await expect(visible(other, 'device-home')).toBeVisible();
  await fresh.close();
});

test('unknown and session-less addresses: the device tab, or the login screen and then the address', async ({
  page,
  request,
}) => {
  await demoSignedIn(page, request);
  // A full page load with the session still stored: the unknown path is replaced by /device, not
  // merely shown as the device tab under the wrong address.
  await page.goto('/no/such/page');
  await expect(visible(page, 'device-home')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/device');

  // Emptying the storage ends the session for this browser. The isFirst mark is put back because
  // otherwise the intro banner would come before the login screen.
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('isFirst', '1');
  });
  await page.goto('/my/account-safe');
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The address changes to /login while the wanted one is remembered, which the return to
  // /my/account-safe after signing in proves.
  await expect.poll(() => path(page)).toBe('/login');
  await signIn(page);
  await expect(visible(page, 'account-safe')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/my/account-safe');
  // 个人中心 was not opened on this visit, yet it lies beneath the screen, so back leads to the parent
  // and not to the login.
  await page.goBack();
  await expect(visible(page, 'personal-center')).toBeVisible();
});

test('a pairing step reloads to the device tab; its success screen still asks before the back leaves it', async ({
  page,
  request,
}) => {
  await newUserWithHome(page, request, '网页之家');
  await seen(page, '添加设备').click();
  const step = visible(page, 'link-device-second');
  await expect(step).toBeVisible();
  await expect.poll(() => path(page)).toBe('/pair');
  // Unlike the other screens, a pairing step is not restored from its address: /pair gives way to
  // /device, and pairing starts again from its first step below.
  await page.reload();
  await expect(visible(page, 'device-home')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/device');

  await seen(page, '添加设备').click();
  await visible(page, 'link-device-second').getByText('确认指示灯在闪动').click();
  const network = visible(page, 'link-device-first');
  // With this password the pairing succeeds; the journey needs that to reach the success screen.
  await network.getByPlaceholder('请输入 WIFI 密码').fill('12345678');
  await network.getByText('确认', { exact: true }).click();
  const done = visible(page, 'link-device-fourth');
  await expect(done.getByText('连接设备成功')).toBeVisible();
  await expect.poll(() => path(page)).toBe('/pair/done');
  // The success screen asks before its back leaves it, the browser's back too.
  await page.goBack();
  // The browser has already been told to go back, so the question, the screen and the address are
  // all checked: /pair/done must still stand until the answer is given.
  await expect(seen(page, '确定')).toBeVisible();
  await expect(done).toBeVisible();
  await expect.poll(() => path(page)).toBe('/pair/done');
  await seen(page, '确定').click();
  await expect(visible(page, 'device-home')).toBeVisible();
});

test('wide and landscape windows keep a phone-sized column', async ({ page, request }) => {
  // Only the peers are reset and nobody signs in, so the page opens on the intro banner.
  await resetPeers(request);
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.goto('/');
  await expect(page.getByText('Coffee is always good idea.')).toBeVisible();
  const root = (await page.locator('#root').boundingBox())!;
  expect(root.width).toBeLessThanOrEqual(480);
  // The column's centre must lie within one pixel of the window's, 1280 / 2 = 640. A column 480
  // wide would start at x 400, and 400 + 240 = 640.
  expect(Math.abs(root.x + root.width / 2 - 640)).toBeLessThanOrEqual(1);
  // Measured apart from the root, since a carousel sized by the window could be wider than the
  // column that holds it.
  const carousel = (await page.getByTestId('banner-carousel').boundingBox())!;
  expect(carousel.width).toBeLessThanOrEqual(480);

  // A landscape phone: the page scrolls to the parts below the window, and on the last page the
  // paging dots stay clear of "开启应用".
  await page.setViewportSize({ width: 812, height: 375 });
  // Reloading makes the app lay itself out for the new size from the start, and brings the banner
  // back to its first page.
  await page.reload();
  await expect(page.getByText('Coffee is always good idea.')).toBeVisible();
  const scrolls = await page.evaluate(() => document.scrollingElement!.scrollHeight > window.innerHeight);
  expect(scrolls).toBe(true);
  for (const next of ['给我一杯咖啡，我能改变我可以改变的', '有咖啡才有生活']) {
    const box = (await page.getByTestId('banner-carousel').boundingBox())!;
    // The cap of 150 keeps the pointer inside the low window: for a carousel 600 high, a third
    // would be 200, so 150 is used.
    await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 3, 150));
    await page.mouse.wheel(box.width, 0);
    await expect(page.getByText(next)).toBeVisible();
  }
  const button = (await page.getByText('开启应用').boundingBox())!;
  const dot = (await page.getByTestId('banner-dot-0').boundingBox())!;
  // Both boxes are measured at the same scroll position, so they compare directly: the dot's top
  // edge must be at or below the button's bottom edge.
  expect(dot.y).toBeGreaterThanOrEqual(button.y + button.height);
  await page.getByText('开启应用').scrollIntoViewIfNeeded();
  await page.getByText('开启应用').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
});
