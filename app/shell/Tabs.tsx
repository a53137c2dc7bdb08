// The three tabs of the signed-in app: device, article and my, each screen loaded on first use.
import AntDesign from '@expo/vector-icons/AntDesign';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import React from 'react';
import { BACKGROUND } from '../kit/metrics';
import { lazyScreen } from './lazyScreen';
import { checkHasFamily, checkisLogin } from './startup';

const Tab = createBottomTabNavigator();
// Evaluated when first shown, bundled with this script (see scenes.ts).
/* eslint-disable @typescript-eslint/no-require-imports */
const DeviceHomePage = lazyScreen(async () => ({ default: (require('../devices/screens') as typeof import('../devices/screens')).DeviceHomePage }), 'DeviceHomePage');
const ArticlePage = lazyScreen(async () => require('../discover/ArticlePage') as typeof import('../discover/ArticlePage'), 'ArticlePage');
const MyPage = lazyScreen(async () => require('../accounts/MyPage') as typeof import('../accounts/MyPage'), 'MyPage');
/* eslint-enable @typescript-eslint/no-require-imports */

const tabIcon = (glyph: 'home' | 'alert' | 'user') =>
  function TabIcon({ focused }: { focused: boolean }) {
    return <AntDesign name={glyph} size={30} color={focused ? '#0072ff' : '#909090'} />;
  };

export default function Tabs() {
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
        component={DeviceHomePage}
        options={{ tabBarLabel: '智能', tabBarIcon: tabIcon('home') }}
        listeners={{ focus: () => void checkHasFamily() }}
      />
      <Tab.Screen
        name="article"
        component={ArticlePage}
        options={{ tabBarLabel: '发现', tabBarIcon: tabIcon('alert') }}
      />
      <Tab.Screen
        name="my"
        component={MyPage}
        options={{ tabBarLabel: '我的', tabBarIcon: tabIcon('user') }}
        listeners={{ focus: () => void checkisLogin() }}
      />
    </Tab.Navigator>
  );
}
