// "按建议再冲一杯" on the control screen: the suggestion's settings put on the screen, then started
// as "开始" starts them (the same look at the scale and its confirmations); the new run is noted
// with the bean and the grind. From a run's page the suggestion comes as a page event, and waits
// until this screen shows again (a covered screen sends nothing).
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef } from 'react';
import { noteNextRun } from '../brewlog/service';
import type { SuggestedBrew } from '../brewlog/TastePanel';
import { handlerOnceTap } from '../foundation/actions';
import { attach, msg_brewsuggestion } from '../kit/pageEvents';
import { useDoseGate } from './DoseNotice';
import * as M from './model';
import type { Runner } from './ControlShell';
import { ControlShellContext } from './useControlSelector';

export function useSuggestedBrew(run: Runner): (b: SuggestedBrew) => void {
  const shell = useContext(ControlShellContext);
  const gate = useDoseGate(run);
  const focused = useIsFocused();
  const pending = useRef<SuggestedBrew | null>(null);

  const brew = useCallback(
    (b: SuggestedBrew) =>
      handlerOnceTap(() => {
        if (!shell) return;
        const ok = M.canBrewSuggestion(shell.state, b);
        // Sets the values, or says why it cannot (a scheme in use).
        run(M.brewSuggestion, b);
        if (!ok) return;
        gate(() => {
          noteNextRun(b.devId, b.notes);
          run(M.pressStartButton);
        });
      }),
    [shell, run, gate],
  );

  // Held until the screen shows; brewed then (at once when it shows already).
  useEffect(() => {
    const off = attach(msg_brewsuggestion, (b) => {
      if (!b || typeof b !== 'object') return;
      if (focused) brew(b as SuggestedBrew);
      else pending.current = b as SuggestedBrew;
    });
    if (focused && pending.current) {
      const b = pending.current;
      pending.current = null;
      brew(b);
    }
    return () => void off();
  }, [focused, brew]);
  return brew;
}
