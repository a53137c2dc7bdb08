// A phone loads every lazy screen ahead, some time after its start, so a first open draws at once.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { lazyScreen } from '../lazyScreen';
import { preloadAfterStart } from '../phonePreload';

const loaded: string[] = [];
const screenOf = (name: string) =>
  lazyScreen(async () => {
    loaded.push(name);
    return { default: () => <Text>{name}</Text> };
  }, name);
const Brewing = screenOf('brewing');
const Journal = screenOf('journal');

test('the screens are loaded after the start has settled, then drawn in their first drawing', async () => {
  const done = preloadAfterStart(60);
  // Nothing during the start itself.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(loaded).toEqual([]);
  await act(() => done);
  expect(loaded).toEqual(['brewing', 'journal']);
  for (const [Screen, name] of [
    [Brewing, 'brewing'],
    [Journal, 'journal'],
  ] as const) {
    await render(<Screen />);
    // In the very first drawing: no stand-in, no reveal delay.
    expect(screen.getByText(name)).toBeTruthy();
    screen.unmount();
  }
});

// The modules are required inside an isolated registry, with the app and later script stood in for.
/* eslint-disable @typescript-eslint/no-require-imports */
test("a phone's start loads the screens ahead", () => {
  jest.isolateModules(() => {
    jest.doMock('../phonePreload', () => ({ preloadAfterStart: jest.fn(() => Promise.resolve()) }));
    jest.doMock('../laterScript', () => ({ provideLaterParts: jest.fn() }));
    jest.doMock('../App', () => () => null);
    const { AppRegistry } = require('react-native') as typeof import('react-native');
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation(() => 'tessarine');
    const { startApp } = require('../../startApp') as typeof import('../../startApp');
    const { preloadAfterStart: started } = require('../phonePreload') as typeof import('../phonePreload');
    startApp();
    expect(started).toHaveBeenCalled();
  });
});
