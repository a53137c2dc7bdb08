// The one bar at the top of every screen: the tabs draw it over their content, the pushed scenes
// get it from the navigator. Same height, the same title type, centred, and the same back control,
// so the app reads as one whichever way a screen was reached.
import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import React, { type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MIN_TOUCH } from './touchArea';
import { textSize, themed, useColors } from './theme';

/** The bar's height under the status bar; it grows when its title wraps (a larger text size). */
export const HEADER_HEIGHT = 52;
/** Each side's least width: the back arrow with its margins (66), or a two-word button. */
const SIDE = 72;

export interface HeaderProps {
  /** The screen's name, or, in `children`, what stands in its place (the device tab's home button). */
  title?: string;
  children?: ReactNode;
  left?: ReactNode;
  right?: ReactNode;
  testID?: string;
  /** A tab's own bar: below the status bar on iOS only, as the screens without the navigator's
   * bar have always been (the navigator's bar keeps clear of it everywhere). */
  tab?: boolean;
}

export function Header({ title, children, left, right, testID, tab }: HeaderProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const top = tab && Platform.OS !== 'ios' ? 0 : insets.top;
  return (
    <View style={[styles.bar, top ? { paddingTop: top } : null]} testID={testID}>
      <View style={[styles.side, styles.left]}>{left}</View>
      <View style={styles.middle}>
        {children ?? (
          <Text style={styles.title} accessibilityRole="header" testID="header-title">
            {title ?? ''}
          </Text>
        )}
      </View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/** The title's type, for a screen that puts its own content in the title's place. */
export const useHeaderTitleStyle = themed((c) => StyleSheet.create({ title: titleStyle(c.text) }).title);

/** The back control of every pushed scene: the navigator's arrow, named "返回" for screen readers
 * (its own name would be the previous title followed by the English "back"). */
export function BackControl({ onPress, tintColor }: { onPress: () => void; tintColor?: string }) {
  return (
    <HeaderBackButton
      tintColor={tintColor}
      onPress={onPress}
      displayMode="minimal"
      testID="header-back"
      accessibilityLabel="返回"
      style={backStyle.back}
    />
  );
}

/** The navigator's header for pushed scenes: the scene's title, back control and right button. */
export function StackHeader({ options, route, back }: NativeStackHeaderProps) {
  const colors = useColors();
  const title = typeof options.headerTitle === 'string' ? options.headerTitle : (options.title ?? route.name);
  const given = { tintColor: colors.text, canGoBack: back != null };
  return (
    <Header
      title={title}
      left={options.headerLeft?.({ ...given, label: options.headerBackTitle, href: back?.href })}
      right={options.headerRight?.(given)}
      testID="stack-header"
    />
  );
}

function titleStyle(color: string) {
  return { fontSize: textSize.header, lineHeight: textSize.header + 6, fontWeight: '600' as const, color };
}

const backStyle = StyleSheet.create({
  back: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, justifyContent: 'center', alignItems: 'center' },
});

const useStyles = themed((c) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: HEADER_HEIGHT,
      paddingHorizontal: 4,
      backgroundColor: c.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    // The two sides share equally what the title leaves, so the title stays centred whatever they hold.
    side: { flexGrow: 1, flexShrink: 0, flexBasis: 0, minWidth: SIDE, flexDirection: 'row' },
    left: { justifyContent: 'flex-start' },
    right: { justifyContent: 'flex-end' },
    middle: { flexShrink: 1, alignItems: 'center', paddingVertical: 6 },
    title: { ...titleStyle(c.text), textAlign: 'center' },
  }),
);
