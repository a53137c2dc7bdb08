/*
 * Drives an error boundary and the error report store together through a component that throws on
 * demand. The first group renders failing children inside the boundary and checks what is drawn,
 * what reaches the reporter and what is kept. The second calls the report function directly to
 * check trimming, message text and a reporter that throws. Kept reports and the reporter are
 * shared between tests, so hooks clear the reports before each test and remove the reporter after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import {
  clearErrorReports,
  keptErrorReports,
  KEPT_REPORTS,
  reportError,
  setErrorReporter,
} from '../../foundation/errorReport';
import { expectConsoleError } from '../../testing/consoleErrors';
import { CrashBoundary, CRASH_BACK, CRASH_TEXT } from '../CrashBoundary';

class Unreachable extends Error {}
/**
 * An object rather than a prop, because Part reads it on each draw: a test can change it and have
 * the same element succeed the next time.
 */
const broken = { now: true };
function Part() {
  if (broken.now) throw new Error('part broke');
  return <Text>part drawn</Text>;
}

beforeEach(() => {
  clearErrorReports();
  broken.now = true;
});
// Without this, the throwing reporter set in the last group would still be installed for the test
// after it.
afterEach(() => setErrorReporter(undefined));

describe('a part that throws while drawing', () => {
  it('shows the error screen, keeps the error for a report, and "返回" is handed a way to draw again', async () => {
    expectConsoleError(/part broke/);
    const reported: string[] = [];
    setErrorReporter((r) => reported.push(`${r.where}: ${r.message}`));
    // Calls the reset function at once, as a caller with nowhere else to go would, so one press
    // leads straight to a second draw.
    const onBack = jest.fn((reset: () => void) => reset());
    await render(
      <CrashBoundary where="SomePage" onBack={onBack}>
        <Part />
      </CrashBoundary>,
    );
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    expect(reported).toEqual(['SomePage: part broke']);
    const [kept] = keptErrorReports();
    expect(kept).toMatchObject({ where: 'SomePage', message: 'part broke' });
    expect(kept.error).toBeInstanceOf(Error);
    expect(kept.componentStack).toContain('Part');

    // Must come before the press: the reset draws Part again, and with the flag still set it would
    // throw a second time.
    broken.now = false;
    await act(() => fireEvent.press(screen.getByRole('button', { name: CRASH_BACK })));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByText('part drawn')).toBeTruthy();
  });

  it('an error the boundary may retry draws the retry instead, and is not reported as a crash', async () => {
    expectConsoleError(/./);
    // The error is an Unreachable, so `retryable` answers true and `renderRetry` takes the place
    // of the crash text. The empty kept list shows that this path bypasses reporting altogether.
    await render(
      <CrashBoundary
        where="SomePage"
        onBack={() => undefined}
        retryable={(e) => e instanceof Unreachable}
        renderRetry={(retry) => (
          <Text onPress={retry} testID="retry">
            retry
          </Text>
        )}
      >
        <Thrower error={new Unreachable('no script')} />
      </CrashBoundary>,
    );
    expect(screen.getByTestId('retry')).toBeTruthy();
    expect(screen.queryByText(CRASH_TEXT)).toBeNull();
    expect(keptErrorReports()).toEqual([]);
  });
});

/**
 * Throws on every draw, unlike Part. The declared return type is what lets JSX accept a function
 * that never returns.
 */
function Thrower({ error }: { error: unknown }): React.ReactElement {
  throw error;
}

describe('the error reports', () => {
  it('keeps the newest ones, describes what is not an Error, and outlives a failing reporter', () => {
    setErrorReporter(() => {
      throw new Error('reporter down');
    });
    // Three more than the limit: e0, e1 and e2 fall out, which leaves e3 first and the newest
    // last. The reporter throws on each of these calls, yet every one must still be kept.
    for (let i = 0; i < KEPT_REPORTS + 3; i++) reportError(new Error(`e${i}`), 'here');
    const kept = keptErrorReports();
    expect(kept).toHaveLength(KEPT_REPORTS);
    expect(kept[0].message).toBe('e3');
    expect(kept[KEPT_REPORTS - 1].message).toBe(`e${KEPT_REPORTS + 2}`);
    // A string is its own message, while a plain object is described by its JSON. The reporter
    // still throws here, so a returned report also shows that the failure does not reach the
    // caller.
    expect(reportError('plain text', 'x').message).toBe('plain text');
    expect(reportError({ code: 7 }, 'x').message).toBe('{"code":7}');
  });

  it('go to the console in development', () => {
    expectConsoleError(/\[root\] broke/);
    reportError(new Error('broke'), 'root');
  });
});
