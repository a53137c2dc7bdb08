// Reaching what is not one's own: squatting on homes and brewers, cross-site or rebound calls to
// /sim and the console, foreign avatar addresses, and bodies that are not a form or an object.
import {
  Client,
  cloudBrewer,
  cloudStore,
  createHome,
  joinCloudHome,
  registerUser,
  startServer,
  TestServer,
  withDemoServer,
} from '../backend/__tests__/signedClient';
import { nativeMd5 } from '../backend/sessions';
import { md5Hex } from '../../protocol/md5';
import { rawStatus } from './attacks';

describe('homes and brewers are recorded only by their cloud members', () => {
  let server: TestServer;
  let owner: Client;
  let squatter: Client;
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

  const home = (homeId: string) => ({ familyName: '我的家', familyPosition: '', roomStr: '[]', homeId });

  it.each([
    ['a future cloud home id nobody holds yet', '619999', false],
    ["another user's cloud home not recorded yet", '610003', true],
  ])('refuses %s', async (_, homeId, ownersHome) => {
    if (ownersHome) joinCloudHome(owner, homeId);
    expect((await squatter.post('/pc/home/saveHomeInfo', home(homeId))).status).toBe('autherror');
    // The rightful member can still record it afterwards.
    if (ownersHome) expect((await owner.post('/pc/home/saveHomeInfo', home(homeId))).status).toBe('success');
  });

  it('does not take a cloud account claimed at login without its session', async () => {
    const thief = new Client(server);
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
    joinCloudHome(owner, '610004');
    expect((await thief.post('/pc/home/saveHomeInfo', home('610004'))).status).toBe('autherror');
  });

  it.each([
    ['a brewer bound in another cloud home', 'vb-610-other', '610001'],
    ['a brewer still waiting to be paired', 'vb-610-waiting', null],
  ])('refuses to record %s', async (_, devId, boundIn) => {
    if (boundIn) cloudBrewer(server, devId, boundIn);
    else cloudStore(server).insertDevice({ dev_id: devId, name: '咖啡机', home_id: null, dps: {} });
    const body = await squatter.post('/pc/home/saveDevice', { familyId: squatterFamily, tuyaHomeId: '610002', devId });
    expect(body.status).toBe('autherror');
  });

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

describe("/sim and the console only for this machine's own pages", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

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
    for (const [k, v] of Object.entries(given)) headers[k] = v === 'SELF' ? server.base : v.replace('PORT', port);
    expect(await rawStatus(`${server.base}/sim/reset`, 'POST', headers)).toBe(status);
  });

  it('serves the console page, and refuses it through a foreign name', async () => {
    expect(await rawStatus(`${server.base}/simulator`, 'GET', {})).toBe(200);
    expect(await rawStatus(`${server.base}/simulator`, 'GET', { host: 'rebound.example' })).toBe(403);
  });
});

describe('avatars only from our own paths', () => {
  const { server, demo } = withDemoServer();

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
  // Around the padding's block edges (55, 56, 63, 64 bytes) too.
  it.each(['', 'a', '签名 ✓ 我的家', 'x'.repeat(300), 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(63), 'x'.repeat(64), '签'.repeat(40), '☕😀 \ud800 x'])("the server's native MD5 equals the app's for %j", (text) => {
    expect(nativeMd5(text)).toBe(md5Hex(text));
  });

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
