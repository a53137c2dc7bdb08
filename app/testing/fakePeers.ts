// The usual test world of a screen or action test: a recording bridge, a recording fetch and the
// toasts shown, fresh for every test. The handles are stable, so a file takes them once at the top.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { watchToasts } from '../kit/toast';
import { FakeBridge, installFakeBridge } from './fakeBridge';
import { FakeFetch, installFakeFetch } from './fakeFetch';
import { forward } from '../../protocol/testing/forward';

/**
 * Registers the hooks that install the fakes before each test and restore them after it.
 * Toasts are kept as "title/duration" texts.
 */
export function withFakePeers(): { bridge: FakeBridge; net: FakeFetch; toasts: string[] } {
  let bridge: FakeBridge | undefined;
  let net: FakeFetch | undefined;
  let unwatch: (() => void) | undefined;
  const toasts: string[] = [];
  beforeEach(() => {
    bridge = installFakeBridge();
    net = installFakeFetch();
    toasts.length = 0;
    unwatch = watchToasts((t) => toasts.push(`${t.title}/${t.duration}`));
  });
  afterEach(() => {
    bridge?.restore();
    net?.restore();
    unwatch?.();
  });
  const need = <T>(v: T | undefined, name: string): T => {
    if (!v) throw new Error(`${name} is only there during a test`);
    return v;
  };
  return {
    bridge: forward(() => need(bridge, 'the fake bridge')),
    net: forward(() => need(net, 'the fake fetch')),
    toasts,
  };
}

/**
 * Registers the usual clean slate of a screen test: mock calls forgotten (and, with `storage`, the
 * stored keys cleared) before each test; real timers and the original of every spy back after it.
 */
export function freshEachTest({ storage = false }: { storage?: boolean } = {}): void {
  beforeEach(async () => {
    if (storage) await AsyncStorage.clear();
    jest.clearAllMocks();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
