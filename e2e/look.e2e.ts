// The look follows the person: the main screens in the light and the dark scheme (the phone's
// choice, through prefers-color-scheme), and at browser zoom 200%, with axe clean of contrast and
// name faults, and no text cut by its own box. The 外观 setting overrides the phone and is kept.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, Page, test, TestInfo } from '@playwright/test';
import { demoSignedIn, openSeedBrewer, seen, visible } from './helpers';

/** Contrast and every rule about a control's name or role. */
const RULES = ['color-contrast', 'button-name', 'label', 'link-name', 'input-button-name', 'aria-allowed-attr', 'aria-prohibited-attr', 'aria-required-attr', 'aria-valid-attr-value', 'aria-roles', 'role-img-alt', 'image-alt'];

async function audit(page: Page, info: TestInfo, name: string) {
  const { violations } = await new AxeBuilder({ page }).withRules(RULES).analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.failureSummary?.split('\n').slice(1).join('; ') ?? ''} ${n.html.slice(0, 120)}`),
  );
  expect(found, `${name}: contrast or name faults`).toEqual([]);
  // A text whose box is smaller than its words has been cut: an ellipsis, a clipped line.
  const cut = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('div[dir], span[dir], div, span'))
      .filter((e) => e.childNodes.length > 0 && Array.from(e.childNodes).every((c) => c.nodeType === Node.TEXT_NODE))
      .filter((e) => (e.textContent ?? '').trim().length > 0 && e.getClientRects().length > 0)
      .filter((e) => {
        const s = getComputedStyle(e);
        if (s.visibility === 'hidden') return false;
        const clips = s.overflow !== 'visible' || s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
        return clips && (e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1);
      })
      .map((e) => `${e.closest('[data-testid]')?.getAttribute('data-testid') ?? '?'}: ${(e.textContent ?? '').slice(0, 30)} ${e.scrollWidth}x${e.scrollHeight} in ${e.clientWidth}x${e.clientHeight}`),
  );
  expect(cut, `${name}: texts cut by their box`).toEqual([]);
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
  // Zoom 200 % halves the page's width in CSS pixels and doubles each one on the glass.
  { name: 'light at 200%', colorScheme: 'light' as const, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
  { name: 'dark at 200%', colorScheme: 'dark' as const, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
];

for (const look of looks) {
  test.describe(look.name, () => {
    const { name, ...use } = look;
    test.use(use);

    test('device tab, control screen with a scheme, journal, 发现, 我的 and a pushed form', async ({ page, request }, info) => {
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
    await page.reload();
    await expect(page.getByTestId('device-home')).toBeVisible();
    expect(await ground(page, 'device-home')).toBe(LIGHT_GROUND);
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByRole('radio', { name: '跟随系统' }).click();
    await expect.poll(() => ground(page, 'my-page')).toBe(DARK_GROUND);
  });
});
