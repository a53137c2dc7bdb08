// Password guessing: wrong passwords in a row lock a number for a while (kept across a restart),
// and the unsigned account calls are limited per address.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  Body,
  Client,
  cloudAccount,
  DEMO,
  demoClient,
  registerUser,
  startServer,
  TestServer,
} from '../backend/__tests__/signedClient';
import type { PeerSettings } from '../settings';
import { useWallClock } from '../testing/wallClock';
import { backendLogin, cloudCall, PKG, setCloudPassword } from './attacks';

describe('login locks', () => {
  let server: TestServer;
  // Five wrong passwords reach the limit, and the lock is short enough for the jump of 1100 below
  // to pass its end.
  const settings: Partial<PeerSettings> = { loginMaxFails: 5, loginLockSec: 0.5 };
  const jump = useWallClock();
  beforeAll(async () => {
    server = await startServer({ settings });
  });
  afterAll(() => server.close());

  // Brings both peers down to one string, the backend's `status` or the cloud's `code`, so that
  // one table can drive either. The server is a parameter because the restart test talks to two of
  // them in turn.
  const answer = async (peer: string, s: TestServer, phone: string, password: string) =>
    peer === 'backend'
      ? (await backendLogin(s, phone, password)).status
      : (await cloudCall(s, 'loginWithPhonePassword', ['86', phone, password])).code;

  it.each([
    ['backend', '13811110001', 'autherror', 'success'],
    ['cloud', '13811110002', 'LOGIN_LOCKED', '0'],
  ])(
    'the %s locks a number after 5 wrong passwords in a row, and the lock ends by itself',
    async (peer, phone, locked, good) => {
      // The password is set on both peers, so the same steps work whichever one the row names.
      await registerUser(server, phone, 'right-pass1');
      setCloudPassword(server, phone, 'right-pass1');
      const login = (password: string) => answer(peer, server, phone, password);
      // Four wrong ones and then the right one: the run is broken and the count starts again.
      for (let i = 0; i < 4; i++) await login('wrong-pass');
      expect(await login('right-pass1')).toBe(good);
      for (let i = 0; i < 5; i++) await login('wrong-pass');
      // The right password is sent on purpose: a refusal now can come only from the lock, not from
      // the password.
      expect(await login('right-pass1')).toBe(locked);
      jump(1100);
      expect(await login('right-pass1')).toBe(good);
    },
  );

  it("a locked backend number answers as a wrong password with the lock's text, registered or not", async () => {
    const known = '13811110003';
    const unknown = '13811110006';
    await registerUser(server, known, 'right-pass1');
    // An ordinary wrong password gives the status alone, which sets it apart from the locked
    // answer with its message. This attempt counts too, so the known number gets 1 + 5 = 6 wrong
    // ones and the unknown number 5; both reach the limit of 5.
    expect(await backendLogin(server, known, 'wrong-pass')).toEqual({ status: 'autherror' });
    for (const phone of [known, unknown]) for (let i = 0; i < 5; i++) await backendLogin(server, phone, 'wrong-pass');
    // The same answer for both: the lock tells nothing of whether the number is registered.
    const locked = { status: 'autherror', message: '密码错误次数过多，请稍后再试' };
    expect(await backendLogin(server, known, 'right-pass1')).toEqual(locked);
    expect(await backendLogin(server, unknown, 'right-pass1')).toEqual(locked);
  });

  it.each([
    ['backend', '13811110004', 'autherror'],
    ['cloud', '13811110005', 'LOGIN_LOCKED'],
  ])('the %s lock survives a restart', async (peer, phone, locked) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-lock-'));
    // The lock has to live in a database file here, since a `:memory:` one would vanish with the
    // first server.
    const dbFile = path.join(dir, 'peers.db');
    // A lock of a minute outlasts the restart, so one that ran out cannot be mistaken for one that
    // was lost.
    const long = { ...settings, loginLockSec: 60 };
    try {
      const first = await startServer({ dbFile, settings: long });
      await registerUser(first, phone, 'right-pass1');
      setCloudPassword(first, phone, 'right-pass1');
      for (let i = 0; i < 5; i++) await answer(peer, first, phone, 'wrong-pass');
      // The first server is closed before the second opens the same file, so what the second knows
      // of the failures comes from the file.
      await first.close();
      const second = await startServer({ dbFile, settings: long });
      // The inner block closes the second server even when the expectation fails, and does so
      // before the outer one deletes the directory holding its database.
      try {
        expect(await answer(peer, second, phone, 'right-pass1')).toBe(locked);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('per-address limit on the unsigned account calls', () => {
  let server: TestServer;
  beforeAll(async () => {
    // This server is shared by the tests below and its window is a minute long, so what one test
    // spends is still spent in the next. Backend and cloud calls are counted apart: the cloud row
    // gets its first four calls through after the backend row has used up its own.
    server = await startServer({ settings: { rateLimitMax: 4, rateLimitWindowSec: 60 } });
  });
  afterAll(() => server.close());

  // Posts without a signature, by plain `fetch`, and renames the fields so that backend answers
  // have the same shape as those of `cloudCall`. There is no `msgId` in it, hence the two
  // undefined values in the backend row.
  const form = async (p: string, body: string) => {
    const res = await fetch(server.base + p, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    const answer = (await res.json()) as Body;
    return { http: res.status, code: answer.status, data: answer.message };
  };

  it.each<
    [
      string,
      (i: number) => Promise<{ http: number; code: string; data?: unknown; msgId?: string }>,
      string,
      (string | undefined)[],
    ]
  >([
    [
      'backend login, registration and reset, counted together',
      (i) =>
        i % 2
          ? form('/pc/login/resetPassword', `phone=13900000001&password=x&verifyCode=1234&coffeePackage=${PKG}`)
          : form('/pc/login/login', 'phone=13900000001&password=x'),
      'ratelimited',
      [undefined, undefined],
    ],
    [
      // Each limit answer names its operation, as every other answer does: the app files it there.
      'cloud codes and logins',
      (i) => cloudCall(server, i % 2 ? 'getValidateCode' : 'loginWithPhonePassword', ['86', '12345', 'x']),
      'RATE_LIMITED',
      ['1002', '1000'],
    ],
  ])('%s answer 429 past the limit', async (_, call, code, msgIds) => {
    // Calls 0 to 3 fit the limit of 4; they may fail for other reasons, so only 429 is ruled out
    // for them. Calls 4 and 5 are over it. In the cloud row call 4 is even, a login, and expects
    // '1002'; call 5 is odd, a code request, and expects '1000'.
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await call(i));
    expect(answers.slice(0, 4).map((a) => a.http)).not.toContain(429);
    // With the text the app shows (the backend's `message`, the cloud's data).
    expect(answers.slice(4).map((a) => [a.http, a.code, a.data, a.msgId])).toEqual([
      [429, code, '操作过于频繁，请稍后再试', msgIds[0]],
      [429, code, '操作过于频繁，请稍后再试', msgIds[1]],
    ]);
  });

  it('leaves signed calls and the cloud calls of a session out of the count', async () => {
    // The login itself counts: the limit of 4 is spent above, so sign in through the store.
    const demo = new Client(server);
    demo.phone = DEMO.phone;
    // This needs the backend row above to have run within the same minute: a single login on an
    // unused server would be below the limit.
    const limited = await demo.login(DEMO.phone, DEMO.password);
    expect(limited.status).toBe('ratelimited');
    // A new server starts with an empty count. Its limit is 2, so each loop of four calls below
    // would run into it if such calls were counted.
    const fresh = await startServer({ settings: { rateLimitMax: 2, rateLimitWindowSec: 60 } });
    try {
      const c = await demoClient(fresh);
      for (let i = 0; i < 4; i++) expect((await c.post('/pc/login/getUserInfo')).status).toBe('success');
      const { sid } = cloudAccount(fresh, DEMO.phone);
      for (let i = 0; i < 4; i++) expect((await cloudCall(fresh, 'updateNickName', ['豆子'], sid)).code).toBe('0');
    } finally {
      await fresh.close();
    }
  });
});
