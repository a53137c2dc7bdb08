// A session that ends while the app is closed: the next start lands on the login screen, with
// nothing of the old session left behind.
import { expect, test } from '@playwright/test';
import { loginScreenShown, openApp, registerNew, seen } from './helpers';

const SESSION_KEYS = ['accessToken', 'isLogin', 'userInfo', 'homeInfo', 'tessarine.cloudSession'];

test('a cloud session ended on the server while the app was closed leads to the login screen on the next start', async ({
  page,
  request,
}) => {
  await openApp(page);
  const { phone } = await registerNew(page, request);
  await seen(page, '智能').click();
  await seen(page, '创建家庭').click();
  await page.getByPlaceholder('请填写家庭名称').fill('会话之家');
  await seen(page, '完成').click();
  await expect(page.getByTestId('home-name')).toHaveText('会话之家');

  // The tab closes; meanwhile the cloud ends the session.
  await page.goto('about:blank');
  const ended = await request.post(`/sim/sessions/${phone}/end`);
  expect(await ended.json()).toEqual({ ended: 1 });

  await page.goto('/');
  await loginScreenShown(page);
  await expect
    .poll(() => page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), SESSION_KEYS))
    .toEqual([]);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('device-home')).toHaveCount(0);

  // And on every start after.
  await page.reload();
  await loginScreenShown(page);
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('device-home')).toHaveCount(0);
});
