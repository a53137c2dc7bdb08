// Placeholder until this peer is built: no tables, no routes.
import type { PeerModule } from '../server';

export const peer: PeerModule = {
  migrations: [],
  async register() {},
};
