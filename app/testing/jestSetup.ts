/* eslint-disable @typescript-eslint/no-require-imports */
import { guardConsoleErrors } from './consoleErrors';
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Toasts are drawn by a native sibling host; tests watch them through watchToasts instead.
jest.mock('react-native-root-toast', () => {
  const Toast = {
    show: jest.fn(),
    hide: jest.fn(),
    positions: { TOP: 20, BOTTOM: -20, CENTER: 0 },
    durations: { SHORT: 2000, LONG: 3500 },
  };
  return { __esModule: true, default: Toast };
});
jest.mock('expo-secure-store', () => {
  const m = new Map<string, string>();
  return {
    getItemAsync: async (k: string) => m.get(k) ?? null,
    setItemAsync: async (k: string, v: string) => void m.set(k, v),
    deleteItemAsync: async (k: string) => void m.delete(k),
  };
});
// A list draws the rows past its first batch on a timer of its own (50 ms after new data), which
// in a test fired at any moment, often between two acts, so React warned of an update outside
// act; or not, as the machine's load had it. That drawing runs inside act here.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const lists = jest.requireActual('@react-native/virtualized-lists/Lists/VirtualizedList');
  const { act } = require('react');
  type MockList = {
    _updateCellsToRenderTimeoutID: ReturnType<typeof setTimeout> | null;
    _updateCellsToRender: () => void;
    props: { updateCellsBatchingPeriod?: number };
  };
  const proto = lists.default.prototype;
  const schedule = proto._scheduleCellsToRenderUpdate;
  proto._scheduleCellsToRenderUpdate = function (this: MockList) {
    const before = this._updateCellsToRenderTimeoutID;
    schedule.call(this);
    const timer = this._updateCellsToRenderTimeoutID;
    if (timer == null || timer === before) return;
    clearTimeout(timer);
    this._updateCellsToRenderTimeoutID = setTimeout(() => {
      this._updateCellsToRenderTimeoutID = null;
      // Inside a waitFor the testing library turns act off, and React wants none then.
      if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT)
        act(() => this._updateCellsToRender());
      else this._updateCellsToRender();
    }, this.props.updateCellsBatchingPeriod ?? 50);
  };
  return lists;
});
// The brew log's phone store runs its SQL on an in-memory SQLite.
jest.mock('expo-sqlite', () => require('./fakeSqlite'));
// Tests that run the bridge against an in-process peers world build several worlds a file, each
// seeding hashed passwords: the peers' cheap test cost keeps that fast, as in the peers' own run.
process.env.PASSWORD_HASH_COST ??= '16';
// Jest's environment keeps 100 frames in every Error; React's development build makes one for
// each element it creates (its owner stacks), so rendering paid for deep captures nobody reads.
// Node's usual 10 frames still reach the failing line of a test.
Error.stackTraceLimit = 10;
// React's development renderer reads the clock around every unit of work for its profiler; the
// preset's clock is a jest.fn that keeps every call, so a screen test piled up a great many of them.
// The same real clock without the record:
global.performance.now = Date.now;
// An unexpected console.error fails the test that printed it; expectConsoleError lets one through.
guardConsoleErrors();
