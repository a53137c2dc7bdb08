// What every peer is handed by the server, and what a peer hands back: kept apart from the
// server so that the peers and the server import it without importing each other.
import type { FastifyInstance } from 'fastify';
import type { Clock } from './brewer/clock';
import type { Db, Migration } from './db';
import type { PeerSettings } from './settings';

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
  /**
   * Origin of every address the peers hand out: PUBLIC_URL, else the one they listen on. Answers
   * never take it from a request, whose Host header the caller chooses.
   */
  publicOrigin(): string;
  /** Time of the simulation (brewers, pairing, firmware): real time unless a test hands its own. */
  clock?: Clock;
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
