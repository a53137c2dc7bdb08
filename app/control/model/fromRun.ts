// "按此再冲" from a run of the brew log: the run's settings put on the control screen, ready for
// "开始" — its mode selected and, without a scheme in use, its temperature, ratio and bloom as the
// own values (sent by the next "开始", as the parameter page's are), a timed run's time of day as
// the timer page's. A run brewed with a
// recommended scheme of the list puts that scheme in use, as its "使用" does; the screen says what
// to do first when it cannot (an own scheme, one not listed, another scheme in use). Pure.
import { none, Run, toast, type Result } from './effects';
import { isLocalScheme } from './localSchemes';
import { selectPattern } from './modes';
import { changeBrewScheme } from './schemes';
import { onBackDevicePage, onParamsBackDevicePage } from './params';
import { hasScheme, isStarted, type ControlState } from './state';

type Rec = Record<string, unknown>;

export const note_use_run_scheme = (name: string) => `这次冲泡用的是方案「${name}」，请先在方案列表中使用它`;
export const note_drop_scheme = (name: string) => `正在使用方案「${name}」，请先取消使用，再按此再冲`;
export const note_run_set = '已按这次的设置准备好，点击开始即可冲泡';

/** The record of a run: its brewer, the settings sent for it (by id) and its scheme. */
export function brewFromRun(s: ControlState, record: unknown): Result {
  if (!record || typeof record !== 'object' || isStarted(s)) return none(s);
  const rec = record as Rec;
  if (rec.devId !== s.params.tuyaDeviceId || !rec.settings || typeof rec.settings !== 'object') return none(s);
  const set = rec.settings as Rec;
  const scheme = typeof rec.schemeName === 'string' && rec.schemeName ? rec.schemeName : null;
  const inUse = hasScheme(s) ? (s.brewScheme?.brewName ?? '') : null;
  if (scheme && scheme !== inUse) {
    // The scheme's own values come with it: nothing more to set.
    const row = inUse === null ? s.brewSchemes.find((r) => r.brewName === scheme && !isLocalScheme(r)) : undefined;
    if (row) return changeBrewScheme(s, row);
    return new Run(s).emit(toast(note_use_run_scheme(scheme), 3000)).result;
  }
  if (!scheme && inUse !== null) return new Run(s).emit(toast(note_drop_scheme(inUse), 3000)).result;
  const index = s.patternList.findIndex((e) => e.type === set['2']);
  let run = new Run(s);
  if (index >= 0) run = run.andThen(selectPattern, index);
  // A timed run's time of day, as the timer page hands it back.
  const minute = set['101'];
  if (set['2'] === 'mode4' && typeof minute === 'number' && minute > 0 && minute < 1440) {
    const two = (n: number) => String(n).padStart(2, '0');
    run = run.andThen(onBackDevicePage, { datePickerValue: `${two(Math.floor(minute / 60))}:${two(minute % 60)}` });
  }
  if (!scheme) {
    const own: Rec = { waterTemp: set['9'], concentration: set['103'] };
    // Bloom values only where the run had them (sent with a weight on the scale).
    if (typeof set['107'] === 'number') {
      own.steam_water = set['107'];
      own.steam_time = set['108'] ?? 0;
      own.brew_subsection = set['109'] ?? 1;
      own.brew_pause = set['110'] ?? 0;
    }
    run = run.andThen(onParamsBackDevicePage, own);
  }
  return run.emit(toast(note_run_set, 2000)).result;
}
