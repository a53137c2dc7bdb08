// Screens loaded on first use: drawn at once once their module has been loaded ahead, through a
// stand-in otherwise, and never drawn afresh (losing what was typed) when the module comes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { lazyScreen, preloadScreens } from '../lazyScreen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable onPress={() => setN(n + 1)} testID="counter">
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}

/** A loader the test lets through itself (every load asked for until then), counting its calls. */
function deferred() {
  const waiting: (() => void)[] = [];
  const calls = { n: 0 };
  const load = () => {
    calls.n++;
    return new Promise<{ default: typeof Counter }>((r) => waiting.push(() => r({ default: Counter })));
  };
  return { load, resolve: () => waiting.splice(0).forEach((r) => r()), calls };
}

test('a preloaded screen draws in its first drawing; one that is not comes through its stand-in and keeps its state', async () => {
  const early = deferred();
  const late = deferred();
  const Early = lazyScreen(early.load, 'Early');
  const Late = lazyScreen(late.load, 'Late');

  // The preload loads the screens one a step; only the first is let through here.
  const steps: (() => void)[] = [];
  let preloaded: Promise<void> = Promise.resolve();
  await act(async () => {
    preloaded = preloadScreens(() => new Promise<void>((r) => steps.push(r)));
  });
  await act(async () => steps.shift()!());
  await act(async () => early.resolve());

  await render(<Early label="early" />);
  // In the very first drawing, with no stand-in in between.
  expect(screen.getByText('early 0')).toBeTruthy();
  screen.unmount();

  await render(<Late label="late" />);
  expect(screen.queryByText(/late/)).toBeNull();
  await act(async () => steps.shift()!());
  await act(async () => late.resolve());
  expect(await screen.findByText('late 0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('counter'));
  expect(screen.getByText('late 1')).toBeTruthy();
  // The module is there now; the screen drawn through its stand-in is not drawn afresh.
  screen.rerender(<Late label="late" />);
  expect(screen.getByText('late 1')).toBeTruthy();
  await act(() => preloaded);
  // One load each: a drawing and a preload share the one load.
  expect([early.calls.n, late.calls.n]).toEqual([1, 1]);
});
