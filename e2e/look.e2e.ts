// The look follows the person: the main screens in the light and the dark scheme (the phone's
// choice, through prefers-color-scheme), and at browser zoom 200%, with axe clean of contrast and
// name faults, and no text cut by its own box. The 外观 setting overrides the phone and is kept.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, Locator, Page, test, TestInfo } from '@playwright/test';
import {
  DEMO_BREWER,
  demoSignedIn,
  holdPairing,
  newUserWithHome,
  openApp,
  openSeedBrewer,
  pairingHeld,
  putOnScale,
  resetPeers,
  seedRuns,
  seen,
  signIn,
  visible,
} from './helpers';

/** Contrast and every rule about a control's name or role. */
const RULES = [
  'color-contrast',
  'button-name',
  'label',
  'link-name',
  'input-button-name',
  'aria-allowed-attr',
  'aria-prohibited-attr',
  'aria-required-attr',
  'aria-valid-attr-value',
  'aria-roles',
  'role-img-alt',
  'image-alt',
];

async function audit(page: Page, info: TestInfo, name: string) {
  const { violations } = await new AxeBuilder({ page }).withRules(RULES).analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''} ${n.html.slice(0, 120)}`,
    ),
  );
  expect(found, `${name}: contrast or name faults`).toEqual([]);
  // A text is cut when its own box is smaller than its words (an ellipsis, a clipped line), when a
  // box that hides its overflow (not a scroller) or the page's edge cuts it, or when other words are
  // drawn over it.
  const cut = await page.evaluate(() => {
    const texts = Array.from(document.querySelectorAll<HTMLElement>('div, span'))
      .filter((e) => e.childNodes.length > 0 && Array.from(e.childNodes).every((c) => c.nodeType === Node.TEXT_NODE))
      // Words, not an icon font's glyphs (private-use characters).
      .filter((e) => /[^\s\uE000-\uF8FF]/.test(e.textContent ?? '') && e.getClientRects().length > 0)
      .filter((e) => getComputedStyle(e).visibility !== 'hidden' && !e.closest('[aria-hidden="true"]'));
    const where = (e: Element) =>
      `${e.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'}: ${(e.textContent ?? '').slice(0, 30)}`;
    type Box = { l: number; t: number; r: number; b: number };
    const box = (e: Element): Box => {
      const r = e.getBoundingClientRect();
      return { l: r.left, t: r.top, r: r.right, b: r.bottom };
    };
    /** The part of a box that shows through its ancestors' clips; null when a scroller hides it. */
    const shown = (e: HTMLElement): { box: Box; cutBy: string | null } | null => {
      const b = box(e);
      let cutBy: string | null = null;
      for (let p = e.parentElement; p; p = p.parentElement) {
        const s = getComputedStyle(p);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = box(p);
        // A scroller hides what lies past it only along the way it scrolls: a column that scrolls
        // up and down cuts, for good, what sticks out at its side.
        const scrollsX = /auto|scroll/.test(s.overflowX);
        const scrollsY = /auto|scroll/.test(s.overflowY);
        const outX = b.r <= c.l || b.l >= c.r;
        const outY = b.b <= c.t || b.t >= c.b;
        if ((outX && scrollsX) || (outY && scrollsY)) return null;
        const partX = b.l < c.l - 1 || b.r > c.r + 1;
        const partY = b.t < c.t - 1 || b.b > c.b + 1;
        if (((partX && !scrollsX) || (partY && !scrollsY)) && !cutBy)
          cutBy = p.getAttribute('data-testid') ?? p.tagName;
        if (outX || outY) return { box: b, cutBy };
        b.l = Math.max(b.l, c.l);
        b.t = Math.max(b.t, c.t);
        b.r = Math.min(b.r, c.r);
        b.b = Math.min(b.b, c.b);
      }
      return { box: b, cutBy };
    };
    const found: string[] = [];
    const seen: { e: HTMLElement; b: Box }[] = [];
    for (const e of texts) {
      const s = getComputedStyle(e);
      const clips = s.overflow !== 'visible' || s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      if (clips && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1))
        found.push(`${where(e)} ${e.scrollWidth}x${e.scrollHeight} in ${e.clientWidth}x${e.clientHeight}`);
      const v = shown(e);
      if (!v) continue;
      if (v.cutBy) found.push(`${where(e)} cut by ${v.cutBy}`);
      const own = box(e);
      if (own.l < -1 || own.r > window.innerWidth + 1) found.push(`${where(e)} past the page's edge`);
      seen.push({ e, b: v.box });
    }
    // Words drawn over other words: the boxes of the words themselves, not of their elements.
    const ink = (e: HTMLElement, clip: Box): Box => {
      const range = document.createRange();
      range.selectNodeContents(e);
      const r = range.getBoundingClientRect();
      return {
        l: Math.max(r.left, clip.l),
        t: Math.max(r.top, clip.t),
        r: Math.min(r.right, clip.r),
        b: Math.min(r.bottom, clip.b),
      };
    };
    // A toast lies over the screen on purpose, for a moment.
    const inks = seen.filter(({ e }) => !e.closest('[role="alert"]')).map(({ e, b }) => ({ e, b: ink(e, b) }));
    const over = (a: Box, b: Box) =>
      Math.min(a.r, b.r) - Math.max(a.l, b.l) > 2 && Math.min(a.b, b.b) - Math.max(a.t, b.t) > 2;
    for (let i = 0; i < inks.length; i++)
      for (let j = i + 1; j < inks.length; j++)
        if (!inks[i].e.contains(inks[j].e) && !inks[j].e.contains(inks[i].e) && over(inks[i].b, inks[j].b))
          found.push(`${where(inks[i].e)} under ${where(inks[j].e)}`);
    return found;
  });
  // The scheme list is virtualised with rows of one fixed height: a long name ends in an ellipsis
  // there (its button still says the whole name). The only cut accepted, and only as that.
  const accepted = cut.filter((c) => /^scheme-row-open: .* in \d+x\d+$/.test(c));
  if (accepted.length) console.log(`[look] ${name}, scheme names ending in an ellipsis:\n  ${accepted.join('\n  ')}`);
  expect(
    cut.filter((c) => !accepted.includes(c)),
    `${name}: texts cut by their box`,
  ).toEqual([]);
  // Kept under test-results/ to be looked at, and attached to the report.
  const shot = await page.screenshot({ path: info.outputPath(`${name.replace(/[\s:%]+/g, '-')}.png`) });
  await info.attach(name, { body: shot, contentType: 'image/png' });
}

/** The page's ground colour as the browser paints it. */
const ground = (page: Page, testID: string) =>
  visible(page, testID).evaluate((e) => {
    for (let n: Element | null = e; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  });
const LIGHT_GROUND = 'rgb(246, 248, 249)';
const DARK_GROUND = 'rgb(18, 18, 18)';

const looks = [
  { name: 'light', colorScheme: 'light' as const },
  { name: 'dark', colorScheme: 'dark' as const },
  // A common iPhone and a small Android.
  { name: 'light at 375×812', colorScheme: 'light' as const, viewport: { width: 375, height: 812 } },
  { name: 'dark at 375×812', colorScheme: 'dark' as const, viewport: { width: 375, height: 812 } },
  { name: 'light at 360×640', colorScheme: 'light' as const, viewport: { width: 360, height: 640 } },
  { name: 'dark at 360×640', colorScheme: 'dark' as const, viewport: { width: 360, height: 640 } },
  // Zoom 200 % halves the page's width in CSS pixels and doubles each one on the glass.
  { name: 'light at 200%', colorScheme: 'light' as const, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  { name: 'dark at 200%', colorScheme: 'dark' as const, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
];

for (const look of looks) {
  test.describe(look.name, () => {
    const { name, ...use } = look;
    test.use(use);

    test('device tab, control screen with a scheme, journal, 发现, 我的 and a pushed form', async ({
      page,
      request,
    }, info) => {
      await demoSignedIn(page, request);
      await expect(page.getByTestId('device-home').getByText('咖啡机')).toBeVisible();
      expect(await ground(page, 'device-home')).toBe(look.colorScheme === 'dark' ? DARK_GROUND : LIGHT_GROUND);
      await audit(page, info, `${name}: device tab`);

      const control = await openSeedBrewer(page);
      await expect(control.getByTestId('status-line')).toHaveText('待机中');
      await audit(page, info, `${name}: control screen`);

      await control.getByTestId('brew-log-button').click();
      await expect(visible(page, 'brew-log-page')).toBeVisible();
      await audit(page, info, `${name}: journal`);

      await page.goto('/');
      await expect(page.getByTestId('device-home')).toBeVisible();
      await page.getByRole('tab', { name: '发现' }).click();
      await expect(visible(page, 'article-page')).toBeVisible();
      await audit(page, info, `${name}: 发现`);

      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByTestId('my-phone')).toBeVisible();
      await audit(page, info, `${name}: 我的`);

      await page.getByTestId('my-card').click();
      await seen(page, '账号与安全').click();
      await seen(page, '修改登录密码').click();
      await expect(visible(page, 'revise-page')).toBeVisible();
      await audit(page, info, `${name}: 修改登录密码`);
    });
  });
}

// A finished run on the demo brewer, as the journal stores it.
const comparedRun = (i: number) => ({
  id: `${DEMO_BREWER}-look-${i}`,
  devId: DEMO_BREWER,
  brewerName: '咖啡机',
  startedAt: Date.UTC(2026, 4, 2, 0, i),
  updatedAt: Date.UTC(2026, 4, 2, 0, i, 50),
  mode: 'mode3',
  schemeName: i === 1 ? '埃塞俄比亚 日晒' : null,
  settings: { '2': 'mode3', '9': 90 + i, '103': 15, '107': 30, '108': 25, '109': 2, '110': 8 },
  samples: [
    { t: 0, w: 15, c: 90 },
    { t: 20_000, w: 60 + 10 * i, c: 91 },
    { t: 45_000, w: 240 + 10 * i, c: 92 },
  ],
  ending: 'finished',
  totals: { water: 225 + 10 * i, timeMs: 45_000, meanFlow: 5 },
});

// The screens the first audit left out, in both schemes: own schemes, backup, two runs compared and
// the pairing steps.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme}, more screens`, () => {
    test.use({ colorScheme });
    test.afterEach(({ request }) => holdPairing(request, false));

    test('own schemes and backup', async ({ page, request }, info) => {
      await demoSignedIn(page, request);
      const control = await openSeedBrewer(page);
      await control.getByTestId('scheme-tab-own').click();
      await expect(control.getByTestId('own-schemes')).toBeVisible();
      await audit(page, info, `${colorScheme}: own schemes`);
      await control.getByTestId('brew-log-button').click();
      const log = visible(page, 'brew-log-page');
      await log.getByTestId('brew-log-backup').click();
      await expect(visible(page, 'backup-page')).toBeVisible();
      await audit(page, info, `${colorScheme}: backup`);
    });

    test('two runs compared', async ({ page, request }, info) => {
      await demoSignedIn(page, request);
      const control = await openSeedBrewer(page);
      const runs = [1, 2].map(comparedRun);
      await seedRuns(page, runs);
      await control.getByTestId('brew-log-button').click();
      const log = visible(page, 'brew-log-page');
      await log.getByTestId('brew-compare-toggle').click();
      for (const r of runs) await log.getByTestId(`brew-run-${r.id}`).click();
      await log.getByTestId('brew-compare-open').click();
      const compare = visible(page, 'brew-compare-page');
      await expect(compare.getByTestId('compare-weight-1')).toHaveAttribute('d', /^M/);
      await expect(compare.getByTestId('brew-compare-table')).toBeVisible();
      await audit(page, info, `${colorScheme}: compare`);
    });

    test('pairing: the power step, the network step and the progress', async ({ page, request }, info) => {
      await newUserWithHome(page, request, '外观之家');
      await page.getByRole('button', { name: '添加设备' }).click();
      const power = visible(page, 'link-device-second');
      await expect(power.getByText('长按设备圆键5秒，等待圆键指示灯连续闪动')).toBeVisible();
      await audit(page, info, `${colorScheme}: pairing, power step`);
      await power.getByRole('button', { name: '确认指示灯在闪动' }).click();
      const network = visible(page, 'link-device-first');
      await network.getByPlaceholder('请输入 WIFI 密码').fill('12345678');
      await expect(network.getByRole('button', { name: '显示密码' })).toBeVisible();
      await audit(page, info, `${colorScheme}: pairing, network step`);
      await holdPairing(request, true);
      await network.getByRole('button', { name: '确认', exact: true }).click();
      const connecting = visible(page, 'link-device-third');
      await pairingHeld(request);
      await expect(connecting.getByRole('progressbar', { name: '连接进度' })).toBeVisible();
      await audit(page, info, `${colorScheme}: pairing, connecting`);
      await holdPairing(request, false);
      await expect(visible(page, 'link-device-fourth').getByText('连接设备成功')).toBeVisible();
    });
  });
}

test.describe('the 外观 setting', () => {
  test.use({ colorScheme: 'dark' });

  test('overrides the phone at once and is kept over a restart', async ({ page, request }) => {
    await demoSignedIn(page, request);
    expect(await ground(page, 'device-home')).toBe(DARK_GROUND);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('radio', { name: '跟随系统' })).toBeChecked();
    await page.getByRole('radio', { name: '浅色' }).click();
    await expect(page.getByRole('radio', { name: '浅色' })).toBeChecked();
    await expect.poll(() => ground(page, 'my-page')).toBe(LIGHT_GROUND);
    // The app opened again at its start address.
    await page.goto('/');
    await expect(page.getByTestId('device-home')).toBeVisible();
    expect(await ground(page, 'device-home')).toBe(LIGHT_GROUND);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('radio', { name: '跟随系统' }).click();
    await expect.poll(() => ground(page, 'my-page')).toBe(DARK_GROUND);
  });
});

/**
 * Controls whose touch area is under 44 × 44, as "name w×h": the longest run of points across the
 * control's middle and down it where a tap lands on the control itself, so a mark half covered by
 * its neighbour counts only what shows.
 */
async function smallTargets(controls: Record<string, Locator>): Promise<string[]> {
  const small: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    await expect(control, name).toBeVisible();
    await control.scrollIntoViewIfNeeded();
    const { w, h } = await control.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const lands = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return !!at && el.contains(at);
      };
      const run = (n: number, at: (i: number) => boolean) => {
        let best = 0;
        let now = 0;
        for (let i = 0; i < n; i++) {
          now = at(i) ? now + 1 : 0;
          best = Math.max(best, now);
        }
        return best;
      };
      const midY = r.top + r.height / 2;
      const midX = r.left + r.width / 2;
      return {
        w: run(Math.round(r.width), (i) => lands(r.left + i + 0.5, midY)),
        h: run(Math.round(r.height), (i) => lands(midX, r.top + i + 0.5)),
      };
    });
    // Points a pixel apart: a run of 43 is a 44-point area whose edges fall between two points.
    if (w < 43 || h < 43) small.push(`${name} ${w}×${h}`);
  }
  return small;
}

for (const viewport of [
  { width: 375, height: 812 },
  { width: 360, height: 640 },
]) {
  test.describe(`touch areas at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('every control a finger meets is at least 44 × 44, none covered by its neighbour', async ({
      page,
      request,
    }) => {
      test.setTimeout(120_000);
      await resetPeers(request);
      // A first start: the intro banner's dots.
      await page.goto('/');
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      const dots = page.locator('[data-testid^="banner-dot-"]');
      await expect(dots.first()).toBeVisible();
      const dotTargets = Object.fromEntries(
        Array.from({ length: await dots.count() }, (_, i) => [`banner dot ${i + 1}`, dots.nth(i)]),
      );
      expect.soft(await smallTargets(dotTargets)).toEqual([]);

      await openApp(page);
      const login = page.getByTestId('login-page');
      await login.getByPlaceholder('请输入手机号码').fill('13800000000');
      await login.getByPlaceholder('请输入密码').fill('secret');
      expect
        .soft(
          await smallTargets({
            'login: number field': login.getByTestId('login-phone'),
            'login: password field': login.getByTestId('login-password'),
            'login: password eye': login.getByTestId('login-password-eye'),
            'login: password clear': login.getByTestId('login-password-clear'),
          }),
        )
        .toEqual([]);

      await login.getByText('马上注册').click();
      const register = visible(page, 'register-page');
      await register.getByPlaceholder('请输入手机号码').fill('13800000001');
      await register.getByPlaceholder('请输入密码').fill('pass1234');
      expect
        .soft(
          await smallTargets({
            'register: number field': register.getByTestId('register-phone'),
            'register: code field': register.getByTestId('register-code'),
            'register: password field': register.getByTestId('register-password'),
            'register: password eye': register.getByTestId('register-password-eye'),
            'register: password clear': register.getByTestId('register-password-clear'),
            'register: back': visible(page, 'header-back'),
          }),
        )
        .toEqual([]);
      await visible(page, 'header-back').click();

      await signIn(page);
      await expect(page.getByTestId('device-home').getByText('咖啡机')).toBeVisible();
      await page.getByTestId('home-header').click();
      const clear = visible(page, 'home-address-clear');
      if (await clear.count()) await clear.click();
      expect
        .soft(
          await smallTargets({
            点击获取家庭位置: visible(page, 'home-address-lookup').filter({ hasText: '点击获取家庭位置' }),
          }),
        )
        .toEqual([]);
      await visible(page, 'header-back').click();

      const control = await openSeedBrewer(page);
      await expect(control.getByTestId('status-line')).toHaveText('待机中');
      await putOnScale(request, DEMO_BREWER, 240);
      await expect(control.getByTestId('dose-notice')).toBeVisible();
      expect.soft(await smallTargets({ 'inline 重量清零': control.getByTestId('dose-notice-tare') })).toEqual([]);
      await control.getByTestId('control-controller').click();
      const panel = visible(page, 'controller-panel');
      expect
        .soft(
          await smallTargets({
            'temperature slider': panel.getByTestId('slider-temperature'),
            'ratio slider': panel.getByTestId('slider-ratio'),
          }),
        )
        .toEqual([]);
      await visible(page, 'panel-outside').click();
      await expect(panel).toHaveCount(0);

      await control.getByTestId('scheme-list-button').click();
      await visible(page, 'brewing-scheme-page').getByText('肯尼亚 AA', { exact: true }).click();
      const detail = visible(page, 'scheme-detail-page');
      await expect(detail.getByTestId('use-button')).toHaveText('点击使用');
      expect
        .soft(
          await smallTargets({
            点击使用: detail.getByTestId('use-button'),
            'comment field': detail.getByTestId('comment-input'),
            发布: detail.getByTestId('publish'),
          }),
        )
        .toEqual([]);
    });
  });
}
