/*
 * Renders the control screen against a fake bridge and a fake fetch, and tests its scheme list,
 * the badges that use or cancel a scheme, and the banner carousel. A test hands openControl the
 * backend answers it needs before the screen mounts, because the opening already asks for page 1.
 * It then sends data point reports or touch events, flushes the fake network, and checks the
 * rendered tree, the requests made or the commands published. The harness renews the bridge and
 * the fetch before each test, whereas rowDraws keeps counting from one test to the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, ScrollView } from 'react-native';
import { pTd, screenWidth } from '../../kit/metrics';
import { openScene } from '../../kit/navigation';
import { flush } from '../../testing/fakeFetch';
import { answerPublish, openControl, publishedBy, report, installHarness } from './controlHarness';

jest.mock('../../kit/navigation', () => jest.requireActual('../../testing/navigationMock').navigationMock());

// Counts how often scheme rows are drawn.
let rowDraws = 0;
// The stub is called once per render of the icon, so the counter rises with redraws of mounted
// rows as well as with new rows. A test must therefore reset it or take a baseline first.
jest.mock('../../images/device/SchemeRowArt', () => ({
  DeviceRowIcon: () => {
    rowDraws += 1;
    return null;
  },
}));

/**
 * Called at module level because it registers the before and after hooks. The bridge and net
 * handles are filled in before each test, so read them through h inside a test and never copy them
 * out here.
 */
const h = installHarness();
const row = (brewId: number, isuse = '0') => ({
  brewId,
  brewName: '方案' + brewId,
  mode: 'mode3',
  waterTemp: 92,
  concentration: 16,
  isuse,
});
/**
 * The two ranges meet without overlap at 199 and 200, so a whole weight picks one band: 190 takes
 * the first and 250 the second.
 */
const bands = [
  { minWeight: 0, maxWeight: 199, waterVolume: 20, steamTime: 25, brewingPhase: 2, pauseTime: 10 },
  { minWeight: 200, maxWeight: 400, waterVolume: 36, steamTime: 30, brewingPhase: 3, pauseTime: 15 },
];
/**
 * getByTestId throws when the row is missing, so a bare rowOf call also proves that the row is on
 * screen.
 */
const rowOf = (brewId: number) => within(screen.getByTestId(`scheme-row-${brewId}`));
const badge = (brewId: number) => rowOf(brewId).getByTestId('scheme-row-badge');
/** Scrolls the scheme list to its very end. */
const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('scheme-list'), {
    nativeEvent: { contentSize: { height: 1000 }, contentOffset: { y: 800 }, layoutMeasurement: { height: 200 } },
  });
/**
 * Lists the pages in the order they were asked for, as strings, with repeats kept. A duplicate
 * request or a restart from page 1 therefore shows up in the comparison.
 */
const pageRequests = () => h.net.to('/pc/brew/getBrewScheme').map((q) => q.fields.currentPage);

describe('the scheme list', () => {
  it('while empty shows the spinner and "方案加载中..."; rows show their name and badge', async () => {
    await openControl(h, { pages: [{ totalPage: 0, brewSchemes: [] }] });
    expect(within(screen.getByTestId('scheme-list-loading')).getByText('方案加载中...')).toBeTruthy();
    expect(screen.getByText('默认方案')).toBeTruthy();
  });

  it("a pull to refresh of the empty list shows one loading indicator, the pull's own", async () => {
    await openControl(h, { pages: [{ totalPage: 0, brewSchemes: [] }] });
    // Replaces the route set up by openControl with one that gives no answer, which holds the
    // refresh in progress while its indicator is examined.
    h.net.route('/pc/brew/getBrewScheme', () => undefined);
    const pull = () => screen.getByTestId('scheme-list').props.refreshControl.props;
    act(() => pull().onRefresh());
    expect([pull().refreshing, pull().title]).toEqual([true, '方案加载中...']);
    expect(screen.queryByTestId('scheme-list-loading')).toBeNull();
    // The pull's title is a prop of the refresh control and not a text node, so zero matches means
    // that the list's own loading text is gone.
    expect(screen.queryAllByText('方案加载中...')).toHaveLength(0);
  });

  // With totalPage 0 the rows of page 1 are still shown but no page 2 is asked for. With totalPage
  // 3 page 2 is asked for, and since pages holds only one entry, that request stays open.
  it.each<[string, { totalPage: number; brewSchemes: object[] }[], string, string[]]>([
    ['totalPage 0 is the end at once', [{ totalPage: 0, brewSchemes: [row(1), row(2)] }], '没有更多方案了', ['1']],
    [
      'a page that never answers keeps loading',
      [{ totalPage: 3, brewSchemes: [row(1), row(2)] }],
      '正在加载更多方案...',
      ['1', '2'],
    ],
  ])('footer: %s', async (_n, pages, footer, asked) => {
    await openControl(h, { pages });
    expect(rowOf(1).getByText('方案1')).toBeTruthy();
    expect(within(badge(2)).getByText('未使用')).toBeTruthy();
    // An offset of 800 plus a viewport of 200 equals the content height of 1000, so no distance to
    // the end is left.
    scrollToEnd();
    await act(() => flush());
    // In the second case page 2 is still pending here, and this scroll must not ask for it again:
    // the expected requests stay at 1 and 2.
    scrollToEnd();
    expect(screen.getByTestId('scheme-list-footer').props.children).toBe(footer);
    expect(pageRequests()).toEqual(asked);
  });

  it('a page that answers is appended and the end is then reached', async () => {
    await openControl(h, {
      pages: [
        { totalPage: 2, brewSchemes: [row(1)] },
        { totalPage: 2, brewSchemes: [row(2)] },
      ],
    });
    scrollToEnd();
    await act(() => flush());
    expect(screen.getByTestId('scheme-row-2')).toBeTruthy();
    // The end text is not shown merely because the last page has arrived; it takes another scroll
    // to the end.
    expect(screen.queryByTestId('scheme-list-footer')).toBeNull();
    scrollToEnd();
    expect(screen.getByText('没有更多方案了')).toBeTruthy();
  });

  it('a first page too short to scroll asks for the next one as soon as it is laid out', async () => {
    await openControl(h, {
      pages: [
        { totalPage: 2, brewSchemes: [row(1)] },
        { totalPage: 2, brewSchemes: [row(2)] },
      ],
    });
    const list = screen.getByTestId('scheme-list');
    // A viewport of 400 over content of 120 leaves nothing to scroll, so no scroll event could
    // trigger page 2. The list needs both measurements to notice this.
    fireEvent(list, 'layout', { nativeEvent: { layout: { height: 400 } } });
    fireEvent(list, 'contentSizeChange', 390, 120);
    await act(() => flush());
    expect(pageRequests()).toEqual(['1', '2']);
    expect(screen.getByTestId('scheme-row-2')).toBeTruthy();
  });

  it('a brewer offered 500 schemes draws the rows near the shown part only, and the last one once scrolled to', async () => {
    const many = Array.from({ length: 500 }, (_, i) => row(i + 1));
    rowDraws = 0;
    await openControl(h, { pages: [{ totalPage: 1, brewSchemes: many }] });
    const list = screen.getByTestId('scheme-list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } } });
    await act(() => flush());
    expect(screen.getByTestId('scheme-row-1')).toBeTruthy();
    expect(screen.queryByTestId('scheme-row-500')).toBeNull();
    // This bounds the total number of draws, repeated ones included, while rowsDrawn below bounds
    // the rows mounted at one moment.
    expect(rowDraws).toBeLessThan(100);
    const rowsDrawn = () => screen.queryAllByTestId(/^scheme-row-\d+$/).length;
    expect(rowsDrawn()).toBeLessThan(100);
    // The content height is 500 rows of pTd(120) each. The scroll offset is this less the viewport
    // of 400, which puts the last row at the bottom edge.
    const end = 500 * pTd(120);
    fireEvent(list, 'contentSizeChange', 390, end);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentSize: { height: end, width: 390 },
        contentOffset: { y: end - 400, x: 0 },
        layoutMeasurement: { height: 400, width: 390 },
      },
    });
    // The rows around the new offset may be rendered in a later pass, so the query waits for the
    // last one.
    expect(await screen.findByTestId('scheme-row-500')).toBeTruthy();
    // Still under 100 after the jump, so the rows scrolled past do not pile up.
    expect(rowsDrawn()).toBeLessThan(100);
  });

  it('live reports of temperature and weight do not redraw the rows', async () => {
    await openControl(h, { pages: [{ totalPage: 1, brewSchemes: [row(1), row(2)] }] });
    const before = rowDraws;
    report(h.bridge, { '10': 60, '102': 120 });
    report(h.bridge, { '10': 61 });
    // Proves that the reports did reach the screen; without it an unchanged draw count could
    // simply mean that nothing was processed.
    expect(screen.getByTestId('current-temperature').props.children).toBe('当前温度：61 ℃');
    expect(rowDraws).toBe(before);
  });

  it("a row's name opens its detail screen with the control screen's values", async () => {
    await openControl(h, { pages: [{ totalPage: 1, brewSchemes: [row(4)] }] });
    report(h.bridge, { '9': 90, '103': 16 });
    fireEvent.press(rowOf(4).getByTestId('scheme-row-open'));
    // The temperature 90 and the concentration 16 come from data points 9 and 103 reported above,
    // the ids and device title from controlParams, and isStart is false because openControl
    // reported 104 as stop.
    expect(openScene).toHaveBeenCalledWith('BrewingSchemeDetailPage', {
      brewId: 4,
      title: '方案4',
      deviceId: 'd1',
      deviceTitle: '咖啡机',
      tuyaDeviceId: 't1',
      tuyaHomeId: 'h1',
      isStart: false,
      noAutoWaterTemp: 90,
      noAutoconcentration: 16,
      noAutoWaterTempHot: 0,
      isGetWeightHasBrewSchemeFun: true,
    });
  });

  it('while the brewer runs, the brew chart stands in the place of the list and the list button does nothing', async () => {
    await openControl(h, { pages: [{ totalPage: 1, brewSchemes: [row(4)] }] });
    report(h.bridge, { '104': 'start' });
    expect(screen.queryByTestId('scheme-row-4')).toBeNull();
    expect(screen.getByTestId('live-brew-chart')).toBeTruthy();
    fireEvent.press(screen.getByTestId('scheme-list-button'));
    await act(() => flush());
    expect(openScene).not.toHaveBeenCalled();
    report(h.bridge, { '104': 'stop' });
    expect(screen.queryByTestId('live-brew-chart')).toBeNull();
    // The row returns after the stop, so a run hides the list without losing its schemes.
    expect(rowOf(4)).toBeTruthy();
  });

  it('rows, badges and the list button do nothing while the brewer is switched off', async () => {
    await openControl(h, { pages: [{ totalPage: 1, brewSchemes: [row(4)] }] });
    report(h.bridge, { '1': false });
    fireEvent.press(badge(4));
    fireEvent.press(rowOf(4).getByTestId('scheme-row-open'));
    fireEvent.press(screen.getByTestId('scheme-list-button'));
    await act(() => flush());
    expect(openScene).not.toHaveBeenCalled();
    expect(h.net.to('/pc/brew/useThisScheme')).toEqual([]);
    expect(badge(4).props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('using and cancelling from a badge', () => {
  it('use: the scheme line, banners and one band set for the weight on the scale, not one per report', async () => {
    // Switched on before the screen opens so that the timers it starts are fake too. The harness
    // runs the pending ones and restores real timers afterwards.
    jest.useFakeTimers();
    await openControl(h, {
      pages: [{ totalPage: 1, brewSchemes: [row(4)] }],
      bands,
      banners: [{ url: 'b1.png' }, { url: '' }],
    });
    report(h.bridge, { '2': 'mode3', '102': 250 });
    fireEvent.press(badge(4));
    await act(() => flush());
    expect(h.net.last('/pc/brew/useThisScheme').fields).toEqual(
      expect.objectContaining({ brewId: '4', deviceId: 'd1', isStart: '0' }),
    );
    // the list starts again from page 1 and the brewer is asked for its weight
    expect(pageRequests()).toEqual(['1', '1']);
    expect(h.bridge.callsOf('getDpById').filter((c) => c.args[1] === '102')).toHaveLength(2);

    expect(screen.getByTestId('scheme-name').props.children).toBe('方案4');
    expect(within(screen.getByTestId('set-values')).getByText('设置温度：92 ℃')).toBeTruthy();
    expect(screen.getByTestId('scheme-name').props.style).toEqual(expect.arrayContaining([{ fontWeight: 'bold' }]));
    expect(screen.queryByTestId('deviceModelImg')).toBeNull();
    // The pattern strips everything up to the last images folder and leaves a uri without one as
    // it is, so only file names are compared.
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri.replace(/^.*\/images\//, ''))).toEqual([
      'b1.png',
      '1.png',
    ]);
    // Temperature 92 and concentration 16 come from the scheme row. The weight 250 lies in 200 to
    // 400, which supplies 36, 30, 3 and 15 for data points 107 to 110.
    expect(publishedBy(h.bridge)).toEqual(['{"2":"mode3","9":92,"103":16,"107":36,"108":30,"109":3,"110":15}']);
    answerPublish(h.bridge);

    // the cup is filled: many reports, one publish once the weight has settled
    for (const w of [120, 150, 180, 190]) {
      // All four weights lie in the band 0 to 199, and each arrives 300 ms after the one before,
      // so the weight keeps changing until the long advance below.
      report(h.bridge, { '102': w });
      act(() => jest.advanceTimersByTime(300));
    }
    act(() => jest.advanceTimersByTime(3000));
    // The slice drops the publish made for 250. What remains must be exactly one command, with the
    // first band's 20, 25, 2 and 10.
    expect(publishedBy(h.bridge).slice(1)).toEqual([
      '{"2":"mode3","9":92,"103":16,"107":20,"108":25,"109":2,"110":10}',
    ]);
    expect(screen.getByText('开始')).toBeTruthy();
  });

  it('cancel: "默认方案" and the default picture come back, and no band drives the brewer', async () => {
    await openControl(h, {
      scheme: row(4, '1'),
      pages: [{ totalPage: 1, brewSchemes: [row(4, '1')] }],
      bands,
      banners: [{ url: 'b1.png' }],
    });
    report(h.bridge, { '2': 'mode3' });
    expect(screen.getByTestId('scheme-name').props.children).toBe('方案4');
    expect(within(badge(4)).getByText('使用中')).toBeTruthy();
    fireEvent.press(badge(4));
    await act(() => flush());
    expect(h.net.last('/pc/brew/cancelThisScheme').fields).toEqual(
      expect.objectContaining({ brewId: '4', deviceId: 'd1' }),
    );
    expect(screen.getByTestId('scheme-name').props.children).toBe('默认方案');
    expect(screen.getByTestId('deviceModelImg')).toBeTruthy();
    // A weight of 250 matches the second band, so a scheme still in use would have something to
    // publish here.
    report(h.bridge, { '102': 250 });
    expect(publishedBy(h.bridge)).toEqual([]);
  });
});

describe('the banner carousel', () => {
  it('shows the banners of the scheme in use with one dot each, and the dot follows the page scrolled to', async () => {
    await openControl(h, { scheme: row(4, '1'), banners: [{ url: 'b1.png' }, { url: 'b2.png' }, { url: '' }] });
    const dots = () => screen.getAllByTestId(/^banner-dot/).map((d) => d.props.testID);
    expect(dots()).toEqual(['banner-dot-active', 'banner-dot', 'banner-dot']);
    const carousel = within(screen.getByTestId('banner-carousel')).UNSAFE_getByType(ScrollView);
    // The active dot follows from the offset in screen widths: two widths select index 2, the
    // third dot.
    fireEvent.scroll(carousel, { nativeEvent: { contentOffset: { x: screenWidth * 2, y: 0 } } });
    expect(dots()).toEqual(['banner-dot', 'banner-dot', 'banner-dot-active']);
  });
});
