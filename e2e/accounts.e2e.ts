/*
 * Drives the app in a browser through an account's life: registration, nickname and avatar,
 * signing out and in, password reset and change, and the renewal of an expired token. Tests that
 * alter an account register a number of their own first, while the demo account serves those that
 * only sign in. Besides the screen, they read what the app keeps in localStorage and record the
 * paths of its requests, so a step counts only when storage and traffic agree with the page. Those
 * direct reads do not retry, so they come after a screen check that waits for the step to finish.
 */
import { expect, test } from '@playwright/test';
import { DEMO_PHONE, fillCode, openApp, registerNew, resetPeers, seen, signIn, visible } from './helpers';
import { DEMO_HOME_NAME } from '../peers/seedIds';
import { expiryBaseURL } from './ports';

test.describe('accounts', () => {
  test('a new number registers with the texted code and lands on the my tab', async ({ page, request }) => {
    await openApp(page);
    const { phone } = await registerNew(page, request);
    await expect(page.getByTestId('my-phone')).toHaveText(phone);
    const stored = await page.evaluate(() => localStorage.getItem('isLogin'));
    expect(stored).toBe('1');
  });

  test('a nickname change shows on the my tab after the back control', async ({ page, request }) => {
    await openApp(page);
    await registerNew(page, request);
    await page.getByTestId('my-card').click();
    await page.getByTestId('row-nickname').click();
    await page.getByTestId('prompt-input').fill('晨间手冲');
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByTestId('personal-center').getByText('晨间手冲')).toBeVisible();
    // The filter leaves only the header on show: a locator that matches several back controls
    // would make the click fail.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page.getByTestId('my-nickname')).toHaveText('晨间手冲');
  });

  test('the phone fields of login, registration and reset take 11 digits, typed or pasted', async ({ page }) => {
    await openApp(page);
    const typed = '13800138000123456789';
    const login = page.getByTestId('login-phone');
    // Typing key by key tests the limit as each digit arrives, while fill in the loop below sets
    // the whole text at once, like a paste. Both must keep the first 11 of the 20 digits.
    await login.pressSequentially(typed);
    await expect(login).toHaveValue('13800138000');
    for (const [link, field] of [
      ['马上注册', 'register-phone'],
      ['忘记密码', 'reset-phone'],
    ]) {
      await seen(page, link).click();
      const phone = visible(page, field);
      await phone.fill(typed);
      await expect(phone).toHaveValue('13800138000');
      await page.getByTestId('header-back').filter({ visible: true }).click();
      // Each round starts from a link on the login screen, so the way back has to be complete
      // before the next one is clicked.
      await expect(login).toBeVisible();
    }
  });

  test('a wide picture goes up as a 100 × 100 avatar', async ({ page, request }) => {
    await openApp(page);
    await registerNew(page, request);
    await page.getByTestId('my-card').click();
    // A 300 × 200 picture, drawn in the page: red on the left third, blue elsewhere.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 200;
      const g = c.getContext('2d')!;
      // Blue covers the whole canvas first, then red is painted over x 0 to 100; the other order
      // would leave no red at all.
      g.fillStyle = '#0000ff';
      g.fillRect(0, 0, 300, 200);
      g.fillStyle = '#ff0000';
      g.fillRect(0, 0, 100, 200);
      // A data URL is a header, a comma and the base64 bytes; only the part after the comma can be
      // decoded into the file's buffer.
      return c.toDataURL('image/png').split(',')[1];
    });
    // The wait is set up before the click and awaited after it, because a chooser that opens
    // before anyone listens would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('row-avatar').click();
    await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    const avatar = page.getByTestId('center-avatar').locator('img');
    // Retries until the picture shown comes from the cloud's avatar path; the pixel check below
    // reads src just once and would otherwise measure an earlier image.
    await expect(avatar).toHaveAttribute('src', /\/cloud\/avatars\//);
    const drawn = await avatar.evaluate(async (img: HTMLImageElement) => {
      // A separate image, decoded in full, gives the stored file's own size and pixels, whatever
      // size the page displays it at.
      const probe = new Image();
      probe.src = img.src;
      await probe.decode();
      const c = document.createElement('canvas');
      c.width = probe.naturalWidth;
      c.height = probe.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(probe, 0, 0);
      const red = (x: number) => g.getImageData(x, 50, 1, 1).data[0] > 128;
      return { size: [probe.naturalWidth, probe.naturalHeight], red: [red(10), red(40), red(90)] };
    });
    // The centre square (x 50 to 250 of the picture): red up to a quarter of the way, blue after.
    expect(drawn).toEqual({ size: [100, 100], red: [true, false, false] });
  });

  test('sign out, then sign in again with the demo account, arriving at the device tab', async ({ page, request }) => {
    // The demo account as seeded, with its home and brewer (an earlier journey may have removed it).
    await resetPeers(request);
    await openApp(page);
    await registerNew(page, request);
    await page.getByTestId('my-card').click();
    await page.getByText('退出登录').click();
    await expect(page.getByText('确定退出？')).toBeVisible();
    // Without exact, the text would also match the question "确定退出？", which contains the same word.
    await page.getByText('确定', { exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
    await signIn(page);
    // The demo account has a home with its brewer: the device tab lists it.
    await expect(visible(page, 'device-home').getByText('咖啡机')).toBeVisible();
    await expect(visible(page, 'home-name')).toHaveText(DEMO_HOME_NAME);
    await expect(page.getByTestId('login-page')).toBeHidden();
    // The '{}' fallback turns a missing entry into an undefined phone, so the comparison fails
    // with a readable value instead of the script throwing.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') || '{}').phone)).toBe(DEMO_PHONE);
  });

  test('a wrong password shows the cloud message; an invalid number is refused before sending', async ({ page }) => {
    await openApp(page);
    const logins: string[] = [];
    // Watches both sign-in paths, the cloud's and the backend's, from before the first attempt, so
    // a request sent for the invalid number would show up in the list.
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.endsWith('/loginWithPhonePassword') || p === '/pc/login/login') logins.push(p);
    });
    // Ten digits, one short of a full number.
    await signIn(page, '1380013800', 'x');
    await expect(seen(page, '手机号格式错误')).toBeVisible();

    const refused = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/cloud/TuyaUserModule/loginWithPhonePassword',
    );
    await signIn(page, DEMO_PHONE, 'not-the-password');
    expect(await (await refused).json()).toMatchObject({ code: 'LOGIN_FAILED', data: '手机号或密码错误' });
    await expect(seen(page, '手机号或密码错误')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The short number never left the phone; the wrong password went to the cloud only.
    expect(logins).toEqual(['/cloud/TuyaUserModule/loginWithPhonePassword']);
  });

  test('a password reset ends on the login screen and the new password works', async ({ page, request }) => {
    await openApp(page);
    const { phone } = await registerNew(page, request);
    // Sign out to reach the login screen's "忘记密码".
    await page.evaluate(() => localStorage.clear());
    // Clearing storage does not touch what the running page holds in memory, so the app is opened
    // again to start from the emptied storage.
    await openApp(page);
    await page.getByText('忘记密码').click();
    const reset = page.getByTestId('reset-page');
    await reset.getByPlaceholder('请输入手机号码').fill(phone);
    await fillCode(reset, request, phone);
    await reset.getByPlaceholder('请输入新密码').fill('reset5678');
    await reset.getByText('重置密码', { exact: true }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await signIn(page, phone, 'reset5678');
    await expect(page.getByTestId('login-page')).toBeHidden();
  });

  test('a password change asks to sign in again and the new password works', async ({ page, request }) => {
    await openApp(page);
    const { phone } = await registerNew(page, request);
    await page.getByTestId('my-card').click();
    await page.getByText('账号与安全').click();
    await expect(page.getByText('中国')).toBeVisible();
    await page.getByText('修改登录密码').click();
    const revise = page.getByTestId('revise-page');
    await fillCode(revise, request, phone);
    await revise.getByPlaceholder('请输入新密码').fill('change999');
    await revise.getByText('确认', { exact: true }).click();
    await expect(page.getByText('请重新登录...')).toBeVisible();
    await page.getByTestId('relogin-ok').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await signIn(page, phone, 'change999');
    await expect(page.getByTestId('login-page')).toBeHidden();
  });

  test('a password change after a restart signed in waits for "确定", then signs out of both the cloud and the backend', async ({
    page,
    request,
  }) => {
    await openApp(page);
    const { phone } = await registerNew(page, request);
    // A restart: the app comes up signed in and listens for the cloud's login-needed event.
    // A restart opens the app at its root address (a reload would stay on the my tab).
    await page.goto('/');
    // Hidden also holds for a page that has rendered nothing yet; the wait for "创建家庭" below is
    // what shows the app is up.
    await expect(page.getByTestId('login-page')).toBeHidden();
    // Without a home the device tab offers to create one; its back control leads to the my tab.
    await expect(page.getByText('创建家庭').filter({ visible: true })).toBeVisible();
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(page.getByTestId('my-phone')).toHaveText(phone);
    // Recording starts before the password change, so a sign-out sent too early is caught as well
    // as the expected ones.
    const signOuts: string[] = [];
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.endsWith('/logout')) signOuts.push(p);
    });

    await page.getByTestId('my-card').click();
    await page.getByText('账号与安全').click();
    await page.getByText('修改登录密码').click();
    const revise = page.getByTestId('revise-page');
    await fillCode(revise, request, phone);
    await revise.getByPlaceholder('请输入新密码').fill('change777');
    await revise.getByText('确认', { exact: true }).click();
    await expect(page.getByText('请重新登录...')).toBeVisible();
    // The session of this app stays until it signs out: nothing takes the user away meanwhile.
    await page.waitForTimeout(1500);
    // Something that must not happen gives no event to wait for, hence the fixed pause before
    // these three checks.
    await expect(page.getByText('请重新登录...')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeHidden();
    expect(signOuts).toEqual([]);

    // Compares the full path because the cloud's sign-out also ends in /logout and would otherwise
    // satisfy this wait.
    const backendLogout = page.waitForResponse((r) => new URL(r.url()).pathname === '/pc/login/logout');
    await page.getByTestId('relogin-ok').click();
    expect((await (await backendLogout).json()).status).toBe('success');
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The comparison is ordered and complete: the cloud first, then the backend, once each.
    expect(signOuts).toEqual(['/cloud/TuyaUserModule/logout', '/pc/login/logout']);
    expect(
      await page.evaluate(() => [localStorage.getItem('accessToken'), localStorage.getItem('tessarine.cloudSession')]),
    ).toEqual([null, null]);
    await signIn(page, phone, 'change777');
    await expect(page.getByTestId('login-page')).toBeHidden();
  });
});

test.describe('a session whose access token expires', () => {
  // Applies to this group alone and points its pages at the server with short-lived tokens.
  test.use({ baseURL: expiryBaseURL });

  test('a request after expiry is renewed without the user noticing', async ({ page }) => {
    await openApp(page);
    await signIn(page);
    await expect(page.getByTestId('login-page')).toBeHidden();
    const first = await page.evaluate(() => localStorage.getItem('accessToken'));
    expect(first).toBeTruthy();
    // The token lives three seconds here.
    await page.waitForTimeout(4000);
    // By now the 4 s pause has outlasted the 3 s token, so whatever these screens request meets an
    // expired one.
    await page.getByText('我的', { exact: true }).click();
    await page.getByTestId('my-card').click();
    await expect(page.getByTestId('personal-center').getByText('咖啡爱好者')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeHidden();
    const renewed = await page.evaluate(() => localStorage.getItem('accessToken'));
    expect(renewed).toBeTruthy();
    // A changed token proves a renewal took place; the login page staying hidden shows that it did
    // not interrupt the user.
    expect(renewed).not.toBe(first);
  });
});
