// Homes and the device tab, driven as a person would, checked on the screen and on the peers.
import { APIRequestContext, expect, Page, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { DEFAULT_SIGN_STEP_MS, DEFAULT_SIGN_URL } from '../protocol/signing';
import { DEMO_PHONE, openApp, registerNew, resetPeers, seen, signIn } from './helpers';

/**
 * The simulated brewer expected to be the demo account's only device record. The last test takes
 * it out of the cloud by this id, then looks it up again in the peers' list.
 */
const DEMO_BREWER = 'vb0000000000000001';

// The phone stands in Beijing's Dongcheng district.
test.use({ geolocation: { longitude: 116.4, latitude: 39.9 }, permissions: ['geolocation'] });

/** A signed backend request as the signed-in app would send it, with the session the page holds. */
async function backend(page: Page, request: APIRequestContext, path: string, fields: Record<string, string>) {
  // All three values are read in one trip into the page, so they belong to the same session. A
  // missing token or user id becomes an empty string, and a missing or non-numeric offset becomes
  // 0.
  const s = await page.evaluate(() => ({
    token: localStorage.getItem('accessToken') ?? '',
    userId: localStorage.getItem('userId') ?? '',
    offset: Number(localStorage.getItem('betweenTimestamp') ?? 0) || 0,
  }));
  // The stored offset is this clock minus the server's: with 5000 stored, the server's time is
  // taken as 5 seconds behind Date.now().
  const serverTime = Date.now() - s.offset;
  // The keys must match the placeholder names in the pattern below. The step is the server time
  // counted in whole windows of DEFAULT_SIGN_STEP_MS, so requests within one window carry the same
  // step.
  const values: Record<string, string> = {
    url: path,
    userId: s.userId,
    accessToken: s.token,
    step: String(Math.floor(serverTime / DEFAULT_SIGN_STEP_MS)),
  };
  // One pass with a callback inserts each value literally: a "$" or a brace inside a token is not
  // interpreted or replaced again. A placeholder outside these four names would stay in the text.
  const text = DEFAULT_SIGN_URL.replace(/\{(url|userId|accessToken|step)\}/g, (_, name: string) => values[name]);
  const sign = createHash('md5').update(text, 'utf8').digest('hex');
  // The timestamp sent is the same serverTime the step was computed from, so the two cannot fall
  // into different windows. The underscore fields come after the spread and win over a caller's
  // field of the same name.
  const res = await request.post(path, {
    form: { ...fields, _timestamp: String(serverTime), _platform: '', _sign: sign, _userId: s.userId },
  });
  // The body is returned whatever the HTTP status, because the home removal test reads a refusal
  // from its status field.
  return res.json();
}

/** A finger drawn down the screen, as on a phone. */
async function pullDown(page: Page, x: number, y: number, distance: number) {
  // Raw touch events go through the DevTools protocol, which needs Chromium; Playwright's own
  // touchscreen offers just a tap, not a drag.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Counting starts at 1 because touchStart already stands at y. With a distance of 200 the first
  // move is about 17 px down and the twelfth lands exactly at y + 200.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (distance * i) / steps }],
    });
  }
  // The protocol requires an empty list of points for touchEnd: no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives null when no home is stored, so callers that read familyId need a home to have been
 * created or loaded first.
 */
const storedHome = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('homeInfo') ?? 'null'));

async function answerPrompt(page: Page, text: string) {
  await page.getByTestId('prompt-input').fill(text);
  await seen(page, '确定').click();
}

/** A fresh account that has just created a home called `name`; ends on the device tab. */
async function newUserWithHome(page: Page, request: APIRequestContext, name: string, lookUp = false) {
  await openApp(page);
  const account = await registerNew(page, request);
  await seen(page, '智能').click();
  await expect(seen(page, '开启你的智慧生活')).toBeVisible();
  await seen(page, '创建家庭').click();
  await page.getByPlaceholder('请填写家庭名称').fill(name);
  let address = '';
  if (lookUp) {
    await seen(page, '点击获取家庭位置').click();
    // Waiting for the district matters, since innerText below reads once and could otherwise
    // return the text from before the lookup finished.
    await expect(page.getByTestId('home-address').filter({ visible: true })).toContainText('北京市东城区');
    address = await page.getByTestId('home-address').filter({ visible: true }).innerText();
    // This tap deselects a room that is chosen from the start: a home made without it has 6 rooms,
    // one made with it has 5.
    await seen(page, '书房').click();
  }
  await seen(page, '完成').click();
  // The name on the device tab shows that creation has finished; only then is the stored home
  // read, once and without retrying.
  await expect(page.getByTestId('home-name')).toHaveText(name);
  return { ...account, address, home: await storedHome(page) };
}

test.describe('homes', () => {
  test('a new user is led to create a home, looks up its address and arrives at the device tab with its name', async ({
    page,
    request,
  }) => {
    const { phone, address, home } = await newUserWithHome(page, request, '晨光小屋', true);
    expect(home).toMatchObject({ familyName: '晨光小屋', familyPosition: address, roomSum: 5 });
    // Local storage holds strings, so the numeric ids are converted before comparing.
    expect(await page.evaluate(() => [localStorage.getItem('homeId'), localStorage.getItem('tuyaHomeId')])).toEqual([
      String(home.familyId),
      String(home.tuyaHomeId),
    ]);
    const rooms = await backend(page, request, '/pc/home/getHomeRooms', { familyId: String(home.familyId) });
    expect(rooms.homeRooms.map((r: { roomName: string }) => r.roomName)).toEqual([
      '客厅',
      '主卧',
      '次卧',
      '餐厅',
      '厨房',
    ]);
    for (const r of rooms.homeRooms) expect(r.tuyaRoomId).not.toBe('');
    const users = await backend(page, request, '/pc/home/getFamilyUsers', { familyId: String(home.familyId) });
    expect(users.homeUsers).toHaveLength(1);
    expect(users.homeUsers[0]).toMatchObject({ phone, isManager: '1' });
    expect(users.homeUsers[0].memberId).not.toBe('');
    await expect(seen(page, '添加设备')).toBeVisible();
  });

  test('a room added and then swiped away changes the room count, on the screen and on the backend', async ({
    page,
    request,
  }) => {
    const { home } = await newUserWithHome(page, request, '有阳台的家');
    // Asks the backend afresh on each call, which lets the poll below see the room id arrive.
    const roomNames = async () =>
      (await backend(page, request, '/pc/home/getHomeRooms', { familyId: String(home.familyId) })).homeRooms as {
        roomName: string;
        tuyaRoomId: string;
      }[];
    await page.getByTestId('home-header').click();
    await expect(seen(page, '6个房间')).toBeVisible();

    await seen(page, '房间管理').click();
    await expect(seen(page, '书房')).toBeVisible();
    await seen(page, '添加其他房间').click();
    await answerPrompt(page, '阳台');
    await seen(page, '保存').click();
    await expect(seen(page, '7个房间')).toBeVisible();
    // The cloud room is made after the backend answered, then its id completes the record.
    await expect
      .poll(async () => (await roomNames()).find((r) => r.roomName === '阳台')?.tuyaRoomId ?? '')
      .not.toBe('');

    await seen(page, '房间管理').click();
    // Rows count from 0, so with 7 rooms the added one is row 6.
    const row = (i: number) => page.getByTestId(`room-${i}`).filter({ visible: true });
    // Drags 200 px to the left, starting 20 px inside the row's right edge, in small moves so that
    // it reads as a swipe. The final poll waits for the row to slide, as boundingBox alone does
    // not wait for movement.
    const swipeOpen = async (i: number) => {
      const box = (await row(i).boundingBox())!;
      await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 220, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      await expect.poll(async () => (await row(i).boundingBox())!.x).toBeLessThan(-40);
    };
    await expect(row(6)).toHaveText('阳台');
    // Opening a second row closes the first; the open row's name stays where it was.
    await swipeOpen(0);
    await swipeOpen(6);
    await expect.poll(async () => (await row(0).boundingBox())!.x).toBe(0);
    const name = (await row(6).getByText('阳台').boundingBox())!;
    const action = (await page.getByTestId('room-delete-6').filter({ visible: true }).boundingBox())!;
    // The whole name must lie between the screen's left edge and the delete button, neither pushed
    // out nor covered.
    expect(name.x).toBeGreaterThan(0);
    expect(name.x + name.width).toBeLessThanOrEqual(action.x);
    await page.getByTestId('room-delete-6').filter({ visible: true }).click();
    await expect(seen(page, '阳台')).toHaveCount(0);
    await expect(seen(page, '客厅')).toBeVisible();
    await seen(page, '保存').click();
    // The count is awaited first because the backend read after it is not repeated.
    await expect(seen(page, '6个房间')).toBeVisible();
    expect((await roomNames()).map((r) => r.roomName)).not.toContain('阳台');
  });

  test('the demo user added as a member gets the badge once made administrator', async ({ page, request }) => {
    const { home } = await newUserWithHome(page, request, '一起喝咖啡');
    await page.getByTestId('home-header').click();
    await seen(page, '添加成员').click();
    await seen(page, '名称').click();
    await answerPrompt(page, '演示');
    await seen(page, '手机号码').click();
    await answerPrompt(page, DEMO_PHONE);
    await seen(page, '保存').click();

    // A locator is resolved anew at each use, so this one still finds the row after the member has
    // been edited and saved.
    const demoRow = page.getByTestId(`member-${DEMO_PHONE}`).filter({ visible: true });
    await expect(demoRow).toContainText('演示');
    // Without the badge being absent here, seeing it later would not prove that the switch had put
    // it there. The row's text is awaited first, since a count of 0 also holds before the row
    // exists.
    await expect(demoRow.getByText('管理员')).toHaveCount(0);
    await demoRow.click();
    await page.getByTestId('member-manager-switch').filter({ visible: true }).click();
    await seen(page, '保存').click();
    await expect(demoRow.getByText('管理员')).toBeVisible();

    const users = await backend(page, request, '/pc/home/getFamilyUsers', { familyId: String(home.familyId) });
    const demo = users.homeUsers.find((u: { phone: string }) => u.phone === DEMO_PHONE);
    expect(demo).toMatchObject({ nickName: '演示', isManager: '1' });
    expect(demo.memberId).not.toBe('');
  });

  test('removing the home leads back to the create-home screen and the backend no longer has it', async ({
    page,
    request,
  }) => {
    // The home is kept in a variable because its id is still needed for the backend query after
    // removal has cleared it from local storage.
    const { home } = await newUserWithHome(page, request, '要搬走的家');
    await page.getByTestId('home-header').click();
    await seen(page, '移除家庭').click();
    await expect(seen(page, '是否移除家庭')).toBeVisible();
    await seen(page, '确定').click();
    await expect(seen(page, '创建家庭')).toBeVisible();
    expect(await page.evaluate(() => ['homeInfo', 'homeId', 'tuyaHomeId'].map((k) => localStorage.getItem(k)))).toEqual(
      [null, null, null],
    );
    const users = await backend(page, request, '/pc/home/getFamilyUsers', { familyId: String(home.familyId) });
    expect(users.status).not.toBe('success');
  });

  test('the demo user sees the brewer; once it has left the cloud a pull removes its record and offers pairing', async ({
    page,
    request,
  }) => {
    // This test works on the shared demo account and makes its brewer leave, so it starts from
    // reset peers instead of relying on what ran before.
    await resetPeers(request);
    await openApp(page);
    await signIn(page);
    await expect(seen(page, '咖啡机')).toBeVisible();
    const familyId = String((await storedHome(page)).familyId);
    const records = async () =>
      (await backend(page, request, '/pc/home/getDeviceList', { familyId })).deviceList as { tuyaDeviceId: string }[];
    expect((await records()).map((d) => d.tuyaDeviceId)).toEqual([DEMO_BREWER]);

    // The brewer leaves behind the app's back: its backend record remains until the pull makes the
    // app compare the two.
    expect((await request.post(`/sim/brewers/${DEMO_BREWER}/leave`)).ok()).toBeTruthy();
    // The box gives the pull a starting point inside the list: its horizontal middle, 120 px below
    // its top.
    const list = (await page.getByTestId('device-home').filter({ visible: true }).boundingBox())!;
    await pullDown(page, list.x + list.width / 2, list.y + 120, 200);

    await expect(seen(page, '添加设备')).toBeVisible();
    await expect(seen(page, '咖啡机')).toHaveCount(0);
    // Polled, because the screen may drop the brewer before the backend has deleted its record.
    await expect.poll(async () => (await records()).length).toBe(0);
    const brewers = await (await request.get('/sim/brewers')).json();
    // The brewer itself still exists among the peers and merely belongs to no home; if it were
    // gone from the list, find would return undefined and this line would throw.
    expect(brewers.find((b: { devId: string }) => b.devId === DEMO_BREWER).homeId).toBeNull();
  });
});
