// The device cloud peer: accounts, homes, devices, pairing and firmware behind the browser
// binding of the bridge, with the virtual brewers and the /sim inspection calls.
import type { PeerContext, PeerModule } from '../context';
import { createCloud, CloudInstance } from './instance';
import { migrations } from './migrations';
import { registerCloudRoutes } from './routes';
import { seedCloud } from './seed';
import { registerSim } from './sim';

const running = new WeakMap<PeerContext, CloudInstance>();

export const peer: PeerModule = {
  migrations,
  seed: seedCloud,
  onReset(ctx) {
    running.get(ctx)?.reset();
  },
  async register(app, ctx) {
    const cloud = createCloud(ctx);
    running.set(ctx, cloud);
    await registerCloudRoutes(app, cloud);
    await registerSim(app, cloud, ctx);
    return () => {
      cloud.stop();
      running.delete(ctx);
    };
  },
};

/** The running cloud of a server, for tests that drive it from inside. */
export function cloudOf(ctx: PeerContext): CloudInstance | undefined {
  return running.get(ctx);
}
