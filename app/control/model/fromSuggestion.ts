// "按建议再冲一杯": a suggestion's settings on the run's control screen — its mode selected, its
// temperature, ratio and bloom taken as the own values, as the parameter page hands them back —
// to be started at once as "开始" starts (the shell runs the same look at the scale first). The
// own values need no scheme in use: with one, the screen says to cancel it first. Pure.
import { none, Run, toast, type Result } from './effects';
import { selectPattern } from './modes';
import { onParamsBackDevicePage } from './params';
import { hasScheme, isStarted, type ControlState } from './state';

type Rec = Record<string, unknown>;

export const note_drop_scheme_for_suggestion = (name: string) => `正在使用方案「${name}」，请先取消使用，再按建议再冲`;

/** Whether the suggestion of a run of `devId` is set on this screen by `brewSuggestion` (then started). */
export function canBrewSuggestion(s: ControlState, record: unknown): boolean {
  const rec = (record && typeof record === 'object' ? record : {}) as Rec;
  return !isStarted(s) && rec.devId === s.params.tuyaDeviceId && !hasScheme(s) && !!rec.settings && typeof rec.settings === 'object';
}

/** The suggestion's settings (data points by id, as a run's record keeps them) on the screen. */
export function brewSuggestion(s: ControlState, record: unknown): Result {
  const rec = (record && typeof record === 'object' ? record : {}) as Rec;
  if (isStarted(s) || rec.devId !== s.params.tuyaDeviceId || !rec.settings || typeof rec.settings !== 'object') return none(s);
  if (hasScheme(s)) return new Run(s).emit(toast(note_drop_scheme_for_suggestion(s.brewScheme?.brewName ?? ''), 3000)).result;
  const set = rec.settings as Rec;
  const index = s.patternList.findIndex((e) => e.type === set['2']);
  const run = new Run(s);
  if (index >= 0) run.andThen(selectPattern, index);
  const own: Rec = { waterTemp: set['9'], concentration: set['103'] };
  // Bloom values only where the run had them (sent with a weight on the scale).
  if (typeof set['107'] === 'number') {
    own.steam_water = set['107'];
    own.steam_time = set['108'] ?? 0;
    own.brew_subsection = set['109'] ?? 1;
    own.brew_pause = set['110'] ?? 0;
  }
  return run.andThen(onParamsBackDevicePage, own).result;
}
