/*
 * Starts real Fastify servers over temporary folders that play the part of a web build, and checks
 * over HTTP what the console peer answers. Each scenario passes its folder to serve() and sends
 * its requests to the address that comes back. The scenarios cover a finished build, a build that
 * appears only while the server runs, and a build with gzip copies. Each one closes its server
 * before it deletes the folder the server reads from.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { FastifyInstance } from 'fastify';
import type { PeerContext } from '../../context';
import { registerConsole } from '../index';
import { precompress } from '../../../scripts/precompress';
import { allDpIds, DP } from '../../../protocol/dataPoints';

/**
 * registerConsole reads only settings from the context, so the other fields are left out; the
 * double cast lets this partial object pass as a PeerContext.
 */
const ctx = { settings: { simEnabled: true } } as unknown as PeerContext;
const INDEX = '<!doctype html><title>tessarine web</title><div id="root"></div>';

async function serve(distDir: string): Promise<{ app: FastifyInstance; address: string }> {
  const app = Fastify();
  // Stands for the other peers' routes, which the page fallback must leave alone.
  app.get('/pc/ping', async () => ({ status: 'success' }));
  await registerConsole(app, ctx, { distDir });
  // Port 0 lets the system pick a free port, so several servers can run side by side. listen
  // resolves to the full origin, to which the tests append a path.
  return { app, address: await app.listen({ port: 0, host: '127.0.0.1' }) };
}

describe('with a web build', () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-dist-'));
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'console.log(1)');
  let app: FastifyInstance;
  let address: string;
  // The outer parentheses make the destructuring assignment an expression that fills the two
  // variables above; a bare brace would open a function body instead.
  beforeAll(async () => ({ app, address } = await serve(dist)));
  afterAll(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // The last path shows that the query is cut off before the extension test, and that depth does
  // not matter: a path without an extension counts as a page.
  it.each([['/'], ['/device'], ['/LoginPage/deep/path?x=1']])('GET %s answers the app page', async (url) => {
    const res = await fetch(address + url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toBe(INDEX);
  });

  it('serves the build files themselves', async () => {
    const res = await fetch(`${address}/_expo/app.js`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('console.log(1)');
  });

  // Each row fails a different part of the page test: the first three start with an interface
  // prefix, missing.js has an extension, and the last is neither GET nor HEAD. A caller expecting
  // JSON or a script must not be handed HTML with status 200.
  it.each([
    ['GET', '/pc/unknown'],
    ['GET', '/cloud/unknown'],
    ['GET', '/sim/unknown'],
    ['GET', '/_expo/missing.js'],
    ['POST', '/device'],
  ])('%s %s is a plain 404, never the app page', async (method, url) => {
    const res = await fetch(address + url, { method });
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ error: 'not found' });
  });

  it('leaves the routes of other peers alone', async () => {
    expect(await (await fetch(`${address}/pc/ping`)).json()).toEqual({ status: 'success' });
  });

  it('serves the simulator console', async () => {
    const res = await fetch(`${address}/simulator`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('tessarine 模拟器');
    expect(html).toContain('/sim/brewers');
    // Its script names every data point the brewer holds, by id.
    const names = JSON.parse(/const NAMES = (\{.*?\});/.exec(html)?.[1] ?? 'null') as Record<string, string>;
    // Both lists are sorted because only the set of ids matters. Spreading allDpIds first sorts a
    // copy, since sort() would otherwise reorder the shared array in place.
    expect(Object.keys(names).sort()).toEqual([...allDpIds].sort());
    expect(names[DP.setTemperature]).toBe('冲泡温度');
  });
});

it('without a web build, a page path says so; a build made later is served at once', async () => {
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-nodist-'));
  const dist = path.join(empty, 'dist');
  // Only the parent folder exists at this point, so the static route is registered on a root that
  // is not there yet.
  const { app, address } = await serve(dist);
  try {
    const res = await fetch(`${address}/`);
    // The 503 comes from the failed read of index.html in the not-found handler. The simulator
    // page below needs no build, since its HTML is a constant in the code.
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('网页应用尚未构建');
    expect((await fetch(`${address}/simulator`)).status).toBe(200);

    // The same server keeps running from here on: the handler reads index.html on each request, so
    // nothing has to be registered again.
    fs.mkdirSync(path.join(dist, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.writeFileSync(path.join(dist, '_expo', 'app.js'), 'late');
    expect(await (await fetch(`${address}/`)).text()).toBe(INDEX);
    expect(await (await fetch(`${address}/device`)).text()).toBe(INDEX);
    expect(await (await fetch(`${address}/_expo/app.js`)).text()).toBe('late');
  } finally {
    await app.close();
    fs.rmSync(empty, { recursive: true, force: true });
  }
});

describe("a build's gzip copies", () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-dist-gz-'));
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
  fs.mkdirSync(path.join(dist, '_expo'));
  fs.writeFileSync(path.join(dist, '_expo', 'app.js'), script);
  let app: FastifyInstance;
  let address: string;
  beforeAll(async () => {
    // Two files were written above, index.html and app.js, and both are expected to be counted.
    expect(precompress(dist)).toBe(2);
    ({ app, address } = await serve(dist));
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['gzip, deflate, br', 'gzip'],
    ['identity', null],
  ])('accept-encoding %j gets content-encoding %j and the same script', async (accept, encoding) => {
    // fetch unpacks a gzip body by itself but leaves the header readable, so the text must equal
    // the script in both rows. A missing header reads as null.
    const res = await fetch(`${address}/_expo/app.js`, { headers: { 'accept-encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(encoding);
    expect(await res.text()).toBe(script);
  });

  it('the compressed copy is smaller than the script', () => {
    // The script is 5016 characters long, so the copy must stay below 501.6 bytes, which a run of
    // 5000 equal letters allows with ease.
    expect(fs.statSync(path.join(dist, '_expo', 'app.js.gz')).size).toBeLessThan(script.length / 10);
  });
});
