// An in-process peers world for tests that run the app's bridge against the real cloud peer:
// the server on a random port, Node's HTTP client in the shape of fetch, and small waits.
import http from 'node:http';
import { buildServer } from '../../../peers/server';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'brew2026';

type Init = { method?: string; headers?: Record<string, string>; body?: string; signal?: AbortSignal };

/** Node's HTTP client as fetch (the test environment's own fetch cannot reach a socket). */
export const nodeFetch = ((url: string, init: Init = {}) =>
  new Promise((resolve, reject) => {
    const req = http.request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const buf = Buffer.concat(chunks);
        resolve({
          ok: (res.statusCode ?? 0) >= 200 && (res.statusCode ?? 0) < 300,
          status: res.statusCode,
          headers: { get: (k: string) => (res.headers[k.toLowerCase()] as string | undefined) ?? null },
          text: async () => buf.toString('utf8'),
          json: async () => JSON.parse(buf.toString('utf8')),
          arrayBuffer: async () => buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.length),
        });
      });
    });
    req.on('error', reject);
    init.signal?.addEventListener?.('abort', () => req.destroy(new Error('aborted')));
    req.end(init.body);
  })) as unknown as typeof fetch;

/** Starts every peer on a random (or the given) port with a fresh or the given database. */
export async function startPeers(dbFile = ':memory:', port = 0) {
  const { app, ctx } = await buildServer({ dbFile, settings: { timeScale: 50 } });
  const address = await app.listen({ port, host: '127.0.0.1' });
  return { app, ctx, address, port: Number(new URL(address).port) };
}

/** A /sim call: GET without a body, POST with one. */
export const sim = (address: string, p: string, body?: unknown): Promise<any> =>
  nodeFetch(
    address + p,
    body === undefined
      ? {}
      : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  ).then((r) => r.json());

export async function until(pred: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
