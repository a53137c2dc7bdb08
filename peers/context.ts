// What every peer is handed by the server, and what a peer hands back: kept apart from the
// server so that the peers and the server import it without importing each other.
import type { FastifyInstance } from 'fastify';
import type { Db, Migration } from './db';
import type { PeerSettings } from './settings';

export interface PeerContext {
  db: Db;
  settings: PeerSettings;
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
