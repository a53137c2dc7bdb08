// Builds the one Fastify process that serves every peer: backend, device cloud with the
// virtual brewers, geocoder, simulator inspection and console, pictures, pages and the web app.
import Fastify, { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from './brewer/clock';
import { openDatabase } from './db';
import type { PeerContext, PeerModule } from './context';
import { PeerSettings, settingsFromEnv } from './settings';
import { listeningOrigin } from './publicAddress';
import { clientErrorHandler, registerSecurityHeaders } from './securityHeaders';
import { peer as backendPeer } from './backend/index';
import { peer as cloudPeer } from './cloud/index';
import { peer as geocoderPeer } from './geocoder/index';
import { peer as consolePeer } from './console/index';

export type { PeerContext, PeerModule };

export interface BuildOptions {
  settings?: Partial<PeerSettings>;
  /** Database file; ':memory:' for tests. Default: <dataDir>/tessarine.db */
  dbFile?: string;
  logger?: boolean;
  /** Time of the simulation; tests that step through it hand a ManualClock. Default: real time. */
  clock?: Clock;
}

/** The certificate and key of the settings, read; undefined without both (plain HTTP). */
export function tlsOptions(
  settings: Pick<PeerSettings, 'tlsCert' | 'tlsKey'>,
): { cert: Buffer; key: Buffer } | undefined {
  if (!settings.tlsCert && !settings.tlsKey) return undefined;
  if (!settings.tlsCert || !settings.tlsKey) throw new Error('HTTPS needs both TLS_CERT and TLS_KEY (PEM files)');
  return { cert: fs.readFileSync(settings.tlsCert), key: fs.readFileSync(settings.tlsKey) };
}

/**
 * Order matters here: migrations, seeds, registration, resets and stops all go through this array
 * from first to last.
 */
export const peers: PeerModule[] = [backendPeer, cloudPeer, geocoderPeer, consolePeer];

export async function buildServer(opts: BuildOptions = {}): Promise<{ app: FastifyInstance; ctx: PeerContext }> {
  const settings: PeerSettings = { ...settingsFromEnv(), ...opts.settings };
  const dbFile = opts.dbFile ?? path.join(settings.dataDir, 'tessarine.db');
  const db = openDatabase(
    dbFile,
    peers.flatMap((p) => p.migrations),
    { fresh: settings.fresh },
  );
  const seedAll = () => {
    for (const p of peers) p.seed?.(ctx);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', '1')").run();
  };
  let listened = '';
  const ctx: PeerContext = {
    db,
    settings,
    clock: opts.clock,
    publicOrigin() {
      if (settings.publicUrl) return settings.publicUrl;
      if (listened) return listened;
      const a = app.server.address();
      if (a && typeof a === 'object') return (listened = listeningOrigin(a.address, a.port, undefined, scheme));
      return listeningOrigin(settings.host, settings.port, undefined, scheme);
    },
    reseed() {
      const tables = db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('migrations') AND name NOT LIKE 'sqlite_%'",
        )
        .pluck()
        .all() as string[];
      db.pragma('foreign_keys = OFF');
      db.transaction(() => {
        for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}"`).run();
        seedAll();
      })();
      db.pragma('foreign_keys = ON');
      for (const p of peers) p.onReset?.(ctx);
    },
  };
  if (!db.prepare("SELECT value FROM meta WHERE key = 'seeded'").pluck().get()) db.transaction(seedAll)();
  const https = tlsOptions(settings);
  const scheme = https ? 'https' : 'http';
  // Deadlines, so that a slow or silent client cannot hold a connection (or all of them) for long:
  // the headers within theirs (never past the request's), the request whole within its own,
  // checked often enough that a deadline is kept to within a quarter of the shorter one.
  const deadlines = {
    requestTimeout: settings.requestTimeoutMs,
    headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs || Infinity),
    connectionsCheckingInterval: Math.max(
      25,
      Math.min(2000, Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs || Infinity) / 4),
    ),
  };
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: settings.bodyLimitBytes,
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    clientErrorHandler,
    ...(https ? { https: { ...https, ...deadlines } } : { http: deadlines }),
  }) as unknown as FastifyInstance;
  app.server.maxConnections = settings.maxConnections;
  await registerSecurityHeaders(app, () => ctx.publicOrigin(), process.env, scheme);
  const stops: (() => void)[] = [];
  for (const p of peers) {
    const stop = await p.register(app, ctx);
    if (stop) stops.push(stop);
  }
  app.addHook('onClose', async () => {
    for (const s of stops) s();
    db.close();
  });
  return { app, ctx };
}
