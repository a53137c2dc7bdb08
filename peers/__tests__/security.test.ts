// Attacks on the peers, each as a table of cases: blocking hashes, password guessing, squatting
// on homes and brewers, sessions that outlive a reset or never end, cross-site /sim, foreign avatars.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import {
  Body,
  Client,
  cloudAccount,
  cloudBrewer,
  cloudStore,
  createHome,
  DEMO,
  demoClient,
  joinCloudHome,
  registerUser,
  startServer,
  TestServer,
  withDemoServer,
} from '../backend/__tests__/signedClient';
import { nativeMd5 } from '../backend/sessions';
import { md5Hex } from '../../protocol/md5';
import { DEFAULT_PASSWORD_COST, hashPasswordSync } from '../passwords';
import type { PeerSettings } from '../settings';

/**
 * Waits in real time, so each test that lets a lock, token or session run out takes at least that
 * long.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const PKG = 'com.nesvo.brovikcoffee';

/**
 * Sends one cloud operation. The arguments travel as a positional list, so a login must keep the
 * order '86', phone, password. The session header is left out when sid is undefined or empty.
 */
async function cloudCall(server: TestServer, op: string, args: unknown[], sid?: string) {
  const res = await fetch(`${server.base}/cloud/TuyaUserModule/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sid ? { 'x-cloud-session': sid } : {}) },
    body: JSON.stringify({ args }),
  });
  // Puts the HTTP status beside the body's own fields, so that a test can check 429 and
  // RATE_LIMITED on one answer. The body is spread last, so a body field named http would replace
  // the status.
  return { http: res.status, ...((await res.json()) as { code: string; data: any }) };
}

/**
 * Makes a new Client for each attempt, so nothing that one login leaves in its client is carried
 * into the next.
 */
const backendLogin = (server: TestServer, phone: string, password: string) =>
  new Client(server).post('/pc/login/login', { phone, password }, { unsigned: true });

/** Gives the number's cloud account this password (test accounts are made without one). */
function setCloudPassword(server: TestServer, phone: string, password: string) {
  // The cloud account must exist already: the exclamation mark only satisfies the type checker,
  // and reading uid of a missing user throws.
  const store = cloudStore(server);
  // Hashes at the cost this server was started with, so a test that measures time compares logins
  // at that same cost.
  store.setPassword(store.userByPhone(phone)!.uid, hashPasswordSync(password, server.ctx.settings.passwordCost));
}

/**
 * Resolves to the elapsed milliseconds and drops the result of f. If f rejects, the rejection
 * passes through and no time comes back. performance.now is monotonic, so a change of the system
 * clock does not distort the figure.
 */
async function timed<T>(f: () => Promise<T>): Promise<number> {
  const t = performance.now();
  await f();
  return performance.now() - t;
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares as text. An even count gives the upper middle value: [1, 2, 3, 4] gives index 2,
 * so 3. An empty array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** A raw HTTP request, so that a test can send its own Host header. */
function rawStatus(url: string, method: string, headers: Record<string, string>): Promise<number> {
  // Resolves with the status alone, whatever it is; only a failed connection or request rejects.
  return new Promise((resolve, reject) => {
    // Node adds its own Host header only if the caller gave none. The check reads the key in lower
    // case, so a header spelled Host would be missed by it.
    const req = http.request(url, { method, headers, setHost: !headers.host }, (res) => {
      // Drains the body unread, because a response nobody consumes stays paused and holds its
      // socket.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end(method === 'POST' ? '{}' : undefined);
  });
}

describe('password hashing keeps the server responsive', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Real hashing costs here: the point is what they do to everyone else.
    server = await startServer({ settings: { passwordCost: DEFAULT_PASSWORD_COST } });
  });
  afterAll(() => server.close());

  // Times one signed read while 30 logins are being hashed. The bound is the larger of five times
  // the usual time and 250 ms: a usual 10 ms allows 250, a usual 80 ms allows 400.
  it.each<[string, (s: TestServer) => Promise<unknown>]>([
    ['cloud logins', (s) => cloudCall(s, 'loginWithPhonePassword', ['86', '13900009998', 'wrong-pass'])],
    ['backend logins', (s) => backendLogin(s, '13900009999', 'wrong-pass')],
  ])('a signed read while 30 %s run stays within a few times its usual time', async (_, login) => {
    const demo = await demoClient(server);
    const read = () => demo.post('/pc/login/getUserInfo');
    // Five reads that are not measured come first, so that the cost of first calls does not
    // inflate the usual time.
    for (let i = 0; i < 5; i++) await read();
    // The nine reads run at the same time, so the usual time is the fifth fastest of nine
    // competing reads, not that of a lone one.
    const usual = median(await Promise.all(Array.from({ length: 9 }, () => timed(read))));
    // Started but not awaited: the logins must still be running when the read is timed.
    const storm = Array.from({ length: 30 }, () => login(server));
    // Gives the login requests a moment to reach the server before the read is sent.
    await sleep(5);
    const during = await timed(read);
    // Waits for the logins before the check, since a failed check would throw and leave them
    // running into the next test.
    await Promise.all(storm);
    // Blocking hashes held such a read for the whole storm (over a second); the floor allows for a busy machine.
    expect(during).toBeLessThan(Math.max(usual * 5, 250));
  });

  // A quicker answer for an unknown number would tell a caller which numbers have accounts. Only
  // the lower side is bounded: if a wrong password takes 90 ms, an unknown number must take more
  // than 30 ms.
  it('a cloud login with an unknown number costs as long as one with a wrong password', async () => {
    // Makes four attempts one after another, so they do not slow each other down, and returns the
    // third fastest time.
    const median5 = async (phone: string) => {
      const xs: number[] = [];
      for (let i = 0; i < 4; i++)
        xs.push(await timed(() => cloudCall(server, 'loginWithPhonePassword', ['86', phone, 'wrong-pass'])));
      return median(xs);
    };
    cloudAccount(server, '13900001111');
    // Only this number gets an account and a password, so its login has a stored hash to check
    // against; 13900002222 is given neither.
    setCloudPassword(server, '13900001111', 'right-pass1');
    const known = await median5('13900001111');
    const unknown = await median5('13900002222');
    expect(unknown).toBeGreaterThan(known / 3);
  });
});

describe('login locks', () => {
  let server: TestServer;
  // Shared by both kinds of server in this suite: the restart test spreads these values and
  // replaces only the lock time.
  const settings: Partial<PeerSettings> = { loginMaxFails: 5, loginLockSec: 0.5 };
  beforeAll(async () => {
    server = await startServer({ settings });
  });
  afterAll(() => server.close());

  // Reduces both peers' answers to one string, the backend's status or the cloud's code, so one
  // table can drive both. The server is a parameter because the restart test talks to two of them
  // in turn.
  const answer = async (peer: string, s: TestServer, phone: string, password: string) =>
    peer === 'backend'
      ? (await backendLogin(s, phone, password)).status
      : (await cloudCall(s, 'loginWithPhonePassword', ['86', phone, password])).code;

  // The last two columns are the answers to the right password, first while the number is locked
  // and then when it is free. The backend shows a lock as autherror, the cloud by a code of its
  // own.
  it.each([
    ['backend', '13811110001', 'autherror', 'success'],
    ['cloud', '13811110002', 'LOGIN_LOCKED', '0'],
  ])(
    'the %s locks a number after 5 wrong passwords in a row, and the lock ends by itself',
    async (peer, phone, locked, good) => {
      // Registration has to come first, because setCloudPassword looks the phone up among the
      // cloud accounts and throws if it is not there.
      await registerUser(server, phone, 'right-pass1');
      setCloudPassword(server, phone, 'right-pass1');
      const login = (password: string) => answer(peer, server, phone, password);
      // Four wrong ones and then the right one: the run is broken and the count starts again.
      for (let i = 0; i < 4; i++) await login('wrong-pass');
      // Four failures are one short of loginMaxFails, so the right password must still work here.
      expect(await login('right-pass1')).toBe(good);
      for (let i = 0; i < 5; i++) await login('wrong-pass');
      // Uses the right password on purpose: a wrong one would be refused without any lock, and on
      // the backend the two answers could not be told apart.
      expect(await login('right-pass1')).toBe(locked);
      // The lock lasts 500 ms, so 1100 ms is more than twice that and leaves room for a slow
      // machine.
      await sleep(1100);
      expect(await login('right-pass1')).toBe(good);
    },
  );

  it('a locked backend number answers exactly like a wrong password', async () => {
    const phone = '13811110003';
    await registerUser(server, phone, 'right-pass1');
    // Taken before the lock as the reference answer. The five attempts that follow bring the run
    // to six, past the limit of 5.
    const wrong = await backendLogin(server, phone, 'wrong-pass');
    for (let i = 0; i < 5; i++) await backendLogin(server, phone, 'wrong-pass');
    // Compares the whole answer and not just the status, so an extra field that gave the lock away
    // would fail too.
    expect(await backendLogin(server, phone, 'right-pass1')).toEqual(wrong);
  });

  it.each([
    ['backend', '13811110004', 'autherror'],
    ['cloud', '13811110005', 'LOGIN_LOCKED'],
  ])('the %s lock survives a restart', async (peer, phone, locked) => {
    // Each case has its own directory, so the two rows never share a database file.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-lock-'));
    const dbFile = path.join(dir, 'peers.db');
    // With the suite's 0.5 s the lock could run out while the second server starts, and the right
    // password would then succeed. 60 s outlasts the restart.
    const long = { ...settings, loginLockSec: 60 };
    try {
      const first = await startServer({ dbFile, settings: long });
      await registerUser(first, phone, 'right-pass1');
      setCloudPassword(first, phone, 'right-pass1');
      for (let i = 0; i < 5; i++) await answer(peer, first, phone, 'wrong-pass');
      // Closed before the second server opens the same file, so the lock can only come from what
      // was written to disk.
      await first.close();
      const second = await startServer({ dbFile, settings: long });
      try {
        // The second server has seen no failed login itself, so a refusal of the right password
        // proves that the lock was read back.
        expect(await answer(peer, second, phone, 'right-pass1')).toBe(locked);
      } finally {
        // Runs even when the check fails, so that the server is closed before its directory is
        // removed.
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('per-address limit on the unsigned account calls', () => {
  // One server for the whole suite, and its counts carry over from test to test. The 60 s window
  // is long enough that calls spent early still count in the last test.
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ settings: { rateLimitMax: 4, rateLimitWindowSec: 60 } });
  });
  afterAll(() => server.close());

  // Posts a form body directly and returns the HTTP status with the body's status, because the
  // limit shows in both: 429 and ratelimited.
  const form = async (p: string, body: string) => {
    const res = await fetch(server.base + p, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body,
    });
    return { http: res.status, code: ((await res.json()) as Body).status };
  };

  // Each row alternates two calls by the parity of i, so the limit is reached only if both add to
  // one count. The cloud row runs after the backend row has used up its limit and still gets four
  // answers other than 429, so the two peers must count apart.
  it.each<[string, (i: number) => Promise<{ http: number; code: string }>, string]>([
    [
      'backend login, registration and reset, counted together',
      (i) =>
        i % 2
          ? form('/pc/login/resetPassword', `phone=13900000001&password=x&verifyCode=1234&coffeePackage=${PKG}`)
          : form('/pc/login/login', 'phone=13900000001&password=x'),
      'ratelimited',
    ],
    [
      'cloud codes and logins',
      (i) => cloudCall(server, i % 2 ? 'getValidateCode' : 'loginWithPhonePassword', ['86', '12345', 'x']),
      'RATE_LIMITED',
    ],
  ])('%s answer 429 past the limit', async (_, call, code) => {
    const answers = [];
    // Sent one after another, so the position of an answer is also its place in the count: 0 to 3
    // are within the limit of 4, and 4 and 5 are past it.
    for (let i = 0; i < 6; i++) answers.push(await call(i));
    // These calls may fail for other reasons, such as a wrong password, so only 429 is ruled out.
    expect(answers.slice(0, 4).map((a) => a.http)).not.toContain(429);
    expect(answers.slice(4).map((a) => [a.http, a.code])).toEqual([
      [429, code],
      [429, code],
    ]);
  });

  it('leaves signed calls and the cloud calls of a session out of the count', async () => {
    // The login itself counts: the limit of 4 is spent above, so sign in through the store.
    const demo = new Client(server);
    demo.phone = DEMO.phone;
    // Depends on the backend row above having spent the limit: run on its own, this test would not
    // see ratelimited here.
    const limited = await demo.login(DEMO.phone, DEMO.password);
    expect(limited.status).toBe('ratelimited');
    // A new server with a limit of 2, so four signed reads, and then four calls with a cloud
    // session, would each run into the limit if they were counted.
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

describe('homes and brewers are recorded only by their cloud members', () => {
  let server: TestServer;
  let owner: Client;
  let squatter: Client;
  // The backend's own family id, which is not the cloud home id 610002; saveDevice takes both.
  let squatterFamily: string;
  beforeAll(async () => {
    server = await startServer();
    owner = await registerUser(server, '13822220001');
    squatter = await registerUser(server, '13822220002');
    await createHome(owner, '610001');
    // The squatter has a home of their own, so refusals are not just about having none.
    squatterFamily = (await createHome(squatter, '610002')).familyInfo.familyId;
  });
  afterAll(() => server.close());

  // A complete home record in which only the cloud home id varies, so a refusal depends on that
  // id. The text '[]' is an empty room list.
  const home = (homeId: string) => ({ familyName: '我的家', familyPosition: '', roomStr: '[]', homeId });

  it.each([
    ['a future cloud home id nobody holds yet', '619999', false],
    ["another user's cloud home not recorded yet", '610003', true],
  ])('refuses %s', async (_, homeId, ownersHome) => {
    // Makes the owner a member in the cloud only; the backend has no record of this home yet.
    if (ownersHome) joinCloudHome(owner, homeId);
    // The squatter has to try first. If the owner had recorded the home already, a refusal could
    // be due to that record and not to the missing membership.
    expect((await squatter.post('/pc/home/saveHomeInfo', home(homeId))).status).toBe('autherror');
    // The rightful member can still record it afterwards.
    if (ownersHome) expect((await owner.post('/pc/home/saveHomeInfo', home(homeId))).status).toBe('success');
  });

  it('does not take a cloud account claimed at login without its session', async () => {
    const thief = new Client(server);
    // Logs in with the squatter's phone but names the owner's cloud uid beside an invented sid.
    // The answer is kept in the client, so that the next call goes out under this login.
    thief.keep(
      await thief.post(
        '/pc/login/login',
        {
          phone: '13822220002',
          password: 'secret-1',
          uid: cloudStore(server).userByPhone('13822220001')!.uid,
          sid: 'made-up',
        },
        { unsigned: true },
      ),
    );
    // The owner really is a member of 610004, so saving it would succeed if the claimed uid were
    // believed.
    joinCloudHome(owner, '610004');
    expect((await thief.post('/pc/home/saveHomeInfo', home('610004'))).status).toBe('autherror');
  });

  it.each([
    ['a brewer bound in another cloud home', 'vb-610-other', '610001'],
    ['a brewer still waiting to be paired', 'vb-610-waiting', null],
  ])('refuses to record %s', async (_, devId, boundIn) => {
    // The two rows differ in where the brewer stands: bound to the owner's home 610001, or in the
    // store with home_id null, which means it has no home yet.
    if (boundIn) cloudBrewer(server, devId, boundIn);
    else cloudStore(server).insertDevice({ dev_id: devId, name: '咖啡机', home_id: null, dps: {} });
    // The family and the cloud home are the squatter's own, and the same pair is accepted in the
    // next test, so the refusal can only be about the brewer.
    const body = await squatter.post('/pc/home/saveDevice', { familyId: squatterFamily, tuyaHomeId: '610002', devId });
    expect(body.status).toBe('autherror');
  });

  // The counterpart of the refusals above: the same caller, family and home, but a brewer bound in
  // 610002.
  it("records a brewer bound in the caller's own cloud home", async () => {
    cloudBrewer(server, 'vb-610-own', '610002');
    const body = await squatter.post('/pc/home/saveDevice', {
      familyId: squatterFamily,
      tuyaHomeId: '610002',
      devId: 'vb-610-own',
    });
    expect(body.status).toBe('success');
  });
});

describe('session ends', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Small limits, so that five logins exceed the cap and a wait of 600 ms exceeds the idle time.
    server = await startServer({ settings: { cloudSessionsPerUser: 3, cloudSessionIdleSec: 0.5 } });
  });
  afterAll(() => server.close());

  // The boolean says whether the reset is sent signed, and the last column is what the resetting
  // client's own next read must answer.
  it.each([
    ['a password reset from the login screen ends every backend session', '13833330001', false, 'signisinvalid'],
    [
      'a password change ends every other backend session and keeps the changing one until it signs out',
      '13833330002',
      true,
      'success',
    ],
  ])('%s', async (_, phone, signedIn, own) => {
    // Two clients hold separate sessions of one user: a makes the change, and b stands for every
    // other session.
    const a = await registerUser(server, phone, 'before-1');
    const b = new Client(server);
    await b.login(phone, 'before-1');
    // Writes the code straight into the table, so the test knows its value, with the present time
    // as sent_at so that it is fresh.
    server.ctx.db
      .prepare('INSERT INTO verify_codes (phone, code, sent_at) VALUES (?, ?, ?)')
      .run(phone, '135790', Date.now());
    const fields = { phone, password: 'after-1', verifyCode: '135790', coffeePackage: PKG };
    // Both rows make the same call with the same fields. Signed, it spares the session that sent
    // it; unsigned, there is no such session and a is signed out as well.
    expect((await a.post('/pc/login/resetPassword', fields, { unsigned: !signedIn })).status).toBe('success');
    expect((await b.post('/pc/login/getUserInfo')).status).toBe('signisinvalid');
    expect((await a.post('/pc/login/getUserInfo')).status).toBe(own);
    if (signedIn) {
      // The spared session must still end in the normal way, so it is signed out and then tried
      // once more.
      expect((await a.post('/pc/login/logout')).status).toBe('success');
      expect((await a.post('/pc/login/getUserInfo')).status).toBe('signisinvalid');
    }
    expect((await new Client(server).login(phone, 'after-1')).status).toBe('success');
  });

  it('cloud sessions are capped per user, oldest dropped, and end after a time without use', async () => {
    const sids: string[] = [];
    // Five logins against a cap of 3: sids[0] and sids[1] are dropped, and sids[2] to sids[4]
    // stay.
    for (let i = 0; i < 5; i++)
      sids.push((await cloudCall(server, 'loginWithPhonePassword', ['86', DEMO.phone, DEMO.password])).data.sid);
    // pluck makes get return the bare number instead of a row object, so it can be compared with
    // 3.
    const count = server.ctx.db
      .prepare('SELECT COUNT(*) FROM cloud_sessions WHERE uid = (SELECT uid FROM cloud_users WHERE phone = ?)')
      .pluck();
    expect(count.get(DEMO.phone)).toBe(3);
    const alive = async (sid: string) => (await cloudCall(server, 'updateNickName', ['豆子'], sid)).code;
    expect([await alive(sids[0]), await alive(sids[1]), await alive(sids[4])]).toEqual([
      'SESSION_INVALID',
      'SESSION_INVALID',
      '0',
    ]);
    // 600 ms without a call is past the idle limit of 500 ms.
    await sleep(600);
    expect(await alive(sids[4])).toBe('SESSION_INVALID');
  });

  it('a chain of renewals ends a fixed time after its login', async () => {
    // A token lives 300 ms and the whole chain 1000 ms, so a few renewals fit in before the chain
    // must end.
    const short = await startServer({ settings: { tokenLifetimeSec: 0.3, sessionMaxSec: 1 } });
    try {
      const c = await demoClient(short);
      const answers: string[] = [];
      // Renew each time the token expires, for longer than the chain may last.
      for (let i = 0; i < 4; i++) {
        // 350 ms outlives a token. Renewals fall at about 350, 700 and 1050 ms after the login:
        // the first two are within 1000 ms, the third is past it.
        await sleep(350);
        const read = (await c.post('/pc/login/getUserInfo')).status;
        // Renews only after tokenexpire; any other status is recorded without the refresh prefix,
        // so the checks can tell a refused read from a refused renewal.
        answers.push(read === 'tokenexpire' ? `refresh:${(await c.refresh()).status}` : read);
      }
      expect(answers.slice(0, 2)).toEqual(['refresh:success', 'refresh:success']);
      // Accepts the end of the chain in the third or fourth round, so exact timing does not
      // matter.
      expect(answers.slice(2)).toContain('refresh:signisinvalid');
    } finally {
      await short.close();
    }
  });
});

describe("/sim and the console only for this machine's own pages", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // SELF and PORT are placeholders, because the table is built before the server has started and
  // has a port. Browsers send the origin 'null' for a sandboxed page.
  it.each<[string, Record<string, string>, number]>([
    ['from another site', { origin: 'http://evil.example' }, 403],
    ['from a sandboxed page', { origin: 'null' }, 403],
    ['through a rebound DNS name', { host: 'evil.example' }, 403],
    ['through a name that only starts like ours', { host: '127.0.0.1.evil.example' }, 403],
    ['from the console page (same origin)', { origin: 'SELF' }, 200],
    ['from a test or a person on this machine', {}, 200],
    ['through localhost', { host: 'localhost:PORT' }, 200],
  ])('POST /sim/reset %s answers %s', async (_, given, status) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const port = new URL(server.base).port;
    // Puts the real address in place of SELF and the real port in place of PORT; other values pass
    // through unchanged.
    for (const [k, v] of Object.entries(given)) headers[k] = v === 'SELF' ? server.base : v.replace('PORT', port);
    expect(await rawStatus(`${server.base}/sim/reset`, 'POST', headers)).toBe(status);
  });

  it('serves the console page, and refuses it through a foreign name', async () => {
    // The 200 comes first to show that the page exists, so the 403 below is owed to the Host
    // header alone.
    expect(await rawStatus(`${server.base}/simulator`, 'GET', {})).toBe(200);
    expect(await rawStatus(`${server.base}/simulator`, 'GET', { host: 'rebound.example' })).toBe(403);
  });
});

describe('avatars only from our own paths', () => {
  const { server, demo } = withDemoServer();

  // A function, so that the server's address is read when a case runs and not while the table is
  // being built.
  const avatar = () => `${server.base}/cloud/avatars/${'0a'.repeat(12)}`;
  it.each<[string, () => string, string]>([
    ['an avatar the cloud stored', avatar, 'success'],
    ['one of our pictures', () => `${server.base}/images/brewer.png`, 'success'],
    ['no avatar', () => '', 'success'],
    ['another host', () => `http://tracker.example/cloud/avatars/${'0a'.repeat(12)}`, 'paramerror'],
    ['our path on another port', () => avatar().replace(/:\d+\//, ':1/'), 'paramerror'],
    ['a query a server could log', () => `${avatar()}?u=1`, 'paramerror'],
    ['a path that climbs out', () => `${server.base}/images/../pc/x.png`, 'paramerror'],
    ['credentials in the address', () => avatar().replace('http://', 'http://me:pw@'), 'paramerror'],
  ])('headPic: %s is %s', async (_, pic, status) => {
    expect((await demo.post('/pc/login/updateUser', { headPic: pic() })).status).toBe(status);
  });
});

describe('small ones', () => {
  // Covers empty input, a single byte, characters of several UTF-8 bytes, and 300 bytes, which
  // span more than one 64-byte MD5 block.
  it.each(['', 'a', '签名 ✓ 我的家', 'x'.repeat(300)])("the server's native MD5 equals the app's for %j", (text) => {
    expect(nativeMd5(text)).toBe(md5Hex(text));
  });

  // All three are valid JSON, so parsing succeeds and the refusal has to come from the check that
  // the body is an object of fields. In JavaScript typeof gives 'object' for a list and for null
  // too, so typeof alone would not do.
  it.each([
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"phone"'],
    ['JSON null', 'null'],
  ])('a body that is %s is refused with HTTP 400 "paramerror"', async (_, body) => {
    const server = await startServer();
    try {
      expect(await new Client(server).raw('/pc/login/login', body, 'application/json')).toEqual({
        http: 400,
        body: { status: 'paramerror' },
      });
    } finally {
      await server.close();
    }
  });
});
