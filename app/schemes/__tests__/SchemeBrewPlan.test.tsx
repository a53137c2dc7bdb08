/*
 * Renders the scheme detail page against a fake backend and a fake device bridge, and checks the
 * brew timeline it draws for a dose. The shared opener registers the backend answers, renders and
 * lets them settle, so it runs first in each test. After that the dose comes from the picker
 * buttons or from weight messages sent over the bridge, and the timeline's total, note and phase
 * rows show the result. The expected times assume pouring at 6 ml per second.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import BrewingSchemeDetailPage from '../BrewingSchemeDetailPage';

jest.mock('../../kit/navigation', () => ({ pushScene: jest.fn(), openScene: jest.fn(), resetTo: jest.fn() }));

const { net, bridge } = withFakePeers();

const PARAMS = {
  brewId: '7',
  title: '肯尼亚 AA',
  deviceId: '31',
  tuyaDeviceId: 'vb1',
  tuyaHomeId: '555',
  isStart: false,
};
const band = (
  minWeight: number,
  maxWeight: number,
  waterVolume: number,
  steamTime: number,
  brewingPhase: number,
  pauseTime: number,
) => ({
  minWeight,
  maxWeight,
  waterVolume,
  steamTime,
  brewingPhase,
  pauseTime,
});
// 10–15 g: one segment; 16–20 g: three segments with pauses; nothing above 20 g.
const BANDS = [band(10, 15, 30, 20, 1, 0), band(16, 20, 42, 30, 3, 8)];

beforeEach(async () => {
  await AsyncStorage.clear();
});

/**
 * The payload is JSON twice over: dpStr is a string inside the msg string. Point 102 is the one
 * the page also asks for with getDpById, and the default device is the tuyaDeviceId of PARAMS.
 */
const weightReport = (grams: number, devId = 'vb1') =>
  act(() =>
    bridge.emit('MSG_REGISTER_DEVICE', {
      msgId: '4000',
      code: '0',
      msg: JSON.stringify({ devId, dpStr: JSON.stringify({ '102': grams }) }),
    }),
  );

/**
 * Routes are set before rendering because the page sends its requests as soon as it mounts.
 * Passing undefined for bands keeps the default.
 */
async function open(
  bands: Record<string, unknown> = { status: 'success', brewWeights: BANDS },
  params: object = PARAMS,
) {
  // The concentration sets the total water as grams times 16, so 15 g makes 240 ml.
  net.route('/pc/brew/getBrewSchemeDetail', {
    status: 'success',
    brewScheme: { brewId: 7, brewName: '肯尼亚 AA', concentration: 16 },
  });
  net.route('/pc/brew/getBrewProducts', { status: 'success', brewProducts: [] });
  net.route('/pc/brew/getBrewComments', { status: 'success', totalPage: 0, brewComments: [] });
  net.route('/pc/brew/getCoffeeBanners', { status: 'success', coffeeBanners: [] });
  net.route('/pc/brew/getBrewByWeights', bands);
  await renderScreen(BrewingSchemeDetailPage, { params });
  await act(() => flush());
}

/**
 * getByTestId throws when the element is missing, so reading either text also proves that it is
 * drawn.
 */
const total = () => screen.getByTestId('scheme-timeline-total').props.children;
const note = () => screen.getByTestId('scheme-timeline-note').props.children;

describe('the brew picture on a scheme detail', () => {
  it('plans a picked dose with the band that holds it, within 10 to 30 g', async () => {
    await open();
    expect(net.last('/pc/brew/getBrewByWeights').fields).toMatchObject({ brewId: '7' });
    expect(bridge.last('getDpById').args).toEqual(['vb1', '102']);
    expect(screen.getByTestId('dose-value').props.children).toEqual([15, ' 克']);
    // 15 g at 1:16: 240 ml; 30 ml bloom (5 s) and 20 s, then 210 ml in one pour (35 s).
    expect(total()).toBe('共 240 ml · 约 1 分');
    expect(screen.getAllByTestId('scheme-timeline-phase')).toHaveLength(3);

    fireEvent.press(screen.getByTestId('dose-plus'));
    // 16 g: 256 ml; 42 ml bloom (7 s), 30 s, three pours of 71.3 ml (11.9 s) with two 8 s pauses.
    expect(total()).toBe('共 256 ml · 约 1 分 29 秒');
    // Rows are rounded one by one: the shown volumes add up to 42 + 3 × 71 = 255 ml, while the
    // total stays 256.
    expect(screen.getAllByTestId('scheme-timeline-phase').map((n) => n.props.children[1].props.children)).toEqual([
      '焖蒸注水 42 ml · 7 秒',
      '焖蒸 30 秒',
      '第 1 段 71 ml · 12 秒',
      '停顿 8 秒',
      '第 2 段 71 ml · 12 秒',
      '停顿 8 秒',
      '第 3 段 71 ml · 12 秒',
    ]);

    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByTestId('dose-minus'));
    expect(screen.getByTestId('dose-value').props.children).toEqual([10, ' 克']);
    expect(screen.getByTestId('dose-minus').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('says so and draws nothing for a dose outside every band', async () => {
    await open();
    // Six steps from 15 reach 21, one gram past the last band though still within the picker's
    // range.
    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByTestId('dose-plus'));
    expect(note()).toBe('21 克不在该方案的任何粉量区间内，无法预览冲泡过程');
    expect(screen.queryByTestId('scheme-timeline-bar')).toBeNull();
    expect(screen.queryByTestId('scheme-timeline-total')).toBeNull();
  });

  it('plans for the weight on the scale when there is one, and follows it', async () => {
    await open();
    // 18 g: 288 ml; 42 ml bloom (7 s), 30 s, 246 ml over three pours (41 s) and two 8 s pauses
    // make 94 s.
    act(() => bridge.answer('getDpById', '0', 18, '4005'));
    expect(screen.getByText('秤上粉量')).toBeTruthy();
    expect(screen.queryByTestId('dose-plus')).toBeNull();
    expect(total()).toBe('共 288 ml · 约 1 分 34 秒');

    // Another brewer's report changes nothing; this brewer's does.
    await weightReport(12, 'vb2');
    expect(total()).toBe('共 288 ml · 约 1 分 34 秒');
    await weightReport(12);
    // 12 g falls in the single-segment band: 5 s + 20 s + 162 ml in 27 s = 52 s.
    expect(total()).toBe('共 192 ml · 约 52 秒');
    // The cup lifted: back to the picked dose.
    await weightReport(0);
    expect(screen.getByTestId('dose-plus')).toBeTruthy();
    expect(total()).toBe('共 240 ml · 约 1 分');
  });

  it('while the brewer works, the dose is picked: its scale holds the poured water too', async () => {
    await open(undefined, { ...PARAMS, isStart: true });
    expect(bridge.callsOf('getDpById')).toHaveLength(0);
    // Taken as a dose, 180 would lie outside every band and leave no total; the picked 15 g has to
    // stand.
    await weightReport(180);
    expect(screen.getByTestId('dose-plus')).toBeTruthy();
    expect(total()).toBe('共 240 ml · 约 1 分');
  });

  it.each([
    ['a scheme without bands', { status: 'success', brewWeights: [] }],
    ['a failed answer', { status: 'fail' }],
  ])('%s: a line instead of a picture', async (_name, answer) => {
    await open(answer);
    expect(note()).toBe('该方案没有粉量区间，无法预览冲泡过程');
  });
});
