// A screen that could not be fetched offers a retry; a screen that crashed shows the error screen
// with "返回" and its error is kept for a report; the root holds what no scene boundary does.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { clearErrorReports, keptErrorReports } from '../../foundation/errorReport';
import { CRASH_BACK, CRASH_TEXT } from '../../kit/CrashBoundary';
import { navigationRef } from '../../kit/navigation';
import { expectConsoleError } from '../../testing/consoleErrors';
import { fetchScript, LOAD_FAILED_TEXT, lazyScreen } from '../lazyScreen';
import { RootBoundary } from '../RootBoundary';

/**
 * `Page` reads this flag each time it draws, so a test can break or mend the same component
 * between drawings.
 */
const broken = { draw: false };
function Page() {
  if (broken.draw) throw new Error('page broke while drawing');
  return <Text>page drawn</Text>;
}
const module = { default: Page };

// The reports, the flag and the navigation ref are shared by the whole module; without this reset
// a crash in one test would show up in the next one's counts.
beforeEach(() => {
  clearErrorReports();
  broken.draw = false;
  navigationRef.current = null;
});
afterAll(() => {
  navigationRef.current = null;
});

describe('a lazy screen that fails', () => {
  // The second row rejects after `fetchScript` has resolved, so its error lies outside the fetch
  // and counts as a crash, not as a failed load.
  it.each([
    [
      'its script could not be fetched',
      () => fetchScript(() => Promise.reject(new TypeError('network down'))),
      LOAD_FAILED_TEXT,
      0,
    ],
    [
      'its code threw while evaluated',
      () => fetchScript(() => Promise.resolve()).then(() => Promise.reject(new Error('module broke'))),
      CRASH_TEXT,
      1,
    ],
    [
      'it threw while drawing',
      () => {
        // Set inside the loader, after `beforeEach` has cleared it. The load itself succeeds and
        // the throw comes from `Page`.
        broken.draw = true;
        return Promise.resolve(module);
      },
      CRASH_TEXT,
      1,
    ],
  ])('%s: shows the right screen and reports only a crash', async (_case, load, shown, reports) => {
    expectConsoleError(/./);
    const Screen = lazyScreen(load as () => Promise<typeof module>, 'SomePage');
    await render(<Screen />);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(shown === CRASH_TEXT ? LOAD_FAILED_TEXT : CRASH_TEXT)).toBeNull();
    // The name given to `lazyScreen` is where the report says the crash happened. A count of 1
    // expects ['SomePage'], a count of 0 an empty list.
    expect(keptErrorReports().map((r) => r.where)).toEqual(Array(reports).fill('SomePage'));
  });

  it('a failed fetch tried again draws the screen once the script comes', async () => {
    expectConsoleError(/network down/);
    let fails = 1;
    // `fails--` yields 1 on the first call, which rejects, and 0 on the second, which delivers the
    // module.
    const Screen = lazyScreen(
      () => fetchScript(() => (fails-- > 0 ? Promise.reject(new Error('network down')) : Promise.resolve(module))),
      'SomePage',
    );
    await render(<Screen />);
    const retry = await screen.findByText(LOAD_FAILED_TEXT);
    await act(async () => fireEvent.press(retry));
    expect(await screen.findByText('page drawn')).toBeTruthy();
  });

  it('"返回" leaves for the scene below; with none below it draws the screen again', async () => {
    expectConsoleError(/page broke while drawing/);
    broken.draw = true;
    const Screen = lazyScreen(() => Promise.resolve(module), 'SomePage');
    await render(<Screen />);
    const back = await screen.findByRole('button', { name: CRASH_BACK });
    const goBack = jest.fn();
    navigationRef.current = {
      isReady: () => true,
      canGoBack: () => true,
      goBack,
    } as unknown as typeof navigationRef.current;
    await act(async () => fireEvent.press(back));
    expect(goBack).toHaveBeenCalledTimes(1);

    navigationRef.current = null;
    // Mended before the press, since the redraw would otherwise throw again and bring the error
    // screen back.
    broken.draw = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: CRASH_BACK })));
    expect(screen.getByText('page drawn')).toBeTruthy();
  });
});

describe('the root boundary', () => {
  it('shows the error screen for a throw outside any scene, and "返回" draws the app afresh', async () => {
    expectConsoleError(/page broke while drawing/);
    broken.draw = true;
    const rounds: number[] = [];
    await render(
      <RootBoundary>
        {(round) => {
          rounds.push(round);
          // Keyed by round, so a new round mounts a new `Page` instead of updating the old one.
          return <Page key={round} />;
        }}
      </RootBoundary>,
    );
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    expect(keptErrorReports().map((r) => r.where)).toEqual(['root']);
    broken.draw = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: CRASH_BACK })));
    expect(screen.getByText('page drawn')).toBeTruthy();
    // The round starts at 0 and "返回" adds one. Just the last entry is compared, because a round
    // may be drawn more than once.
    expect(rounds.at(-1)).toBe(1);
  });
});
