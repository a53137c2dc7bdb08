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

/** A screen whose module is loaded when it is first drawn, or earlier through `preload`; a
 * placeholder stands in meanwhile. The screen is always mounted through the suspense, a moment
 * after its scene: what measures itself once on its first layout (the sliders) measures the scene
 * where it came to rest. */
export function lazyScreen(load: Loader, name: string): LazyScreen {
  let loading: Promise<{ default: ComponentType<any> }> | undefined;
  const start = () =>
    (loading ??= load().catch(
      (e: unknown) => {
        // A failed load is asked for again at the next drawing or press.
        loading = undefined;
        throw e;
      },
    ));
  let Loaded = lazy(start);
  function LazyScreen(props: object) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      // A failed load stays failed in its lazy component: the retry starts a fresh one.
      Loaded = lazy(start);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadFailure onRetry={retry}>
        <Suspense fallback={<Placeholder />}>
          <Loaded {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () => start().then(
    () => undefined,
    () => undefined,
  );
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  centre: { alignItems: 'center', justifyContent: 'center' },
  retry: { fontSize: pTd(42), color: '#0072ff', padding: pTd(30) },
});
