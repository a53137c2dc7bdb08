// Larger text on a phone: the system's font scale (up to 2×) grows every text of the main screens,
// and no box of a fixed height around a text is too low for its grown line. The phone scales the
// text itself; here each text's line is computed at the scale and held against the fixed heights
// it sits in, up to the nearest scroller.
import { act, screen } from '@testing-library/react-native';
import { Dimensions, PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type { ComponentType } from 'react';
import { kvStore } from '../../foundation/kvStore';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers, freshEachTest } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import { answerBackend, controlParams, report } from '../../control/__tests__/controlHarness';
import DeviceDetailPage from '../../control/DeviceDetailPage';
import DeviceHomePage from '../../devices/DeviceHomePage';
import ArticlePage from '../../discover/ArticlePage';
import MyPage from '../../accounts/MyPage';
import LoginPage from '../../accounts/LoginPage';
import RegisterPage from '../../accounts/RegisterPage';
import RevisePasswordPage from '../../accounts/RevisePasswordPage';
import BrewLogPage from '../../brewlog/BrewLogPage';
import { openBrewLog } from '../../brewlog/database';
import { resetBrewLog } from '../../brewlog/service';
import type { BrewRecord } from '../../brewlog/types';

jest.mock('../../kit/navigation', () => ({
  ...jest.requireActual('../../testing/navigationMock').navigationMock(),
  preloadScene: jest.fn(),
  sceneInStack: jest.fn(() => true),
}));

const { bridge, net } = withFakePeers();
freshEachTest({ storage: true });

interface Node {
  type: unknown;
  props: { style?: unknown; children?: unknown; allowFontScaling?: boolean; maxFontSizeMultiplier?: number };
  parent: Node | null;
}

const textOf = (n: Node): string =>
  (Array.isArray(n.props.children) ? n.props.children : [n.props.children])
    .filter((c) => typeof c === 'string' || typeof c === 'number')
    .join('');

const num = (v: unknown) => (typeof v === 'number' ? v : 0);

/** The room a box leaves its content up and down: its height less its padding and borders. */
function innerHeight(s: ViewStyle, height: number): number {
  const pad =
    num(s.paddingTop ?? s.paddingVertical ?? s.padding) + num(s.paddingBottom ?? s.paddingVertical ?? s.padding);
  const border = num(s.borderTopWidth ?? s.borderWidth) + num(s.borderBottomWidth ?? s.borderWidth);
  return height - pad - border;
}

/**
 * What keeps the screen's texts from growing at `scale`: a text that opts out of the font scale or
 * caps it under 2×, and a text whose one grown line is taller than a fixed-height box it sits in.
 */
function textFaults(scale: number): string[] {
  const faults: string[] = [];
  const texts = (screen.UNSAFE_root as unknown as { findAll(p: (n: Node) => boolean): Node[] }).findAll(
    (n) => n.type === 'Text' && textOf(n).trim() !== '',
  );
  expect(texts.length).toBeGreaterThan(0);
  for (const t of texts) {
    const words = textOf(t).slice(0, 20);
    if (t.props.allowFontScaling === false) faults.push(`"${words}" does not follow the font scale`);
    const cap = t.props.maxFontSizeMultiplier;
    if (cap !== undefined && cap > 0 && cap < 2) faults.push(`"${words}" stops growing at ${cap}×`);
    const style = (StyleSheet.flatten(t.props.style as TextStyle) ?? {}) as TextStyle;
    const line = (style.lineHeight ?? (style.fontSize ?? 14) * 1.2) * scale;
    for (let p = t.parent; p; p = p.parent) {
      if (p.type === 'RCTScrollView') break;
      if (p.type !== 'View') continue;
      const box = (StyleSheet.flatten(p.props.style as ViewStyle) ?? {}) as ViewStyle;
      const fixed =
        typeof box.height === 'number' ? box.height : typeof box.maxHeight === 'number' ? box.maxHeight : null;
      if (fixed !== null && line > innerHeight(box, fixed) + 0.5)
        faults.push(`"${words}" needs ${line.toFixed(1)} in a box ${fixed.toFixed(1)} high`);
    }
  }
  return faults;
}

/** Tells the screens the system's font scale, as a phone with larger text would. */
function fontScale(scale: number) {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
  const get = Dimensions.get.bind(Dimensions);
  jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({ ...get(dim), fontScale: scale }));
}

const HOME = { familyId: '5', familyName: '我的家', tuyaHomeId: 555, userId: '9' };
const USER = { userId: 1, nickName: '咖啡爱好者', phone: '13800138000', headPic: '' };

const T = new Date(2026, 2, 7, 8, 5).getTime();
const RUN: BrewRecord = {
  id: `d1-${T}`,
  devId: 'd1',
  brewerName: '咖啡机',
  startedAt: T,
  updatedAt: T + 125_000,
  mode: 'mode3',
  schemeName: '埃塞俄比亚 日晒',
  settings: { '2': 'mode3', '9': 92, '103': 16, '107': 30, '108': 40 },
  samples: [
    { t: 0, w: 15, c: 90 },
    { t: 125_000, w: 255, c: 91 },
  ],
  ending: 'finished',
  pourAt: 10_000,
  totals: { water: 240, timeMs: 125_000, meanFlow: 1.9 },
};

const screens: [string, () => Promise<void>][] = [
  ['登录', async () => void (await renderScreen(LoginPage))],
  ['注册', async () => void (await renderScreen(RegisterPage))],
  ['修改登录密码', async () => void (await renderScreen(RevisePasswordPage, { params: { phone: USER.phone } }))],
  [
    '我的',
    async () => {
      await kvStore.set('userInfo', JSON.stringify(USER));
      await renderScreen(MyPage as ComponentType);
    },
  ],
  ['发现', async () => void (await renderScreen(ArticlePage as ComponentType))],
  [
    'the device tab',
    async () => {
      await kvStore.set('homeInfo', JSON.stringify(HOME));
      await kvStore.set('homeId', HOME.familyId);
      await renderScreen(DeviceHomePage as ComponentType, { name: 'device' });
    },
  ],
  [
    'the control screen',
    async () => {
      answerBackend(net);
      await renderScreen(DeviceDetailPage, { name: 'DeviceDetailPage', params: controlParams });
      await act(() => flush());
      report(bridge, { '1': true, '104': 'stop', '10': 25 });
    },
  ],
  [
    'the journal',
    async () => {
      const db = openBrewLog({ name: `text-grows-${Date.now()}` });
      resetBrewLog(db);
      await db.put(RUN);
      await renderScreen(BrewLogPage, { params: { devId: 'd1' } });
      await screen.findByTestId(`brew-run-${RUN.id}`);
    },
  ],
];

describe.each([1.5, 2])('at font scale %s', (scale) => {
  it.each(screens)('%s: every text grows, and no fixed height is too low for it', async (_, open) => {
    fontScale(scale);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await open();
    await act(() => flush());
    expect(PixelRatio.getFontScale()).toBe(scale);
    expect(textFaults(scale)).toEqual([]);
  });
});
