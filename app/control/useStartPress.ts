// The press of "开始", shared by the start button and the brew area's "再冲一杯".
import React from 'react';
import { handlerOnceTap } from '../foundation/actions';
import type { Runner } from './ControlShell';
import { useDoseGate } from './DoseNotice';
import * as M from './model';

/** "开始" (or its cancel): a weight that cannot be a dose is said first (`useDoseGate`). */
export function useStartPress(run: Runner): () => void {
  const gate = useDoseGate(run);
  return React.useCallback(() => handlerOnceTap(() => gate(() => run(M.pressStartButton))), [gate, run]);
}
