// Builds the one Fastify process that serves every peer: backend, device cloud with the
// virtual brewers, geocoder, simulator inspection and console, pictures, pages and the web app.
import Fastify, { FastifyInstance } from 'fastify';
import path from 'node:path';
import { openDatabase, Db, Migration } from './db';
import { PeerSettings, settingsFromEnv } from './settings';
import { peer as backendPeer } from './backend/index';
import { peer as cloudPeer } from './cloud/index';
import { peer as geocoderPeer } from './geocoder/index';
import { peer as consolePeer } from './console/index';

/** What the device cloud answers a maker's backend, server to server. */
export interface CloudServerInterface {
  /** The cloud user of a live session. */
  sessionUid(sid: string): string | undefined;
  /** Whether that cloud user is a member of that cloud home. */
  isHomeMember(uid: string, homeId: string): boolean;
  /** The cloud home a brewer is bound in, or null when it is in none. */
  deviceHome(devId: string): string | null;
}

export interface PeerContext {
  db: Db;
  settings: PeerSettings;
  /** The device cloud's server interface, once the cloud peer is registered. */
  cloud?: CloudServerInterface;
  /** Back to the seed: empties every table, seeds again and tells each peer (POST /sim/reset). */
  reseed(): void;
}

/** A peer: its migrations, its seed and its routes. */
export interface PeerModule {
  migrations: Migration[];
  /** Writes the peer's seed rows; runs once on an empty database (after all migrations). */
  seed?(ctx: PeerContext): void;
  /** Forgets the peer's in-memory state after a reseed. */
  onReset?(ctx: PeerContext): void;
  /** Registers the peer's routes and starts its own timers; returns a stop function. */
  register(app: FastifyInstance, ctx: PeerContext): Promise<void | (() => void)>;
}

export interface BuildOptions {
  settings?: Partial<PeerSettings>;
  /** Database file; ':memory:' for tests. Default: <dataDir>/tessarine.db */
  dbFile?: string;
  logger?: boolean;
}

export const peers: PeerModule[] = [backendPeer, cloudPeer, geocoderPeer, consolePeer];

export async function buildServer(opts: BuildOptions = {}): Promise<{ app: FastifyInstance; ctx: PeerContext }> {
  const settings: PeerSettings = { ...settingsFromEnv(), ...opts.settings };
  const dbFile = opts.dbFile ?? path.join(settings.dataDir, 'tessarine.db');
  const db = openDatabase(dbFile, peers.flatMap((p) => p.migrations), { fresh: settings.fresh });
  const seedAll = () => {
    for (const p of peers) p.seed?.(ctx);
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', '1')").run();
  };
  const ctx: PeerContext = {
    db,
    settings,
    reseed() {
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('migrations') AND name NOT LIKE 'sqlite_%'")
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
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 8 * 1024 * 1024 });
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
