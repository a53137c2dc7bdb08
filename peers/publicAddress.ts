// The address the peers hand out in their answers (pictures, pages, icons): one configured
// origin, or the one they listen on. Never the Host header of a request: a caller could name any
// host there, and an answer one user gets may be shown to another.
import os from 'node:os';

const ANY_HOST = new Set(['0.0.0.0', '::', '[::]']);

const hostPart = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/**
 * The addresses a phone on the same network can use: the machine's own IPv4 addresses when the
 * peers listen on every interface, the host itself when it is one of them, none on loopback.
 */
export function phoneAddresses(
  host: string,
  port: number,
  nets: ReturnType<typeof os.networkInterfaces> = os.networkInterfaces(),
  scheme: Scheme = 'http',
): string[] {
  if (isLoopback(host)) return [];
  if (!ANY_HOST.has(host)) return [`${scheme}://${hostPart(host)}:${port}`];
  const out: string[] = [];
  for (const list of Object.values(nets)) {
    for (const n of list ?? []) {
      if (n.family === 'IPv4' && !n.internal && !n.address.startsWith('169.254.'))
        out.push(`${scheme}://${n.address}:${port}`);
    }
  }
  return out;
}

/** http, or https when the peers serve with a certificate. */
export type Scheme = 'http' | 'https';

/** A host only this machine reaches. */
export const isLoopback = (host: string) => host === 'localhost' || host === '::1' || host.startsWith('127.');

/**
 * The origin of a server listening at host:port as people and phones reach it: on every interface
 * the first network address a phone can use (this machine reaches it too), else the host itself.
 */
export function listeningOrigin(
  host: string,
  port: number,
  nets?: ReturnType<typeof os.networkInterfaces>,
  scheme: Scheme = 'http',
): string {
  if (ANY_HOST.has(host)) return phoneAddresses(host, port, nets, scheme)[0] ?? `${scheme}://127.0.0.1:${port}`;
  return `${scheme}://${hostPart(host)}:${port}`;
}

/** A configured public address as an origin (no path, no trailing slash); '' when unset. */
export function configuredOrigin(value: string | undefined): string {
  if (!value) return '';
  let u: URL | undefined;
  try {
    u = new URL(value);
  } catch {
    u = undefined;
  }
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:') || u.username || u.password)
    throw new Error(
      `PUBLIC_URL must be an http(s) address such as http://192.168.1.5:8080, not ${JSON.stringify(value)}`,
    );
  return u.origin;
}
