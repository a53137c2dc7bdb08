// Calls an attacker makes on the peers, shared by the security tests: cloud account calls with or
// without a session, unsigned backend logins, and raw HTTP with a Host header of its own.
import http from 'node:http';
import { Client, cloudStore, TestServer } from '../backend/__tests__/signedClient';
import { hashPasswordSync } from '../passwords';

export const PKG = 'com.nesvo.brovikcoffee';

export async function cloudCall(server: TestServer, op: string, args: unknown[], sid?: string) {
  const res = await fetch(`${server.base}/cloud/TuyaUserModule/${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(sid ? { 'x-cloud-session': sid } : {}) },
    body: JSON.stringify({ args }),
  });
  return { http: res.status, ...((await res.json()) as { code: string; data: any }) };
}

export const backendLogin = (server: TestServer, phone: string, password: string) =>
  new Client(server).post('/pc/login/login', { phone, password }, { unsigned: true });

/** Gives the number's cloud account this password (test accounts are made without one). */
export function setCloudPassword(server: TestServer, phone: string, password: string) {
  const store = cloudStore(server);
  store.setPassword(store.userByPhone(phone)!.uid, hashPasswordSync(password, server.ctx.settings.passwordCost));
}

/** A raw HTTP request, so that a test can send its own Host header. */
export function rawStatus(url: string, method: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, setHost: !headers.host }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end(method === 'POST' ? '{}' : undefined);
  });
}
