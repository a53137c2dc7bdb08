/*
 * Drives the account routes over HTTP against an in-process server that each describe block starts
 * for itself. Requests go through Client, which keeps the token, user id and clock offset of its
 * last successful login, registration or refresh and signs later posts with them. A test provokes
 * a refusal by overriding one signed field or by building the form by hand. The outcome is read
 * from the status field of the body, not from the HTTP code. Tests of one block share a database,
 * so the registration tests each use phone numbers of their own.
 */
import { Client, DEMO, demoClient, registerUser, startServer, TestServer, withDemoServer } from './signedClient';
import { useWallClock } from '../../testing/wallClock';
import { recordVerifyCode } from '../verifyCodes';
import { computeSign } from '../../../protocol/signing';

/**
 * Sent with every direct register and reset call here; registerUser carries the same literal, so
 * the two must change together.
 */
const PKG = 'com.nesvo.brovikcoffee';

describe('login and the signature', () => {
  const { server, demo } = withDemoServer();

  it('answers a login with a token, the server time, the user and the home', async () => {
    // A second client on the demo number, so this login leaves the token held by the shared demo
    // client alone.
    const c = new Client(server);
    const before = Date.now();
    const body = await c.login(DEMO.phone, DEMO.password);
    expect(body).toMatchObject({
      status: 'success',
      accessToken: expect.stringMatching(/^[0-9a-f]{48}$/),
      userInfo: { userId: expect.any(String), phone: DEMO.phone, nickName: expect.any(String), headPic: '' },
      familyInfo: { familyName: '我的家', tuyaHomeId: 100001, roomSum: 6, familyId: expect.any(String) },
    });
    // The server runs in this process and reads the same clock, so its time cannot lie before the
    // moment taken ahead of the call. Client.keep derives its clock offset from this field.
    expect(body.timestamp).toBeGreaterThanOrEqual(before);
    // The users table has a column of this name, so the check fails if a whole row ever leaks into
    // the answer.
    expect(body.userInfo).not.toHaveProperty('password_hash');
    // Every login is a fresh session.
    expect(body.accessToken).not.toBe(demo.accessToken);
  });

  // Client.login also creates a cloud account for the unknown number, and the refusal shows that
  // this alone does not register it. With one status for both cases, a caller cannot tell from it
  // whether a number exists.
  it.each([
    ['wrong password', DEMO.phone, 'nope'],
    ['unknown number', '13912345678', DEMO.password],
  ])('refuses a login with a %s, with one status for both', async (_, phone, password) => {
    expect((await new Client(server).login(phone, password)).status).toBe('autherror');
  });

  // Each row sends its own variant through the shared demo client. Client.post never stores
  // anything from an answer, so a refused row leaves the session as it was and the rows do not
  // depend on their order. The empty signature really is sent, because post replaces only a null
  // or undefined one.
  it.each<[string, (c: Client) => Promise<{ status: string }>, string]>([
    ['no signature at all', (c) => c.post('/pc/login/getUserInfo', {}, { unsigned: true }), 'signisnull'],
    ['an empty signature', (c) => c.post('/pc/login/getUserInfo', {}, { sign: '' }), 'signisnull'],
    ['a wrong signature', (c) => c.post('/pc/login/getUserInfo', {}, { sign: 'f'.repeat(32) }), 'signisinvalid'],
    [
      'a token that was never issued',
      (c) => c.post('/pc/login/getUserInfo', {}, { token: 'a'.repeat(48) }),
      'signisinvalid',
    ],
    ['another user id', (c) => c.post('/pc/login/getUserInfo', {}, { userId: '999' }), 'signisinvalid'],
    [
      'a time two steps old',
      (c) => c.post('/pc/login/getUserInfo', {}, { serverTime: Date.now() - 2 * 60_000 }),
      'signisinvalid',
    ],
    [
      'the previous time step',
      (c) => c.post('/pc/login/getUserInfo', {}, { serverTime: Date.now() - 60_000 }),
      'success',
    ],
    ['the current time step', (c) => c.post('/pc/login/getUserInfo'), 'success'],
  ])('answers a request with %s', async (_, send, status) => {
    expect((await send(demo)).status).toBe(status);
  });

  it('answers timestampisnull and timestampisinvalid for a missing or malformed time', async () => {
    // The value only has to be present: the answers below concern the time, so the time is judged
    // before the signature is compared.
    const sign = 'a'.repeat(32);
    // Built by hand because Client.post adds a time to every request it signs. Calling it without
    // an argument leaves the field out altogether, instead of sending it empty.
    const form = (ts?: string) =>
      new URLSearchParams({
        _sign: sign,
        _userId: demo.userId,
        _platform: '',
        ...(ts === undefined ? {} : { _timestamp: ts }),
      }).toString();
    expect((await demo.raw('/pc/login/getUserInfo', form())).body.status).toBe('timestampisnull');
    expect((await demo.raw('/pc/login/getUserInfo', form('soon'))).body.status).toBe('timestampisinvalid');
  });

  it('signs against the path that was called, so a signature cannot be replayed elsewhere', async () => {
    const t = Date.now();
    // Computed directly, since Client.post always signs the very path it sends to.
    const sign = computeSign(
      server.ctx.settings.signUrl,
      server.ctx.settings.signStepMs,
      '/pc/login/getUserInfo',
      demo.userId,
      demo.accessToken,
      t,
    );
    // One string serves both calls, so the path is the only difference between them. The nickName
    // is not an input of the signature, which is why the first call still succeeds with it.
    const form = new URLSearchParams({
      _timestamp: String(t),
      _platform: '',
      _sign: sign,
      _userId: demo.userId,
      nickName: 'x',
    }).toString();
    expect((await demo.raw('/pc/login/getUserInfo', form)).body.status).toBe('success');
    expect((await demo.raw('/pc/login/updateUser', form)).body.status).toBe('signisinvalid');
  });

  it('ends the session at logout', async () => {
    const c = new Client(server);
    await c.login(DEMO.phone, DEMO.password);
    expect((await c.post('/pc/login/logout')).status).toBe('success');
    // The client still holds its token after logout and signs correctly with it, so the refusal
    // comes from the server having ended the session. The status equals that of a token never
    // issued, not that of an expired one.
    expect((await c.post('/pc/login/getUserInfo')).status).toBe('signisinvalid');
    // Other sessions of the same user go on.
    expect((await demo.post('/pc/login/getUserInfo')).status).toBe('success');
  });

  it('reads and changes the user information', async () => {
    // A user of its own, so the changed name and picture do not reach tests that use the demo
    // account.
    const c = await registerUser(server, '13700000001');
    expect(await c.post('/pc/login/updateUser', { nickName: '阿豆' })).toMatchObject({
      status: 'success',
      nickName: '阿豆',
    });
    const pic = `${server.base}/cloud/avatars/${'0a'.repeat(12)}`;
    expect(await c.post('/pc/login/updateUser', { imagePath: '/tmp/a.png', headPic: pic })).toMatchObject({
      status: 'success',
      headPic: pic,
    });
    // The nickname outlived the second update, which did not send one: a field left out keeps its
    // value.
    expect((await c.post('/pc/login/getUserInfo')).userInfo).toMatchObject({
      nickName: '阿豆',
      headPic: pic,
      phone: '13700000001',
    });
    expect((await c.post('/pc/login/updateUser', {})).status).toBe('paramerror');
  });
});

describe('token expiry and refresh', () => {
  let server: TestServer;
  const jump = useWallClock();
  beforeAll(async () => {
    // A lifetime of one second lets a clock jump of 1100 ms pass the expiry without waiting.
    server = await startServer({ settings: { tokenLifetimeSec: 1 } });
  });
  afterAll(() => server.close());

  it('answers tokenexpire, renews the token, then accepts the new one and no longer the old', async () => {
    const c = await demoClient(server);
    expect((await c.post('/pc/login/getUserInfo')).status).toBe('success');
    jump(1100);
    expect((await c.post('/pc/login/getUserInfo')).status).toBe('tokenexpire');
    const old = c.accessToken;
    // Signed with the expired token, which the refresh route still accepts. The helper then stores
    // the new token and clock offset, so the next plain post is signed with them.
    const renewed = await c.refresh();
    expect(renewed).toMatchObject({
      status: 'success',
      accessToken: expect.any(String),
      timestamp: expect.any(Number),
    });
    expect(renewed.accessToken).not.toBe(old);
    expect((await c.post('/pc/login/getUserInfo')).status).toBe('success');
    // The replaced token keeps answering tokenexpire, not signisinvalid, so a client that still
    // holds it is told to refresh.
    expect((await c.post('/pc/login/getUserInfo', {}, { token: old })).status).toBe('tokenexpire');
  });

  it('gives requests that refresh side by side the same new token', async () => {
    const c = await demoClient(server);
    jump(1100);
    // Uses post, not refresh, so neither answer replaces the client's token and both requests are
    // signed with the same expired one.
    const [a, b] = await Promise.all([c.post('/pc/login/refreshToken'), c.post('/pc/login/refreshToken')]);
    expect(a.status).toBe('success');
    expect(b).toEqual(expect.objectContaining({ status: 'success', accessToken: a.accessToken }));
  });

  it('answers a refresh signed with a live token with that same token, which keeps working', async () => {
    // Two requests met one expiry: the first renewed, the second refreshes with the new token.
    const c = await demoClient(server);
    jump(1100);
    const first = await c.refresh();
    expect(first.status).toBe('success');
    // The client kept the renewed token, so this refresh is signed with a live one.
    const second = await c.post('/pc/login/refreshToken');
    expect(second).toMatchObject({ status: 'success', accessToken: first.accessToken });
    expect((await c.post('/pc/login/getUserInfo')).status).toBe('success');
  });

  it('refuses a refresh that is not correctly signed', async () => {
    const c = await demoClient(server);
    // The clock has not been moved, so the token is live and the signature is the only thing
    // wrong.
    expect((await c.post('/pc/login/refreshToken', {}, { sign: 'b'.repeat(32) })).status).toBe('signisinvalid');
    expect((await c.post('/pc/login/refreshToken', {}, { unsigned: true })).status).toBe('signisnull');
  });
});

describe('registration and password reset', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Sent unsigned, as a caller without a session has no token. The extra fields are spread last,
  // so they override the defaults.
  const register = (phone: string, verifyCode: string, extra: Record<string, string> = {}) =>
    new Client(server).post(
      '/pc/login/register',
      { phone, password: 'pw-1', verifyCode, uid: 'u1', sid: 's1', coffeePackage: PKG, ...extra },
      { unsigned: true },
    );

  it('registers with the code that was sent and signs the new user in without a home', async () => {
    // Writes the code straight into the database, taking the place of a message to the phone.
    recordVerifyCode(server.ctx.db, '13600000001', '135790');
    const body = await register('13600000001', '135790');
    expect(body).toMatchObject({
      status: 'success',
      accessToken: expect.any(String),
      userInfo: { phone: '13600000001' },
    });
    expect(body).not.toHaveProperty('familyInfo');
    // The code is spent, and the number is taken.
    expect((await register('13600000001', '135790')).status).toBe('IS_EXISTS');
  });

  it.each([
    ['no code was sent', '13600000002', null, '111111'],
    ['the code is another', '13600000003', '222222', '333333'],
  ])('refuses a registration when %s', async (_, phone, sent, given) => {
    // A null leaves the number without any code, while the other row has one on record that
    // differs from the one given.
    if (sent) recordVerifyCode(server.ctx.db, phone, sent);
    expect((await register(phone, given)).status).toBe('verifyerror');
    // A refused registration must leave no account behind, so signing in with the same password
    // fails too.
    expect((await new Client(server).login(phone, 'pw-1')).status).toBe('autherror');
  });

  it('refuses an old code, and stops accepting codes of a number after repeated wrong guesses', async () => {
    // The last argument backdates the code by 11 minutes, so the right digits are refused for
    // their age alone.
    recordVerifyCode(server.ctx.db, '13600000004', '444444', Date.now() - 11 * 60_000);
    expect((await register('13600000004', '444444')).status).toBe('verifyerror');
    recordVerifyCode(server.ctx.db, '13600000005', '555555');
    // The guesses run from 100000 to 100004 and never hit the real code. After these five, even
    // the right one is refused below.
    for (let i = 0; i < 5; i++) expect((await register('13600000005', String(100000 + i))).status).toBe('verifyerror');
    expect((await register('13600000005', '555555')).status).toBe('verifyerror');
  });

  it('needs the app package', async () => {
    recordVerifyCode(server.ctx.db, '13600000006', '666666');
    // The code on record is the right one, which leaves the package as the only cause of the
    // refusal.
    expect((await register('13600000006', '666666', { coffeePackage: 'other.app' })).status).toBe('paramerror');
  });

  it('resets a password with a code, after which only the new one signs in', async () => {
    await registerUser(server, '13600000007', 'before-1');
    const reset = (verifyCode: string) =>
      new Client(server).post(
        '/pc/login/resetPassword',
        { phone: '13600000007', password: 'after-1', verifyCode, coffeePackage: PKG },
        { unsigned: true },
      );
    expect((await reset('999999')).status).toBe('verifyerror');
    // The failed reset must not have stored the new password.
    expect((await new Client(server).login('13600000007', 'after-1')).status).toBe('autherror');
    recordVerifyCode(server.ctx.db, '13600000007', '777777');
    expect((await reset('777777')).status).toBe('success');
    // A code is taken once.
    expect((await reset('777777')).status).toBe('verifyerror');
    expect((await new Client(server).login('13600000007', 'before-1')).status).toBe('autherror');
    expect((await new Client(server).login('13600000007', 'after-1')).status).toBe('success');
  });

  it('answers noregister for a reset of an unknown number', async () => {
    // No code was recorded for this number, yet the answer is not verifyerror: the number is
    // looked up before the code is judged.
    const body = await new Client(server).post(
      '/pc/login/resetPassword',
      { phone: '13600000099', password: 'x', verifyCode: '123456', coffeePackage: PKG },
      { unsigned: true },
    );
    expect(body.status).toBe('noregister');
  });

  it('stores passwords only as salted scrypt hashes', async () => {
    await registerUser(server, '13600000008', 'same-pass');
    await registerUser(server, '13600000009', 'same-pass');
    // pluck makes the query return the bare column values instead of row objects.
    const rows = server.ctx.db
      .prepare("SELECT password_hash FROM users WHERE phone IN ('13600000008', '13600000009')")
      .pluck()
      .all() as string[];
    // Without this check an empty result would pass the loop below unnoticed.
    expect(rows).toHaveLength(2);
    for (const h of rows) {
      expect(h).toMatch(/^scrypt\$/);
      expect(h).not.toContain('same-pass');
    }
    // Equal passwords must give different hashes, which holds only if each has its own salt.
    expect(rows[0]).not.toBe(rows[1]);
  });
});
