// The one bar: a pushed scene's title, back control and right button as its options give them,
// below the status bar; a tab's own bar below it on iOS only.
import { render, screen } from '@testing-library/react-native';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Header, StackHeader } from '../Header';
import { palettes } from '../theme';

/**
 * Given as initial metrics, so the provider can draw its children without waiting for a native
 * measurement. The top inset of 47 is the number the padding checks below expect.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
const inSafeArea = (el: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{el}</SafeAreaProvider>);

/**
 * Builds only the props a native stack passes to its header. `back` set to false leaves that prop
 * undefined, as on the first scene of a stack, and the empty navigation object means these tests
 * cannot exercise real navigation.
 */
const stackHeader = (options: NativeStackHeaderProps['options'], back = true) =>
  inSafeArea(
    <StackHeader
      options={options}
      route={{ key: 'k', name: 'SceneKey' }}
      back={back ? { title: undefined, href: undefined } : undefined}
      navigation={{} as NativeStackHeaderProps['navigation']}
    />,
  );

/**
 * Flattens the style first, since it may be an array; the result is undefined when no top padding
 * is set, which is different from 0.
 */
const topPad = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { paddingTop?: number }).paddingTop;

describe('the pushed scenes’ bar', () => {
  // The cases fix the order of precedence: a text `headerTitle` wins over `title`, and the route
  // name is used only when neither is given.
  it.each([
    ['the title option', { title: '家庭设置' }, '家庭设置'],
    ['a title the scene set as text', { title: '方案详细', headerTitle: '肯尼亚 AA' }, '肯尼亚 AA'],
    ['no title at all: the scene’s key', {}, 'SceneKey'],
  ])('shows %s', async (_, options, shown) => {
    await stackHeader(options);
    expect(screen.getByRole('header')).toHaveTextContent(shown);
  });

  it('draws the back control and the right button the options give, in the text colour, clear of the status bar', async () => {
    // Mock functions rather than elements, so the test can also read the arguments the header
    // passes when it calls them.
    const left = jest.fn(() => <Text>返回</Text>);
    const right = jest.fn(() => <Text>保存</Text>);
    await stackHeader({ title: 'X', headerLeft: left, headerRight: right });
    expect(screen.getByText('返回')).toBeTruthy();
    expect(screen.getByText('保存')).toBeTruthy();
    // `canGoBack` follows from the `back` prop that stackHeader fills in by default; the light
    // text colour applies because no theme provider is mounted.
    expect(left).toHaveBeenCalledWith(expect.objectContaining({ tintColor: palettes.light.text, canGoBack: true }));
    expect(topPad('stack-header')).toBe(47);
  });

  it('has no back control where the scene gives none, and tells one given that there is nothing to go back to', async () => {
    // The `back` prop is present here, so the missing control shows that the header adds none of
    // its own when `headerLeft` is absent.
    await stackHeader({ title: 'X' });
    expect(screen.queryByText('返回')).toBeNull();
    const left = jest.fn(() => null);
    await stackHeader({ title: 'X', headerLeft: left }, false);
    expect(left).toHaveBeenCalledWith(expect.objectContaining({ canGoBack: false }));
  });
});

describe('a tab’s bar', () => {
  // Undefined for Android means that the bar sets no top padding at all, even though the provider
  // reports the same 47 inset on both platforms.
  it.each([
    ['ios', 47],
    ['android', undefined],
  ] as const)('on %s: %p points kept for the status bar', async (os, top) => {
    jest.replaceProperty(Platform, 'OS', os);
    await inSafeArea(<Header tab title="我的" testID="bar" />);
    expect(topPad('bar')).toBe(top);
    expect(screen.getByRole('header')).toHaveTextContent('我的');
  });
});
