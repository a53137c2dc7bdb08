// The root navigator: the intro banner, the login screen, the three tabs and every registered
// scene, in that order. The root has no navigation bar of its own. It opens on the scene the stored
// start flag and session lead to (kit/firstScreen.ts), so each way of starting draws one screen.
// The banner, the login screen and the tab bar come with the start-up script; the tabs' screens
// and the scenes load on first use.
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { getArray, SceneDescription } from './sceneRegistry';
import { holdAfterLogin, navigationRef } from '../kit/navigation';
import { watchBrowserBack } from '../kit/browserBack';
import { buildAddresses, type Addresses, type StartState } from './linking';
import { checkIsFitst } from './startup';
import { firstScene, type FirstScene } from '../kit/firstScreen';
import { themed, useColors, type Palette } from '../kit/theme';
import { button } from '../kit/a11y';
import { MIN_TOUCH } from '../kit/touchArea';
import { BackControl, StackHeader } from '../kit/Header';

// The first screens ride with the start-up script and are evaluated only when drawn, at once (a
// `require` when the navigator first draws the scene, no suspense): a start draws one of them, and
// a tab navigator mounted after its route was focused would never tell its first tab that it is
// focused (the device tab's home check listens for that).
/* eslint-disable @typescript-eslint/no-require-imports */
const LoginBannerPage = () =>
  (require('../accounts/LoginBannerPage') as typeof import('../accounts/LoginBannerPage')).default;
const LoginPage = () => (require('../accounts/LoginPage') as typeof import('../accounts/LoginPage')).default;
const Tabs = () => (require('./Tabs') as typeof import('./Tabs')).default;
/* eslint-enable @typescript-eslint/no-require-imports */

const Stack = createNativeStackNavigator();

function HeaderButton({
  text,
  label,
  onPress,
  style,
  testID,
}: {
  text: string;
  label?: string;
  onPress: () => void;
  style?: object;
  testID?: string;
}) {
  const themedStyles = useStyles();
  return (
    <Pressable onPress={onPress} hitSlop={12} style={styles.headerButton} testID={testID} {...button(label)}>
      <Text style={[themedStyles.headerText, style]}>{text}</Text>
    </Pressable>
  );
}

export function sceneOptions(d: SceneDescription) {
  return ({
    route,
    navigation,
  }: {
    route: { params?: { title?: string } };
    navigation?: { goBack(): void };
  }): NativeStackNavigationOptions => ({
    headerShown: d.navBar,
    // The kit's bar, the one the tabs draw too.
    header: StackHeader,
    title: d.title ?? route.params?.title ?? '',
    headerTitleAlign: 'center',
    // Every back arrow shown is the one below, named for screen readers.
    headerBackVisible: false,
    // A back arrow that raises a page event has no gesture twin: a swipe would leave without raising it.
    gestureEnabled: !d.onBack,
    headerLeft: d.onBack
      ? // The navigator's own back arrow, but pressing it only raises the scene's page event.
        (props: { tintColor?: string }) => <BackControl tintColor={props.tintColor} onPress={d.onBack!} />
      : d.backArrow && navigation
        ? (props: { tintColor?: string; canGoBack?: boolean }) =>
            props.canGoBack === false ? null : (
              <BackControl tintColor={props.tintColor} onPress={() => navigation.goBack()} />
            )
        : undefined,
    headerRight:
      d.rightTitle && d.onRight
        ? () => (
            <HeaderButton
              text={d.rightTitle!}
              label={d.rightLabel}
              onPress={d.onRight!}
              style={d.rightTitleStyle}
              testID="header-right"
            />
          )
        : undefined,
  });
}

let addresses: Addresses | undefined;

/** In the browser: the addresses, and the stack the page's address leads to from `first`. */
function browserStart(first: FirstScene): { addresses: Addresses; state: StartState } | undefined {
  if (Platform.OS !== 'web' || typeof location === 'undefined') return undefined;
  addresses ??= buildAddresses(getArray('scene') ?? []);
  watchBrowserBack();
  const found = addresses.startState(first, location.pathname + location.search);
  const { state, pending } = found;
  const seed = addresses.seedHistory;
  holdAfterLogin(pending, pending && (() => seed(pending)));
  // An address opened afresh (a link, a new tab) has no entries of the app below it; a reload keeps the old ones.
  if (window.history.state == null) seed(state);
  return { addresses, state };
}

/** The page's title follows the scene shown (and a title the scene sets itself). */
function showTitle(addresses: Addresses) {
  const nav = navigationRef.current;
  if (nav?.isReady())
    document.title = addresses.title(nav.getCurrentRoute(), nav.getCurrentOptions() as { title?: string });
}

/** `opened`: the first scene when start-up has already read it (the browser reads it before
 * drawing anything); otherwise the root reads it and stays blank until then. */
export default function Root({ opened }: { opened?: FirstScene } = {}) {
  const colors = useColors();
  const theme = useNavigationTheme();
  const themedStyles = useStyles();
  const scenes = getArray('scene') ?? [];
  // The browser's address is read once, with the first scene: later changes are the navigator's.
  const [start, setStart] = useState(() => (opened ? { first: opened, browser: browserStart(opened) } : null));
  const first = start?.first;
  // The start flag was read for the first scene: the start-up road goes on from that.
  const onReady = useCallback(() => void checkIsFitst(first), [first]);
  useEffect(() => {
    if (opened) return undefined;
    let live = true;
    void firstScene().then((key) => live && setStart({ first: key, browser: browserStart(key) }));
    return () => {
      live = false;
    };
  }, [opened]);
  if (!start) return <View style={themedStyles.waiting} />;
  const { browser } = start;
  return (
    <NavigationContainer
      ref={navigationRef}
      onReady={() => {
        if (browser) showTitle(browser.addresses);
        onReady();
      }}
      onStateChange={browser ? () => showTitle(browser.addresses) : undefined}
      linking={browser?.addresses.linking}
      initialState={browser?.state}
      theme={theme}
      documentTitle={browser ? { formatter: (options, route) => browser.addresses.title(route, options) } : undefined}
    >
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ contentStyle: { backgroundColor: colors.background } }}
      >
        <Stack.Screen
          name="LoginBannerPage"
          getComponent={LoginBannerPage}
          options={{ headerShown: false, title: 'banner' }}
        />
        <Stack.Screen name="LoginPage" getComponent={LoginPage} options={{ headerShown: false, title: '登录' }} />
        <Stack.Screen name="tabbar" getComponent={Tabs} options={{ headerShown: false }} />
        {scenes.map((d) => (
          <Stack.Screen key={d.key} name={d.key} getComponent={d.getComponent} options={sceneOptions(d)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  // Touch areas of at least 44 × 44 around the arrow and the right button; they draw as before.
  headerButton: {
    paddingHorizontal: 8,
    justifyContent: 'center',
    alignItems: 'center',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
  },
});

const useStyles = themed((c) =>
  StyleSheet.create({
    waiting: { flex: 1, backgroundColor: c.background },
    headerText: { fontSize: 16, color: c.text },
  }),
);

/** The navigator's bars and cards in the scheme's colours; built once per palette. */
const useNavigationTheme = themed((c: Palette, scheme): NavigationTheme => {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: c.accent,
      background: c.background,
      card: c.surface,
      text: c.text,
      border: c.divider,
      notification: c.danger,
    },
  };
});
