import { expect, Page, test } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_PHONE } from './helpers';

/**
 * Opens the app on the login form with the navigator's script held back, so the form drawn
 * before the navigator stays on screen until `release` is called.
 */
async function openHeld(page: Page) {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/_expo/static/js/web/App-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.evaluate(() => {
    localStorage.clear();
    localStorage.setItem('isFirst', '1');
  });
  await page.reload();
  const first = await page.getByTestId('login-page').elementHandle();
  expect(first).not.toBeNull();
  return {
    release,
    /** Resolves once the navigator's login screen has replaced the first form. */
    replaced: () => expect.poll(() => first!.evaluate((el) => el.isConnected)).toBe(false),
  };
}

test.describe('the login form drawn before the navigator', () => {
  test('what was typed, the field in focus and its caret stay when the navigator takes over', async ({ page }) => {
    const { release, replaced } = await openHeld(page);
    const phone = page.getByPlaceholder('请输入手机号码');
    const password = page.getByPlaceholder('请输入密码');
    await phone.pressSequentially('13800');
    await password.pressSequentially('brew');
    await password.press('ArrowLeft');
    await password.press('ArrowLeft');

    release();
    await replaced();

    await expect(phone).toHaveValue('13800');
    await expect(password).toHaveValue('brew');
    await expect(password).toBeFocused();
    // Typing goes on where the caret was.
    await page.keyboard.type('X');
    await expect(password).toHaveValue('brXew');
  });

  test('a link pressed before the navigator opens its screen once the navigator is there', async ({ page }) => {
    const { release, replaced } = await openHeld(page);
    await page.getByText('马上注册').click();
    await expect(page.getByTestId('register-page')).toHaveCount(0);
    release();
    await replaced();
    await expect(page.getByTestId('register-page')).toBeVisible();
  });

  test('a login completed before the navigator came leads to the device tab', async ({ page }) => {
    const { release, replaced } = await openHeld(page);
    await page.getByPlaceholder('请输入手机号码').fill(DEMO_PHONE);
    await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
    const answered = page.waitForResponse((r) => r.url().includes('/pc/login/login') && r.ok());
    await page.getByText('登录', { exact: true }).click();
    await answered;
    // The session is stored before the navigator exists; nothing has moved yet.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isLogin'))).toBe('1');
    release();
    await replaced();
    await expect(page.getByTestId('device-home')).toBeVisible();
  });
});
