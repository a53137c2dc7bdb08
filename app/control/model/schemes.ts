// Schemes on the control screen: the scheme in use, its banners and weight bands, the paged scheme
// list and using or cancelling a scheme from a row. Pure.
import { code_success, status } from '../../foundation/constants';
import { pagingReducer, type PagingEvent, type PagingState, type ShowFoot } from '../../foundation/paging';
import { none, overlay, request, ResultBuilder, toast, type Result } from './effects';
import { controls } from './modes';
import {
  isSet,
  isStarted,
  toNumber,
  type BannerRecord,
  type ControlState,
  type SchemeRecord,
  type WeightBand,
} from './state';
import { applyHeldReports } from './params';
import { setBrewWeightsFun } from './weight';

type Body = { status?: unknown; [field: string]: unknown } | null | undefined;
const succeeded = (b: Body): b is { status: string; [field: string]: unknown } => !!b && b.status === code_success;

function asScheme(v: unknown): SchemeRecord | null {
  return v && typeof v === 'object' && !Array.isArray(v) && (v as SchemeRecord).brewId != null
    ? (v as SchemeRecord)
    : null;
}

const sameScheme = (s: ControlState, brewId: SchemeRecord['brewId']) =>
  s.brewScheme != null && String(s.brewScheme.brewId) === String(brewId);

export const note_scheme_needs_time = '该方案为定时模式，请在定时模式中设置预约时间';

/**
 * A scheme just put in use brings its mode: the strip follows it, and "开始" sends it. A timed
 * scheme without a picked time says it needs one (a start at 00:00 is refused anyway).
 */
export function takeSchemeMode(s: ControlState, row: SchemeRecord): Result {
  const mode = row.mode;
  if (typeof mode !== 'string' || isStarted(s) || !s.patternList.some((e) => e.type === mode)) return none(s);
  const r = new ResultBuilder(s).set({ modeValue: mode });
  if (mode === 'mode4' && s.timeObj.totalMinute <= 0) r.emit(toast(note_scheme_needs_time, 5000));
  return r.result;
}

/** The scheme in use, asked at opening. */
export function getUserBrewScheme(s: ControlState): Result {
  return new ResultBuilder(s)
    .set({ waiting: true })
    .emit(overlay(true), request('getUserBrewScheme', { deviceId: s.params.deviceId }, { kind: 'userScheme' })).result;
}

export function onUserBrewScheme(s: ControlState, body: Body): Result {
  const r = new ResultBuilder(s).emit(overlay(false)).set({ waiting: false });
  const scheme = succeeded(body) ? asScheme(body.brewScheme) : null;
  if (!scheme) return r.andThen(applyHeldReports).result;
  r.set({ schemeKnown: true, heldTemp: null, heldRatio: null, ownFromReports: false });
  const index = s.patternList.findIndex((e) => e.type === scheme.mode);
  const t = toNumber(scheme.waterTemp) ?? 0;
  const c = toNumber(scheme.concentration) ?? 0;
  r.set({
    brewScheme: scheme,
    curSetWaterTemp: t,
    curSetConcentration: c,
    curModeIndex: index < 0 ? null : index,
    // The scheme's values are in force at once, so a start before the panel was ever opened
    // sends them rather than 0.
    brewSchemeWaterTemp: isSet(s.noAutoBrewSchemeWaterTemp) ? s.noAutoBrewSchemeWaterTemp : t,
    brewSchemeConcentration: isSet(s.noAutoBrewSchemeConcentration) ? s.noAutoBrewSchemeConcentration : c,
  });
  // Opened right after the scheme was put in use on its own screen: its mode is taken up here.
  if (s.params.isGetWeightHasBrewSchemeFun) r.andThen(takeSchemeMode, scheme);
  return r
    .andThen(getCoffeeBanners, scheme.brewId)
    .andThen(getBrewByWeights, scheme.brewId, !!s.params.isGetWeightHasBrewSchemeFun).result;
}

export function getCoffeeBanners(s: ControlState, brewId: SchemeRecord['brewId']): Result {
  return new ResultBuilder(s).emit(request('getCoffeeBanners', { brewId: String(brewId) }, { kind: 'banners', brewId }))
    .result;
}

/** Banners of a scheme that is no longer in use are dropped. */
export function onCoffeeBanners(s: ControlState, brewId: SchemeRecord['brewId'], body: Body): Result {
  if (!succeeded(body) || !Array.isArray(body.coffeeBanners) || !sameScheme(s, brewId)) return none(s);
  return new ResultBuilder(s).set({ coffeeBanners: body.coffeeBanners as BannerRecord[] }).result;
}

export function getBrewByWeights(s: ControlState, brewId: SchemeRecord['brewId'], publish: boolean): Result {
  return new ResultBuilder(s).emit(
    request('getBrewByWeights', { brewId: String(brewId) }, { kind: 'weights', brewId, publish }),
  ).result;
}

/** Weight bands of a scheme that is no longer in use are dropped: they would drive the wrong settings. */
export function onBrewByWeights(s: ControlState, brewId: SchemeRecord['brewId'], publish: boolean, body: Body): Result {
  if (!succeeded(body) || !Array.isArray(body.brewWeights) || !sameScheme(s, brewId)) return none(s);
  return new ResultBuilder(s).set({ brewWeights: body.brewWeights as WeightBand[] }).andThen(setBrewWeightsFun, publish)
    .result;
}

// ---- the scheme list, on the shared paging state machine

function schemePaging(s: ControlState): PagingState<SchemeRecord> {
  return {
    items: s.brewSchemes as SchemeRecord[],
    currentPage: s.currentPage,
    showCount: s.showCount,
    totalPage: s.totalPage,
    showFoot: s.showFoot as ShowFoot,
    isrefreshing: s.isrefreshing,
    query: '',
    pending: s.schemePending,
    seq: s.schemeSeq,
    // The screen's own list asks a failed page again at its next end; it keeps no retry footer.
    failed: false,
  };
}

/** Runs one paging event on the screen's list fields and asks for the page it wants, if any. */
function pageStep(s: ControlState, event: PagingEvent<SchemeRecord>): Result {
  const { state: p, load } = pagingReducer(schemePaging(s), event);
  const r = new ResultBuilder(s).set({
    brewSchemes: p.items,
    currentPage: p.currentPage,
    totalPage: p.totalPage,
    showFoot: p.showFoot,
    isrefreshing: p.isrefreshing,
    schemePending: p.pending,
    schemeSeq: p.seq,
  });
  if (load)
    r.emit(
      request(
        'getBrewScheme',
        { currentPage: load.currentPage, showCount: load.showCount, deviceId: s.params.deviceId },
        { kind: 'schemePage', ticket: load.ticket },
      ),
    );
  return r.result;
}

/** Page 1 at opening, without the refresh indicator. */
export function getBrewScheme(s: ControlState): Result {
  return pageStep(s, { type: 'start' });
}

/** A page's answer; one that a refresh has overtaken changes nothing, so no row appears twice. */
export function onBrewSchemePage(s: ControlState, ticket: number, body: Body): Result {
  const ok = succeeded(body);
  return pageStep(s, {
    type: 'answer',
    ticket,
    ok,
    totalPage: ok ? body.totalPage : undefined,
    items: ok ? body.brewSchemes : undefined,
  });
}

/** End of the list reached. */
export function getMoreData(s: ControlState): Result {
  return pageStep(s, { type: 'endReached' });
}

export function onRefresh(s: ControlState): Result {
  return pageStep(s, { type: 'refresh' });
}

/** Footer text of the scheme list. */
export function renderFooter(s: Pick<ControlState, 'showFoot'>): string {
  return s.showFoot === 1 ? '没有更多方案了' : s.showFoot === 2 ? '正在加载更多方案...' : '';
}

export function brewSchemeUseStatus(row: SchemeRecord): string {
  return row.isuse === status.success ? '使用中' : '未使用';
}

/** Banner picture path below the image server, "1.png" when the record has none. */
export function changeCoffeePath(banner: BannerRecord): string {
  return banner.url ? banner.url : '1.png';
}

export function setBannerIndex(s: ControlState, index: number): Result {
  return new ResultBuilder(s).set({ curIndex: index }).result;
}

// ---- use or cancel from a row's badge

export function changeBrewScheme(s: ControlState, row: SchemeRecord): Result {
  if (!controls(s).schemes) return none(s);
  const brewId = String(row.brewId);
  const deviceId = s.params.deviceId;
  if (row.isuse === status.success)
    return new ResultBuilder(s).emit(request('cancelThisScheme', { brewId, deviceId }, { kind: 'cancelScheme', row }))
      .result;
  const isStart = isStarted(s) ? status.success : status.fail;
  return new ResultBuilder(s).emit(request('useThisScheme', { brewId, deviceId, isStart }, { kind: 'useScheme', row }))
    .result;
}

function freshParams(s: ControlState): Record<string, unknown> {
  return { tuyaHomeId: s.params.tuyaHomeId, deviceId: s.params.deviceId, tuyaDeviceId: s.params.tuyaDeviceId };
}

/** What the end of a scheme's use leaves: no scheme, its bands and banners gone, the run's flags reset. */
export const schemeEnded: Partial<ControlState> = {
  brewScheme: null,
  // The brewer still holds the ended scheme's values: they are not the user's own.
  ownFromReports: false,
  coffeeBanners: [],
  brewWeights: [],
  isStartWork: false,
  isConfirmParams: false,
  isCancelDevice: false,
  noAutoBrewSchemeWaterTemp: 0,
  noAutoBrewSchemeConcentration: 0,
};

export function onCancelScheme(s: ControlState, _row: SchemeRecord, body: Body): Result {
  if (!succeeded(body)) return none(s);
  return new ResultBuilder(s)
    .emit({ kind: 'setParams', params: freshParams(s) })
    .andThen(onRefresh)
    .set(schemeEnded).result;
}

/**
 * What putting a scheme in use sets, a recommended or an own one: its values in force and shown,
 * the previous scheme's bands and banners gone at once (so they never drive the new scheme), the
 * run's flags reset.
 */
export function schemeTakenUp(row: SchemeRecord): Partial<ControlState> {
  const t = toNumber(row.waterTemp) ?? 0;
  const c = toNumber(row.concentration) ?? 0;
  return {
    brewScheme: row,
    ownFromReports: false,
    brewSchemeWaterTemp: t,
    brewSchemeConcentration: c,
    // As at opening: the picture area shows the new scheme's values, not the previous ones.
    curSetWaterTemp: t,
    curSetConcentration: c,
    coffeeBanners: [],
    brewWeights: [],
    ischangeWarterTemp: false,
    ischangeConcentration: false,
    isStartWork: false,
    isConfirmParams: false,
    isCancelDevice: false,
    noAutoBrewSchemeWaterTemp: 0,
    noAutoBrewSchemeConcentration: 0,
  };
}

export function onUseScheme(s: ControlState, row: SchemeRecord, body: Body): Result {
  if (!succeeded(body)) return none(s);
  return new ResultBuilder(s)
    .emit({ kind: 'setParams', params: freshParams(s) })
    .andThen(onRefresh)
    .set(schemeTakenUp(row))
    .andThen(takeSchemeMode, row)
    .andThen(getCoffeeBanners, row.brewId)
    .andThen(getBrewByWeights, row.brewId, true).result;
}

/** Parameters shared by the scheme list and detail screens. */
function schemeScreenParams(s: ControlState): Record<string, unknown> {
  return {
    deviceId: s.params.deviceId,
    deviceTitle: s.params.title,
    tuyaDeviceId: s.params.tuyaDeviceId,
    tuyaHomeId: s.params.tuyaHomeId,
    isStart: s.startObj.isStart,
    noAutoWaterTemp: s.noAutoWaterTemp,
    noAutoconcentration: s.noAutoconcentration,
    noAutoWaterTempHot: s.noAutoWaterTempHot,
    isGetWeightHasBrewSchemeFun: true,
  };
}

export function toBrewingScheme(s: ControlState): Result {
  if (!controls(s).schemes) return none(s);
  return new ResultBuilder(s).emit({ kind: 'navigate', to: 'BrewingSchemePage', params: schemeScreenParams(s) }).result;
}

export function toBrewingSchemeDetail(s: ControlState, row: SchemeRecord): Result {
  if (!controls(s).schemes) return none(s);
  return new ResultBuilder(s).emit({
    kind: 'navigate',
    to: 'BrewingSchemeDetailPage',
    params: { brewId: row.brewId, title: row.brewName, ...schemeScreenParams(s) },
  }).result;
}
