// The control screen's pieces read the model's state through selectors: a piece renders again
// only when what it selects differs in value, so a new temperature redraws the temperature alone.
import { dequal } from 'dequal';
import { createContext, useContext, useRef, useSyncExternalStore } from 'react';
import type { ControlState } from './model';
import type { ControlShell } from './ControlShell';

export const ControlShellContext = createContext<ControlShell | null>(null);

/** The selected value of the open control screen's state; equal selections keep the old value. */
export function useControlSelector<T>(select: (s: ControlState) => T): T {
  const shell = useContext(ControlShellContext);
  if (!shell) throw new Error('useControlSelector is used outside the control screen');
  // The last state seen and what was selected from it; a deep-equal selection keeps its identity.
  const memo = useRef<{ state: ControlState; value: T } | null>(null);
  const snapshot = () => {
    const state = shell.state;
    const last = memo.current;
    if (last && last.state === state) return last.value;
    const value = select(state);
    memo.current = { state, value: last && dequal(last.value, value) ? last.value : value };
    return memo.current.value;
  };
  return useSyncExternalStore(shell.subscribe, snapshot, snapshot);
}
