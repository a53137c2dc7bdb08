/*
 * Checks the public content of the backend over HTTP: brewing schemes, their comments and the
 * article feed, with lists checked for paging and order. Each of the three suites asks for its own
 * demo server, and tests within a suite share that server's records. The scheme tests build on
 * this, because the scheme in use on the brewer carries over from one test to the next. The
 * comment suite adds a second user, so that a comment and its reply come from different people.
 */
import { Client, registerUser, withDemoServer } from './signedClient';

describe('brewing schemes', () => {
  const { demo } = withDemoServer();
  let deviceId: string;
  // The brewer's id is asked of the server, as the first device of family 1, and not written into
  // the tests. Every scheme in use below is set on this one brewer.
  beforeAll(async () => {
    deviceId = (await demo.post('/pc/home/getDeviceList', { familyId: '1' })).deviceList[0].deviceId;
  });

  // Reads deviceId at the time of the call; when this helper is defined, beforeAll has not yet
  // filled it in.
  const list = (page: number, showCount = 10) =>
    demo.post('/pc/brew/getBrewScheme', { currentPage: page, showCount, deviceId });

  it('pages the catalogue with totalPage, every scheme once', async () => {
    const first = await list(1);
    const second = await list(2);
    const beyond = await list(3);
    // Two pages of ten, with at least 2 schemes on the second, mean 12 to 20 schemes. A page past
    // the end is no error: it succeeds with an empty list and the same totalPage.
    expect(first.totalPage).toBe(2);
    expect(first.brewSchemes).toHaveLength(10);
    expect(second.brewSchemes.length).toBeGreaterThanOrEqual(2);
    expect(beyond).toMatchObject({ status: 'success', totalPage: 2, brewSchemes: [] });
    // An order that shifted between the two requests would show one scheme twice and drop another;
    // comparing the set's size with the list's length catches the repeat.
    const ids = [...first.brewSchemes, ...second.brewSchemes].map((s: any) => s.brewId);
    expect(new Set(ids).size).toBe(ids.length);
    // toEqual allows no further fields, so adding one to the scheme record means adding it here.
    // The '0' for isuse holds because no scheme has been started yet; later tests start some on
    // this same brewer.
    expect(first.brewSchemes[0]).toEqual({
      brewId: expect.any(String),
      brewName: expect.any(String),
      mode: expect.stringMatching(/^mode[1-6]$/),
      waterTemp: expect.any(Number),
      concentration: expect.any(Number),
      classify: expect.any(String),
      labelName: expect.any(String),
      description: expect.any(String),
      isuse: '0',
      createDate: expect.any(Number),
    });
    const modes = new Set([...first.brewSchemes, ...second.brewSchemes].map((s: any) => s.mode));
    expect(modes.size).toBeGreaterThanOrEqual(3);
  });

  // The steps depend on each other: nothing in use, then scheme 3, then refusals that leave 3 in
  // place, and last a change to scheme 4.
  it('marks the scheme in use on the named brewer, and answers hasuse and otherhasuse', async () => {
    // With no scheme in use the answer is still a success, with the brewScheme field left out.
    expect(await demo.post('/pc/brew/getUserBrewScheme', { deviceId })).toEqual({ status: 'success' });
    const use = (brewId: string, isStart = '0') => demo.post('/pc/brew/useThisScheme', { brewId, deviceId, isStart });
    expect((await use('3')).status).toBe('success');
    expect((await use('3')).status).toBe('hasuse');
    // With isStart '1' scheme 4 is refused while 3 is in use. The same call with '0' goes through
    // at the end of this test.
    expect((await use('4', '1')).status).toBe('otherhasuse');
    expect((await demo.post('/pc/brew/getUserBrewScheme', { deviceId })).brewScheme).toMatchObject({
      brewId: '3',
      isuse: '1',
    });
    // Turns each scheme into text such as 3:1 or 4:0 and keeps those ending in :1. The exact list
    // ['3:1'] proves both that scheme 3 is marked and that no other scheme on the page is.
    const flags = (await list(1)).brewSchemes.map((s: any) => `${s.brewId}:${s.isuse}`);
    expect(flags.filter((f: string) => f.endsWith(':1'))).toEqual(['3:1']);
    expect((await demo.post('/pc/brew/getBrewSchemeDetail', { brewId: '3', deviceId })).brewScheme.isuse).toBe('1');
    expect((await demo.post('/pc/brew/getBrewSchemeDetail', { brewId: '4', deviceId })).brewScheme.isuse).toBe('0');

    // Another scheme replaces it while the brewer is idle.
    expect((await use('4')).status).toBe('success');
    expect((await demo.post('/pc/brew/getUserBrewScheme', { deviceId })).brewScheme.brewId).toBe('4');
  });

  it('cancels only the scheme in use', async () => {
    // The test before leaves scheme 4 in use; isStart '0' lets 5 take its place, so this test does
    // not need a brewer without a scheme.
    await demo.post('/pc/brew/useThisScheme', { brewId: '5', deviceId, isStart: '0' });
    // Naming a scheme that is not in use must not cancel the one that is. The next line proves it,
    // since cancelling 5 can still succeed.
    expect((await demo.post('/pc/brew/cancelThisScheme', { brewId: '6', deviceId })).status).toBe('nouse');
    expect((await demo.post('/pc/brew/cancelThisScheme', { brewId: '5', deviceId })).status).toBe('success');
    expect(await demo.post('/pc/brew/getUserBrewScheme', { deviceId })).toEqual({ status: 'success' });
    expect((await demo.post('/pc/brew/cancelThisScheme', { brewId: '5', deviceId })).status).toBe('nouse');
  });

  it('answers nodata for an unknown scheme', async () => {
    // All four paths get the same set of fields. The page fields are there for the comment list,
    // which would otherwise risk being refused for its paging before the scheme is looked up.
    for (const path of [
      '/pc/brew/getBrewSchemeDetail',
      '/pc/brew/getCoffeeBanners',
      '/pc/brew/getBrewByWeights',
      '/pc/brew/getBrewComments',
    ])
      expect((await demo.post(path, { brewId: '9999', deviceId, currentPage: '1', showCount: '10' })).status).toBe(
        'nodata',
      );
    expect((await demo.post('/pc/brew/useThisScheme', { brewId: '9999', deviceId, isStart: '0' })).status).toBe(
      'nodata',
    );
  });

  it('gives every scheme banners and products, and weight bands covering 0 to 5000 g within the brewer ranges', async () => {
    // A page size of 100 brings the whole catalogue in one request, as the paging test above holds
    // it to 20 schemes at most.
    const all = [...(await list(1, 100)).brewSchemes];
    expect(all.length).toBeGreaterThanOrEqual(12);
    for (const s of all) {
      const banners = (await demo.post('/pc/brew/getCoffeeBanners', { brewId: s.brewId })).coffeeBanners;
      expect(banners.length).toBeGreaterThan(0);
      for (const b of banners) expect(typeof b.url).toBe('string');
      const products = (
        await demo.post('/pc/brew/getBrewProducts', { brewId: s.brewId, currentPage: '1', showCount: '10' })
      ).brewProducts;
      expect(products.length).toBeGreaterThan(0);
      for (const p of products)
        expect(p).toEqual(expect.objectContaining({ productName: expect.any(String), pic: expect.any(String) }));

      const bands = (await demo.post('/pc/brew/getBrewByWeights', { brewId: s.brewId })).brewWeights;
      expect(bands.length).toBeLessThanOrEqual(10);
      // The first band starts at 0, the last ends at 5000, and each one between starts 1 g above
      // the end of its neighbour. If one band ended at 250, the next would have to start at 251,
      // so whole grams meet no gap and no overlap between bands.
      expect(bands[0].minWeight).toBe(0);
      expect(bands[bands.length - 1].maxWeight).toBe(5000);
      bands.forEach((b: any, i: number) => {
        if (i > 0) expect(b.minWeight).toBe(bands[i - 1].maxWeight + 1);
        expect(b.waterVolume).toBeGreaterThanOrEqual(3);
        expect(b.waterVolume).toBeLessThanOrEqual(72);
        expect(b.steamTime).toBeGreaterThanOrEqual(5);
        expect(b.steamTime).toBeLessThanOrEqual(60);
        expect(b.brewingPhase).toBeGreaterThanOrEqual(1);
        expect(b.brewingPhase).toBeLessThanOrEqual(5);
        // A brew in one phase has nothing to pause between, so its pause must be 0; with 2 to 5
        // phases it must be 1 to 25.
        if (b.brewingPhase === 1) expect(b.pauseTime).toBe(0);
        else expect(b.pauseTime).toBeGreaterThanOrEqual(1);
        expect(b.pauseTime).toBeLessThanOrEqual(25);
      });
    }
  });
});

describe('comments', () => {
  const { server, demo } = withDemoServer();
  let other: Client;
  beforeAll(async () => {
    other = await registerUser(server, '13755550001');
    // The nickname is set before any comment is written, because the publishing test expects it as
    // the userName of the new comment.
    await other.post('/pc/login/updateUser', { nickName: '新来的' });
  });

  const comments = (brewId: string, currentPage = 1, showCount = 10) =>
    demo.post('/pc/brew/getBrewComments', { brewId, currentPage, showCount });

  it('lists comments newest first, each with its replies, and pages them', async () => {
    // Two comments a page and a totalPage of 2 mean 3 or 4 comments, so the two requests together
    // hold all of them.
    const body = await comments('4', 1, 2);
    expect(body.totalPage).toBe(2);
    const all = [...body.brewComments, ...(await comments('4', 2, 2)).brewComments];
    const dates = all.map((c: any) => c.createDate);
    // The dates are copied before sorting because sort works in place; without the copy the list
    // would be compared with itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(all[0]).toEqual(
      expect.objectContaining({
        commentId: expect.any(String),
        userId: expect.any(String),
        userName: expect.any(String),
        headPic: expect.any(String),
        content: expect.any(String),
        createDate: expect.any(Number),
      }),
    );
    // Answers are parsed outside the test's realm, so arrays are checked with Array.isArray.
    for (const c of all) expect(Array.isArray(c.replys)).toBe(true);
    const replies = all.flatMap((c: any) => c.replys);
    // Without at least one reply the loop below would check nothing and still pass.
    expect(replies.length).toBeGreaterThan(0);
    for (const r of replies)
      expect(r).toEqual(
        expect.objectContaining({
          userName: expect.any(String),
          content: expect.any(String),
          createDate: expect.any(Number),
        }),
      );
  });

  it('publishes a comment and a reply, each answered with its type, and shows them first', async () => {
    // An empty commentId makes this a new comment, answered with type '0'. The text of two spaces
    // is accepted and comes back untrimmed; only a text with no characters is refused, in the
    // table below.
    const c = await other.post('/pc/brew/publishComment', {
      brewId: '2',
      comment: '  ',
      replyUserId: '',
      commentId: '',
    });
    expect(c).toMatchObject({
      status: 'success',
      commentType: '0',
      comment: {
        commentId: expect.any(String),
        userId: other.userId,
        userName: '新来的',
        content: '  ',
        commentType: '0',
        replys: [],
      },
    });
    // The commentId makes this a reply, and replyUserId names the author of that comment. The
    // answer then has type '1' and carries reply in place of comment.
    const reply = await demo.post('/pc/brew/publishComment', {
      brewId: '2',
      comment: '欢迎！',
      replyUserId: other.userId,
      commentId: c.comment.commentId,
    });
    expect(reply).toMatchObject({
      status: 'success',
      commentType: '1',
      reply: { userName: '咖啡爱好者', content: '欢迎！', commentType: '1' },
    });
    expect(reply).not.toHaveProperty('comment');
    const again = await demo.post('/pc/brew/publishComment', {
      brewId: '2',
      comment: '第二条回复',
      replyUserId: other.userId,
      commentId: c.comment.commentId,
    });
    const top = (await comments('2')).brewComments[0];
    expect(top.commentId).toBe(c.comment.commentId);
    // The later reply is expected first, so replies run newest first just as comments do.
    expect(top.replys.map((r: any) => r.content)).toEqual([again.reply.content, '欢迎！']);
  });

  // The last two rows both point at comment 1: one under the wrong scheme, the other with a wrong
  // author. Each gets nodata, the same answer as a scheme that does not exist.
  it.each([
    ['an empty text', { brewId: '2', comment: '' }, 'paramerror'],
    ['an oversized text', { brewId: '2', comment: '长'.repeat(501) }, 'paramerror'],
    ['an unknown scheme', { brewId: '999', comment: 'hi' }, 'nodata'],
    ['a reply to a comment of another scheme', { brewId: '3', comment: 'hi', commentId: '1' }, 'nodata'],
    [
      'a reply naming someone other than the author',
      { brewId: '1', comment: 'hi', commentId: '1', replyUserId: '999' },
      'nodata',
    ],
  ])('refuses %s and writes nothing', async (_, fields, status) => {
    // Adds the rows of both tables into one number, since a refused request could have written to
    // either. pluck makes get return the bare number and not a row object, so toBe can compare it.
    const count = () =>
      server.ctx.db.prepare('SELECT (SELECT COUNT(*) FROM comments) + (SELECT COUNT(*) FROM replies)').pluck().get();
    const before = count();
    expect((await demo.post('/pc/brew/publishComment', fields)).status).toBe(status);
    expect(count()).toBe(before);
  });
});

describe('articles', () => {
  const { server, demo } = withDemoServer();

  const articles = (fields: Record<string, string | number>) => demo.post('/pc/article/getArticles', fields);

  it('pages the feed newest first with full page addresses this server serves', async () => {
    const first = await articles({ currentPage: 1, showCount: 5 });
    expect(first.totalPage).toBeGreaterThanOrEqual(3);
    const pages = [first];
    // Starts at 2 because page 1 is already at hand; its totalPage tells how far to go.
    for (let p = 2; p <= first.totalPage; p++) pages.push(await articles({ currentPage: p, showCount: 5 }));
    const all = pages.flatMap((b) => b.articles);
    expect(all.length).toBeGreaterThanOrEqual(12);
    const dates = all.map((a: any) => a.createDate);
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    expect(all[0]).toEqual(
      expect.objectContaining({
        title: expect.any(String),
        createDate: expect.any(Number),
        path: expect.any(String),
        url: expect.any(String),
      }),
    );
    for (const a of all) {
      expect(a.url.startsWith(server.base + '/pages/')).toBe(true);
      const page = await fetch(a.url);
      expect(page.status).toBe(200);
      // Looks for the title as plain text in the page, so a title with a character that HTML
      // escapes, such as an ampersand, would not be found.
      expect(await page.text()).toContain(a.title);
    }
  });

  // In SQL LIKE, % matches any text and _ any one character. Unescaped, either would return every
  // title, where these rows expect none; they rely on no seeded title containing those characters.
  it.each([
    ['a word of some titles', '咖啡', (t: string) => t.includes('咖啡')],
    ['an exact title', '粉水比是什么？1:15 的由来', (t: string) => t === '粉水比是什么？1:15 的由来'],
    ['a wildcard character, taken literally', '%', () => false],
    ['an underscore, taken literally', '_', () => false],
  ])('searches titles by %s', async (_, title, matches) => {
    // The expected titles are filtered from the full list, so they follow the seeded articles and
    // also check that a search keeps the feed's order.
    const all = (await articles({ currentPage: 1, showCount: 100 })).articles.map((a: any) => a.title);
    const found = await articles({ currentPage: 1, showCount: 100, title });
    expect(found.articles.map((a: any) => a.title)).toEqual(all.filter(matches));
    // A search without results has 0 pages, not one empty page.
    expect(found.totalPage).toBe(found.articles.length ? 1 : 0);
  });
});
