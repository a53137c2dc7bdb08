// The bridge in the browser: the peers' device cloud over HTTP and its event socket, following
// the Android road. The cloud session is kept in localStorage, so a reload stays signed in.
import { config } from '../foundation/config';
import { createCloudBinding, type SocketFactory, type StorageLike } from './cloudBinding';
import type { Binding } from './types';

const browserStorage = (): StorageLike | undefined => {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
};

export const binding: Binding = createCloudBinding({
  baseUrl: config.cloudUrl,
  road: 'android',
  WebSocket: typeof WebSocket !== 'undefined' ? (WebSocket as unknown as SocketFactory) : undefined,
  storage: browserStorage(),
});
