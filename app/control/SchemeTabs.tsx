// The scheme area's two lists: "推荐方案" (the backend's, below) and a list of the phone's own
// schemes, which a higher part of the app provides at start-up; without one the area shows the
// recommended list alone.
import React, { memo, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { control } from '../kit/a11y';
import { pTd } from '../kit/metrics';
import type { Runner } from './ControlShell';
import { themed } from '../kit/theme';

export interface OwnSchemeParts {
  /** The own schemes' list; `shown` is false while the recommended list is on show. */
  Section: ComponentType<{ run: Runner; shown: boolean }>;
  /** Drawn for as long as the screen is open (keeps the own scheme in use). */
  Keeper: ComponentType<{ run: Runner }>;
}

let load: (() => OwnSchemeParts) | null = null;
let parts: OwnSchemeParts | null = null;

/** The own schemes' parts, loaded when a control screen first draws them. */
export function provideOwnSchemes(loader: (() => OwnSchemeParts) | null) {
  load = loader;
  parts = null;
}

const ownParts = () => (parts ??= load ? load() : null);

const TABS = [
  { key: 'recommended', title: '推荐方案' },
  { key: 'own', title: '我的方案' },
] as const;

export const SchemeTabs = memo(function SchemeTabs({ run, children }: { run: Runner; children: ReactNode }) {
  const styles = useStyles();
  const [tab, setTab] = useState<'recommended' | 'own'>('recommended');
  const own = ownParts();
  if (!own) return <>{children}</>;
  const { Section } = own;
  return (
    <View style={styles.area}>
      <View style={styles.tabs} accessibilityRole="tablist">
        {TABS.map((t) => {
          const on = t.key === tab;
          return (
            <Pressable
              key={t.key}
              style={[styles.tab, on ? styles.tabOn : null]}
              onPress={() => setTab(t.key)}
              testID={`scheme-tab-${t.key}`}
              {...control('tab', t.title, { selected: on })}
            >
              <Text style={[styles.tabText, on ? styles.tabTextOn : null]}>{t.title}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={tab === 'recommended' ? styles.area : styles.hidden}>{children}</View>
      <Section run={run} shown={tab === 'own'} />
    </View>
  );
});

export const OwnSchemeKeeper = memo(function OwnSchemeKeeper({ run }: { run: Runner }) {
  const own = ownParts();
  if (!own) return null;
  const { Keeper } = own;
  return <Keeper run={run} />;
});

const useStyles = themed((c) =>
  StyleSheet.create({
    area: { flex: 1 },
    hidden: { display: 'none' },
    tabs: {
      flexDirection: 'row',
      backgroundColor: c.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: c.divider,
    },
    tab: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      height: pTd(96),
      borderBottomWidth: 2,
      borderBottomColor: 'transparent',
    },
    tabOn: { borderBottomColor: c.accent },
    tabText: { fontSize: pTd(38), color: c.textSecondary },
    tabTextOn: { color: c.accent, fontWeight: 'bold' },
  }),
);
