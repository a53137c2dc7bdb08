// The device cloud peer: accounts, homes, devices, pairing and firmware behind the browser
// binding of the bridge, with the virtual brewers and the /sim inspection calls.
import type { CloudServerInterface, PeerContext, PeerModule } from '../context';
import { accountOf } from './store';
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
    const cloud = createCloud(ctx, ctx.clock);
    running.set(ctx, cloud);
    ctx.cloud = serverInterface(cloud);
    await registerCloudRoutes(app, cloud);
    await registerSim(app, cloud, ctx);
    return () => {
      cloud.stop();
      running.delete(ctx);
      ctx.cloud = undefined;
    };
  },
};

/** What the cloud tells a maker's backend about its users, homes and brewers. */
function serverInterface(cloud: CloudInstance): CloudServerInterface {
  const { store } = cloud.deps;
  const homeNumber = (homeId: string) => (/^\d{1,15}$/.test(homeId) ? Number(homeId) : NaN);
  return {
    sessionUid: (sid) => store.sessionUser(sid)?.uid,
    isHomeMember(uid, homeId) {
      const user = store.userByUid(uid);
      const home = homeNumber(homeId);
      return !!user && Number.isFinite(home) && !!store.memberByAccount(home, accountOf(user.country_code, user.phone));
    },
    deviceHome(devId) {
      const home = store.device(devId)?.home_id;
      return home === null || home === undefined ? null : String(home);
    },
  };
}

/** The running cloud of a server, for tests that drive it from inside. */
export function cloudOf(ctx: PeerContext): CloudInstance | undefined {
  return running.get(ctx);
}
