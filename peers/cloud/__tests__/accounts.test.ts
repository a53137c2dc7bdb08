/*
 * Exercises the cloud's account operations from outside: codes by text message, registration,
 * login, password reset, sessions, profile and the shape of answers. Tests call operations by name
 * through `user` and read the `msgId`, `code` and `data` of the answer. What an app would receive
 * elsewhere is seen through the simulator's `/sim` paths, event sockets and, in two tests, the
 * database. A cloud is started before each test and closed after it, because tests lock the demo
 * account, change its password and use up codes. Within a test the order matters: a code must be
 * requested before it can be used, and a socket opened before the event it should catch.
 */
import { useWallClock } from '../../testing/wallClock';
import { Cloud, DEMO_PASSWORD, DEMO_PHONE, sleep, startCloud } from './harness';

let cloud: Cloud;
beforeEach(async () => {
  cloud = await startCloud();
});
afterEach(() => cloud.close());

/**
 * Leaving out `sid` makes the call without a session, which is how the tests register, log in and
 * reset a forgotten password.
 */
const user = (op: string, args: unknown[], sid?: string) => cloud.call('TuyaUserModule', op, args, sid);

describe('verification codes', () => {
  // The sending limit is tested by moving the clock. The exact 60,000 ms difference checked below
  // holds only if time advances by the jumps alone.
  const jump = useWallClock();

  it('sends a six-digit code that the simulator shows, at most once a minute', async () => {
    const sent = await user('getValidateCode', ['86', '13900000001']);
    expect(sent).toEqual({ msgId: '1000', code: '0', data: { registered: false } });
    const sms = await cloud.sim('/sim/sms/13900000001');
    expect(sms.code).toMatch(/^\d{6}$/);
    // This is a lower bound: a code must live for at least three minutes, and a longer life passes
    // too.
    expect(sms.expiresAt - sms.sentAt).toBeGreaterThanOrEqual(3 * 60_000);

    const tooSoon = { msgId: '1000', code: 'CODE_TOO_FREQUENT', data: '验证码发送过于频繁，请稍后再试' };
    expect(await user('getValidateCode', ['86', '13900000001'])).toEqual(tooSoon);
    // One second short of the minute, the request is still refused.
    jump(59_000);
    expect(await user('getValidateCode', ['86', '13900000001'])).toEqual(tooSoon);
    // A refused request must leave the earlier code in place, or the user would hold a message
    // whose code had been silently replaced.
    expect((await cloud.sim('/sim/sms/13900000001')).code).toBe(sms.code);

    // A minute after the first code the next one goes out.
    jump(1_000);
    // The jumps add up, 59,000 + 1,000 = 60,000 ms, so the limit ends at exactly one minute and
    // not just after it.
    expect(await user('getValidateCode', ['86', '13900000001'])).toEqual(sent);
    const next = await cloud.sim('/sim/sms/13900000001');
    expect(next.sentAt - sms.sentAt).toBe(60_000);
    expect(next.code).toMatch(/^\d{6}$/);
  });

  it('tells whether the number has an account, so registering can say so before a code is awaited', async () => {
    await cloud.register('13900000077');
    // Registering has already requested a code for this number. Without the jump, the next request
    // would be answered CODE_TOO_FREQUENT.
    jump(60_000);
    expect(await user('getValidateCode', ['86', '13900000077'])).toEqual({
      msgId: '1000',
      code: '0',
      data: { registered: true },
    });
  });

  it.each([
    ['a short number', ['86', '1390000']],
    ['letters', ['86', '1390000000a']],
    ['a missing argument', ['86']],
  ])('refuses %s', async (_case, args) => {
    const a = await user('getValidateCode', args);
    expect(a.msgId).toBe('1000');
    // Either code will do here, since the rows mix badly formed numbers with a missing argument.
    // What is fixed is the operation's `msgId` and a text in Chinese.
    expect(['PHONE_INVALID', 'ARGS_INVALID']).toContain(a.code);
    expect(a.data).toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('registration', () => {
  it('creates the account with its own uid and a session', async () => {
    await user('getValidateCode', ['86', '13900000002']);
    const a = await user('registerAccountWithPhone', [
      '86',
      '13900000002',
      'secret88',
      await cloud.code('13900000002'),
    ]);
    // The username joins country code and number with a hyphen: '86' and '13900000002' give
    // '86-13900000002'.
    expect(a).toMatchObject({
      msgId: '1001',
      code: '0',
      data: { uid: expect.stringMatching(/^ay\d{14}$/), sid: expect.any(String), username: '86-13900000002' },
    });
    // The session works, and the password was stored only as a salted hash.
    expect((await user('updateNickName', ['新人'], a.data.sid)).code).toBe('0');
    // The row is read directly to see what was really stored. Here `phone` holds the bare number,
    // unlike `cloud_codes`, where the country code is put in front.
    const row = cloud.ctx.db.prepare('SELECT password_hash FROM cloud_users WHERE phone = ?').get('13900000002') as {
      password_hash: string;
    };
    // In base64, 22 characters and `==` hold 16 bytes, and 43 characters and `=` hold 32, so the
    // pattern fixes the length of both parts.
    expect(row.password_hash).toMatch(/^scrypt\$\d+\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(row.password_hash).not.toContain('secret88');
  });

  // `codeKind` decides how the code is prepared. The rows about the number and the password use a
  // right code, so the refusal can't come from the code.
  it.each([
    ['an existing number', DEMO_PHONE, 'secret88', 'right', 'USER_EXISTS', '该手机号已注册'],
    ['a short password', '13900000003', '12345', 'right', 'PASSWORD_INVALID', '密码长度需为6至20位'],
    ['a wrong code', '13900000003', 'secret88', 'wrong', 'CODE_WRONG', '验证码错误'],
    ['no code requested', '13900000004', 'secret88', 'none', 'CODE_WRONG', '验证码错误'],
    ['an expired code', '13900000003', 'secret88', 'expired', 'CODE_EXPIRED', '验证码已过期，请重新获取'],
  ])('refuses %s', async (_case, phone, password, codeKind, code, text) => {
    if (codeKind !== 'none') await user('getValidateCode', ['86', phone]);
    // With no code requested there is nothing to look up, so a made-up one is sent. The answer is
    // the same as for a wrong code.
    let c = codeKind === 'none' ? '123456' : await cloud.code(phone);
    // A fixed wrong code could happen to equal the real one. If the code is '000000', '111111' is
    // sent, and otherwise '000000', so the two always differ.
    if (codeKind === 'wrong') c = c === '000000' ? '111111' : '000000';
    // Moving the expiry to the distant past avoids waiting. The row is found by the joined key,
    // such as '86-13900000003'; with the bare number the update would match nothing and the code
    // would stay valid.
    if (codeKind === 'expired')
      cloud.ctx.db.prepare('UPDATE cloud_codes SET expires_at = 1 WHERE phone = ?').run(`86-${phone}`);
    expect(await user('registerAccountWithPhone', ['86', phone, password, c])).toEqual({
      msgId: '1001',
      code,
      data: text,
    });
  });

  it('uses a code once and gives up on it after five wrong tries', async () => {
    await user('getValidateCode', ['86', '13900000005']);
    const right = await cloud.code('13900000005');
    const wrong = right === '000000' ? '111111' : '000000';
    // These five wrong tries use up the code. The sixth call brings the right one and is still
    // refused, with CODE_ATTEMPTS in place of CODE_WRONG.
    for (let i = 0; i < 5; i++) await user('registerAccountWithPhone', ['86', '13900000005', 'secret88', wrong]);
    expect((await user('registerAccountWithPhone', ['86', '13900000005', 'secret88', right])).code).toBe(
      'CODE_ATTEMPTS',
    );

    await cloud.register('13900000006');
    // The simulator still shows the code that registering used up. Sending it to another operation
    // proves that it is spent everywhere, and a spent code is reported as CODE_WRONG.
    const used = await cloud.code('13900000006');
    expect((await user('resetPhonePassword', ['86', '13900000006', used, 'another88'])).code).toBe('CODE_WRONG');
  });
});

describe('login', () => {
  it('answers uid and sid for the demo account', async () => {
    const a = await user('loginWithPhonePassword', ['86', DEMO_PHONE, DEMO_PASSWORD]);
    expect(a).toMatchObject({
      msgId: '1002',
      code: '0',
      data: { uid: 'ay10000000000001', sid: expect.stringMatching(/^[0-9a-f]{48}$/) },
    });
  });

  // Comparing the two answers whole means that a change to the code or text of one alone fails the
  // test.
  it('gives the same answer for a wrong password and an unknown number', async () => {
    const wrong = await user('loginWithPhonePassword', ['86', DEMO_PHONE, 'nope-nope']);
    const unknown = await user('loginWithPhonePassword', ['86', '13900000009', DEMO_PASSWORD]);
    expect(wrong).toEqual({ msgId: '1002', code: 'LOGIN_FAILED', data: '手机号或密码错误' });
    expect(unknown).toEqual(wrong);
  });

  it('locks the account after five failures, even for the right password', async () => {
    // Five failures set the lock, so the sixth call is refused although its password is right.
    // This relies on the fresh cloud: failures left by another test would set the lock earlier.
    for (let i = 0; i < 5; i++) await user('loginWithPhonePassword', ['86', DEMO_PHONE, 'nope-nope']);
    expect(await user('loginWithPhonePassword', ['86', DEMO_PHONE, DEMO_PASSWORD])).toEqual({
      msgId: '1002',
      code: 'LOGIN_LOCKED',
      data: '登录失败次数过多，请10分钟后再试',
    });
  });
});

describe('password reset', () => {
  it('sets the new password and ends the other sessions signed in with the old one', async () => {
    const other = await cloud.login();
    // The socket is opened before the reset, since the message is sent while the session is being
    // ended.
    const socket = await cloud.events(other);
    await user('getValidateCode', ['86', DEMO_PHONE]);
    // No session is passed, so the cloud has no caller to spare and ends `other` as well.
    const a = await user('resetPhonePassword', ['86', DEMO_PHONE, await cloud.code(DEMO_PHONE), 'fresh2026']);
    expect(a).toEqual({ msgId: '1003', code: '0', data: '' });

    await socket.waitFor((e) => e.name === 'MSG_NEED_LOGIN');
    // Why, so the app can say it: the password was changed elsewhere.
    expect(socket.named('MSG_NEED_LOGIN')).toEqual([{ code: '0', reason: 'password' }]);
    // Close code 4401 marks a session that is no longer valid. A socket closed by the user's own
    // logout gets 4000 instead.
    expect(await socket.closed()).toBe(4401);
    expect((await user('updateNickName', ['x'], other)).code).toBe('SESSION_INVALID');
    // Both passwords are tried, because a reset that merely added the new one would pass the
    // second check alone.
    expect((await user('loginWithPhonePassword', ['86', DEMO_PHONE, DEMO_PASSWORD])).code).toBe('LOGIN_FAILED');
    expect((await user('loginWithPhonePassword', ['86', DEMO_PHONE, 'fresh2026'])).code).toBe('0');
  });

  it("keeps the caller's own session, unannounced, until its app signs out", async () => {
    const mine = await cloud.login();
    const other = await cloud.login();
    const [mySocket, otherSocket] = [await cloud.events(mine), await cloud.events(other)];
    await user('getValidateCode', ['86', DEMO_PHONE]);
    expect(
      (await user('resetPhonePassword', ['86', DEMO_PHONE, await cloud.code(DEMO_PHONE), 'fresh2026'], mine)).code,
    ).toBe('0');

    await otherSocket.waitFor((e) => e.name === 'MSG_NEED_LOGIN');
    // That no message comes can't be waited for. Once the other socket has its message, a short
    // pause gives a stray one time to arrive here.
    await sleep(50);
    expect(mySocket.list).toEqual([]);
    expect(mySocket.closeCode()).toBeUndefined();
    expect((await user('updateNickName', ['x'], mine)).code).toBe('0');

    expect((await user('logout', [], mine)).code).toBe('0');
    // The app asked for this logout itself, so the socket closes with 4000 and no MSG_NEED_LOGIN
    // is sent.
    expect(await mySocket.closed()).toBe(4000);
    expect(mySocket.list).toEqual([]);
    expect((await user('updateNickName', ['x'], mine)).code).toBe('SESSION_INVALID');
  });

  // A caller's session is spared only when it belongs to the number being reset. The stranger's
  // session stays alive, as it belongs to another account, but it doesn't protect the demo user's.
  it("ends every session when a signed-in caller resets another number's password", async () => {
    const stranger = (await cloud.register('13900000020', 'secret88')).sid;
    await user('getValidateCode', ['86', DEMO_PHONE]);
    const demo = await cloud.login();
    expect(
      (await user('resetPhonePassword', ['86', DEMO_PHONE, await cloud.code(DEMO_PHONE), 'fresh2026'], stranger)).code,
    ).toBe('0');
    expect((await user('updateNickName', ['x'], demo)).code).toBe('SESSION_INVALID');
    expect((await user('updateNickName', ['x'], stranger)).code).toBe('0');
  });

  // A code is sent even to a number without an account, so the first row gets past the code check
  // and fails on the missing user. In the second row 'abc' is below the minimum of six characters.
  it.each([
    ['an unknown number', '13900000010', 'USER_NOT_FOUND'],
    ['a short password', DEMO_PHONE, 'PASSWORD_INVALID'],
  ])('refuses %s', async (_case, phone, code) => {
    await user('getValidateCode', ['86', phone]);
    const a = await user('resetPhonePassword', [
      '86',
      phone,
      await cloud.code(phone),
      code === 'PASSWORD_INVALID' ? 'abc' : 'fresh2026',
    ]);
    expect(a).toMatchObject({ msgId: '1003', code });
  });
});

describe('sessions', () => {
  it('logout ends the session; logging out without one still succeeds', async () => {
    const sid = await cloud.login();
    expect(await user('logout', [], sid)).toEqual({ msgId: '1004', code: '0', data: '' });
    expect(await user('updateNickName', ['x'], sid)).toEqual({
      msgId: '1007',
      code: 'SESSION_INVALID',
      data: '登录已失效，请重新登录',
    });
    // Without a session there is nothing to end, and that counts as success, so an app whose
    // session has already run out can still sign out.
    expect((await user('logout', [])).code).toBe('0');
  });

  it('ending the sessions of a number tells its apps MSG_NEED_LOGIN and closes their sockets', async () => {
    const sid = await cloud.login();
    const socket = await cloud.events(sid);
    // The answer counts the sessions ended: one, from the login above.
    expect(await cloud.sim(`/sim/sessions/${DEMO_PHONE}/end`, {})).toEqual({ ended: 1 });
    await socket.waitFor((e) => e.name === 'MSG_NEED_LOGIN');
    // The whole list is compared, so exactly one message may arrive. Its reason is 'ended', where
    // a password reset gives 'password'.
    expect(socket.list).toEqual([{ name: 'MSG_NEED_LOGIN', payload: { code: '0', reason: 'ended' } }]);
    expect(await socket.closed()).toBe(4401);
  });

  it('closes a socket whose first message names no live session', async () => {
    // The connection itself opens; the session is checked when the first message names it. The
    // refusal therefore shows as a close with 4401 and not as a failed connection.
    const socket = await cloud.events('not-a-session');
    expect(await socket.closed()).toBe(4401);
  });

  // One operation is taken from each of five modules, to show that the session check isn't left to
  // a single module. The answer keeps the `msgId` of the operation called, with a missing session
  // and with a forged one.
  it.each([
    ['TuyaUserModule', 'updateNickName', ['x'], '1007'],
    ['TuyaHomeModule', 'getHomeDetail', ['100001'], '2006'],
    ['TuyaDeviceModule', 'publishDps', ['vb0000000000000001', '{}'], '2020'],
    ['TuyaActivatorModule', 'initEZActivator', ['100001', 'a', 'b', '100'], '6001'],
    ['TuyaOTAModule', 'getOtaInfo', ['vb0000000000000001'], '7001'],
  ])('%s.%s needs the session', async (module, op, args, msgId) => {
    expect(await cloud.call(module, op, args)).toEqual({
      msgId,
      code: 'SESSION_INVALID',
      data: '登录已失效，请重新登录',
    });
    expect(await cloud.call(module, op, args, 'forged')).toMatchObject({ code: 'SESSION_INVALID' });
  });
});

describe('profile', () => {
  // Sixteen bytes are too few for a complete picture. The upload accepts them, so it doesn't
  // depend on the image being decodable.
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

  it('stores an uploaded picture and answers its address', async () => {
    const sid = await cloud.login();
    const a = await user('uploadUserAvatar', [`data:image/png;base64,${png.toString('base64')}`], sid);
    expect(a).toMatchObject({
      msgId: '1006',
      code: '0',
      data: { headPic: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/cloud\/avatars\/[0-9a-f]{24}$/) },
    });
    // The picture is fetched by its address alone, without a session, and must come back byte for
    // byte with the type it was uploaded as.
    const served = await fetch(a.data.headPic);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);
    // A later login returns the same address, so the picture belongs to the account and not to the
    // session that uploaded it.
    expect((await user('loginWithPhonePassword', ['86', DEMO_PHONE, DEMO_PASSWORD])).data.headPic).toBe(a.data.headPic);
  });

  // The second row declares PNG but carries text, so the declared type isn't enough and the
  // content must match. SVG is refused even though it is declared honestly.
  it.each([
    ['a file path', '/storage/emulated/0/pic.jpg'],
    ['text claiming to be a picture', `data:image/png;base64,${Buffer.from('<script>').toString('base64')}`],
    [
      'an SVG picture',
      `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')}`,
    ],
  ])('refuses %s', async (_case, picture) => {
    const sid = await cloud.login();
    expect(await user('uploadUserAvatar', [picture], sid)).toMatchObject({ msgId: '1006', code: 'AVATAR_INVALID' });
  });

  it('changes the nickname, refusing an empty or overlong one', async () => {
    const sid = await cloud.login();
    // Two spaces count as empty, so the length is not simply that of the text sent.
    expect(await user('updateNickName', ['  '], sid)).toMatchObject({
      code: 'NICKNAME_INVALID',
      data: '昵称需为1至20个字符',
    });
    // Two characters repeated 11 times make 22, over the limit of 20.
    expect((await user('updateNickName', ['很长'.repeat(11)], sid)).code).toBe('NICKNAME_INVALID');
    expect(await user('updateNickName', ['手冲达人'], sid)).toEqual({ msgId: '1007', code: '0', data: '' });
    expect((await user('loginWithPhonePassword', ['86', DEMO_PHONE, DEMO_PASSWORD])).data.nickName).toBe('手冲达人');
  });
});

describe('the call protocol', () => {
  // Each plain object inherits `constructor`, so a bare property lookup would find something under
  // that name. The row makes sure inherited names don't count as operations.
  it.each([
    ['an unknown module', '/cloud/TuyaFooModule/login', 404, 'OPERATION_UNKNOWN'],
    ['an unknown operation', '/cloud/TuyaUserModule/deleteEverything', 404, 'OPERATION_UNKNOWN'],
    ['an inherited name', '/cloud/TuyaUserModule/constructor', 404, 'OPERATION_UNKNOWN'],
  ])('answers %s in its own shape', async (_case, path, status, code) => {
    // A direct request is used here because the HTTP status is checked too. With no known
    // operation to name, `msgId` is empty.
    const res = await fetch(cloud.address + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"args":[]}',
    });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ msgId: '', code, data: '不支持的操作' });
  });

  it('answers a body that is not JSON with ARGS_INVALID', async () => {
    const res = await fetch(cloud.address + '/cloud/TuyaUserModule/logout', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{args',
    });
    // The operation is known from the path before the body is read, so even an unreadable body
    // gets that operation's `msgId`.
    expect(res.status).toBe(400);
    // Named by its operation, as every answer is.
    expect(await res.json()).toEqual({ msgId: '1004', code: 'ARGS_INVALID', data: '参数错误' });
  });

  it('answers arguments of the wrong kind with ARGS_INVALID', async () => {
    const sid = await cloud.login();
    // The last argument must be a boolean, and 'yes' is not converted to one.
    expect(await cloud.call('TuyaHomeModule', 'addMember', ['100001', '86', '13900000011', 'x', 'yes'], sid)).toEqual({
      msgId: '2012',
      code: 'ARGS_INVALID',
      data: '参数错误',
    });
    // A home id must have the form of an id; being a string is not enough.
    expect((await cloud.call('TuyaHomeModule', 'getHomeDetail', ['1 OR 1=1'], sid)).code).toBe('ARGS_INVALID');
  });
});
