/*
 * Checks the brew timeline picture in its two places, the parameter page and the controller panel.
 * The first is rendered directly with route params and follows its sliders; the second is reached
 * through the opened control screen and follows the reported weight. Both compare the total water
 * and time shown with sums worked out by hand.
 */
import { fireEvent } from '@testing-library/react-native';
import { renderScreen } from '../../testing/renderScreen';
import ParamsSettingPage from '../ParamsSettingPage';
import { installHarness, openControl, report } from './controlHarness';

jest.mock('../../kit/navigation', () => ({
  goBack: jest.fn(),
  openScene: jest.fn(),
  resetTo: jest.fn(),
  goBackWith: jest.fn(),
}));

const h = installHarness();

describe('the parameter page picture', () => {
  // With no scheme given, the page starts from these values; each test adds only the weight.
  const own = {
    brewScheme: null,
    steam_water: 30,
    steam_time: 20,
    brew_subsection: 1,
    brew_pause: 0,
    noAutoWaterTemp: 92,
    noAutoconcentration: 15,
  };

  it('follows the sliders while they move', async () => {
    const page = await renderScreen(ParamsSettingPage, {
      name: 'ParamsSettingPage',
      params: { ...own, curWeight: 20 },
    });
    const total = () => page.getByTestId('params-timeline-total').props.children;
    // 20 g at 1:15: 300 ml; 30 ml bloom (5 s), 20 s, 270 ml (45 s).
    expect(total()).toBe('共 300 ml · 约 1 分 10 秒');
    fireEvent(page.getByTestId('params-ratio'), 'onValueChange', 16);
    // 20 g at 1:16 is 320 ml. At 6 ml per second, 30 ml takes 5 s and the remaining 290 ml about
    // 48 s, which with the 20 s between makes 73 s.
    expect(total()).toBe('共 320 ml · 约 1 分 13 秒');
    fireEvent(page.getByTestId('params-subsection'), 'onValueChange', 3);
    fireEvent(page.getByTestId('params-subsection'), 'onSlidingComplete', 3);
    fireEvent(page.getByTestId('params-pause'), 'onValueChange', 10);
    // Three segments have two pauses between them, so 2 times 10 s is added to the 73 s.
    expect(total()).toBe('共 320 ml · 约 1 分 33 秒');
    // The first pour, the 20 s wait, three segments and two pauses make seven.
    expect(page.getAllByTestId('params-timeline-phase')).toHaveLength(7);
  });

  it('without a weight shows the line, not a picture', async () => {
    const page = await renderScreen(ParamsSettingPage, { name: 'ParamsSettingPage', params: { ...own, curWeight: 0 } });
    expect(page.getByTestId('params-timeline-note').props.children).toBe('放上咖啡粉后可预览冲泡过程');
    expect(page.queryByTestId('params-timeline-bar')).toBeNull();
  });
});

describe('the controller panel picture', () => {
  it('shows in manual and timed mode for the weight on the scale, and not in the others', async () => {
    const ctl = await openControl(h);
    report(h.bridge, { '102': 20 });
    fireEvent.press(ctl.getByTestId('control-controller'));
    fireEvent.press(ctl.getByTestId('mode-entry-1'));
    // Own values with a weight: the defaults 3 ml, 5 s, one segment, at 1:15.
    expect(ctl.getByTestId('panel-timeline-total').props.children).toBe('共 300 ml · 约 55 秒');
    report(h.bridge, { '102': 18 });
    // 18 g at 1:15 is 270 ml: 0.5 s for the first 3 ml, 5 s of waiting and 44.5 s for the other
    // 267 ml give 50 s.
    expect(ctl.getByTestId('panel-timeline-total').props.children).toBe('共 270 ml · 约 50 秒');
    fireEvent.press(ctl.getByTestId('mode-entry-4'));
    expect(ctl.getByTestId('panel-timeline-total')).toBeTruthy();
    for (const other of ['mode-entry-0', 'mode-entry-2', 'mode-entry-3']) {
      fireEvent.press(ctl.getByTestId(other));
      expect(ctl.queryByTestId('panel-timeline')).toBeNull();
    }
  });
});
