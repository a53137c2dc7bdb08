// Pairing a waiting virtual brewer, and managing a brewer: rename, firmware upgrade, removal.
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { demoOnSeedBrewer, holdPairing, newUserWithHome, pairingHeld, publishes, seen, visible } from './helpers';

const DEMO_BREWER = 'vb0000000000000001';
const WAITING_BREWER = 'vb0000000000000002';
/**
 * The network name must equal the one the app fills in by itself. The simulated pairing succeeds
 * with this password and fails with another.
 */
const ROUTER = { ssid: 'CoffeeHome', password: '12345678' };

/**
 * Reads the brewer from the simulator, independently of what the app shows. The status is checked
 * first, so that a failed request stops here and not later as a missing field.
 */
async function brewer(request: APIRequestContext, devId: string) {
  const res = await request.get(`/sim/brewers/${devId}`);
  expect(res.ok()).toBeTruthy();
  return res.json();
}

/** From the device tab through the power instructions to the network screen. */
async function toNetworkStep(page: Page) {
  // Needs the device tab with its add tile showing. The test ids do not follow the order of the
  // screens: "link-device-second" holds the power instructions and comes before
  // "link-device-first", the network form.
  await seen(page, '添加设备').click();
  const first = visible(page, 'link-device-second');
  await expect(first.getByText('长按设备圆键5秒，等待圆键指示灯连续闪动')).toBeVisible();
  await first.getByText('确认指示灯在闪动').click();
  const network = visible(page, 'link-device-first');
  await expect(network.getByText('请输入 WIFI 账号和密码')).toBeVisible();
  return network;
}

test.describe('pairing', () => {
  // A journey that fails while it holds a pairing must not leave the next one's pairing held.
  test.afterEach(({ request }) => holdPairing(request, false));

  test('a new home pairs the waiting brewer with the router password and lands on its control screen, switched on', async ({
    page,
    request,
  }) => {
    await newUserWithHome(page, request, '新咖啡角');
    const network = await toNetworkStep(page);
    // The phone knows its network.
    await expect(network.getByPlaceholder('请输入 WIFI 账号')).toHaveValue(ROUTER.ssid);
    await network.getByPlaceholder('请输入 WIFI 密码').fill(ROUTER.password);
    // Held before its first stage, the progress screen stays until the journey has looked.
    await holdPairing(request, true);
    // The exact match keeps longer texts that merely contain this word from being clicked.
    await network.getByText('确认', { exact: true }).click();

    const connecting = visible(page, 'link-device-third');
    // Waits until the simulator has really stopped the pairing; only then is the progress screen
    // steady enough for the checks below.
    await pairingHeld(request);
    await expect(connecting.getByText('连接进度')).toBeVisible();
    await expect(connecting.getByText('正在连接')).toBeVisible();
    await expect(connecting.getByTestId('step-waiting-设备注册到智能云')).toHaveCount(1);
    // Released before the success screen is awaited, because a held pairing would never get there.
    await holdPairing(request, false);

    const done = visible(page, 'link-device-fourth');
    await expect(done.getByText('连接设备成功')).toBeVisible();
    const paired = await brewer(request, WAITING_BREWER);
    expect(paired.state).toBe('bound');
    // The home name shows that the brewer was bound to the home made at the start of this journey.
    expect(paired.homeName).toBe('新咖啡角');

    await done.getByText('完成', { exact: true }).click();
    const control = visible(page, 'device-detail');
    await expect(control).toBeVisible();
    // The expected name comes from the simulator's answer, so the test does not depend on a fixed
    // text.
    await expect(seen(page, paired.name)).toBeVisible();
    // The control screen is expected to send this on arrival: "1" set to true for switched on,
    // together with "stop" in "104". It may come after the screen is drawn, hence the poll.
    await expect.poll(() => publishes(request, WAITING_BREWER)).toContain('{"1":true,"104":"stop"}');
    await expect(control.getByTestId('status-line')).toHaveText('待机中');

    // Back on the device tab the new brewer is listed instead of the tile.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(visible(page, 'device-home').getByText(paired.name)).toBeVisible();
    // Looked at after the new name has appeared, so the missing tile is not just a tab that is
    // still loading.
    await expect(seen(page, '添加设备')).toHaveCount(0);
  });

  test('a wrong password ends the attempt with the cloud message: no time-out follows, and the way back clears the password', async ({
    page,
    request,
  }) => {
    // The clock has to be replaced before the app loads, so that the app's timers are created on
    // it. It keeps running normally until it is moved forward below.
    await page.clock.install();
    await newUserWithHome(page, request, '新咖啡角');
    const network = await toNetworkStep(page);
    await expect(network.getByPlaceholder('请输入 WIFI 账号')).toHaveValue(ROUTER.ssid);
    await network.getByPlaceholder('请输入 WIFI 密码').fill('wrong-pass');
    await network.getByText('确认', { exact: true }).click();

    const connecting = visible(page, 'link-device-third');
    await expect(connecting.getByTestId('pair-failure')).toContainText('Wi-Fi密码错误，设备无法连接路由器');
    // The attempt got as far as finding the device and stopped before registering it, so one step
    // is done while the other still waits.
    await expect(connecting.getByTestId('step-done-找到设备')).toHaveCount(1);
    await expect(connecting.getByTestId('step-waiting-设备注册到智能云')).toHaveCount(1);

    // The app's hundred seconds pass: the ring stays stopped and "连接超时" (kept for silence) never comes.
    const stopped = await connecting.getByTestId('pair-progress').textContent();
    await page.clock.runFor(101_000);
    await expect(connecting.getByTestId('pair-progress')).toHaveText(stopped!);
    await expect(seen(page, '连接超时')).toHaveCount(0);
    await connecting.getByText('返回重新输入').click();

    // Back on the network screen with the name still filled in and the password to type again.
    const again = visible(page, 'link-device-first');
    await expect(again.getByPlaceholder('请输入 WIFI 账号')).toHaveValue(ROUTER.ssid);
    await expect(again.getByPlaceholder('请输入 WIFI 密码')).toHaveValue('');
    // The failed attempt leaves the brewer unbound, so it can be paired again.
    expect((await brewer(request, WAITING_BREWER)).state).toBe('waiting');
  });
});

test.describe('device management', () => {
  // Shared start of the tests below. The check of the name makes sure that the row is loaded and
  // that the brewer still has its original name before anything is changed.
  async function openMore(page: Page, request: APIRequestContext) {
    await demoOnSeedBrewer(page, request);
    await page.getByTestId('header-right').filter({ visible: true }).click();
    const more = visible(page, 'device-more');
    await expect(more.getByTestId('device-name-row-value')).toHaveText('咖啡机');
    return more;
  }

  test('a new name reaches the cloud, the control screen title and the device tab', async ({ page, request }) => {
    const more = await openMore(page, request);
    await more.getByText('设备名称').click();
    // The prompt opens with the current name in it; the fill that follows replaces it instead of
    // adding to it.
    await expect(page.getByTestId('prompt-input')).toHaveValue('咖啡机');
    await page.getByTestId('prompt-input').fill('书房咖啡机');
    await seen(page, '确定').click();
    await expect(seen(page, '保存成功')).toBeVisible();
    await expect(more.getByTestId('device-name-row-value')).toHaveText('书房咖啡机');
    // Read once without polling, after the app has confirmed the save.
    expect((await brewer(request, DEMO_BREWER)).name).toBe('书房咖啡机');

    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(visible(page, 'device-detail')).toBeVisible();
    await expect(seen(page, '书房咖啡机')).toBeVisible();
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await expect(visible(page, 'device-home').getByText('书房咖啡机')).toBeVisible();
  });

  test('offered firmware is upgraded with its progress in the dialog title, then "升级成功"', async ({
    page,
    request,
  }) => {
    const more = await openMore(page, request);
    await more.getByText('检查固件升级').click();
    // The locator is resolved at each use, so it also serves for the dialog's later openings and
    // for checking that it has gone.
    const dialog = visible(page, 'firmware-dialog');
    await expect(dialog.getByTestId('firmware-title')).toHaveText('已是最新版本');
    await dialog.getByText('确定', { exact: true }).click();
    await expect(dialog).toHaveCount(0);

    // Makes the simulator offer an upgrade. Its answer lists the entries, from which the texts
    // expected in the dialog are built.
    const offer = await request.post(`/sim/brewers/${DEMO_BREWER}/firmware`, { data: {} });
    expect(offer.ok()).toBeTruthy();
    const entries = (await offer.json()) as { typeDesc: string; currentVersion: string }[];
    await more.getByText('检查固件升级').click();
    await expect(dialog.getByTestId('firmware-title')).toHaveText('升级');
    for (const e of entries) await expect(dialog.getByText(`${e.typeDesc}: ${e.currentVersion}`)).toBeVisible();

    // Every title the dialog shows from now on.
    await page.evaluate(() => {
      // The list hangs on the window, where the second evaluate can read it after the upgrade. The
      // observer starts before the click, because looking from outside could miss titles that
      // change quickly.
      const w = window as unknown as { titles: string[] };
      w.titles = [];
      const seenTitle = () => {
        const t = document.querySelector('[data-testid="firmware-title"]')?.textContent ?? '';
        // Other changes on the page trigger the observer too, so a title is added only if it
        // differs from the last one noted.
        if (t && w.titles[w.titles.length - 1] !== t) w.titles.push(t);
      };
      new MutationObserver(seenTitle).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // The dialog's title has the same text as its button, so even an exact match finds more than
    // one element; the last is the button.
    await dialog.getByText('升级', { exact: true }).last().click();
    await expect(seen(page, '升级成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const titles = await page.evaluate(() => (window as unknown as { titles: string[] }).titles);
    // Titles that are not plain numbers, such as "升级", are dropped first. The rest must be the ten
    // steps from 10 to 100 in order, so a skipped, repeated or backward step fails.
    expect(titles.filter((t) => /^\d+$/.test(t)).map(Number)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);

    // The new version is installed: a new check offers nothing.
    await more.getByText('检查固件升级').click();
    await expect(dialog.getByTestId('firmware-title')).toHaveText('已是最新版本');
  });

  test('removing the brewer leads to the device tab, which offers pairing again', async ({ page, request }) => {
    const more = await openMore(page, request);
    await more.getByText('移除设备').click();
    await expect(seen(page, '要移除设备？')).toBeVisible();
    // Removal has to be confirmed; the click on the row only opens the question.
    await seen(page, '确定').click();
    await expect(seen(page, '添加设备')).toBeVisible();
    await expect(visible(page, 'device-home').getByText('咖啡机')).toHaveCount(0);
    const gone = await brewer(request, DEMO_BREWER);
    // The simulator still knows the brewer after its removal, now in the same state as one that
    // was never paired.
    expect(gone.state).toBe('waiting');
  });
});
