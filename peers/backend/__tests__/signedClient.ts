// Test helpers: an in-process server on a random port and a client that signs its requests
// exactly as the app does (`_timestamp`, `_platform`, `_sign`, `_userId`, form-encoded).
import http from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { PeerContext } from '../../context';
import { buildServer, BuildOptions } from '../../server';
import { computeSign } from '../../../protocol/signing';
import { recordVerifyCode } from '../verifyCodes';
import { cloudOf } from '../../cloud/index';
import { DEFAULT_DPS } from '../../brewer';
import { forward } from '../../../protocol/testing/forward';

export interface TestServer {
  app: FastifyInstance;
  ctx: PeerContext;
  base: string;
  close(): Promise<void>;
}

export async function startServer(opts: BuildOptions = {}): Promise<TestServer> {
  const { app, ctx } = await buildServer({ dbFile: ':memory:', ...opts });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  return { app, ctx, base: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/** A raw HTTP request, so that a test can send its own Host header. */
export function rawRequest(
  url: string,
  method: string,
  headers: Record<string, string>,
  body = method === 'POST' ? '{}' : undefined,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, setHost: !headers.host }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(body);
  });
}

export type Body = { status: string } & Record<string, any>;
export type Fields = Record<string, string | number>;

export interface SignOptions {
  /** Send no signature fields at all, as the app does when logged out. */
  unsigned?: boolean;
  /** Sign with this server time instead of the estimated one. */
  serverTime?: number;
  /** Replace the computed signature. */
  sign?: string;
  /** Sign as this user id. */
  userId?: string;
  /** Send this Host header instead of the server's own. */
  host?: string;
  /** Sign with this token. */
  token?: string;
}

/** The device cloud's store of a test server: accounts, homes and brewers are made there directly. */
export function cloudStore(server: TestServer) {
  return cloudOf(server.ctx)!.deps.store;
}

/** A live cloud session of the number's cloud account, made when the number has none. */
export function cloudAccount(server: TestServer, phone: string): { uid: string; sid: string } {
  const store = cloudStore(server);
  const user =
    store.userByPhone(phone) ??
    store.insertUser({ country_code: '86', phone, password_hash: 'scrypt$x$y', nick_name: '', head_pic: '' });
  return { uid: user.uid, sid: store.createSession(user.uid).sid };
}

/** Makes the client's cloud account a member (administrator) of that cloud home, creating the home when missing. */
export function joinCloudHome(c: Client, cloudHomeId: string): void {
  const store = cloudStore(c.server);
  const user = store.userByPhone(c.phone)!;
  const homeId = Number(cloudHomeId);
  if (!store.home(homeId))
    store.insertHome({ home_id: homeId, name: '新家', lon: 0, lat: 0, geo_name: '', owner_uid: user.uid });
  const account = `86-${c.phone}`;
  if (!store.memberByAccount(homeId, account))
    store.insertMember({ home_id: homeId, account, nick_name: c.phone, admin: 1, owner: 0 });
}

/** Binds a brewer in a cloud home, as pairing does. */
export function cloudBrewer(server: TestServer, devId: string, cloudHomeId: string): void {
  const store = cloudStore(server);
  if (store.device(devId)) store.bindDevice(devId, Number(cloudHomeId));
  else store.insertDevice({ dev_id: devId, name: '咖啡机', home_id: Number(cloudHomeId), dps: { ...DEFAULT_DPS } });
}

export class Client {
  phone = '';
  userId = '';
  accessToken = '';
  /** Client clock minus server clock, in milliseconds, as the app stores it. */
  betweenTimestamp = 0;

  constructor(readonly server: TestServer) {}

  async raw(
    path: string,
    body: string,
    contentType = 'application/x-www-form-urlencoded; charset=UTF-8',
    host?: string,
  ) {
    if (host) {
      const res = await rawRequest(this.server.base + path, 'POST', { host, 'content-type': contentType }, body);
      return { http: res.status, body: JSON.parse(res.text) as Body };
    }
    const res = await fetch(this.server.base + path, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
    });
    return { http: res.status, body: (await res.json()) as Body };
  }

  async post(path: string, fields: Fields = {}, opts: SignOptions = {}): Promise<Body> {
    const form: Record<string, string> = {};
    for (const [k, v] of Object.entries(fields)) form[k] = String(v);
    form._platform = '';
    if (!opts.unsigned && this.accessToken) {
      const { signUrl, signStepMs } = this.server.ctx.settings;
      const serverTime = opts.serverTime ?? Date.now() - this.betweenTimestamp;
      const userId = opts.userId ?? this.userId;
      form._timestamp = String(serverTime);
      form._sign =
        opts.sign ?? computeSign(signUrl, signStepMs, path, userId, opts.token ?? this.accessToken, serverTime);
      form._userId = userId;
    }
    return (await this.raw(path, new URLSearchParams(form).toString(), undefined, opts.host)).body;
  }

  /** Keeps the session of a login, registration or refresh answer. */
  keep(body: Body): Body {
    if (body.status === 'success') {
      this.accessToken = body.accessToken;
      this.betweenTimestamp = Date.now() - Number(body.timestamp);
      if (body.userInfo) this.userId = body.userInfo.userId;
    }
    return body;
  }

  async login(phone: string, password: string): Promise<Body> {
    this.phone = phone;
    const cloud = cloudAccount(this.server, phone);
    return this.keep(await this.post('/pc/login/login', { phone, password, ...cloud }, { unsigned: true }));
  }

  async refresh(): Promise<Body> {
    return this.keep(await this.post('/pc/login/refreshToken'));
  }
}

export const DEMO = { phone: '13800138000', password: 'brew2026' };

/** Registers a new account the way the app does, with the code the cloud would have sent. */
export async function registerUser(server: TestServer, phone: string, password = 'secret-1'): Promise<Client> {
  recordVerifyCode(server.ctx.db, phone, '246810');
  const c = new Client(server);
  c.phone = phone;
  const cloud = cloudAccount(server, phone);
  const body = c.keep(
    await c.post(
      '/pc/login/register',
      { phone, password, verifyCode: '246810', ...cloud, coffeePackage: 'com.nesvo.brovikcoffee' },
      { unsigned: true },
    ),
  );
  if (body.status !== 'success') throw new Error(`register ${phone}: ${body.status}`);
  return c;
}

export async function demoClient(server: TestServer): Promise<Client> {
  const c = new Client(server);
  const body = await c.login(DEMO.phone, DEMO.password);
  if (body.status !== 'success') throw new Error(`demo login: ${body.status}`);
  return c;
}

/**
 * A server of its own with the demo account signed in, for the tests of the calling describe
 * block: started before them, closed after them. The handles stay valid, so a block takes them once.
 */
export function withDemoServer(opts: BuildOptions = {}): { server: TestServer; demo: Client } {
  let server: TestServer | undefined;
  let demo: Client | undefined;
  beforeAll(async () => {
    server = await startServer(opts);
    demo = await demoClient(server);
  });
  afterAll(() => server?.close());
  const need = <T>(v: T | undefined, name: string): T => {
    if (!v) throw new Error(`${name} is only there while the block runs`);
    return v;
  };
  return { server: forward(() => need(server, 'the server')), demo: forward(() => need(demo, 'the demo client')) };
}

/** Creates a home for a client the way the app does after the cloud created it. */
export async function createHome(c: Client, cloudHomeId: string, rooms: string[] = ['客厅', '厨房']): Promise<Body> {
  joinCloudHome(c, cloudHomeId);
  const roomStr = JSON.stringify(rooms.map((roomName, i) => ({ roomName, tuyaRoomId: `${cloudHomeId}-r${i}` })));
  return c.post('/pc/home/saveHomeInfo', {
    familyName: '新家',
    familyPosition: '上海市徐汇区',
    roomStr,
    account: `86-${c.userId}`,
    homeId: cloudHomeId,
    memberId: `${cloudHomeId}-m`,
    nickName: '房主',
  });
}
