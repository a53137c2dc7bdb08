// The three tabs of the signed-in app: device, article and my, each screen loaded on first use.
import { createBottomTabNavigator, type BottomTabBarButtonProps } from '@react-navigation/bottom-tabs';
import { PlatformPressable } from '@react-navigation/elements';
import React from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon } from '../kit/deferredArt';
import { fetchScript, lazyScreen } from './lazyScreen';
import { checkHasFamily, checkisLogin } from './startup';
import { textSize, useColors } from '../kit/theme';

const Tab = createBottomTabNavigator();
// The device tab rides with the start-up script (a signed-in start opens on it) and is evaluated
// when first drawn; the other two come with the later script (shell/laterScript.ts).
const DeviceHomePage = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('../devices/DeviceHomePage') as typeof import('../devices/DeviceHomePage')).default;
const laterScreens = () => fetchScript(() => import('./laterScript')).then((m) => m.screens);
const ArticlePage = lazyScreen(() => laterScreens().then((s) => s.ArticlePage()), 'ArticlePage');
const MyPage = lazyScreen(() => laterScreens().then((s) => s.MyPage()), 'MyPage');

/** A tab button that starts loading its screen's code as the finger goes down. */
const loadingOnPressIn = (preload: () => Promise<void>) =>
  function TabButton(props: BottomTabBarButtonProps) {
    return (
      <PlatformPressable
        {...props}
        onPressIn={(e) => {
          void preload();
          props.onPressIn?.(e);
        }}
      />
    );
  };
const ArticleButton = loadingOnPressIn(ArticlePage.preload);
const MyButton = loadingOnPressIn(MyPage.preload);

// The navigator hands each icon the tint of its state (the accent when selected).
const tabIcon = (glyph: 'home' | 'alert' | 'user') =>
  function TabIcon({ color }: { focused: boolean; color: string }) {
    return <Icon name={glyph} size={30} color={color} />;
  };

export default function Tabs() {
  const insets = useSafeAreaInsets();
  const colors = useColors();
  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        // The bar grows with its labels (a larger text size, the page's zoom) instead of cutting them.
        tabBarStyle: {
          backgroundColor: colors.surface,
          height: 'auto',
          paddingTop: 4,
          paddingBottom: Math.max(insets.bottom, 4),
        },
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.textSecondary,
        lazy: true,
        tabBarLabelStyle: { fontSize: textSize.caption, lineHeight: textSize.caption + 4 },
        sceneStyle: { backgroundColor: colors.background },
      }}
    >
      <Tab.Screen
        name="device"
        getComponent={DeviceHomePage}
        options={{ tabBarLabel: '智能', tabBarIcon: tabIcon('home') }}
        listeners={{ focus: () => void checkHasFamily() }}
      />
      <Tab.Screen
        name="article"
        component={ArticlePage}
        options={{ tabBarLabel: '发现', tabBarIcon: tabIcon('alert'), tabBarButton: ArticleButton }}
      />
      <Tab.Screen
        name="my"
        component={MyPage}
        options={{ tabBarLabel: '我的', tabBarIcon: tabIcon('user'), tabBarButton: MyButton }}
        listeners={{ focus: () => void checkisLogin() }}
      />
    </Tab.Navigator>
  );
}
