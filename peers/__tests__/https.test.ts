// The peers with a certificate (TLS_CERT, TLS_KEY): HTTPS and the event socket over TLS, the
// addresses they hand out on https, and no plain HTTP on the same port. The certificate is made
// here, for this run only: no key is ever kept in the tree.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import https from 'node:https';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { EVENTS_PATH } from '../../protocol/cloudChannel';
import { buildServer } from '../server';
import { DEMO } from '../backend/__tests__/signedClient';

/**
 * The files are made while the module loads, not in a hook, so the paths and `ca` are ready before
 * `beforeAll` starts the server with them.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessarine-tls-'));
const certFile = path.join(dir, 'cert.pem');
const keyFile = path.join(dir, 'key.pem');
// The call blocks until openssl exits and throws if it fails, so the read below finds a finished
// certificate. `-nodes` leaves the key without a passphrase, as the server is given a path and
// nothing else. The subjectAltName is needed because Node checks an IP host against those entries
// and not against the CN.
execFileSync(
  'openssl',
  [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    keyFile,
    '-out',
    certFile,
  ],
  { stdio: 'ignore' },
);
/**
 * A self-signed certificate is its own issuer, so passing it as `ca` lets a client verify it with
 * checking still switched on.
 */
const ca = fs.readFileSync(certFile);

let app: FastifyInstance;
let origin = '';
let port = 0;
beforeAll(async () => {
  ({ app } = await buildServer({
    dbFile: ':memory:',
    settings: { tlsCert: certFile, tlsKey: keyFile, host: '127.0.0.1', port: 0 },
  }));
  // Port 0 lets the system pick a free port, so the real one has to be read back from the address
  // `listen` returns.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  port = Number(new URL(origin).port);
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Resolves once the whole body has arrived, whatever the status is; only a failed connection or
 * handshake rejects. Callers therefore check the status themselves.
 */
function post(
  url: string,
  body: string,
  type = 'application/x-www-form-urlencoded',
): Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = https.request(url, { method: 'POST', ca, headers: { 'content-type': type } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('HTTPS with TLS_CERT and TLS_KEY', () => {
  it('serves the login over TLS, trusted through the self-made certificate, and hands out https addresses', async () => {
    expect(origin).toBe(`https://127.0.0.1:${port}`);
    const res = await post(`${origin}/pc/login/login`, `phone=${DEMO.phone}&password=${DEMO.password}`);
    expect(res.status).toBe(200);
    const body = JSON.parse(res.text);
    expect(body).toMatchObject({ status: 'success', accessToken: expect.any(String) });
    // Searching the serialised body finds a plain address at any depth, not just in known fields.
    expect(JSON.stringify(body)).not.toContain('http://');
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('refuses a client that does not trust the certificate, and plain HTTP on its port', async () => {
    // No `ca` is passed here, so the handshake fails against Node's default roots. Any HTTP answer
    // would resolve the promise and fail the test.
    await expect(
      new Promise((resolve, reject) => https.get(`${origin}/`, (r) => resolve(r.statusCode)).on('error', reject)),
    ).rejects.toThrow(/self[- ]signed|certificate/i);
    // Both outcomes resolve, as a status or as an error message, because the port may answer plain
    // HTTP in either way. A 404 would mean that the request had got as far as routing.
    const plain = await new Promise<string>((resolve) => {
      const req = http.get(`http://127.0.0.1:${port}/pc/nothing`, (r) => resolve(String(r.statusCode)));
      req.on('error', (e) => resolve(e.message));
    });
    expect(plain).not.toBe('404');
  });

  it('carries the event socket over TLS', async () => {
    const ws = new WebSocket(`wss://127.0.0.1:${port}${EVENTS_PATH}`, { ca });
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    // The listener is attached before the message goes out, so the close cannot slip by unseen.
    const closed = new Promise<number>((resolve) => ws.on('close', (c) => resolve(c)));
    ws.send(JSON.stringify({ type: 'auth', session: 'nobody' }));
    // Codes from 4000 up are left to applications by the WebSocket protocol, so this tells a
    // deliberate close from a dropped connection, which shows as 1006.
    expect(await closed).toBeGreaterThanOrEqual(4000);
  });

  it('refuses to start with only one of the two files', async () => {
    await expect(buildServer({ dbFile: ':memory:', settings: { tlsCert: certFile, tlsKey: '' } })).rejects.toThrow(
      'TLS_CERT and TLS_KEY',
    );
  });
});
