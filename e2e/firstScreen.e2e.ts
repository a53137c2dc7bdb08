/*
 * Checks which screens a start of the app draws, and that the login screen takes keys and taps
 * from the moment it shows. A script put in ahead of the app's own counts drawn login forms and
 * banners on `window`, where a screen that merely flashed by still leaves its mark. A reload
 * starts these counts afresh, so tests prepare `localStorage` on one load and measure the next.
 */
import { expect, Page, test } from '@playwright/test';
import { openApp, signIn } from './helpers';

/** Counts every login form and intro banner the page draws, from before the app's first script. */
const WATCH = `(() => {
  const drawn = (window.__drawn = { login: 0, banner: 0 });
  const seen = new WeakSet();
  new MutationObserver(() => {
    for (const [k, sel] of [['login', '[data-testid="login-page"]'], ['banner', '[data-testid="login-banner"]']]) {
      for (const el of document.querySelectorAll(sel)) if (!seen.has(el)) { seen.add(el); drawn[k]++; }
    }
  }).observe(document, { subtree: true, childList: true });
})();`;

const drawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawn: { login: number; banner: number } }).__drawn);

test.describe('each way of starting draws one screen', () => {
  // An init script runs at every navigation, reloads included, but has to be registered before the
  // first `goto`.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript({ content: WATCH });
  });

  test('a first start shows the intro banner alone', async ({ page }) => {
    // `localStorage` belongs to an origin, so the app is opened once before it can be cleared.
    await page.goto('/');
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await expect(page.getByTestId('login-banner')).toBeVisible();
    await expect(page.getByText('Coffee is always good idea.')).toBeVisible();
    expect(await drawn(page)).toEqual({ login: 0, banner: 1 });
  });

  test('the login screen is drawn once, and keys typed the moment it shows are all kept', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('isFirst', '1');
    });
    await page.reload();
    const phone = page.getByPlaceholder('请输入手机号码');
    await phone.waitFor();
    // No wait of any kind: typed as the field appears, while the rest of the app still loads.
    await phone.pressSequentially('13800138000');
    await page.getByPlaceholder('请输入密码').pressSequentially('brew2026');
    await expect(phone).toHaveValue('13800138000');
    await expect(page.getByPlaceholder('请输入密码')).toHaveValue('brew2026');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByTestId('device-home')).toBeVisible();
    expect((await drawn(page)).login).toBe(1);
  });

  test('a link tapped the moment the login screen shows opens its screen', async ({ page }) => {
    await page.goto('/');
    await page.evaluate(() => {
      localStorage.clear();
      localStorage.setItem('isFirst', '1');
    });
    await page.reload();
    await page.getByText('马上注册').click();
    await expect(page.getByTestId('register-page')).toBeVisible();
  });

  test('a signed-in start goes to the device tab without drawing a login form', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    await expect(page.getByTestId('home-bar').getByTestId('home-name')).toBeVisible();
    // Signing in drew a login form, but the reload resets the count, so 0 speaks for the signed-in
    // start.
    await page.reload();
    await expect(page.getByTestId('home-bar').getByTestId('home-name')).toBeVisible();
    expect(await drawn(page)).toEqual({ login: 0, banner: 0 });
  });
});
