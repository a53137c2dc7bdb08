/*
 * Renders the scheme catalogue against a faked network and checks how it marks rows, pages through
 * answers and opens a detail. Each test renders the page and flushes so that its first request is
 * out, and only then answers it; `answer` replies and flushes the state changes that follow.
 * Besides the screen, the tests read back the request log in `net` and the calls of the mocked
 * `openScene`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openScene } from '../../kit/navigation';
import { flush } from '../../testing/fakeFetch';
import { withFakePeers } from '../../testing/fakePeers';
import { renderScreen } from '../../testing/renderScreen';
import BrewingSchemePage from '../BrewingSchemePage';
import { BREWER } from './brewerParams';

// Jest hoists this above the imports, so the `openScene` imported here is the mock, whose calls
// the last test reads.
jest.mock('../../kit/navigation', () => ({ openScene: jest.fn(), resetTo: jest.fn() }));

const { net } = withFakePeers();
const PATH = '/pc/brew/getBrewScheme';
/**
 * noAutoWaterTemp is the list's own parameter; the exact match in the last test fails if it
 * travels on to the detail.
 */
const PARAMS = { ...BREWER, noAutoWaterTemp: 90 };
/**
 * Month 2 is March and the time is local midnight, so a local reading of scheme(4) gives 2026.3.4
 * in whatever zone the tests run.
 */
const scheme = (n: number, extra: object = {}) => ({
  brewId: n,
  brewName: `方案${n}`,
  createDate: new Date(2026, 2, n).getTime(),
  ...extra,
});

beforeEach(() => jest.clearAllMocks());

const answer = async (body: object) => {
  net.reply(PATH, body);
  await act(() => flush());
};
const list = () => screen.getByTestId('scheme-list');
/** The list reports a scroll to its very end. */
const scrollToEnd = () =>
  act(() =>
    fireEvent.scroll(list(), {
      nativeEvent: { contentOffset: { y: 600 }, contentSize: { height: 1000 }, layoutMeasurement: { height: 400 } },
    }),
  );

describe('the scheme catalogue', () => {
  it('marks the scheme in use and dates the others as Y.M.D', async () => {
    await renderScreen(BrewingSchemePage, { params: PARAMS });
    await act(() => flush());
    expect(net.last(PATH).fields).toMatchObject({ currentPage: '1', showCount: '10', deviceId: '31' });
    await answer({
      status: 'success',
      totalPage: 1,
      brewSchemes: [scheme(3, { isuse: '1' }), scheme(4, { isuse: 1 }), scheme(5)],
    });
    expect(screen.getByText('使用中')).toBeTruthy();
    // Only the text "1" counts as in use.
    expect(screen.getByText('2026.3.4')).toBeTruthy();
    expect(screen.getByText('2026.3.5')).toBeTruthy();
    expect(screen.queryByText('2026.3.3')).toBeNull();
  });

  it('pages on at the end of the list, then says there is no more', async () => {
    await renderScreen(BrewingSchemePage, { params: PARAMS });
    await act(() => flush());
    await answer({ status: 'success', totalPage: 2, brewSchemes: [scheme(1)] });
    // Offset 600 plus the 400 high viewport equals the content height 1000, so no distance to the
    // end is left.
    await scrollToEnd();
    expect(screen.getByText('正在加载更多方案...')).toBeTruthy();
    expect(net.last(PATH).fields).toMatchObject({ currentPage: '2' });
    await answer({ status: 'success', totalPage: 2, brewSchemes: [scheme(2)] });
    expect(screen.getByText('方案1')).toBeTruthy();
    expect(screen.getByText('方案2')).toBeTruthy();
    // Page 2 of 2 is loaded, so this scroll must send nothing and the count below stays at 2.
    await scrollToEnd();
    expect(screen.getByText('没有更多方案了')).toBeTruthy();
    expect(net.to(PATH)).toHaveLength(2);
  });

  it('a row opens its detail with the brewer handed on', async () => {
    await renderScreen(BrewingSchemePage, { params: PARAMS });
    await act(() => flush());
    await answer({ status: 'success', totalPage: 1, brewSchemes: [scheme(8)] });
    fireEvent.press(screen.getByText('方案8'));
    // The brewer goes on unchanged, and nothing else of the list's own parameters.
    expect(openScene).toHaveBeenCalledWith('BrewingSchemeDetailPage', { brewId: 8, title: '方案8', ...BREWER });
  });
});
