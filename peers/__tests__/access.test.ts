// Reaching what is not one's own: squatting on homes and brewers, cross-site or rebound calls to
// /sim and the console, foreign avatar addresses, forged Host headers, framing by other sites,
// and bodies that are not a form or an object.
import { createHash } from 'node:crypto';
import {
  Client,
  cloudBrewer,
  cloudAccount,
  cloudStore,
  createHome,
  DEMO,
  joinCloudHome,
  registerUser,
  startServer,
  TestServer,
  withDemoServer,
} from '../backend/__tests__/signedClient';
import { nativeMd5 } from '../backend/sessions';
import { md5Hex } from '../../protocol/md5';
import { cloudCallAt, rawRequest, rawStatus } from './attacks';
import { DEMO_CLOUD_HOME_ID, WAITING_BREWER_ID } from '../seedIds';

// Each suite runs real servers and sends them HTTP requests that claim something the caller does
// not hold, then reads the status and the addresses that come back. Cloud state is arranged
// directly in the server's store, while the claims go through the backend routes, so the two can
// be made to disagree. Tests inside a suite share its server and users, which is why they use
// different home and device ids. Refusals are paired with an accepted call of the same shape, so
// that a route refusing everything would fail too.
describe('homes and brewers are recorded only by their cloud members', () => {
  let server: TestServer;
  let owner: Client;
  let squatter: Client;
  let squatterFamily: string;
  let ownerFamily: string;
  // Order matters: both users must exist before their homes, and the family ids kept here feed the
  // later saveDevice calls. The owner ends up with cloud home 610001, the squatter with 610002.
  beforeAll(async () => {
    server = await startServer();
    owner = await registerUser(server, '13822220001');
    squatter = await registerUser(server, '13822220002');
    ownerFamily = (await createHome(owner, '610001')).familyInfo.familyId;
    // The squatter has a home of their own, so refusals are not just about having none.
    squatterFamily = (await createHome(squatter, '610002')).familyInfo.familyId;
  });
  afterAll(() => server.close());

  // The form is the same for whoever sends it; only homeId varies, so a different answer can come
  // only from who is calling and which home is named.
  const home = (homeId: string) => ({ familyName: '我的家', familyPosition: '', roomStr: '[]', homeId });

  it.each([
    ['a future cloud home id nobody holds yet', '619999', false],
    ["another user's cloud home not recorded yet", '610003', true],
  ])('refuses %s', async (_, homeId, ownersHome) => {
    // This makes the owner a member in the cloud only, leaving the backend without a record. It
    // has to come before the squatter's call, otherwise the second row would test an unknown home
    // just like the first.
    if (ownersHome) joinCloudHome(owner, homeId);
    expect((await squatter.post('/pc/home/saveHomeInfo', home(homeId))).status).toBe('autherror');
    // The rightful member can still record it afterwards.
    if (ownersHome) expect((await owner.post('/pc/home/saveHomeInfo', home(homeId))).status).toBe('success');
  });

  // The login uses the squatter's phone number but names the owner's cloud uid, with a sid made up
  // on the spot. A uid is no secret, so it must not be enough to act as that cloud user.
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
    // The owner really is a member of 610004. If the login had taken over the claimed uid, the
    // thief would now pass as that member and the save below would succeed.
    joinCloudHome(owner, '610004');
    expect((await thief.post('/pc/home/saveHomeInfo', home('610004'))).status).toBe('autherror');
  });

  it.each([
    ['a brewer bound in another cloud home', 'vb-610-other', '610001'],
    ['a brewer still waiting to be paired', 'vb-610-waiting', null],
  ])('refuses to record %s', async (_, devId, boundIn) => {
    // The two rows differ in the cloud's home_id: 610001 for the bound brewer, null for the
    // waiting one. Null must not be read as free for anyone to take.
    if (boundIn) cloudBrewer(server, devId, boundIn);
    else cloudStore(server).insertDevice({ dev_id: devId, name: '咖啡机', home_id: null, dps: {} });
    // The family and the cloud home are both the squatter's own, so the brewer's binding is the
    // only thing left to refuse.
    const body = await squatter.post('/pc/home/saveDevice', { familyId: squatterFamily, tuyaHomeId: '610002', devId });
    expect(body.status).toBe('autherror');
  });

  it('releases the record of a brewer that was reset and paired into another home', async () => {
    cloudBrewer(server, 'vb-610-moved', '610001');
    const first = await owner.post('/pc/home/saveDevice', {
      familyId: ownerFamily,
      tuyaHomeId: '610001',
      devId: 'vb-610-moved',
    });
    expect(first.status).toBe('success');
    // Reads the owner's list afresh at each call, so the same helper shows the state before and
    // after the move. An answer without deviceList counts as an empty list.
    const listed = async () =>
      ((await owner.post('/pc/home/getDeviceList', { familyId: ownerFamily })).deviceList ?? []).map(
        (d: any) => d.tuyaDeviceId,
      );
    expect(await listed()).toContain('vb-610-moved');
    // Reset at the machine, then paired by the squatter: the cloud now places it in their home.
    cloudStore(server).unbindDevice('vb-610-moved');
    // The device id stays the same while its cloud home changes from 610001 to 610002. The
    // unbinding comes first, as the old binding would otherwise still stand when the new one is
    // made.
    cloudBrewer(server, 'vb-610-moved', '610002');
    const body = await squatter.post('/pc/home/saveDevice', {
      familyId: squatterFamily,
      tuyaHomeId: '610002',
      devId: 'vb-610-moved',
    });
    expect(body).toMatchObject({
      status: 'success',
      device: { tuyaDeviceId: 'vb-610-moved', familyId: squatterFamily },
    });
    // Recording the brewer for the new family must also end the old record, or two families would
    // list one machine.
    expect(await listed()).not.toContain('vb-610-moved');
    // The record id comes from the first save, so this checks that an id remembered from before
    // the move no longer opens the device, even when the list is bypassed.
    expect((await owner.post('/pc/home/getDeviceDetail', { deviceId: first.device.deviceId })).status).toBe(
      'autherror',
    );
  });

  // The accepted counterpart of the refusals above: same caller, family and cloud home, with only
  // the brewer's binding changed.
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

  // The table is built before the server starts, when its port is not yet known. SELF and PORT
  // therefore stand in the rows and are filled in inside the test.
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
    // With the server on port 4567, 'localhost:PORT' becomes 'localhost:4567' and 'SELF' becomes
    // the whole base address. Other values, such as the origin 'null', pass through unchanged.
    for (const [k, v] of Object.entries(given)) headers[k] = v === 'SELF' ? server.base : v.replace('PORT', port);
    expect(await rawStatus(`${server.base}/sim/reset`, 'POST', headers)).toBe(status);
  });

  // The same path is asked for twice and only the Host differs, so the 403 is due to the name and
  // not to the page.
  it('serves the console page, and refuses it through a foreign name', async () => {
    expect(await rawStatus(`${server.base}/simulator`, 'GET', {})).toBe(200);
    expect(await rawStatus(`${server.base}/simulator`, 'GET', { host: 'rebound.example' })).toBe(403);
  });
});

describe('avatars only from our own paths', () => {
  const { server, demo } = withDemoServer();
  const FORGED = 'tracker.example:9000';

  // A function, because server.base can be read only once the server runs; the table's rows are
  // functions for the same reason.
  const avatar = () => `${server.base}/cloud/avatars/${'0a'.repeat(12)}`;
  // Each refused row changes one part of an otherwise acceptable address: host, port, query, path
  // or credentials. The port row turns ':4567/' into ':1/' and keeps the rest. The last two rows
  // also forge the Host, once with an address that matches the forgery and once with our own.
  it.each<[string, () => string, string, string]>([
    ['an avatar the cloud stored', avatar, 'success', ''],
    ['one of our pictures', () => `${server.base}/images/brewer.png`, 'success', ''],
    ['no avatar', () => '', 'success', ''],
    ['another host', () => `http://tracker.example/cloud/avatars/${'0a'.repeat(12)}`, 'paramerror', ''],
    ['our path on another port', () => avatar().replace(/:\d+\//, ':1/'), 'paramerror', ''],
    ['a query a server could log', () => `${avatar()}?u=1`, 'paramerror', ''],
    ['a path that climbs out', () => `${server.base}/images/../pc/x.png`, 'paramerror', ''],
    ['credentials in the address', () => avatar().replace('http://', 'http://me:pw@'), 'paramerror', ''],
    [
      'the host the request named, a forged one',
      () => `http://${FORGED}/cloud/avatars/${'0a'.repeat(12)}`,
      'paramerror',
      FORGED,
    ],
    ['our own avatar, sent with a forged Host', avatar, 'success', FORGED],
  ])('headPic: %s is %s', async (_, pic, status, host) => {
    // An empty host in the table means no override: it becomes undefined.
    const body = await demo.post('/pc/login/updateUser', { headPic: pic() }, { host: host || undefined });
    expect(body.status).toBe(status);
    // What is kept is answered on our own address, whoever asks and through whatever name.
    if (status === 'success') expect(body.headPic).toBe(pic());
  });
});

describe("answers never take an address from the caller's Host header", () => {
  const { server, demo } = withDemoServer({ settings: { timeScale: 100 } });
  const FORGED = 'tracker.example:9000';
  let sid = '';
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');
  // The steps build on each other: the upload yields the address, updateUser records it and the
  // comment carries it to other readers. An address on the forged name would already fail here,
  // since updateUser answers foreign ones with paramerror.
  beforeAll(async () => {
    sid = cloudAccount(server, DEMO.phone).sid;
    // The avatar is uploaded and recorded through the forged name, and a comment shows it to others.
    const up = await cloudCallAt(
      server,
      FORGED,
      'TuyaUserModule',
      'uploadUserAvatar',
      [`data:image/png;base64,${png.toString('base64')}`],
      sid,
    );
    expect((await demo.post('/pc/login/updateUser', { headPic: up.data.headPic }, { host: FORGED })).status).toBe(
      'success',
    );
    expect(
      (await demo.post('/pc/brew/publishComment', { brewId: '1', comment: '好喝' }, { host: FORGED })).status,
    ).toBe('success');
  });

  // Both helpers send the forged Host with each call, so the rows below only choose what to read.
  const cloud = (module: string, op: string, args: unknown[]) => cloudCallAt(server, FORGED, module, op, args, sid);
  const backend = (path: string, fields: Record<string, string>) => demo.post(path, fields, { host: FORGED });
  it.each<[string, () => Promise<string[]>]>([
    [
      'the cloud avatar upload',
      async () => [
        (await cloud('TuyaUserModule', 'uploadUserAvatar', [`data:image/png;base64,${png.toString('base64')}`])).data
          .headPic,
      ],
    ],
    [
      'the cloud home detail',
      async () =>
        (await cloud('TuyaHomeModule', 'getHomeDetail', [DEMO_CLOUD_HOME_ID])).data.devices.map((d: any) => d.iconUrl),
    ],
    [
      'the cloud member list',
      async () =>
        (await cloud('TuyaHomeModule', 'queryMemberList', [DEMO_CLOUD_HOME_ID])).data.map((m: any) => m.headPic),
    ],
    [
      'a pairing while someone else calls through the forged name',
      async () => {
        // The pairing itself is asked for through our own name; only the call made in the meantime
        // uses the forged one.
        const own = new URL(server.base).host;
        // Deliberately not awaited: the pairing must still be running when the other request
        // arrives. An address remembered from the latest request, instead of belonging to this
        // one, would then show up in the pairing's icon.
        const pairing = cloudCallAt(
          server,
          own,
          'TuyaActivatorModule',
          'initEZActivator',
          [DEMO_CLOUD_HOME_ID, 'CoffeeHome', '12345678', '100'],
          sid,
        );
        await new Promise((r) => setTimeout(r, 10));
        await cloudCallAt(server, FORGED, 'TuyaActivatorModule', 'getCurrentWifi', []);
        const paired = await pairing;
        // Makes sure the pairing really found the waiting brewer, so that the icon checked is that
        // of a real result.
        expect(paired.data.devId).toBe(WAITING_BREWER_ID);
        return [paired.data.iconUrl];
      },
    ],
    ['the user information', async () => [(await backend('/pc/login/getUserInfo', {})).userInfo.headPic]],
    [
      'the device list',
      async () => (await backend('/pc/home/getDeviceList', { familyId: '1' })).deviceList.map((d: any) => d.iconUrl),
    ],
    [
      'the member list',
      async () => (await backend('/pc/home/getFamilyUsers', { familyId: '1' })).homeUsers.map((m: any) => m.headPic),
    ],
    [
      'the comments',
      async () => (await backend('/pc/brew/getBrewComments', { brewId: '1' })).brewComments.map((c: any) => c.headPic),
    ],
    ['the article list', async () => (await backend('/pc/article/getArticles', {})).articles.map((a: any) => a.url)],
  ])('%s answers our own addresses only', async (_, read) => {
    // Users without an avatar have none ('').
    const addresses = (await read()).filter((a) => a !== '');
    // The loop below would pass on an empty list without checking anything, so at least one
    // address must be left after the filter.
    expect(addresses.length).toBeGreaterThan(0);
    // The slash after the base matters: with a base ending in ':4567', an address on ':45678'
    // would also start with the bare base.
    for (const a of addresses) expect(a.startsWith(`${server.base}/`)).toBe(true);
  });

  // Here the foreign address sits in the form and not in the Host header. The save is not refused
  // for it; the answer carries our own icon address instead.
  it('the device record keeps only an icon of ours', async () => {
    cloudBrewer(server, 'vb-forged-icon', DEMO_CLOUD_HOME_ID);
    const body = await demo.post('/pc/home/saveDevice', {
      familyId: '1',
      tuyaHomeId: DEMO_CLOUD_HOME_ID,
      devId: 'vb-forged-icon',
      iconUrl: `http://${FORGED}/cloud/icons/brewer.svg`,
    });
    expect(body.device.iconUrl).toBe(`${server.base}/cloud/icons/brewer.svg`);
  });
});

describe('a configured public address', () => {
  const PUBLIC = 'http://192.168.1.5:8080';
  const { server, demo } = withDemoServer({ settings: { publicUrl: PUBLIC } });
  const pic = `/cloud/avatars/${'0b'.repeat(12)}`;

  // The server still listens on server.base, but that address is now as foreign as any other and
  // gets paramerror. The cloud call further down names it in its Host, and the icon must start
  // with the configured address all the same.
  it('is the one every address starts with, and the only one an avatar may name', async () => {
    expect((await demo.post('/pc/login/updateUser', { headPic: server.base + pic })).status).toBe('paramerror');
    expect(await demo.post('/pc/login/updateUser', { headPic: PUBLIC + pic })).toMatchObject({
      status: 'success',
      headPic: PUBLIC + pic,
    });
    expect((await demo.post('/pc/login/getUserInfo')).userInfo.headPic).toBe(PUBLIC + pic);
    const { sid } = cloudAccount(server, DEMO.phone);
    const detail = await cloudCallAt(
      server,
      new URL(server.base).host,
      'TuyaHomeModule',
      'getHomeDetail',
      [DEMO_CLOUD_HOME_ID],
      sid,
    );
    expect(detail.data.devices[0].iconUrl).toBe(`${PUBLIC}/cloud/icons/brewer.svg`);
  });
});

describe('pages of the peers cannot be framed by other sites', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());

  // The rows mix pages, a picture and a path answered with 404, because headers set by single
  // routes would miss some of them. The status is not checked, only the headers.
  it.each([
    ['the web app', 'GET', '/'],
    ['a screen address of the web app', 'GET', '/device'],
    ['the console', 'GET', '/simulator'],
    ['a content page', 'GET', '/pages/shop.html'],
    ['a picture', 'GET', '/images/brewer.png'],
    ['a missing page', 'GET', '/pc/nothing'],
  ])('%s is sent with the security headers', async (_, method, path) => {
    const res = await rawRequest(server.base + path, method, {});
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toMatch(/script-src 'self'/);
    // That directive makes browsers fetch a page's http resources over https, which would break
    // pages served over plain http as these are.
    expect(csp).not.toContain('upgrade-insecure-requests');
  });

  it.each([
    ['a backend call', '/pc/login/getUserInfo'],
    ['a cloud call', '/cloud/TuyaActivatorModule/getCurrentWifi'],
  ])('%s, never drawn as a page, is sent with nosniff', async (_, path) => {
    const res = await rawRequest(server.base + path, 'POST', { 'content-type': 'application/json' });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // A policy hash covers the exact text between the script tags, so one changed space gives
  // another value. It is computed from the page just received, which lets the script be edited
  // without touching this test. Comparing the whole list also rules out 'unsafe-inline' or a
  // second hash.
  it("lets the console's own script run, and no other inline script", async () => {
    const res = await rawRequest(server.base + '/simulator', 'GET', {});
    const script = /<script>([\s\S]*?)<\/script>/.exec(res.text)![1];
    const hash = createHash('sha256').update(script).digest('base64');
    const scriptSrc = /script-src ([^;]*)/.exec(String(res.headers['content-security-policy']))![1].split(' ');
    expect(scriptSrc).toEqual(["'self'", `'sha256-${hash}'`]);
  });

  it('lets the app opened under another of our names frame the content pages, and no other site', async () => {
    const res = await rawRequest(server.base + '/pages/shop.html', 'GET', {});
    const ancestors = /frame-ancestors ([^;]*)/.exec(String(res.headers['content-security-policy']))![1].split(' ');
    const port = new URL(server.base).port;
    expect(ancestors.sort()).toEqual(["'self'", server.base, `http://localhost:${port}`].sort());
  });

  // Browsers apply this header when a page of another origin embeds the resource, for example in
  // an image tag. The app may run under another origin than the pictures it shows, while the
  // console has no reason to be embedded elsewhere.
  it('lets other origins show our pictures, and nothing else of ours', async () => {
    expect(
      (await rawRequest(server.base + '/images/brewer.png', 'GET', {})).headers['cross-origin-resource-policy'],
    ).toBe('cross-origin');
    expect(
      (await rawRequest(server.base + '/cloud/icons/brewer.svg', 'GET', {})).headers['cross-origin-resource-policy'],
    ).toBe('cross-origin');
    expect((await rawRequest(server.base + '/simulator', 'GET', {})).headers['cross-origin-resource-policy']).toBe(
      'same-origin',
    );
  });
});

describe('small ones', () => {
  // Around the padding's block edges (55, 56, 63, 64 bytes) too.
  it.each([
    '',
    'a',
    '签名 ✓ 我的家',
    'x'.repeat(300),
    'x'.repeat(55),
    'x'.repeat(56),
    'x'.repeat(63),
    'x'.repeat(64),
    '签'.repeat(40),
    '☕😀 \ud800 x',
  ])("the server's native MD5 equals the app's for %j", (text) => {
    // MD5 appends one byte and an 8-byte length, so 55 bytes just fill a 64-byte block (55 + 1 +
    // 8) and 56 need a second one. The 40 Chinese characters are 120 bytes in UTF-8, which catches
    // counting characters for bytes. The lone surrogate has no UTF-8 form, so both sides must
    // replace it alike.
    expect(nativeMd5(text)).toBe(md5Hex(text));
  });

  // All three bodies are valid JSON, so parsing succeeds and the refusal has to come from a check
  // of the shape. null needs its own row because typeof null is 'object'.
  it.each([
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"phone"'],
    ['JSON null', 'null'],
  ])('a body that is %s is refused with HTTP 400 "paramerror"', async (_, body) => {
    const server = await startServer();
    // The server belongs to this one row, so it is closed even when the expectation throws; left
    // open, it could keep the test process alive.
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
