// What one user may pile up: avatars (one kept, small, a rate of uploads), comments (a rate, and
// text cleaned of controls and mark towers), and the cloud's publish log (the last few per brewer).
import {
  Client,
  cloudAccount,
  cloudStore,
  DEMO,
  registerUser,
  startServer,
  TestServer,
  withDemoServer,
} from '../backend/__tests__/signedClient';
import { DEMO_BREWER_ID } from '../seedIds';
import { cloudCall } from './attacks';

/**
 * Sixteen fixed bytes followed by `extra` zero bytes, so a test can choose the size without a real
 * picture: `png(1000)` is 1016 bytes before base64.
 */
const png = (extra = 0) =>
  `data:image/png;base64,${Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(extra)]).toString('base64')}`;

describe('avatars', () => {
  let server: TestServer;
  let sid = '';
  beforeAll(async () => {
    server = await startServer({ settings: { avatarUploadMax: 4, avatarUploadWindowSec: 60 } });
    sid = cloudAccount(server, DEMO.phone).sid;
  });
  afterAll(() => server.close());

  it('keeps one per user, refuses one larger than a small picture needs, and limits the uploads', async () => {
    const first = await cloudCall(server, 'uploadUserAvatar', [png()], sid);
    const second = await cloudCall(server, 'uploadUserAvatar', [png(1000)], sid);
    // Both uploads must succeed and give different addresses, or the 404 and the 200 below could
    // not both hold.
    expect([first.code, second.code]).toEqual(['0', '0']);
    // The replaced one is gone; the new one is served.
    expect((await fetch(first.data.headPic)).status).toBe(404);
    expect((await fetch(second.data.headPic)).status).toBe(200);
    const { uid } = cloudStore(server).userByPhone(DEMO.phone)!;
    // Asked of the store as well, since a 404 alone would not show that the old picture had left
    // the database.
    expect(cloudStore(server).avatarCount(uid)).toBe(1);

    // The size here is 70 × 1024 + 16 = 71,696 bytes before base64.
    expect(await cloudCall(server, 'uploadUserAvatar', [png(70 * 1024)], sid)).toMatchObject({
      code: 'AVATAR_TOO_LARGE',
    });
    // The refused large picture uses up none of the allowance: two uploads above and two here make
    // the four allowed, and the third of this loop is the fifth. Had the large one counted, the
    // second of them would already be limited.
    const more = [];
    for (let i = 0; i < 3; i++) more.push((await cloudCall(server, 'uploadUserAvatar', [png()], sid)).code);
    expect(more).toEqual(['0', '0', 'RATE_LIMITED']);
    // An upload stopped by the limit leaves the kept avatar in place.
    expect(cloudStore(server).avatarCount(uid)).toBe(1);
  });
});

describe('comments', () => {
  const { server, demo } = withDemoServer({ settings: { commentRateMax: 3, commentRateWindowSec: 60 } });
  const post = (c: Client, comment: string) => c.post('/pc/brew/publishComment', { brewId: '2', comment });
  // Shared by the rows below, so each gets a new number: the first is 137000010 followed by 01.
  // Six comments from one user would pass the limit of 3.
  let authors = 0;

  // Each row gives the text sent and the text kept. A CR LF pair becomes one line break and so
  // does a lone CR. Of 400 combining marks on one letter three stay, while Vietnamese and Thai
  // marks are untouched. The joiner U+200D survives because the emoji sequence falls apart without
  // it, although other invisible characters are dropped.
  it.each([
    ['a direction override', 'good\u202Etxt.exe', 'goodtxt.exe'],
    ['a NUL and other controls', 'a\u0000b\u0007c\u009b', 'abc'],
    ['line breaks, kept as \\n', 'first\r\nsecond\rthird\n', 'first\nsecond\nthird\n'],
    ['a tower of combining marks', `e${'\u0301'.repeat(400)}!`, `e${'\u0301'.repeat(3)}!`],
    ['marks a script needs', 'tiếng Việt ไทย', 'tiếng Việt ไทย'],
    ['an emoji sequence', '👩\u200D💻 ok', '👩\u200D💻 ok'],
  ])('keeps a comment with %s as plain text', async (_, sent, kept) => {
    // A user of its own for each, so that the rate is not what answers.
    const c = await registerUser(server, `137000010${String(++authors).padStart(2, '0')}`);
    const body = await post(c, sent);
    expect(body.comment.content).toBe(kept);
    // Read back through the list as well, so the cleaning is shown in what other readers get and
    // not just in the reply to the author.
    const listed = (await c.post('/pc/brew/getBrewComments', { brewId: '2' })).brewComments;
    expect(listed.find((x: any) => x.commentId === body.comment.commentId).content).toBe(kept);
  });

  it('refuses a comment of controls only', async () => {
    // Cleaning leaves nothing of this text, so it is refused and not stored as an empty comment.
    expect((await post(demo, '\u202E\u0000\u200F')).status).toBe('paramerror');
  });

  it("limits each user's comments, with the text the app shows, and leaves other users alone", async () => {
    const spammer = await registerUser(server, '13700009999');
    const answers = [];
    // Three comments fit the limit and the fourth does not. The demo user's comment at the end
    // shows that the count belongs to the user, not to the address they all share.
    for (let i = 0; i < 4; i++) answers.push((await post(spammer, `spam ${i}`)).status);
    expect(answers).toEqual(['success', 'success', 'success', 'ratelimited']);
    expect(await post(spammer, 'again')).toEqual({ status: 'ratelimited', message: '操作过于频繁，请稍后再试' });
    expect((await post(demo, '好喝')).status).toBe('success');
  });
});

describe('the publish log', () => {
  let server: TestServer;
  let sid = '';
  beforeAll(async () => {
    server = await startServer({ settings: { publishesKept: 5 } });
    sid = cloudAccount(server, DEMO.phone).sid;
  });
  afterAll(() => server.close());

  // The body is parsed for refusals too, so a 400 from this route must also carry JSON.
  const publishes = async (query = '') => {
    const res = await fetch(`${server.base}/sim/brewers/${DEMO_BREWER_ID}/publishes${query}`);
    return { status: res.status, list: (await res.json()) as { json: string }[] };
  };

  it('keeps the last publishes of each brewer in the order they arrived, and gives the last few', async () => {
    // Eight publishes carry the values 90 to 97 (40 + 50 up to 47 + 50). With `publishesKept` at 5
    // the first three fall out and 93 to 97 remain, oldest first.
    for (let t = 40; t < 48; t++) {
      const res = await fetch(`${server.base}/cloud/TuyaDeviceModule/publishDps`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-cloud-session': sid },
        body: JSON.stringify({ args: [DEMO_BREWER_ID, JSON.stringify({ 9: t + 50 })] }),
      });
      expect(((await res.json()) as { code: string }).code).toBe('0');
    }
    const temps = (l: { json: string }[]) => l.map((p) => JSON.parse(p.json)['9']);
    expect(temps((await publishes()).list)).toEqual([93, 94, 95, 96, 97]);
    expect(temps((await publishes('?last=2')).list)).toEqual([96, 97]);
    // `last` has to be a whole number of at least 1; zero, negatives, fractions and words are
    // refused, not rounded or ignored.
    for (const bad of ['0', '-1', '1.5', 'x']) expect((await publishes(`?last=${bad}`)).status).toBe(400);
  });
});
