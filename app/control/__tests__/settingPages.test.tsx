import { act, fireEvent, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { goBack } from '../../kit/navigation';
import { attach, notify } from '../../kit/pageEvents';
import { renderScreen } from '../../testing/renderScreen';
import ParamsSettingPage from '../ParamsSettingPage';
import SetTimeOutPage from '../SetTimeOutPage';
import { sliderKey } from '../KeyedSlider';
import { answerPublish, openControlStack, publishedBy, report, installHarness } from './controlHarness';
import { answerDialog, currentDialogs } from '../../kit/dialogs';
import { palettes } from '../../kit/theme';

/** Nothing is on the scale in these journeys: the start is asked for first, and the owner starts anyway. */
const startAnyway = () => {
  const d = currentDialogs().at(-1);
  expect(d?.kind === 'alert' && d.options.okText).toBe('仍然开始');
  act(() => answerDialog(d!.id, 'ok'));
};

// Navigation drives a real stack, so the pages open over the control screen and go back to it.
jest.mock('../../kit/navigation', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself through
  // requireActual instead of using an imported name.
  const { createNavigationContainerRef } = jest.requireActual('@react-navigation/native');
  const navigationRef = createNavigationContainerRef();
  // Each navigating mock first asks isReady(), so a call made before a container is mounted does
  // nothing but is still counted. goBack also asks canGoBack(), which keeps it from acting on the
  // first scene.
  return {
    navigationRef,
    openScene: jest.fn(
      (key: string, params?: object) => navigationRef.isReady() && navigationRef.navigate(key, params),
    ),
    goBack: jest.fn(() => navigationRef.isReady() && navigationRef.canGoBack() && navigationRef.goBack()),
    resetTo: jest.fn(),
    goBackWith: jest.fn(),
    popTo: jest.fn(),
  };
});

// The wheel as a plain view whose change the test raises, as the platform picker would.
jest.mock('@react-native-community/datetimepicker', () => {
  // A View keeps whatever props it is given, so fireEvent can find the page's onChange on it. The
  // __esModule flag makes the default import resolve to the View itself.
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

// The mock's own container ref, which drives the real stack below.
const { navigationRef } = jest.requireMock('../../kit/navigation') as {
  navigationRef: NavigationContainerRefWithCurrent<ParamListBase>;
};

/**
 * Shared by the tests below: published sets are read from h.bridge, toasts from h.toasts, and h.os
 * chooses the platform.
 */
const h = installHarness();
type Screen = Pick<Awaited<ReturnType<typeof renderScreen>>, 'getByTestId'>;
/**
 * The keys double as route names, which is why top() can be compared with 'SetTimeOutPage' and
 * 'ParamsSettingPage'.
 */
const scenes = { SetTimeOutPage, ParamsSettingPage };
const openStack = () => openControlStack(h, navigationRef, scenes);
/** The scene on top of the stack. */
const top = () => navigationRef.getCurrentRoute()?.name;

/** Records what the pages hand back. */
function listen(name: string) {
  // The array is filled in place, so a test can stop listening first and still check everything
  // received up to then.
  const got: unknown[] = [];
  const stop = attach(name, (rec) => got.push(rec));
  return { got, stop };
}

/** The phone's back button: like the platform, the latest handler first, until one consumes it. */
function pressBackButton(spy: jest.SpyInstance) {
  // Reads the handlers from the recorded addEventListener calls, in the order they were
  // registered. The spy must therefore be installed before the page is rendered, or its handler is
  // missed.
  const handlers = spy.mock.calls.filter((c) => c[0] === 'hardwareBackPress').map((c) => c[1] as () => boolean);
  let consumed = false;
  act(() => {
    // The assignment inside the condition is intended: the loop ends at the first handler that
    // returns true, and that value is what the caller gets. Without a handler the result stays
    // false.
    for (const handler of handlers.reverse()) if ((consumed = handler())) break;
  });
  return consumed;
}

/**
 * Opens the wheel from its row, then raises the change. The Date is built from local hours and
 * minutes, so the time zone of the machine does not shift the result, and the day plays no part in
 * the shown time. On iOS this alone takes no time, as the sheet has its own confirm.
 */
function pickOnWheel(page: Screen, hour: number, minute: number) {
  fireEvent.press(page.getByTestId('timer-row'));
  fireEvent(page.getByTestId('time-wheel'), 'onChange', { type: 'set' }, new Date(2026, 11, 23, hour, minute));
}

/** The control screen with the timed entry selected and the timer page opened from its link. */
async function timedControlAndPage() {
  const ctl = await openStack();
  fireEvent.press(ctl.getByTestId('control-controller'));
  fireEvent.press(ctl.getByTestId('mode-entry-4'));
  fireEvent.press(ctl.getByTestId('panel-timer-link'));
  // Lets pending promise work finish inside act, so the stack has settled before the route and the
  // tree are checked.
  await act(() => Promise.resolve());
  expect(top()).toBe('SetTimeOutPage');
  // the panel waits under the page instead of covering it
  expect(ctl.queryByTestId('controller-panel', { includeHiddenElements: true })).toBeNull();
  // Both scenes live in one rendered tree, so the two names are the same object. They only tell
  // the reader which screen a query is meant for.
  return { ctl, page: ctl };
}

describe('timer page and the control screen', () => {
  it('07:30 comes back as 450 minutes: shown as 07:30, then sent with the timed mode and started', async () => {
    const { ctl, page } = await timedControlAndPage();
    expect(page.getByText('温度设置：93℃')).toBeTruthy();
    pickOnWheel(page, 7, 30);
    expect(page.getByTestId('timer-value').props.children).toBe('07:30');
    fireEvent.press(page.getByTestId('timer-confirm'));
    await act(() => Promise.resolve());
    expect(top()).toBe('DeviceDetailPage');

    expect(ctl.getByTestId('panel-timer').props.children).toBe('07:30');
    fireEvent.press(ctl.getByTestId('panel-confirm'));
    startAnyway();
    expect(publishedBy(h.bridge)).toEqual(['{"2":"mode4","9":93,"101":450,"103":15}']);
    answerPublish(h.bridge);
    expect(publishedBy(h.bridge)[1]).toBe('{"104":"start"}');
  });

  it('"开始" after a result sends the picked time and the page\'s values before the start', async () => {
    const { ctl, page } = await timedControlAndPage();
    pickOnWheel(page, 6, 15);
    fireEvent(page.getByTestId('timer-temperature'), 'onSlidingComplete', 90);
    fireEvent.press(page.getByTestId('timer-confirm'));
    fireEvent.press(ctl.getByTestId('panel-outside'));
    fireEvent.press(ctl.getByTestId('control-start'));
    startAnyway();
    expect(publishedBy(h.bridge)).toEqual(['{"2":"mode4","9":90,"101":375,"103":15}']);
    answerPublish(h.bridge);
    expect(publishedBy(h.bridge)[1]).toBe('{"104":"start"}');
  });

  it('the page opens on the time in force, so "确定" after a slider alone keeps it; a cleared time is refused', async () => {
    const ctl = await openStack();
    fireEvent.press(ctl.getByTestId('control-controller'));
    fireEvent.press(ctl.getByTestId('mode-entry-4'));
    act(() => notify('msg_backdevicepage', { datePickerValue: '07:30', waterTemp: 93, concentration: 15 }));
    expect(ctl.getByTestId('panel-timer').props.children).toBe('07:30');
    fireEvent.press(ctl.getByTestId('panel-timer-link'));
    await act(() => Promise.resolve());
    expect(ctl.getByTestId('timer-value').props.children).toBe('07:30');
    fireEvent(ctl.getByTestId('timer-temperature'), 'onSlidingComplete', 90);
    fireEvent.press(ctl.getByTestId('timer-confirm'));
    await act(() => Promise.resolve());
    expect(top()).toBe('DeviceDetailPage');
    expect(ctl.getByTestId('panel-timer').props.children).toBe('07:30');

    // a page result without a time (the owner cleared it): the timed confirm then asks for one
    act(() => notify('msg_backdevicepage', { datePickerValue: null, waterTemp: 90, concentration: 15 }));
    expect(ctl.getByTestId('panel-timer').props.children).toBe('00:00');
    fireEvent.press(ctl.getByTestId('panel-confirm'));
    expect(h.toasts).toEqual(['请设置预约时间/5000']);
    expect(publishedBy(h.bridge)).toEqual([]);
  });

  it('the back arrow returns nothing: the control screen keeps its timer, temperature and ratio', async () => {
    const { ctl, page } = await timedControlAndPage();
    pickOnWheel(page, 7, 30);
    fireEvent.press(page.getByTestId('timer-confirm'));

    fireEvent.press(ctl.getByTestId('panel-timer-link'));
    await act(() => Promise.resolve());
    const again = ctl;
    // Attached only after the first confirm, so the 07:30 result is not recorded and an empty list
    // really means that the second visit returned nothing.
    const back = listen('msg_backdevicepage');
    fireEvent(again.getByTestId('timer-temperature'), 'onSlidingComplete', 85);
    fireEvent(again.getByTestId('timer-ratio'), 'onSlidingComplete', 12);
    pickOnWheel(again, 9, 0);
    // The header arrow reaches the page as this event, so raising it stands for the press.
    act(() => notify('msg_backdevicedetail'));
    back.stop();

    await act(() => Promise.resolve());
    expect(back.got).toEqual([]);
    expect(top()).toBe('DeviceDetailPage');
    // Limits the text search to the panel, so the same wording elsewhere in the tree cannot
    // satisfy the checks. The values must be those of the first visit (07:30, 93, 15), not the
    // abandoned 09:00, 85 and 12.
    const panel = within(ctl.getByTestId('controller-panel'));
    expect(ctl.getByTestId('panel-timer').props.children).toBe('07:30');
    expect(panel.getByText('温度：93 ℃')).toBeTruthy();
    expect(panel.getByText('浓度：1:15')).toBeTruthy();
  });
});

describe('timer page alone', () => {
  // 90 and 16 differ from the 93 and 15 seen with the control screen, so a result carrying them
  // must come from these params.
  const params = { brewScheme: null, noAutoWaterTemp: 90, noAutoconcentration: 16 };

  it('the phone back button returns the result like "确定"; a second tap does not go back twice', async () => {
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    const back = listen('msg_backdevicepage');
    const page = await renderScreen(SetTimeOutPage, { name: 'SetTimeOutPage', params });
    pickOnWheel(page, 23, 59);
    expect(pressBackButton(spy)).toBe(true);
    // A second way out after the page has already returned its result. It must add neither another
    // event nor another goBack call.
    fireEvent.press(page.getByTestId('timer-confirm'));
    back.stop();
    expect(back.got).toEqual([
      expect.objectContaining({ datePickerValue: '23:59', waterTemp: 90, concentration: 16, isConfirmParams: true }),
    ]);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('a dismissed wheel keeps the time the page opened with', async () => {
    const page = await renderScreen(SetTimeOutPage, {
      name: 'SetTimeOutPage',
      params: { ...params, timeObj: { hour: '06', minute: '45', totalMinute: 405 } },
    });
    fireEvent.press(page.getByTestId('timer-row'));
    fireEvent(page.getByTestId('time-wheel'), 'onChange', { type: 'dismissed' }, undefined);
    expect(page.queryByTestId('time-wheel')).toBeNull();
    expect(page.getByTestId('timer-value').props.children).toBe('06:45');
  });

  it('on iOS the wheel is a sheet titled "预约时间" whose "确定" takes the time', async () => {
    h.os = 'ios';
    const page = await renderScreen(SetTimeOutPage, {
      name: 'SetTimeOutPage',
      params: { ...params, timeObj: { hour: '06', minute: '45', totalMinute: 405 } },
    });
    fireEvent.press(page.getByTestId('timer-row'));
    expect(page.getAllByText('预约时间').length).toBe(2);
    fireEvent(page.getByTestId('time-wheel'), 'onChange', { type: 'set' }, new Date(2026, 0, 1, 7, 30));
    expect(page.getByTestId('timer-value').props.children).toBe('06:45');
    fireEvent.press(page.getByTestId('time-wheel-ok'));
    expect(page.getByTestId('timer-value').props.children).toBe('07:30');
  });
});

describe('parameter page', () => {
  it('one segment disables the pause; the control screen then sends the bloom values without 110', async () => {
    const ctl = await openStack();
    // Reported before the page opens, so the bloom sliders can be used there. The next test, with
    // curWeight 0, finds them disabled.
    report(h.bridge, { '102': 25 });
    fireEvent.press(ctl.getByTestId('control-controller'));
    fireEvent.press(ctl.getByTestId('mode-entry-1'));
    fireEvent.press(ctl.getByTestId('panel-more'));
    await act(() => Promise.resolve());
    expect(top()).toBe('ParamsSettingPage');
    const page = ctl;
    // Three segments enable the pause first, so that it can be given a value which the later
    // change to one segment must keep out of the command.
    fireEvent(page.getByTestId('params-subsection'), 'onSlidingComplete', 3);
    expect(page.getByTestId('params-pause').props.disabled).toBe(false);
    fireEvent(page.getByTestId('params-pause'), 'onSlidingComplete', 12);
    fireEvent(page.getByTestId('params-steamWater'), 'onSlidingComplete', 30);
    fireEvent(page.getByTestId('params-subsection'), 'onSlidingComplete', 1);
    expect(page.getByTestId('params-pause').props.disabled).toBe(true);
    fireEvent.press(page.getByTestId('params-confirm'));
    await act(() => Promise.resolve());
    expect(top()).toBe('DeviceDetailPage');

    fireEvent.press(ctl.getByTestId('panel-outside'));
    fireEvent.press(ctl.getByTestId('control-start'));
    // 107 carries the 30 set for steamWater and 109 the single segment, while 108 keeps 5, which
    // no slider here changed. The pause of 12 is dropped, so there is no 110.
    expect(publishedBy(h.bridge)).toEqual(['{"2":"mode3","9":93,"103":15,"107":30,"108":5,"109":1}']);
  });

  it('without a weight the bloom sliders are greyed and disabled, and the bloom values do not go back', async () => {
    const back = listen('msg_parmasbackdevicepage');
    const page = await renderScreen(ParamsSettingPage, {
      name: 'ParamsSettingPage',
      params: {
        brewScheme: null,
        curWeight: 0,
        steam_water: 20,
        steam_time: 25,
        brew_subsection: 2,
        brew_pause: 10,
        noAutoWaterTemp: 90,
        noAutoconcentration: 16,
      },
    });
    for (const key of ['steamWater', 'steamTime', 'subsection', 'pause'])
      expect(page.getByTestId('params-' + key).props.disabled).toBe(true);
    expect(page.getByText('焖蒸水量：20 ml').props.style).toEqual(
      expect.arrayContaining([{ color: palettes.light.disabled }]),
    );
    expect(page.getByText('温度设置：90 ℃').props.style).not.toEqual(
      expect.arrayContaining([{ color: palettes.light.disabled }]),
    );
    fireEvent.press(page.getByTestId('params-confirm'));
    back.stop();
    expect(back.got).toEqual([
      { waterTemp: 90, concentration: 16, ischangeWarterTemp: false, ischangeConcentration: false },
    ]);
  });

  // The weight is above zero and there are three segments, so neither of those rules can disable a
  // slider; only the scheme can.
  const schemeParams = {
    brewScheme: { brewId: 7, waterTemp: 82, concentration: 18 },
    curWeight: 250,
    brewSchemeWaterTemp: 83,
    brewSchemeConcentration: 18,
    brewSchemeSteam_water: 36,
    brewSchemeSteam_time: 30,
    brewSchemeBrew_subsection: 3,
    brewSchemeBrew_pause: 15,
  };

  it.each<[string, (spy: jest.SpyInstance) => void, object[]]>([
    ['the back arrow returns nothing', () => act(() => notify('msg_backdevicedetail')), []],
    [
      'the back button returns nothing either: the scheme values never become own values',
      (spy) => pressBackButton(spy),
      [],
    ],
  ])('with a scheme in use nothing moves and there is no "确定"; %s', async (_n, exit, results) => {
    const spy = jest.spyOn(BackHandler, 'addEventListener');
    const back = listen('msg_parmasbackdevicepage');
    const page = await renderScreen(ParamsSettingPage, { name: 'ParamsSettingPage', params: schemeParams });
    expect(page.queryByTestId('params-confirm')).toBeNull();
    for (const key of ['temperature', 'ratio', 'steamWater', 'steamTime', 'subsection', 'pause'])
      expect(page.getByTestId('params-' + key).props.disabled).toBe(true);
    expect([page.getByText('80 ℃'), page.getByText('85 ℃'), page.getByText('1 ：15')]).toHaveLength(3);
    exit(spy);
    back.stop();
    expect(back.got).toEqual(results);
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('sliders and the keyboard', () => {
  // Null means no move, either because the key is not handled or because the value is already at
  // that end. Page keys step by 2 and stop at the limit, so PageDown from 81 gives 80, not 79.
  it.each<[string, number, number | null]>([
    ['ArrowRight', 90, 91],
    ['ArrowUp', 90, 91],
    ['ArrowLeft', 90, 89],
    ['ArrowDown', 80, null],
    ['PageUp', 90, 92],
    ['PageDown', 81, 80],
    ['Home', 90, 80],
    ['End', 90, 98],
    ['End', 98, null],
    ['Enter', 90, null],
  ])('%s from %d on 80–98 moves to %s', (key, from, to) => {
    expect(sliderKey(key, from, 80, 98)).toBe(to);
  });

  it('an enabled slider takes the focus and moves by key as a released drag; a disabled one neither', async () => {
    const page = await renderScreen(ParamsSettingPage, {
      name: 'ParamsSettingPage',
      params: { brewScheme: null, curWeight: 0, noAutoWaterTemp: 90, noAutoconcentration: 16 },
    });
    const temperature = page.getByTestId('params-temperature');
    expect(temperature.props.focusable).toBe(true);
    // The event is a plain object, so it brings its own preventDefault for a handler that calls
    // it.
    fireEvent(temperature, 'keyDown', { key: 'End', preventDefault: () => undefined });
    expect(page.getByText('温度设置：98 ℃')).toBeTruthy();
    expect(page.getByTestId('params-temperature').props.value).toBe(98);
    const water = page.getByTestId('params-steamWater');
    expect(water.props.focusable).toBe(false);
    fireEvent(water, 'keyDown', { key: 'End' });
    // No steam_water was passed and the page shows 3 ml. End must leave that figure alone on a
    // disabled slider.
    expect(page.getByText('焖蒸水量：3 ml')).toBeTruthy();
  });
});
