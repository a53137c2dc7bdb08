// The base screen and the screen guard. A guarded screen redraws only when its parameters
// or its own state differ in value, and after it closes every state change is ignored, so
// late answers of the bridge or the backend change nothing.
import { dequal } from 'dequal';
import React, { ComponentType, createContext, memo, useCallback, useContext, useEffect, useRef, useState } from 'react';

/** Holds true once the screen has closed. */
type Guard = { current: boolean };

const GuardContext = createContext<Guard | null>(null);

/** Wraps a screen kind with the guard and deep-equal props memoisation. */
export function inject_unount<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    const closed = useRef(false);
    useEffect(() => {
      closed.current = false;
      return () => {
        closed.current = true;
      };
    }, []);
    return (
      <GuardContext.Provider value={closed}>
        <Screen {...props} />
      </GuardContext.Provider>
    );
  }
  Guarded.displayName = `Guarded(${Screen.displayName || Screen.name || 'Screen'})`;
  return memo(Guarded, dequal) as unknown as ComponentType<P>;
}

/** True once the surrounding guarded screen has closed. */
export function useIsClosed(): () => boolean {
  const guard = useContext(GuardContext);
  return useCallback(() => guard?.current ?? false, [guard]);
}

/**
 * State that keeps its old value when the new one is deep-equal (no render) and ignores
 * changes after the screen has closed.
 */
export function useScreenState<S>(initial: S | (() => S)) {
  const [state, setRaw] = useState(initial);
  const isClosed = useIsClosed();
  const setState = useCallback(
    (next: S | ((prev: S) => S)) => {
      if (isClosed()) return;
      setRaw((prev) => {
        const value = typeof next === 'function' ? (next as (p: S) => S)(prev) : next;
        return dequal(prev, value) ? prev : value;
      });
    },
    [isClosed],
  );
  return [state, setState] as const;
}

/** Merged record state, like a class screen's setState with partial records. */
export function useMergeState<S extends object>(initial: S | (() => S)) {
  const [state, setState] = useScreenState<S>(initial);
  const merge = useCallback(
    (patch: Partial<S> | ((prev: S) => Partial<S>)) =>
      setState((prev) => ({ ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) })),
    [setState],
  );
  return [state, merge] as const;
}
