// Screens loaded on first use: a placeholder while the code comes, never a blank page; code
// fetched ahead (a press going down) is drawn at once; a failed load is asked for again.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { fetchScript, lazyScreen } from '../lazyScreen';
import { expectConsoleError } from '../../testing/consoleErrors';

/**
 * Hands the test the settle functions of one promise. A Promise runs its executor at once, so both
 * variables are assigned before the return, which is what makes the `!` declarations hold.
 */
function deferred() {
  let resolve!: (m: { default: React.ComponentType<any> }) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<{ default: React.ComponentType<any> }>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}
const Page = ({ n }: { n?: number }) => <Text>{`page ${n ?? ''}`}</Text>;

it('shows the placeholder, named for screen readers, until the code has come', async () => {
  const d = deferred();
  // The loader returns a promise that stays pending until `d.resolve`, so the first drawing has to
  // go through the placeholder.
  const Lazy = lazyScreen(() => d.promise, 'A');
  await render(<Lazy n={1} />);
  expect(screen.getByTestId('screen-placeholder')).toBeTruthy();
  expect(screen.getByLabelText('正在加载')).toBeTruthy();
  await act(async () => d.resolve({ default: Page }));
  expect(await screen.findByText('page 1')).toBeTruthy();
  expect(screen.queryByTestId('screen-placeholder')).toBeNull();
});

it('a press and the drawing share one load', async () => {
  const d = deferred();
  const load = jest.fn(() => d.promise);
  const Lazy = lazyScreen(load, 'B');
  const preloaded = Lazy.preload();
  await render(<Lazy n={2} />);
  // Asked for again while the load is still pending: the preload, the drawing and this call must
  // all join one load, so the count is 1 here and still 1 after it resolves.
  void Lazy.preload();
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => d.resolve({ default: Page }));
  await preloaded;
  expect(await screen.findByText('page 2')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed preload is tried again when the screen is drawn', async () => {
  const first = deferred();
  const second = deferred();
  // The first call gets the promise that is rejected below, the second a fresh one. A count of 2
  // at the end shows that the failed promise was not kept and reused by the drawing.
  const load = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
  const Lazy = lazyScreen(load, 'C');
  const preloaded = Lazy.preload();
  first.reject(new Error('offline'));
  // `preload` resolves even when its load fails, since callers such as the tab buttons drop its
  // promise with `void`, where a rejection would go unhandled. Awaiting it also lets the failure
  // settle before the screen is drawn.
  await expect(preloaded).resolves.toBeUndefined();
  await render(<Lazy n={3} />);
  await act(async () => second.resolve({ default: Page }));
  expect(await screen.findByText('page 3')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('a failed load offers a retry, which loads afresh', async () => {
  expectConsoleError(/offline/);
  const load = jest
    .fn<Promise<{ default: React.ComponentType<any> }>, []>()
    // A script that could not be fetched, as the scenes fetch theirs (a crash would show the error screen).
    .mockImplementationOnce(() => fetchScript(() => Promise.reject(new Error('offline'))))
    .mockResolvedValue({ default: Page });
  const Lazy = lazyScreen(load, 'D');
  await render(<Lazy n={4} />);
  const retry = await screen.findByText('页面加载失败，点击重试');
  // The press calls the loader a second time; the one-time failure is used up by then, so this
  // load gives `Page`.
  await act(async () => fireEvent.press(retry));
  expect(await screen.findByText('page 4')).toBeTruthy();
});
