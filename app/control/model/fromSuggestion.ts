// "按建议再冲一杯": a suggestion's settings on the run's control screen as "按此再冲" puts a run's
// (its mode selected, its temperature, ratio and bloom as the own values), to be started at once
// as "开始" starts (the shell runs the same look at the scale first). The own values need no
// scheme in use: with one, the screen says to cancel it first. Pure.
import { none, ResultBuilder, toast, type Result } from './effects';
import { brewFromRun, note_run_set } from './fromRun';
import { hasScheme, isStarted, type ControlState } from './state';

type Rec = Record<string, unknown>;

export const note_drop_scheme_for_suggestion = (name: string) => `正在使用方案「${name}」，请先取消使用，再按建议再冲`;

/** Whether the suggestion of a run of `devId` is set on this screen by `brewSuggestion` (then started). */
export function canBrewSuggestion(s: ControlState, record: unknown): boolean {
  const rec = (record && typeof record === 'object' ? record : {}) as Rec;
  return (
    !isStarted(s) &&
    rec.devId === s.params.tuyaDeviceId &&
    !hasScheme(s) &&
    !!rec.settings &&
    typeof rec.settings === 'object'
  );
}

/** The suggestion's settings (data points by id, as a run's record keeps them) on the screen. */
export function brewSuggestion(s: ControlState, record: unknown): Result {
  const rec = (record && typeof record === 'object' ? record : {}) as Rec;
  if (isStarted(s) || rec.devId !== s.params.tuyaDeviceId || !rec.settings || typeof rec.settings !== 'object')
    return none(s);
  if (hasScheme(s))
    return new ResultBuilder(s).emit(toast(note_drop_scheme_for_suggestion(s.brewScheme?.brewName ?? ''), 3000)).result;
  // The road of "按此再冲" with no scheme: the mode selected, the values taken as the own ones.
  const out = brewFromRun(s, { devId: rec.devId, settings: rec.settings, schemeName: null });
  // The brew starts at once: no word that it waits for "开始".
  return { ...out, effects: out.effects.filter((e) => !(e.kind === 'toast' && e.text === note_run_set)) };
}
