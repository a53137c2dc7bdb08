// A scene going back holds taps off for a moment, so the tap that closed it (or its double) does
// not act on the scene below.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { TapShieldHost } from '../Hosts';
import { goBack, navigationRef } from '../navigation';
import { SHIELD_MS, tapsShielded } from '../tapShield';

afterEach(() => {
  // The ref outlives a test, so a later one would otherwise go back through this fake container.
  navigationRef.current = null;
  jest.useRealTimers();
});

it('going back lays the shield over everything for a moment; a screen that cannot go back lays none', () => {
  // Switched on before anything goes back, so that the shield's timer runs on the fake clock.
  jest.useFakeTimers();
  const goBacks: unknown[] = [];
  // Read through a closure, which lets the test change the answer between the two calls.
  let canGoBack = false;
  navigationRef.current = {
    isReady: () => true,
    canGoBack: () => canGoBack,
    goBack: () => goBacks.push(1),
  } as unknown as typeof navigationRef.current;
  render(<TapShieldHost />);
  act(() => goBack());
  expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();

  canGoBack = true;
  act(() => goBack());
  // Two calls but one entry: the first was stopped before it reached the container.
  expect(goBacks).toHaveLength(1);
  expect(tapsShielded()).toBe(true);
  // Answering true claims the touch as it starts, so it does not go to what lies beneath.
  expect(screen.getByTestId('tap-shield', { includeHiddenElements: true }).props.onStartShouldSetResponder()).toBe(
    true,
  );
  // One millisecond short of the limit the shield must still be there; the next step lands exactly
  // on it.
  act(() => jest.advanceTimersByTime(SHIELD_MS - 1));
  expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
  expect(tapsShielded()).toBe(false);
});
