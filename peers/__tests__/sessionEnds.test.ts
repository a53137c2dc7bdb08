// Sessions that must end: every other session at a password reset or change, cloud sessions past
// their number per user or their idle time, and a chain of renewals a fixed time after its login.
import { Client, DEMO, demoClient, registerUser, startServer, TestServer } from '../backend/__tests__/signedClient';
import { useWallClock } from '../testing/wallClock';
import { cloudCall, PKG } from './attacks';

describe('session ends', () => {
  let server: TestServer;
  // jump(ms) stands in for waiting: the tests do not pause, yet limits of 300 to 1000 ms must
  // count as passed after it.
  const jump = useWallClock();
  beforeAll(async () => {
    server = await startServer({ settings: { cloudSessionsPerUser: 3, cloudSessionIdleSec: 0.5 } });
  });
  afterAll(() => server.close());

  // The boolean decides whether the reset is sent signed; the last column is the status that the
  // resetting client gets on its next read.
  it.each([
    ['a password reset from the login screen ends every backend session', '13833330001', false, 'signisinvalid'],
    [
      'a password change ends every other backend session and keeps the changing one until it signs out',
      '13833330002',
      true,
      'success',
    ],
  ])('%s', async (_, phone, signedIn, own) => {
    const a = await registerUser(server, phone, 'before-1');
    const b = new Client(server);
    await b.login(phone, 'before-1');
    // The code is put into the table directly, so the test knows it without any message being
    // sent.
    server.ctx.db
      .prepare('INSERT INTO verify_codes (phone, code, sent_at) VALUES (?, ?, ?)')
      .run(phone, '135790', Date.now());
    const fields = { phone, password: 'after-1', verifyCode: '135790', coffeePackage: PKG };
    // A signed change keeps the session that sent it, while an unsigned reset has none to keep, so
    // a is signed out together with b.
    expect((await a.post('/pc/login/resetPassword', fields, { unsigned: !signedIn })).status).toBe('success');
    expect((await b.post('/pc/login/getUserInfo')).status).toBe('signisinvalid');
    expect((await a.post('/pc/login/getUserInfo')).status).toBe(own);
    if (signedIn) {
      // The session that was kept has to remain endable by its own logout.
      expect((await a.post('/pc/login/logout')).status).toBe('success');
      expect((await a.post('/pc/login/getUserInfo')).status).toBe('signisinvalid');
    }
    expect((await new Client(server).login(phone, 'after-1')).status).toBe('success');
  });

  it('cloud sessions are capped per user, oldest dropped, and end after a time without use', async () => {
    const sids: string[] = [];
    // With a cap of 3, five logins push out sids[0] and sids[1].
    for (let i = 0; i < 5; i++)
      sids.push((await cloudCall(server, 'loginWithPhonePassword', ['86', DEMO.phone, DEMO.password])).data.sid);
    const count = server.ctx.db
      .prepare('SELECT COUNT(*) FROM cloud_sessions WHERE uid = (SELECT uid FROM cloud_users WHERE phone = ?)')
      .pluck();
    expect(count.get(DEMO.phone)).toBe(3);
    const alive = async (sid: string) => (await cloudCall(server, 'updateNickName', ['豆子'], sid)).code;
    // Checks both dropped sessions and the newest one, so a cap that dropped the wrong end would
    // fail.
    expect([await alive(sids[0]), await alive(sids[1]), await alive(sids[4])]).toEqual([
      'SESSION_INVALID',
      'SESSION_INVALID',
      '0',
    ]);
    // 600 ms is past the idle limit of 500 ms.
    jump(600);
    expect(await alive(sids[4])).toBe('SESSION_INVALID');
  });

  it('a chain of renewals ends a fixed time after its login', async () => {
    const short = await startServer({ settings: { tokenLifetimeSec: 0.3, sessionMaxSec: 1 } });
    try {
      const c = await demoClient(short);
      const answers: string[] = [];
      // Renew each time the token expires, for longer than the chain may last.
      for (let i = 0; i < 4; i++) {
        // Each round outlives a 300 ms token. After three rounds 1050 ms have gone by, more than
        // the 1000 ms a chain may last, so the renewals at 350 and 700 ms succeed and a later one
        // is refused.
        jump(350);
        const read = (await c.post('/pc/login/getUserInfo')).status;
        // A status other than tokenexpire is kept as it is, so a refused read does not pass for a
        // refused renewal.
        answers.push(read === 'tokenexpire' ? `refresh:${(await c.refresh()).status}` : read);
      }
      expect(answers.slice(0, 2)).toEqual(['refresh:success', 'refresh:success']);
      // The refusal may come in the third or fourth round.
      expect(answers.slice(2)).toContain('refresh:signisinvalid');
    } finally {
      await short.close();
    }
  });
});
