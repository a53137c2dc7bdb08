// Security headers on every answer (@fastify/helmet): no framing by other sites, no type sniffing,
// and a content policy the web app, the console and the content pages run under.
import { createHash } from 'node:crypto';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import { CONSOLE_HTML } from './console/page';
import { IMAGE_PATH } from '../protocol/paths';
import { configuredOrigin, type Scheme } from './publicAddress';

/** Pictures other origins may embed: the app may be opened under another name than the public one. */
const PICTURE_PREFIXES = [IMAGE_PATH, '/cloud/avatars/', '/cloud/icons/'];

/** The console's one inline script, allowed by its hash. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
  );
}

/** Origins a web build made with these addresses talks to, besides its own page's. */
export function buildOrigins(env: NodeJS.ProcessEnv): string[] {
  const out: string[] = [];
  for (const name of ['TESSARINE_BASE_URL', 'TESSARINE_CLOUD_URL', 'TESSARINE_GEOCODE_URL', 'TESSARINE_IMAGE_URL']) {
    try {
      const o = configuredOrigin(env[name]);
      if (o) out.push(o);
    } catch {
      // Not an address: the build ignores it too.
    }
  }
  return out;
}

const socketOf = (origin: string) => origin.replace(/^http/, 'ws');

/**
 * Our own server under the names it answers to on this machine and to phones: the app opened at one
 * of them frames the content pages, whose addresses are on the public origin.
 */
export function ownOrigins(publicOrigin: string, port: number | undefined, scheme: Scheme = 'http'): string[] {
  // (No IPv6 literal: browsers do not take one in a source list.)
  const loopback = port ? ['127.0.0.1', 'localhost'].map((h) => `${scheme}://${h}:${port}`) : [];
  return [...new Set([publicOrigin, ...loopback])];
}

export async function registerSecurityHeaders(
  app: FastifyInstance,
  publicOrigin: () => string,
  env = process.env,
  scheme: Scheme = 'http',
): Promise<void> {
  const extra = buildOrigins(env);
  const listeningPort = () => {
    const a = app.server.address();
    return a && typeof a === 'object' ? a.port : undefined;
  };
  const talksTo = () => {
    const origins = [...new Set([publicOrigin(), ...extra])];
    return [...origins, ...origins.map(socketOf)].join(' ');
  };
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        frameAncestors: ["'self'", () => ownOrigins(publicOrigin(), listeningPort(), scheme).join(' ')],
        formAction: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(CONSOLE_HTML)],
        scriptSrcAttr: ["'none'"],
        // react-native-web writes its styles into a style element and onto elements.
        styleSrc: ["'self'", "'unsafe-inline'"],
        // Pictures of products, banners and avatars may live on any web server; picked pictures are blob: and data:.
        imgSrc: ["'self'", 'data:', 'blob:', 'http:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        // The backend, the cloud and its event socket; a picked picture is read with fetch.
        connectSrc: ["'self'", 'data:', 'blob:', talksTo],
        // The content page shows articles and shop pages, which may be on other sites.
        frameSrc: ["'self'", 'http:', 'https:'],
        workerSrc: ["'self'", 'blob:'],
      },
    },
    // Plain HTTP on a local network has nothing to upgrade to; and a self-made certificate must
    // stay something a browser can be talked out of, so HTTPS is not insisted on either.
    strictTransportSecurity: false,
    // Popups the content page opens are other sites' pages.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
  // A callback hook, not an async one: it runs on every answer, and a promise each time shows in the cost.
  app.addHook('onSend', (req, reply, payload, done) => {
    if (PICTURE_PREFIXES.some((p) => req.url.startsWith(p)))
      reply.header('cross-origin-resource-policy', 'cross-origin');
    // Answers made before a route's own code ran (a body that does not parse, of an unknown type,
    // too large) have none of its headers: they are never drawn as a page either.
    if (reply.statusCode >= 400) {
      if (!reply.hasHeader('x-content-type-options')) reply.header('x-content-type-options', 'nosniff');
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', ERROR_POLICY);
    }
    // A session's token or id is kept by no cache on the way.
    if (typeof payload === 'string' && (payload.includes('"accessToken"') || payload.includes('"sid"')))
      reply.header('cache-control', 'no-store');
    done(null, payload);
  });
}

/** The content policy of an answer that is no page: nothing may load or frame it. */
export const ERROR_POLICY = "default-src 'none'; frame-ancestors 'none'";

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
};

/**
 * What Node answers itself, before Fastify sees a request (a request line or headers that do not
 * parse, headers too large, a request that missed its deadline), with the headers of our errors.
 */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, text] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'Bad Request'];
  const body = JSON.stringify({ error: text, statusCode: status });
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\n` +
      'content-type: application/json; charset=utf-8\r\n' +
      `content-length: ${Buffer.byteLength(body)}\r\n` +
      'x-content-type-options: nosniff\r\n' +
      `content-security-policy: ${ERROR_POLICY}\r\n` +
      'connection: close\r\n\r\n' +
      body,
  );
}
