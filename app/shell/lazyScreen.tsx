// Screens other than the first ones are evaluated on first use; the loader may also fetch a script
// (a failed load offers a retry).
import React, { Component, ComponentType, lazy, ReactNode, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BACKGROUND, pTd } from '../kit/metrics';
import { PlaceholderRows } from '../kit/PlaceholderRows';

type Loader = () => Promise<{ default: ComponentType<any> }>;

/** Shows a retry line instead of the screen when its script could not be loaded. */
class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.page, styles.centre]}>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            this.setState({ failed: false });
            this.props.onRetry();
          }}
        >
          <Text style={styles.retry}>页面加载失败，点击重试</Text>
        </Pressable>
      </View>
    );
  }
}

/** What stands in for a screen while its code loads, under the navigator's header: grey rows, never a blank page. */
function Placeholder() {
  return (
    <View style={styles.page} testID="screen-placeholder">
      <PlaceholderRows count={3} label="正在加载" />
    </View>
  );
}

export type LazyScreen = ComponentType<any> & {
  /** Starts loading the screen's code (a finger going down on what opens it); settles when it is ready. */
  preload(): Promise<void>;
};

/** Each lazy screen's load, for `preloadScreens`. */
const preloads: (() => Promise<unknown>)[] = [];

/**
 * A screen whose module is loaded when it is first drawn; a plain page stands in meanwhile. A
 * screen whose module has already been loaded (`preloadScreens`) is drawn at once: a suspended
 * first drawing is revealed no sooner than 300 ms after its stand-in, however soon the module came.
 */
export function lazyScreen(load: Loader, name: string): LazyScreen {
  let ready: ComponentType<any> | undefined;
  let loading: Promise<{ default: ComponentType<any> }> | undefined;
  // A press and the drawing share one load; a failed one is asked for again next time.
  const loadOnce: Loader = () =>
    (loading ??= load().then(
      (m) => {
        ready = m.default;
        return m;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  let Loaded = lazy(loadOnce);
  preloads.push(() => loadOnce().catch(() => undefined));
  function LazyScreen(props: object) {
    const [, setAttempt] = useState(0);
    // Chosen once: a screen drawn through its stand-in keeps that tree (and its state) when the module comes.
    const [Ready] = useState(() => ready);
    const retry = () => {
      // A failed load stays failed in its lazy component: the retry starts a fresh one.
      Loaded = lazy(loadOnce);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure onRetry={retry}>
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={<Placeholder />}>
            <Loaded {...props} />
          </Suspense>
        )}
      </LoadFailure>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () => loadOnce().then(
    () => undefined,
    () => undefined,
  );
  return LazyScreen;
}

/** Loads every lazy screen's module, one a `step`, so that none waits for it when first opened. */
export async function preloadScreens(step: () => Promise<void>): Promise<void> {
  for (const preload of preloads) {
    await step();
    await preload();
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  centre: { alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: pTd(42), color: '#0072ff', padding: pTd(30) },
});
