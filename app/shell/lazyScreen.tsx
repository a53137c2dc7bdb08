// Screens other than the first ones are evaluated on first use; the loader may also fetch a script.
// A script that could not be fetched offers a retry; a screen that crashed (its code threw while it
// was evaluated or drawn) shows the error screen with "返回", and the error is reported.
import React, { ComponentType, lazy, Suspense, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { CrashBoundary } from '../kit/CrashBoundary';
import { pTd } from '../kit/metrics';
import { goBack, navigationRef } from '../kit/navigation';
import { PlaceholderRows } from '../kit/PlaceholderRows';
import { themed } from '../kit/theme';

type Loader = () => Promise<{ default: ComponentType<any> }>;

export const LOAD_FAILED_TEXT = '页面加载失败，点击重试';

/** A script of screens could not be fetched: no fault of their code, so trying again may help. */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`screen script not loaded: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ScreenLoadError';
  }
}

/** Fetches a script of screens (an `import()`), its failure marked as a failed load, not a crash. */
export function fetchScript<T>(fetch: () => Promise<T>): Promise<T> {
  return fetch().catch((e: unknown) => {
    throw e instanceof ScreenLoadError ? e : new ScreenLoadError(e);
  });
}

const isLoadFailure = (e: unknown) => e instanceof ScreenLoadError;

/** "返回" on a crashed screen: back to the scene below, or, with none, the screen drawn again. */
function leave(reset: () => void) {
  if (navigationRef.isReady() && navigationRef.current?.canGoBack()) goBack();
  else reset();
}

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={[styles.page, styles.centre]}>
      <Pressable accessibilityRole="button" onPress={onRetry}>
        <Text style={styles.retry}>{LOAD_FAILED_TEXT}</Text>
      </Pressable>
    </View>
  );
}

/** What stands in for a screen while its code loads, under the navigator's header: grey rows, never a blank page. */
function Placeholder() {
  const styles = useStyles();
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
  // A failed load stays failed in its lazy component: a retry starts a fresh one.
  const restart = () => {
    Loaded = lazy(loadOnce);
  };
  preloads.push(() => loadOnce().catch(() => undefined));
  function LazyScreen(props: object) {
    const [, setAttempt] = useState(0);
    // Chosen once: a screen drawn through its stand-in keeps that tree (and its state) when the module comes.
    const [Ready] = useState(() => ready);
    const retry = (reset: () => void) => {
      restart();
      reset();
      setAttempt((n) => n + 1);
    };
    return (
      <CrashBoundary
        where={name}
        onBack={leave}
        retryable={isLoadFailure}
        renderRetry={(reset) => <LoadFailure onRetry={() => retry(reset)} />}
      >
        {Ready ? (
          <Ready {...props} />
        ) : (
          <Suspense fallback={<Placeholder />}>
            <Loaded {...props} />
          </Suspense>
        )}
      </CrashBoundary>
    );
  }
  LazyScreen.displayName = `Lazy(${name})`;
  LazyScreen.preload = () =>
    loadOnce().then(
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

const useStyles = themed((c) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: c.background },
    centre: { alignItems: 'center', justifyContent: 'center' },
    retry: { fontSize: pTd(42), color: c.accent, padding: pTd(30) },
  }),
);
