// A family on two phones: the demo account administers its home and brewer, a second account is
// invited while signed in, finds the home, drives but does not manage, and leaves again.
import { Browser, expect, Page, test } from '@playwright/test';
import {
  DEMO_BREWER,
  demoSignedIn,
  DEMO_PHONE,
  freshPhone,
  newUserWithHome,
  openApp,
  registerNew,
  seen,
  visible,
} from './helpers';

const NO_DEVICE_TOAST = '当前没有连接的设备，请长按设备圆键5秒，激活设备连接状态!';

async function anotherPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

async function answerPrompt(page: Page, text: string) {
  await page.getByTestId('prompt-input').fill(text);
  await seen(page, '确定').click();
}

/** The user leaves the app and comes back to it, as the phone reports it. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** On the administrator's phone: family settings, "添加成员", name and number, "保存". */
async function invite(page: Page, name: string, phone: string) {
  await seen(page, '添加成员').click();
  await seen(page, '名称').click();
  await answerPrompt(page, name);
  await seen(page, '手机号码').click();
  await answerPrompt(page, phone);
  await seen(page, '保存').click();
}

test.describe('a family', () => {
  test('a member invited while signed in finds the home on return, drives but does not manage, and leaves', async ({
    page,
    request,
    browser,
  }) => {
    await demoSignedIn(page, request);
    const member = await anotherPhone(browser);
    await openApp(member);
    const { phone } = await registerNew(member, request);
    await seen(member, '智能').click();
    await expect(seen(member, '开启你的智慧生活')).toBeVisible();

    await page.getByTestId('home-header').filter({ visible: true }).click();
    await invite(page, '小李', phone);
    await expect(page.getByTestId(`member-${phone}`).filter({ visible: true })).toContainText('小李');

    // Back in the app, the member's phone shows the home without a sign-out.
    await leaveAndReturn(member);
    await expect(member.getByTestId('home-name').filter({ visible: true })).toHaveText('我的家');
    await expect(seen(member, '咖啡机')).toBeVisible();

    // Driving is for everyone; managing the brewer is not, and the screen says why.
    await seen(member, '咖啡机').click();
    await expect(visible(member, 'device-detail').getByTestId('status-line')).toHaveText('待机中');
    await member.getByTestId('header-right').filter({ visible: true }).click();
    const more = visible(member, 'device-more');
    await expect(more.getByTestId('not-admin')).toHaveText('仅家庭管理员可以修改名称、升级固件和移除设备');
    await expect(more.getByTestId('remove-device')).toBeDisabled();
    await more.getByTestId('device-name-row').click({ force: true });
    await expect(member.getByTestId('prompt-input')).toHaveCount(0);
    await member.getByTestId('header-back').filter({ visible: true }).click();
    await expect(visible(member, 'device-detail')).toBeVisible();
    await member.getByTestId('header-back').filter({ visible: true }).click();

    // The home's settings: shown, not changeable; the way out is "离开家庭".
    await member.getByTestId('home-header').filter({ visible: true }).click();
    const settings = visible(member, 'family-setting-page');
    await expect(settings.getByTestId('not-admin')).toHaveText('仅家庭管理员可以修改家庭设置和管理成员');
    await expect(settings.getByText('添加成员')).toHaveCount(0);
    await expect(settings.getByText('移除家庭')).toHaveCount(0);
    await seen(member, '离开家庭').click();
    await expect(seen(member, '确定离开该家庭？')).toBeVisible();
    await seen(member, '确定').click();
    await expect(seen(member, '开启你的智慧生活')).toBeVisible();

    // The administrator's list no longer has the member once read again (the reload stays on the
    // home's settings, its address).
    await page.reload();
    await expect(visible(page, 'family-setting-page')).toBeVisible();
    await expect(page.getByTestId(`member-${DEMO_PHONE}`).filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId(`member-${phone}`)).toHaveCount(0);
    await member.context().close();
  });

  test('a number invited before it registered can be invited once it has', async ({ page, request, browser }) => {
    await demoSignedIn(page, request);
    const phone = freshPhone();
    await page.getByTestId('home-header').filter({ visible: true }).click();
    await invite(page, '表妹', phone);
    await expect(seen(page, '此手机号码还没有注册')).toBeVisible();
    await expect(visible(page, 'member-detail-page')).toBeVisible();

    const cousin = await anotherPhone(browser);
    await openApp(cousin);
    await registerNew(cousin, request, phone);

    // The same screen, "保存" again: the cloud holds nothing half made from the first try.
    await seen(page, '保存').click();
    await expect(page.getByTestId(`member-${phone}`).filter({ visible: true })).toContainText('表妹');
    await cousin.context().close();
  });

  test('a member removed by the administrator is told so on return and led to 创建家庭', async ({
    page,
    request,
    browser,
  }) => {
    await demoSignedIn(page, request);
    const member = await anotherPhone(browser);
    await openApp(member);
    const { phone } = await registerNew(member, request);
    await page.getByTestId('home-header').filter({ visible: true }).click();
    await invite(page, '小王', phone);
    await seen(member, '智能').click();
    await leaveAndReturn(member);
    await expect(member.getByTestId('home-name').filter({ visible: true })).toHaveText('我的家');

    await page.getByTestId(`member-${phone}`).filter({ visible: true }).click();
    await seen(page, '移除成员').click();
    await expect(page.getByTestId(`member-${phone}`)).toHaveCount(0);

    await leaveAndReturn(member);
    await expect(seen(member, '你已不是该家庭的成员')).toBeVisible();
    await expect(seen(member, '开启你的智慧生活')).toBeVisible();
    expect(
      await member.evaluate(() => ['homeInfo', 'homeId', 'tuyaHomeId'].map((k) => localStorage.getItem(k))),
    ).toEqual([null, null, null]);
    await member.context().close();
  });
});

test.describe('toasts', () => {
  test("the device tab's empty-list toast goes when the family settings cover the tab", async ({ page, request }) => {
    await newUserWithHome(page, request, '空空的家');
    const toast = seen(page, NO_DEVICE_TOAST);
    await expect(toast).toBeVisible();
    await page.getByTestId('home-header').filter({ visible: true }).click();
    await expect(visible(page, 'family-setting-page')).toBeVisible();
    // The toast would stay three seconds: gone well before, it went with the tab.
    await expect(toast).toHaveCount(0, { timeout: 1_000 });
  });
});

test.describe('a session that ends by itself', () => {
  test('a dialog open when the cloud ends the session goes, and the login screen says why with the number', async ({
    page,
    request,
  }) => {
    await demoSignedIn(page, request);
    await seen(page, '咖啡机').click();
    await expect(visible(page, 'device-detail').getByTestId('status-line')).toHaveText('待机中');
    await page.getByTestId('header-right').filter({ visible: true }).click();
    await visible(page, 'device-more').getByTestId('remove-device').click();
    await expect(seen(page, '要移除设备？')).toBeVisible();

    expect((await request.post(`/sim/sessions/${DEMO_PHONE}/end`, { data: {} })).ok()).toBeTruthy();
    const login = visible(page, 'login-page');
    await expect(login.getByTestId('login-notice')).toHaveText('登录已过期，请重新登录');
    await expect(login.getByPlaceholder('请输入手机号码')).toHaveValue(DEMO_PHONE);
    await expect(seen(page, '要移除设备？')).toHaveCount(0);
    // The brewer stays in the home: nothing of the old dialog could act.
    const brewers = (await (await request.get('/sim/brewers')).json()) as { devId: string; homeId: number | null }[];
    expect(brewers.find((b) => b.devId === DEMO_BREWER)?.homeId).not.toBeNull();
  });
});
