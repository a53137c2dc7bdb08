/*
 * Checks what the backend keeps in its database file and which pictures and pages it serves. The
 * restart tests write through one server, close it and start another on the same file, so that the
 * second can answer just from what was stored; one of them first puts the file back into an older
 * state to see it converted at startup. The reseed test works on a running server instead. The
 * picture and page tests compare HTTP answers with the seed data. Servers are closed in finally
 * blocks, so a failed expectation does not leave one running.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { Client, createHome, DEMO, registerUser, startServer } from './signedClient';
import { seedArticles, seedProducts, bannerPictures } from '../seedData';

describe('restart', () => {
  let dir: string;
  beforeEach(() => {
    // mkdtemp adds random characters to the prefix, so tests get separate directories and no
    // database carries over between them.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-backend-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps what was written before a restart, and starts from the seed when fresh', async () => {
    const dbFile = path.join(dir, 'tessarine.db');
    const first = await startServer({ dbFile });
    const c = await registerUser(first, '13766660001', 'keep-me');
    const familyId = (await createHome(c, '900001')).familyInfo.familyId;
    await c.post('/pc/login/updateUser', { nickName: '留下来' });
    await c.post('/pc/brew/publishComment', { brewId: '1', comment: '重启后还在吗' });
    const token = c.accessToken;
    // The first server closes before the second opens the file, so the two do not work on one
    // database at the same time.
    await first.close();

    const second = await startServer({ dbFile });
    try {
      // The session survives too: the old token still signs.
      const same = new Client(second);
      // The new client gets the user id, token and time offset by hand instead of logging in. A
      // login would hide a lost session by starting a new one.
      Object.assign(same, { userId: c.userId, accessToken: token, betweenTimestamp: c.betweenTimestamp });
      expect((await same.post('/pc/login/getUserInfo')).userInfo.nickName).toBe('留下来');
      // The login is tried separately: it shows that the password and the home were stored too,
      // which the old token alone would not.
      const again = await new Client(second).login('13766660001', 'keep-me');
      expect(again.familyInfo).toMatchObject({ familyId, tuyaHomeId: 900001 });
      const comments = await same.post('/pc/brew/getBrewComments', { brewId: '1', currentPage: '1', showCount: '10' });
      expect(comments.brewComments[0].content).toBe('重启后还在吗');
      // The seed is not written twice.
      expect(second.ctx.db.prepare('SELECT COUNT(*) FROM schemes').pluck().get()).toBe(14);
    } finally {
      await second.close();
    }

    // Uses the same file, which still holds the account from above. With fresh set that content is
    // dropped: the known password is refused and the demo home is back under its seed name.
    const fresh = await startServer({ dbFile, settings: { fresh: true } });
    try {
      expect((await new Client(fresh).login('13766660001', 'keep-me')).status).toBe('autherror');
      expect((await new Client(fresh).login(DEMO.phone, DEMO.password)).familyInfo.familyName).toBe('我的家');
    } finally {
      await fresh.close();
    }
  });

  it('turns pictures kept as full addresses on any host into paths of ours, and drops foreign ones', async () => {
    const dbFile = path.join(dir, 'tessarine.db');
    const first = await startServer({ dbFile });
    const db = first.ctx.db;
    // Two made-up avatar ids of 24 characters. The profile pictures below point to the first;
    // nothing points to the second, so it is the one to be cleaned up.
    const kept = '0c'.repeat(12);
    const old = '0d'.repeat(12);
    db.prepare("UPDATE users SET head_pic = ? WHERE phone = '13800138000'").run(
      `http://tracker.example:9000/cloud/avatars/${kept}`,
    );
    // All devices get the address, so the DISTINCT query after the restart must come down to a
    // single path.
    db.prepare('UPDATE devices SET icon_url = ?').run('http://tracker.example:9000/cloud/icons/brewer.svg');
    db.prepare("UPDATE cloud_users SET head_pic = ? WHERE phone = '13800138000'").run(
      `http://evil.example/cloud/avatars/${kept}`,
    );
    const uid = db.prepare("SELECT uid FROM cloud_users WHERE phone = '13800138000'").pluck().get();
    for (const id of [kept, old])
      db.prepare(
        "INSERT INTO cloud_avatars (id, uid, mime, data, created_at) VALUES (?, ?, 'image/png', x'00', 0)",
      ).run(id, uid);
    const registered = await registerUser(first, '13766660002');
    db.prepare('UPDATE users SET head_pic = ? WHERE user_id = ?').run(
      'http://tracker.example/pixel.gif?u=1',
      registered.userId,
    );
    // As a database written before pictures were kept as paths.
    db.prepare("DELETE FROM migrations WHERE id IN ('backend-005-picture-paths', 'cloud-003-picture-paths')").run();
    await first.close();

    const second = await startServer({ dbFile });
    try {
      // pluck with all gives an array of bare column values, which is why the expectations are
      // arrays even for a single row.
      const read = (q: string, ...a: unknown[]) =>
        second.ctx.db
          .prepare(q)
          .pluck()
          .all(...a);
      expect(read("SELECT head_pic FROM users WHERE phone = '13800138000'")).toEqual([`/cloud/avatars/${kept}`]);
      expect(read('SELECT head_pic FROM users WHERE user_id = ?', registered.userId)).toEqual(['']);
      expect(read('SELECT DISTINCT icon_url FROM devices')).toEqual(['/cloud/icons/brewer.svg']);
      expect(read("SELECT head_pic FROM cloud_users WHERE phone = '13800138000'")).toEqual([`/cloud/avatars/${kept}`]);
      // The avatar the user no longer shows is deleted.
      expect(read('SELECT id FROM cloud_avatars WHERE uid = ?', uid)).toEqual([kept]);
    } finally {
      await second.close();
    }
  });

  it('goes back to the seed on a reseed', async () => {
    const server = await startServer();
    try {
      await registerUser(server, '13766660002');
      // Works on the open server without a restart, so the requests that follow must already meet
      // the seed's users and no longer the one just registered.
      server.ctx.reseed();
      expect((await new Client(server).login('13766660002', 'secret-1')).status).toBe('autherror');
      expect((await new Client(server).login(DEMO.phone, DEMO.password)).status).toBe('success');
    } finally {
      await server.close();
    }
  });
});

describe('pictures and pages', () => {
  // filter(Boolean) drops seed entries without a picture, which would otherwise ask for a file
  // that does not exist.
  const pictures = [
    '1.png',
    'productImg.png',
    'userHeadImg.png',
    'brewer.png',
    ...bannerPictures,
    ...seedProducts.map((p) => p.pic).filter(Boolean),
    ...seedArticles.map((a) => a.path).filter(Boolean),
  ];

  it('serves every picture the seed names, and the fallbacks, as PNG', async () => {
    const server = await startServer();
    try {
      for (const p of pictures) {
        const res = await fetch(`${server.base}/images/${p}`);
        // The name is part of the compared array so that a failure in the loop says which picture
        // was at fault.
        expect([p, res.status, res.headers.get('content-type')]).toEqual([p, 200, 'image/png']);
        const bytes = Buffer.from(await res.arrayBuffer());
        // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
        // show the real format whatever the file name and header claim.
        expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      }
      expect((await fetch(`${server.base}/images/none.png`)).status).toBe(404);
      // Sent as written: fetch would tidy the dots away.
      const traversal = await new Promise<number>((resolve, reject) =>
        http
          .get(`${server.base}/images/..%2f..%2fbackend%2findex.ts`, (res) => resolve(res.statusCode ?? 0))
          .on('error', reject),
      );
      // The encoded slashes keep the dots from being read as path steps before they reach the
      // server. Any status from 400 up counts as refused; a missing one becomes 0 and fails.
      expect(traversal).toBeGreaterThanOrEqual(400);
      // Passing the path as an option sends it unchanged, while a URL string would be shortened to
      // '/backend/index.ts' first. Unlike http.get, http.request sends nothing until end() is
      // called.
      const dotted = await new Promise<number>((resolve, reject) =>
        http
          .request(
            { host: '127.0.0.1', port: Number(new URL(server.base).port), path: '/images/../../backend/index.ts' },
            (res) => resolve(res.statusCode ?? 0),
          )
          .on('error', reject)
          .end(),
      );
      expect(dotted).toBeGreaterThanOrEqual(400);
    } finally {
      await server.close();
    }
  });

  it('serves the shopping page', async () => {
    const server = await startServer();
    try {
      const res = await fetch(`${server.base}/pages/shop.html`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      // Looks for the first seed product's name, so an empty page with the right status and type
      // would not pass.
      expect(await res.text()).toContain(seedProducts[0].productName);
    } finally {
      await server.close();
    }
  });
});
