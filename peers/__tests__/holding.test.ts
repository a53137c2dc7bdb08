// Requests that would hold the peers: slow headers and bodies, idle connections, too many of them,
// bodies and socket frames far past any real need; the headers of answers made before a route
// ran; tokens kept by caches; tables that grow by a row per number ever tried.
import net from 'node:net';
import WebSocket from 'ws';
import { EVENTS_PATH } from '../../protocol/cloudChannel';
import { countFailedLogin } from '../backend/loginLocks';
import { CloudStore } from '../cloud/store';
import { useWallClock } from '../testing/wallClock';
import { backendLogin, cloudCall } from './attacks';
import { DEMO, startServer, TestServer } from '../backend/__tests__/signedClient';

/**
 * These tests talk to running servers mostly over bare TCP sockets, because an HTTP client would
 * finish the headers, send the whole body and hide when the connection was closed. The connect
 * helper records the text received and the time until the end, and the first suites judge
 * deadlines, caps and size limits by those. Limits are set low through the server's settings to
 * keep the waits short. The last suite moves the clock instead of waiting, and counts table rows
 * before and after.
 */
const portOf = (s: TestServer) => Number(new URL(s.base).port);

/** A raw connection: what it is sent, and when and with what the server ends it. */
function connect(s: TestServer) {
  const socket = net.connect(portOf(s), '127.0.0.1');
  let text = '';
  const opened = Date.now();
  // latin1 maps each byte to one character, so a chunk that ends in the middle of a multi-byte
  // character does no harm.
  socket.on('data', (d) => (text += d.toString('latin1')));
  // A socket error without a listener would be thrown and end the run. Nothing is lost by ignoring
  // it, because 'close' follows and settles the ended promise.
  socket.on('error', () => undefined);
  // Resolves whichever side closes and does not reject. If the server never ends the connection,
  // the test fails by Jest's timeout.
  const ended = new Promise<{ afterMs: number; text: string }>((resolve) =>
    socket.on('close', () => resolve({ afterMs: Date.now() - opened, text })),
  );
  const ready = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, ended, ready, answer: () => text };
}

describe('deadlines and the connection cap', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      settings: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, maxConnections: 6 },
    });
  });
  afterAll(() => server.close());

  // In the first row the blank line that ends the headers is missing. In the second, 1000 bytes
  // are announced and only 7 are sent. The third request is complete and gets its 404; what is
  // timed there is the idle connection afterwards.
  it.each<[string, string, RegExp]>([
    ['headers that never end', 'GET /pc/login/getUserInfo HTTP/1.1\r\nHost: x\r\nX-Slow: ', /^HTTP\/1\.1 408 /],
    [
      'a body that trickles',
      'POST /pc/login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nphone=1',
      /^HTTP\/1\.1 408 /,
    ],
    ['a kept-alive connection left idle', 'GET /pc/nothing HTTP/1.1\r\nHost: x\r\n\r\n', /^HTTP\/1\.1 404 /],
  ])('%s is closed within its deadline', async (_name, sent, answer) => {
    const c = connect(server);
    await c.ready;
    c.socket.write(sent);
    const { afterMs, text } = await c.ended;
    expect(text).toMatch(answer);
    // Wide on purpose compared with the 300 and 600 ms deadlines, so that a busy machine does not
    // fail the test.
    expect(afterMs).toBeLessThan(3000);
  });

  it('past the cap a connection is closed at once; when the slow ones are gone the server answers again', async () => {
    // Six equals maxConnections, so these fill the server exactly. Their headers stay unfinished,
    // which keeps each connection occupied until its deadline.
    const slow = Array.from({ length: 6 }, () => connect(server));
    await Promise.all(slow.map((c) => c.ready));
    for (const c of slow) c.socket.write('GET / HTTP/1.1\r\nHost: x\r\n');
    // Give the server the time to take all six in.
    await new Promise((r) => setTimeout(r, 100));
    // The seventh connection. It sends a complete, valid request, so being closed without a byte
    // of answer can only be due to the cap.
    const over = connect(server);
    over.socket.on('connect', () => over.socket.write('GET /pc/nothing HTTP/1.1\r\nHost: x\r\n\r\n'));
    const refused = await over.ended;
    expect(refused.text).toBe('');
    // Below the 300 ms header deadline on purpose: a close this early cannot be a timeout.
    expect(refused.afterMs).toBeLessThan(250);
    // Waiting for all six to end frees their places; without it the fetch below could itself be
    // refused.
    await Promise.all(slow.map((c) => c.ended));
    expect((await fetch(`${server.base}/pc/nothing`)).status).toBe(404);
  });
});

describe('bodies and socket frames', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Only the headers are sent: the answer must come from the length alone.
  it.each<[string, string, string, number]>([
    ['a backend form', '/pc/login/login', 'application/x-www-form-urlencoded', 200 * 1024],
    ['a backend JSON call', '/pc/login/login', 'application/json', 200 * 1024],
    ['a cloud operation', '/cloud/TuyaUserModule/loginWithPhonePassword', 'application/json', 200 * 1024],
    [
      'an avatar upload past what a picture needs',
      '/cloud/TuyaUserModule/uploadUserAvatar',
      'application/json',
      8 * 1024 * 1024,
    ],
  ])('%s too large is answered 413 before its body is read', async (_name, path, type, length) => {
    const c = connect(server);
    await c.ready;
    c.socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`);
    // The connection may stay open after the answer, so the test looks every 10 ms for the blank
    // line ending the headers instead of waiting for the close.
    await new Promise<void>((resolve) => {
      const look = () => (/\r\n\r\n/.test(c.answer()) ? resolve() : setTimeout(look, 10));
      look();
    });
    expect(c.answer()).toMatch(/^HTTP\/1\.1 413 /);
    expect(c.answer().toLowerCase()).toContain('x-content-type-options: nosniff');
    // The announced body never comes, so the test ends the connection itself instead of leaving it
    // to the server's deadlines.
    c.socket.destroy();
  });

  it('an avatar of the largest size allowed still reaches its check', async () => {
    // The 16 bytes of the head and the filler make exactly 64 KiB. As base64 that is 87,384
    // characters, so the limit on the request has to leave room for a third more than the
    // picture's own size.
    const big = `data:image/png;base64,${Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64 * 1024 - 16)]).toString('base64')}`;
    const r = await cloudCall(server, 'uploadUserAvatar', [big], 'no-session');
    // The cloud reports an operation's refusal in code, under HTTP 200; a body over the limit
    // would have shown as 413.
    expect(r.http).toBe(200);
    expect(r.code).not.toBe('0'); // no session: refused by the operation, not by the size
  });

  it('a first socket frame far past the auth message is refused before it is read whole', async () => {
    const ws = new WebSocket(server.base.replace(/^http/, 'ws') + EVENTS_PATH);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // Both listeners are attached before sending, so a quick close is not missed and an error
    // raised during the send does not go unhandled.
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
    ws.on('error', () => undefined);
    ws.send('x'.repeat(1024 * 1024));
    // 1009 is the WebSocket close code for a message too big to process, which tells this apart
    // from a refused login or a timeout.
    expect(await closed).toBe(1009);
  });
});

describe('headers of answers made before a route ran, and of answers with a session', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // Returns only once the server has closed, so requests that parse must ask for that with
  // 'Connection: close', as post does. The malformed ones are closed by the server anyway.
  const raw = async (request: string) => {
    const c = connect(server);
    await c.ready;
    c.socket.write(request);
    return (await c.ended).text;
  };
  // The length is counted in bytes, not characters: too small a number would cut the body short,
  // too large a one would leave the server waiting.
  const post = (path: string, type: string, body: string) =>
    raw(
      `POST ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );

  // The bodies fail while being parsed, before any route handler runs. The last two rows fail
  // earlier still, in Node's HTTP parser: 20,000 characters exceed its default of 16 KiB for
  // headers. Headers added by routes alone would be missing from all of them.
  it.each<[string, () => Promise<string>, number]>([
    ['a backend body that is not JSON', () => post('/pc/login/login', 'application/json', '{"phone":'), 400],
    ['a backend body of an unknown type', () => post('/pc/login/login', 'text/x-unknown', 'a'), 400],
    [
      'a cloud body that is not JSON',
      () => post('/cloud/TuyaUserModule/loginWithPhonePassword', 'application/json', '{'),
      400,
    ],
    [
      'a cloud body of an unknown type',
      () => post('/cloud/TuyaUserModule/loginWithPhonePassword', 'text/x-unknown', 'a'),
      400,
    ],
    ['a request line that does not parse (Node answers it)', () => raw('GARBAGE\r\n\r\n'), 400],
    [
      'headers past Node’s size (Node answers it)',
      () => raw(`GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`),
      431,
    ],
  ])('%s carries nosniff and a content policy', async (_name, send, status) => {
    const text = await send();
    expect(text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    // Only the part before the blank line is searched, so text in the body cannot satisfy the
    // checks. It is lower-cased because header names ignore case.
    const head = text.split('\r\n\r\n')[0].toLowerCase();
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).toMatch(/content-security-policy: [^\r\n]*default-src/);
  });

  it('answers carrying an access token or a cloud session are kept by no cache; others are not marked', async () => {
    const res = await fetch(`${server.base}/pc/login/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `phone=${DEMO.phone}&password=${DEMO.password}`,
    });
    // Proves that the answer really carries a token, otherwise the cache header would be checked
    // on a refused login.
    expect(((await res.json()) as { accessToken?: string }).accessToken).toBeTruthy();
    expect(res.headers.get('cache-control')).toBe('no-store');

    const cloud = await fetch(`${server.base}/cloud/TuyaUserModule/loginWithPhonePassword`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ args: ['86', DEMO.phone, DEMO.password] }),
    });
    expect(JSON.stringify(await cloud.json())).toContain('"sid"');
    expect(cloud.headers.get('cache-control')).toBe('no-store');

    expect(
      (await fetch(`${server.base}/pc/article/getArticles`, { method: 'POST' })).headers.get('cache-control'),
    ).toBeNull();
    expect((await backendLogin(server, DEMO.phone, 'wrong')).status).not.toBe('success');
  });
});

describe('tables that grow by a number tried', () => {
  const jump = useWallClock();
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      settings: { loginFailsKeptSec: 3600, loginLockSec: 600, codesKeptSec: 3600, codeResendSec: 0 },
    });
  });
  afterAll(() => server.close());
  // pluck makes the query return the bare number instead of a row object. The table name is put
  // into the text because SQL cannot bind a name as a parameter.
  const count = (table: string) => server.ctx.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

  it('the backend forgets wrong passwords of unlocked numbers after a while; a lock running stays', async () => {
    const { db, settings } = server.ctx;
    const before = count('login_attempts');
    for (let i = 0; i < 5; i++) countFailedLogin(db, settings, '13900000000', Date.now()); // locked now
    for (let i = 0; i < 20; i++) countFailedLogin(db, settings, `1390000${String(100 + i)}`, Date.now());
    // A number has one row however often it fails: five failures of the first number make one row,
    // the twenty others one each.
    expect(count('login_attempts')).toBe(before + 21);
    // 3601 s is past both the 600 s lock and the 3600 s for which failures are kept, so even the
    // locked number may go. Rows are dropped when the next failure is counted, which is why a new
    // number is tried before counting again.
    jump(3601 * 1000);
    countFailedLogin(db, settings, '13911111111', Date.now());
    expect(count('login_attempts')).toBe(1);
    // A lock set just now is never forgotten while it runs.
    for (let i = 0; i < 5; i++) countFailedLogin(db, { ...settings, loginLockSec: 7200 }, '13922222222', Date.now());
    // The row is now older than the 3600 s of keeping, but its lock of 7200 s has 3599 s left, so
    // it must stay. The row of 13911111111 has no lock and goes.
    jump(3601 * 1000);
    countFailedLogin(db, settings, '13933333333', Date.now());
    expect(server.ctx.db.prepare('SELECT phone FROM login_attempts ORDER BY phone').pluck().all()).toEqual([
      '13922222222',
      '13933333333',
    ]);
  });

  it('the cloud forgets failed logins whose window is over, and codes long expired', async () => {
    const fails = count('cloud_login_fails');
    for (let i = 0; i < 20; i++)
      await cloudCall(server, 'loginWithPhonePassword', ['86', `1380000${String(1000 + i)}`, 'wrong-1']);
    expect(count('cloud_login_fails')).toBe(fails + 20);
    // One second past the 600 s of loginLockSec, and far short of the hour in loginFailsKeptSec:
    // here the shorter time is enough.
    jump(601 * 1000);
    await cloudCall(server, 'loginWithPhonePassword', ['86', '13800009999', 'wrong-1']);
    expect(count('cloud_login_fails')).toBe(1);

    for (let i = 0; i < 20; i++)
      expect((await cloudCall(server, 'getValidateCode', ['86', `1370000${String(1000 + i)}`])).code).toBe('0');
    expect(count('cloud_codes')).toBeGreaterThanOrEqual(20);
    // The sum is 3901 s: the hour of codesKeptSec, five minutes and one second more. The next
    // request for a code then clears the old ones.
    jump(3600 * 1000 + 5 * 60_000 + 1000);
    await cloudCall(server, 'getValidateCode', ['86', '13700009999']);
    expect(count('cloud_codes')).toBe(1);
    // A count of one could also mean that an old code stayed and the new one was lost. Looking it
    // up by country code and number shows that the row left is the one just requested.
    expect(new CloudStore(server.ctx.db).code('86-13700009999')).toBeDefined();
  });
});
