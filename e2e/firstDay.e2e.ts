// An owner's first day, on both phone sizes: a new account pairs its own brewer; a cup left on the
// scale is said before the start and cleared right there; a bloom shows its countdown; the
// readings over a scheme's banner pass axe's contrast check.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, Locator, Page, test } from '@playwright/test';
import {
  freshPhone,
  openApp,
  ownBrewer,
  publishes,
  putOnScale,
  registerNew,
  seen,
  smsCode,
  tapSliderEnd,
  visible,
} from './helpers';

/**
 * Tests in the describe block below run once per entry, so a failure names the phone it happened
 * on. The widths also bound the overflow checks: a notice may end at x = 360 on the small Android
 * but at 412 on the Pixel 7. The tests after the loop run once, at the configured viewport.
 */
const PHONES = [
  { name: 'iPhone 13', viewport: { width: 390, height: 844 } },
  { name: 'Pixel 7', viewport: { width: 412, height: 915 } },
  { name: 'a small Android', viewport: { width: 360, height: 640 } },
  { name: 'iPhone SE', viewport: { width: 375, height: 667 } },
];

/** Touch areas smaller than 44 × 44 among these controls, as "name w×h". */
async function smallTargets(controls: Record<string, Locator>): Promise<string[]> {
  // Undersized controls are gathered instead of failing at the first, so one failed `toEqual([])`
  // lists them together with their sizes.
  const small: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    // The wait comes first because `boundingBox()` gives null for a control that isn't visible,
    // and the `!` below relies on a box. The name serves as the failure message.
    await expect(control, name).toBeVisible();
    const box = (await control.boundingBox())!;
    // The comparison uses the exact size and the text the rounded one: a control of 43.6 × 48 is
    // reported as "44×48".
    if (box.width < 44 || box.height < 44) small.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
  }
  return small;
}

for (const phone of PHONES) {
  test.describe(`first day on ${phone.name}`, () => {
    test.use({ viewport: phone.viewport });

    test('a cup left on the scale is no dose: said before the start, cleared by "重量清零" right there', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      const { screen, devId } = await ownBrewer(page, request);
      // 240 g is six times the 40 g the dripper holds, so the weight can't pass for a dose.
      await putOnScale(request, devId, 240);
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：240 克');
      const notice = screen.getByTestId('dose-notice');
      await expect(notice).toHaveText(/秤上 240 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量/);
      // The notice and its button fit the width: nothing is cut.
      const box = (await notice.boundingBox())!;
      // Both edges are checked, since a notice may run off the left side as well as the right.
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(phone.viewport.width);

      // The panel's preview plans no 3600 ml for it.
      await screen.getByTestId('control-controller').click();
      const panel = visible(page, 'controller-panel');
      await panel.getByText('手动模式').click();
      await expect(panel.getByTestId('panel-timeline-note')).toHaveText(
        '秤上 240 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量',
      );
      // A count of zero also holds for a panel that has drawn nothing yet. The note awaited just
      // above shows that the timeline part is there. The 3600 ml would be 240 g × 15.
      await expect(panel.getByText(/共 \d+ ml/)).toHaveCount(0);
      await page.getByTestId('panel-outside').filter({ visible: true }).click();
      // The closed panel has to be gone before "开始" is tapped, or it could still take the tap.
      await expect(panel).toHaveCount(0);

      // "开始" asks instead of pouring; its "重量清零" tares.
      const before = await publishes(request, devId);
      await screen.getByText('开始', { exact: true }).click();
      await expect(
        seen(page, '秤上 240 克超过滤杯最多能放的 40 克咖啡粉，不能当作粉量。请先清零，再放咖啡粉'),
      ).toBeVisible();
      await page.getByRole('dialog').getByRole('button', { name: '重量清零' }).click();
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：0 克');
      await expect(screen.getByTestId('dose-notice')).toHaveCount(0);
      // One message in all: the tare. Anything sent by the tap on "开始" would appear here as a
      // second entry. The list is read once, without polling, which works because the display has
      // already gone to 0 by then.
      expect((await publishes(request, devId)).slice(before.length)).toEqual(['{"105":"rest"}']);
      await expect(screen.getByTestId('control-start')).toHaveText('开始');

      // Coffee on top of the cup: a dose, planned as one.
      await putOnScale(request, devId, 255);
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');
      await screen.getByTestId('control-controller').click();
      // 15 g × 15 gives the 225 ml. `panel` is a locator and is looked up anew at each use, so it
      // finds the reopened panel too. The estimated time after "约" is left open.
      await expect(panel.getByTestId('panel-timeline-total')).toHaveText(/^共 225 ml · 约/);
      await page.getByTestId('panel-outside').filter({ visible: true }).click();

      // The tare straight from the notice, too.
      await putOnScale(request, devId, 300);
      await expect(screen.getByTestId('dose-notice')).toBeVisible();
      await screen.getByTestId('dose-notice-tare').click();
      await expect(screen.getByTestId('dose-notice')).toHaveCount(0);
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：0 克');
    });

    test('a first start: touch areas of at least 44 × 44, the password rule while typed, the code toast, the feed loading', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await openApp(page);
      const login = page.getByTestId('login-page');
      await login.getByPlaceholder('请输入手机号码').fill('13800000000');
      await login.getByPlaceholder('请输入密码').fill('secret');
      expect(
        await smallTargets({
          'phone clear': login.getByTestId('login-phone-clear'),
          'password eye': login.getByTestId('login-password-eye'),
          'password clear': login.getByTestId('login-password-clear'),
          忘记密码: login.getByRole('link', { name: '忘记密码' }),
          马上注册: login.getByRole('link', { name: '马上注册' }),
        }),
      ).toEqual([]);

      await login.getByText('马上注册').click();
      const register = page.getByTestId('register-page');
      // Kept in a variable because the same number is typed in, used to look up its code and
      // compared on the my tab at the end.
      const number = freshPhone();
      await register.getByPlaceholder('请输入手机号码').fill(number);
      await register.getByPlaceholder('请输入密码').fill('pass1234');
      expect(
        await smallTargets({
          获取验证码: register.getByTestId('get-code'),
          agreement: register.getByTestId('register-agree'),
          'password eye': register.getByTestId('register-password-eye'),
        }),
      ).toEqual([]);
      // The password rule shows under the field as it is typed.
      await register.getByPlaceholder('请输入密码').fill('pass');
      await expect(register.getByTestId('register-password-rule')).toHaveText('密码长度需为6至20位');
      await register.getByPlaceholder('请输入密码').fill('pass1234');
      await expect(register.getByTestId('register-password-rule')).toHaveCount(0);
      // The cloud took the code request: a toast says so, for two seconds from the tap, so it is
      // looked for before the code is fetched.
      await register.getByTestId('get-code').click();
      await expect(seen(page, '验证码已发送')).toBeVisible();
      await register.getByPlaceholder('请输入验证码').fill(await smsCode(request, number));
      await register.getByText('注册', { exact: true }).click();
      await expect(page.getByTestId('my-phone')).toHaveText(number);

      // The feed's first page is held back: placeholder rows show meanwhile, then the articles.
      let release = () => {};
      const held = new Promise<void>((r) => (release = r));
      // The route is set before the tab is tapped, or the first request would get past it.
      // Requests that come after `release()` find the promise resolved and go straight on.
      await page.route('**/pc/article/getArticles*', async (route) => {
        await held;
        await route.continue();
      });
      await page.getByRole('tab', { name: /发现/ }).click();
      const feed = visible(page, 'article-page');
      await expect(feed.getByTestId('article-placeholder')).toBeVisible();
      // `count()` doesn't retry. It can be read directly here because the placeholder is already
      // visible and the articles can't arrive until `release()`.
      expect(await feed.getByTestId('article-placeholder-row').count()).toBeGreaterThan(1);
      release();
      await expect(feed.getByTestId('article-row').first()).toBeVisible();
      await expect(feed.getByTestId('article-placeholder')).toHaveCount(0);
      await page.unroute('**/pc/article/getArticles*');

      await seen(page, '智能').click();
      await seen(page, '创建家庭').click();
      await page.getByPlaceholder('请填写家庭名称').fill('触控之家');
      // "完成" is measured but not tapped, so no home is created here.
      expect(await smallTargets({ 完成: page.getByTestId('header-right').filter({ visible: true }) })).toEqual([]);
    });

    test('touch areas of at least 44 × 44 on the pairing, control and scheme screens; product names read whole', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      // The network step is gone by the time `ownBrewer` returns, so its controls are measured
      // from the callback. It runs after name and password are filled in and before the step is
      // confirmed, and a failed check in it fails the whole pairing.
      const { screen } = await ownBrewer(page, request, {
        onNetworkStep: async (network) => {
          expect(
            await smallTargets({
              'network clear': network.getByTestId('wifi-name-clear'),
              'password eye': network.getByTestId('wifi-password-eye'),
              'password clear': network.getByTestId('wifi-password-clear'),
            }),
          ).toEqual([]);
        },
      });
      expect(
        await smallTargets({
          'back arrow': page.getByTestId('header-back').filter({ visible: true }),
          'scheme list': screen.getByTestId('scheme-list-button'),
          'info caret': screen.getByTestId('info-caret'),
          冲泡记录: screen.getByTestId('brew-log-button'),
          '使用 chip': screen.getByTestId('scheme-row-badge').first(),
        }),
      ).toEqual([]);

      await screen.getByTestId('scheme-row-open').first().click();
      const detail = visible(page, 'scheme-detail-page');
      expect(await smallTargets({ 'reply mark': detail.getByTestId('reply-control').first() })).toEqual([]);

      // Product names are read whole, on two lines if need be.
      const names = detail.getByTestId('product-name');
      // `evaluateAll` takes whatever is there without waiting, and an empty list would pass the
      // check for cut names, so a first name is awaited.
      await expect(names.first()).toBeVisible();
      // A name counts as cut when its content is larger than its box. One pixel is allowed for
      // rounding: content of 41 in a box of 40 passes, 42 is reported.
      const cut = await names.evaluateAll((els) =>
        els
          .filter((e) => e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1)
          .map((e) => e.textContent),
      );
      expect(cut).toEqual([]);
      // At least one name must have words on both sides of a space, so the check above has covered
      // more than single-word names.
      expect(await names.allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^\S+ \S+/)]));
    });

    test('the bloom shows its phase and time left beside "落水中", counting down', async ({ page, request }) => {
      test.setTimeout(120_000);
      const { screen, devId } = await ownBrewer(page, request);
      // 15 g is a dose within the limit, so "开始" starts the run instead of asking for a tare.
      await putOnScale(request, devId, 15);
      await expect(screen.getByTestId('current-weight')).toHaveText('当前重量：15 克');

      // A long bloom: the most bloom water and time the parameter page allows.
      await screen.getByTestId('control-controller').click();
      const panel = visible(page, 'controller-panel');
      await panel.getByText('手动模式').click();
      await panel.getByText('更多设置').click();
      const params = page.getByTestId('params-setting-page');
      // The panel's dialog takes the taps while it closes over the page.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      for (const id of ['params-steamWater', 'params-steamTime']) await tapSliderEnd(params.getByTestId(id), 'max');
      // The label confirms that the tap reached the slider's end. The bounds on the countdown
      // further down rest on these 60 s.
      await expect(params.getByText('焖蒸时间：60 s')).toBeVisible();
      await params.getByTestId('params-confirm').click();
      await page.getByTestId('panel-outside').filter({ visible: true }).click();

      // Hot water already, so the run goes straight to pouring.
      expect((await request.post(`/sim/brewers/${devId}/report`, { data: { dps: { '10': 93 } } })).ok()).toBeTruthy();
      await screen.getByText('开始', { exact: true }).click();
      await expect(screen.getByTestId('status-line')).toHaveText('落水中', { timeout: 20_000 });
      const line = screen.getByTestId('phase-line');
      await expect(line).toHaveText(/^焖蒸 · 还剩 \d+ 秒$/, { timeout: 10_000 });
      // Checked again once the phase line is there, to show that the line stands beside the status
      // and doesn't replace it.
      await expect(screen.getByTestId('status-line')).toHaveText('落水中');
      const first = Number((await line.textContent())!.match(/(\d+) 秒/)![1]);
      // The countdown starts from the 60 s set above, so an early reading lies between 51 and 60.
      // A bloom of a shorter, unchanged setting would fall below that.
      expect(first).toBeGreaterThan(50);
      expect(first).toBeLessThanOrEqual(60);
      // A first reading of 58 is followed by 57 or less. Text that is no longer a bloom countdown
      // reads as -1, which ends the poll too.
      await expect
        .poll(async () => Number(((await line.textContent()) ?? '').match(/焖蒸 · 还剩 (\d+) 秒/)?.[1] ?? -1))
        .toBeLessThan(first);
      // Beside the status, within the screen.
      const box = (await line.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(phone.viewport.width);
      // The segments follow, and the line goes with the end of the run.
      await expect(line).toHaveText(/^第 1 段 · 还剩 \d+ 秒$/, { timeout: 15_000 });
      // "开始" back on the button marks the end of the run, so the missing phase line is checked
      // after it.
      await expect(screen.getByTestId('control-start')).toHaveText('开始', { timeout: 30_000 });
      await expect(screen.getByTestId('phase-line')).toHaveCount(0);
    });
  });
}

test('with a scheme in use the readings over its banner, and the scheme page over the same, pass the contrast check', async ({
  page,
  request,
}) => {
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
  expect(await contrastFindings(page, '[data-testid="device-detail"]')).toEqual([]);

  // The scheme's own page: its name and "使用中" over the same banners.
  await screen.getByTestId('scheme-row-open').first().click();
  const detail = visible(page, 'scheme-detail-page');
  await expect(detail.getByTestId('use-button')).toHaveText('使用中');
  // Opening the scheme's page can add pictures to the document, so the wait is repeated before the
  // second check.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((i) => i.complete && i.naturalWidth > 0)))
    .toBe(true);
  expect(await contrastFindings(page, '[data-testid="scheme-detail-page"]')).toEqual([]);
});

/** axe's contrast findings within a part of the page. */
async function contrastFindings(page: Page, selector: string): Promise<string[]> {
  // Just the contrast rule runs, and just within `selector`. Each failing element becomes one line
  // with its selector and axe's summary, so an empty list means a pass.
  const { violations } = await new AxeBuilder({ page }).include(selector).withRules(['color-contrast']).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary}`));
}

test("the web build gives the browser the app's icon: no 404 for /favicon.ico", async ({ page, request }) => {
  // The listener is attached before the app opens, so it hears both the first load and the reload
  // inside `openApp`.
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await openApp(page);
  // Fetched directly, because a browser under test may not ask for the icon by itself. Such a
  // request doesn't pass through the page's `response` event, hence the separate status check.
  const icon = await request.get('/favicon.ico');
  expect(icon.status()).toBe(200);
  const bytes = await icon.body();
  // An icon file (reserved 0, type 1) holding at least one picture.
  expect([...bytes.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  // The picture count is a little-endian number in bytes 4 and 5: 01 00 reads as 1.
  expect(bytes.readUInt16LE(4)).toBeGreaterThan(0);
  expect(missing).toEqual([]);
});

test('a refused location says so and how to allow it', async ({ page, request }) => {
  // Permissions granted to the context are dropped before the app loads, so its request for the
  // location isn't granted.
  await page.context().clearPermissions();
  await openApp(page);
  await registerNew(page, request);
  await seen(page, '智能').click();
  await seen(page, '创建家庭').click();
  await seen(page, '点击获取家庭位置').click();
  await expect(page.getByText(/^未获得定位权限：.*网站设置中允许使用位置信息/)).toBeVisible();
  // The prompt is still there after the refusal, so the owner can tap it again once the location
  // is allowed.
  await expect(seen(page, '点击获取家庭位置')).toBeVisible();
});
