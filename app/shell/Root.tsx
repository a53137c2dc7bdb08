// The root navigator: the intro banner (initial), the login screen, the three tabs and every
// registered scene, in that order. The root has no navigation bar of its own. The banner and the
// login screen come with the start-up script, with the tab bar; the tabs' screens and the scenes
// load on first use.
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { startTransition, useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getArray, SceneDescription } from './sceneRegistry';
import { currentScene, navigationRef, openScene, takeAskedScene } from '../kit/navigation';
import { checkIsFitst } from './startup';
import { firstForm, firstScene, type FirstScene } from '../kit/firstScreen';
import { BACKGROUND } from '../kit/metrics';
import { button } from '../kit/a11y';
import { MIN_TOUCH } from '../kit/touchArea';
import LoginBannerPage from '../accounts/LoginBannerPage';
import LoginPage from '../accounts/LoginPage';
// Not loaded lazily: a tab navigator mounted after its route was focused would never tell its
// first tab that it is focused (the device tab's home check listens for that).
import Tabs from './Tabs';

const Stack = createNativeStackNavigator();

function HeaderButton({ text, label, onPress, style, testID }: { text: string; label?: string; onPress: () => void; style?: object; testID?: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={12} style={styles.headerButton} testID={testID} {...button(label)}>
      <Text style={[styles.headerText, style]}>{text}</Text>
    </Pressable>
  );
}

/** The back control of every scene: the navigator's arrow, named "返回" for screen readers (its
 * own name would be the previous title followed by the English "back"). */
function BackControl({ onPress, tintColor }: { onPress: () => void; tintColor?: string }) {
  return (
    <HeaderBackButton
      tintColor={tintColor}
      onPress={onPress}
      displayMode="minimal"
      testID="header-back"
      accessibilityLabel="返回"
      style={styles.headerBack}
    />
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
    title: d.title ?? route.params?.title ?? '',
    headerTitleAlign: 'center',
    headerBackTitle: d.backTitle,
    // Every back arrow shown is the one below, named for screen readers.
    headerBackVisible: false,
    // A back arrow that raises a page event has no gesture twin: a swipe would leave without raising it.
    gestureEnabled: !d.onBack,
    contentStyle: { backgroundColor: BACKGROUND },
    headerLeft: d.onBack
      ? // The navigator's own back arrow, but pressing it only raises the scene's page event.
        (props: { tintColor?: string }) => <BackControl tintColor={props.tintColor} onPress={d.onBack!} />
      : d.backArrow && navigation
        ? (props: { tintColor?: string; canGoBack?: boolean }) =>
            props.canGoBack === false ? null : <BackControl tintColor={props.tintColor} onPress={() => navigation.goBack()} />
        : undefined,
    headerRight:
      d.rightTitle && d.onRight
        ? () => (
            <HeaderButton text={d.rightTitle!} label={d.rightLabel} onPress={d.onRight!} style={d.rightTitleStyle} testID="header-right" />
          )
        : undefined,
  });
}

/** `opened`: the first scene when start-up already knows it (the browser drew the login form first). */
export default function Root({ opened }: { opened?: FirstScene } = {}) {
  const scenes = getArray('scene') ?? [];
  const [first, setFirst] = useState<FirstScene | null>(opened ?? null);
  // The start flag was read for the first scene: the start-up road goes on from that. A link
  // pressed on the form drawn before the navigator opens its scene once the road has settled,
  // if it left the login screen shown.
  const onReady = useCallback(() => {
    firstForm.taken();
    void checkIsFitst(first ?? undefined).then(() => {
      const asked = takeAskedScene();
      if (asked && currentScene() === 'LoginPage') openScene(asked.key, asked.params);
    });
  }, [first]);
  useEffect(() => {
    if (opened) return undefined;
    let live = true;
    // The navigator's first drawing yields to the browser between components instead of one long task.
    void firstScene().then((key) => live && startTransition(() => setFirst(key)));
    return () => {
      live = false;
    };
  }, [opened]);
  if (!first) return <View style={styles.waiting} />;
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady}>
      <Stack.Navigator
        initialRouteName={first}
        screenOptions={{ contentStyle: { backgroundColor: BACKGROUND } }}
      >
        <Stack.Screen
          name="LoginBannerPage"
          component={LoginBannerPage}
          options={{ headerShown: false, title: 'banner' }}
        />
        <Stack.Screen name="LoginPage" component={LoginPage} options={{ headerShown: false, title: '登录' }} />
        <Stack.Screen name="tabbar" component={Tabs} options={{ headerShown: false }} />
        {scenes.map((d) => (
          <Stack.Screen key={d.key} name={d.key} getComponent={d.getComponent} options={sceneOptions(d)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: BACKGROUND },
  // Touch areas of at least 44 × 44 around the arrow and the right button; they draw as before.
  headerButton: { paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center', minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
  headerBack: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center', alignItems: 'center' },
  headerText: { fontSize: 16, color: '#333333' },
});
