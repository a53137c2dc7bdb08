// Calls an attacker makes on the peers, shared by the security tests: cloud account calls with or
// without a session, unsigned backend logins, and raw HTTP with a Host header of its own.
import { Client, cloudStore, rawRequest, TestServer } from '../backend/__tests__/signedClient';
import { hashPasswordSync } from '../passwords';

export { rawRequest };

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

export const rawStatus = async (url: string, method: string, headers: Record<string, string>) =>
  (await rawRequest(url, method, headers)).status;

/** A cloud call sent with a Host header of the caller's choosing. */
export async function cloudCallAt(
  server: TestServer,
  host: string,
  module: string,
  op: string,
  args: unknown[],
  sid?: string,
) {
  const headers: Record<string, string> = {
    host,
    'content-type': 'application/json',
    ...(sid ? { 'x-cloud-session': sid } : {}),
  };
  const res = await rawRequest(`${server.base}/cloud/${module}/${op}`, 'POST', headers, JSON.stringify({ args }));
  return JSON.parse(res.text) as { code: string; data: any };
}
