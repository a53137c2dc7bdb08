/* eslint-disable @typescript-eslint/no-require-imports */
// The root navigator: the intro banner (initial), the login screen, the three tabs and every
// registered scene, in that order. The root has no navigation bar of its own.
import AntDesign from '@expo/vector-icons/AntDesign';
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { getArray, SceneDescription } from './sceneRegistry';
import { navigationRef } from './navigation';
import { checkHasFamily, checkIsFitst, checkisLogin } from './startup';
import { BACKGROUND } from './kit/metrics';
import { button } from './kit/a11y';
import LoginBannerPage from '../accounts/LoginBannerPage';

const Stack = createNativeStackNavigator();
const Tab = createBottomTabNavigator();

const tabIcon = (glyph: 'home' | 'alert' | 'user') =>
  function TabIcon({ focused }: { focused: boolean }) {
    return <AntDesign name={glyph} size={30} color={focused ? '#0072ff' : '#909090'} />;
  };

function Tabs() {
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarStyle: { backgroundColor: '#FFFFFF' },
        tabBarActiveTintColor: '#0072ff',
        tabBarInactiveTintColor: '#909090',
        lazy: true,
        sceneStyle: { backgroundColor: BACKGROUND },
      }}
    >
      <Tab.Screen
        name="device"
        getComponent={() => require('../devices/DeviceHomePage').default}
        options={{ tabBarLabel: '智能', tabBarIcon: tabIcon('home') }}
        listeners={{ focus: () => void checkHasFamily() }}
      />
      <Tab.Screen
        name="article"
        getComponent={() => require('../discover/ArticlePage').default}
        options={{ tabBarLabel: '发现', tabBarIcon: tabIcon('alert') }}
      />
      <Tab.Screen
        name="my"
        getComponent={() => require('../accounts/MyPage').default}
        options={{ tabBarLabel: '我的', tabBarIcon: tabIcon('user') }}
        listeners={{ focus: () => void checkisLogin() }}
      />
    </Tab.Navigator>
  );
}

function HeaderButton({ text, label, onPress, style, testID }: { text: string; label?: string; onPress: () => void; style?: object; testID?: string }) {
  return (
    <Pressable onPress={onPress} hitSlop={12} style={styles.headerButton} testID={testID} {...button(label)}>
      <Text style={[styles.headerText, style]}>{text}</Text>
    </Pressable>
  );
}

export function sceneOptions(d: SceneDescription) {
  return ({ route }: { route: { params?: { title?: string } } }): NativeStackNavigationOptions => ({
    headerShown: d.navBar,
    title: d.title ?? route.params?.title ?? '',
    headerTitleAlign: 'center',
    headerBackTitle: d.backTitle,
    headerBackVisible: !d.onBack && d.backArrow,
    // A back arrow that raises a page event has no gesture twin: a swipe would leave without raising it.
    gestureEnabled: !d.onBack,
    contentStyle: { backgroundColor: BACKGROUND },
    headerLeft: d.onBack
      ? (props: { tintColor?: string }) => (
          // The navigator's own back arrow, but pressing it only raises the scene's page event.
          <HeaderBackButton {...props} onPress={d.onBack} displayMode="minimal" testID="header-back" accessibilityLabel="返回" />
        )
      : undefined,
    headerRight:
      d.rightTitle && d.onRight
        ? () => <HeaderButton text={d.rightTitle!} label={d.rightLabel} onPress={d.onRight!} style={d.rightTitleStyle} testID="header-right" />
        : undefined,
  });
}

export default function Root() {
  const scenes = getArray('scene') ?? [];
  const onReady = useCallback(() => void checkIsFitst(), []);
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady}>
      <Stack.Navigator initialRouteName="LoginBannerPage" screenOptions={{ contentStyle: { backgroundColor: BACKGROUND } }}>
        <Stack.Screen name="LoginBannerPage" component={LoginBannerPage} options={{ headerShown: false, title: 'banner' }} />
        <Stack.Screen name="LoginPage" getComponent={() => require('../accounts/LoginPage').default} options={{ headerShown: false, title: '登录' }} />
        <Stack.Screen name="tabbar" component={Tabs} options={{ headerShown: false }} />
        {scenes.map((d) => (
          <Stack.Screen key={d.key} name={d.key} getComponent={d.getComponent} options={sceneOptions(d)} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  headerButton: { paddingHorizontal: 8, justifyContent: 'center' },
  headerText: { fontSize: 16, color: '#333333' },
});
