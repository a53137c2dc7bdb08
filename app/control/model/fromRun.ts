// "按此再冲" from a run of the brew log: the run's settings put on the control screen, ready for
// "开始" — its mode selected and, without a scheme, its temperature, ratio and bloom as the own
// values (sent by the next "开始", as the parameter page's are), a timed run's time of day as the
// timer page's. A run brewed with a scheme puts that scheme in use, as its "使用" does: a listed
// one, one of the phone's own (found by the screen and handed in as `own`), or one found on a later
// page of the recommended list. A run without a scheme ends the scheme in use first, the way its
// "取消使用" does. A scheme that is no longer there is said so, and the run's own values go on. Pure.
import { code_success, status } from '../../foundation/constants';
import { none, request, ResultBuilder, toast, type Result } from './effects';
import { cancelLocalScheme, chooseLocalScheme, isLocalScheme } from './localSchemes';
import { selectPattern } from './modes';
import { changeBrewScheme, onCancelScheme } from './schemes';
import { onBackDevicePage, onParamsBackDevicePage } from './params';
import { hasScheme, isStarted, type ControlState, type SchemeRecord, type WeightBand } from './state';

type Rec = Record<string, unknown>;

/** The phone's own scheme of the run's name, as the screen found it (null: none of that name). */
export interface OwnFound {
  row: SchemeRecord;
  bands: readonly WeightBand[];
}

export const note_scheme_gone = (name: string) => `方案「${name}」已不存在，已按这次冲泡的设置准备好，点击开始即可冲泡`;
export const note_run_set = '已按这次的设置准备好，点击开始即可冲泡';

/** Rows of the recommended list asked for at a time while looking for the run's scheme. */
const LOOKUP_PAGE = 20;

const schemeNameOf = (rec: Rec): string | null =>
  typeof rec.schemeName === 'string' && rec.schemeName ? rec.schemeName : null;

/** The record of a run: its brewer, the settings sent for it (by id), its scheme and the own scheme of that name. */
export function brewFromRun(s: ControlState, record: unknown): Result {
  if (!record || typeof record !== 'object' || isStarted(s)) return none(s);
  const rec = record as Rec;
  if (rec.devId !== s.params.tuyaDeviceId || !rec.settings || typeof rec.settings !== 'object') return none(s);
  const scheme = schemeNameOf(rec);
  const inUse = hasScheme(s) ? (s.brewScheme?.brewName ?? '') : null;
  if (scheme === null) return ownValues(s, rec);
  // Already in use: its values rule; only the run's mode is taken.
  if (scheme === inUse) return settingsOf(new ResultBuilder(s), rec, false).emit(toast(note_run_set, 2000)).result;
  const own = rec.own as OwnFound | null | undefined;
  if (own && isLocalScheme(own.row)) return chooseLocalScheme(s, own.row, own.bands);
  const row = s.brewSchemes.find((r) => r.brewName === scheme && !isLocalScheme(r));
  if (row) return takeListed(s, row, rec);
  if (rec.lookedUp === true) return ownValues(s, { ...rec, schemeName: null, gone: scheme });
  // Not among the rows loaded: look through the recommended list page by page.
  return lookUp(s, 1, rec);
}

/** The run's own values, a scheme in use ended first (its "取消使用"). */
function ownValues(s: ControlState, rec: Rec): Result {
  if (hasScheme(s) && s.brewScheme) {
    if (isLocalScheme(s.brewScheme))
      return new ResultBuilder(s).andThen(cancelLocalScheme).andThen(ownValues, rec).result;
    const row = s.brewScheme;
    const fields = { brewId: String(row.brewId), deviceId: s.params.deviceId };
    return new ResultBuilder(s).emit(request('cancelThisScheme', fields, { kind: 'cancelForRun', row, record: rec }))
      .result;
  }
  const gone = typeof rec.gone === 'string' ? rec.gone : null;
  return settingsOf(new ResultBuilder(s), rec, true).emit(
    gone ? toast(note_scheme_gone(gone), 3000) : toast(note_run_set, 2000),
  ).result;
}

/** A recommended scheme put in use, another in use ended first. */
function takeListed(s: ControlState, row: SchemeRecord, rec: Rec): Result {
  if (hasScheme(s) && s.brewScheme) {
    if (isLocalScheme(s.brewScheme))
      return new ResultBuilder(s).andThen(cancelLocalScheme).andThen(changeBrewScheme, { ...row, isuse: status.fail })
        .result;
    const inUse = s.brewScheme;
    const fields = { brewId: String(inUse.brewId), deviceId: s.params.deviceId };
    return new ResultBuilder(s).emit(
      request('cancelThisScheme', fields, { kind: 'cancelForRun', row: inUse, record: rec }),
    ).result;
  }
  return changeBrewScheme(s, { ...row, isuse: status.fail });
}

function lookUp(s: ControlState, page: number, rec: Rec): Result {
  const fields = { currentPage: page, showCount: LOOKUP_PAGE, deviceId: s.params.deviceId };
  return new ResultBuilder(s).emit(request('getBrewScheme', fields, { kind: 'runSchemePage', page, record: rec }))
    .result;
}

/** The scheme in use was cancelled for the run: go on as if none had been. */
export function onCancelForRun(s: ControlState, row: SchemeRecord, record: unknown, body: unknown): Result {
  if (!body || (body as Rec).status !== code_success) return none(s);
  return new ResultBuilder(s).andThen(onCancelScheme, row, body as never).andThen(brewFromRun, record).result;
}

/** A page of the recommended list: the run's scheme found on it, the next page asked for, or none. */
export function onRunSchemePage(s: ControlState, page: number, record: unknown, body: unknown): Result {
  const rec = record as Rec;
  const scheme = schemeNameOf(rec);
  const b = body as { status?: unknown; totalPage?: unknown; brewSchemes?: unknown } | null;
  // No answer: the scheme may well be there; say nothing changed rather than that it is gone.
  if (!b || b.status !== code_success || scheme === null || isStarted(s))
    return new ResultBuilder(s).emit(toast('方案列表读取失败，请稍后重试', 3000)).result;
  const rows = Array.isArray(b.brewSchemes) ? (b.brewSchemes as SchemeRecord[]) : [];
  const row = rows.find((r) => r && r.brewName === scheme);
  if (row) return takeListed(s, row, rec);
  const total = typeof b.totalPage === 'number' ? b.totalPage : 0;
  if (page < total) return lookUp(s, page + 1, rec);
  return brewFromRun(s, { ...rec, lookedUp: true });
}

/** The run's mode and timer, and (`values`) its temperature, ratio and bloom as the own values. */
function settingsOf(run: ResultBuilder, rec: Rec, values: boolean): ResultBuilder {
  const s = run.result.state;
  const set = rec.settings as Rec;
  const index = s.patternList.findIndex((e) => e.type === set['2']);
  if (index >= 0) run = run.andThen(selectPattern, index);
  // A timed run's time of day, as the timer page hands it back.
  const minute = set['101'];
  if (set['2'] === 'mode4' && typeof minute === 'number' && minute > 0 && minute < 1440) {
    const two = (n: number) => String(n).padStart(2, '0');
    run = run.andThen(onBackDevicePage, { datePickerValue: `${two(Math.floor(minute / 60))}:${two(minute % 60)}` });
  }
  if (!values) return run;
  const own: Rec = { waterTemp: set['9'], concentration: set['103'] };
  // Bloom values only where the run had them (sent with a weight on the scale).
  if (typeof set['107'] === 'number') {
    own.steam_water = set['107'];
    own.steam_time = set['108'] ?? 0;
    own.brew_subsection = set['109'] ?? 1;
    own.brew_pause = set['110'] ?? 0;
  }
  return run.andThen(onParamsBackDevicePage, own);
}
