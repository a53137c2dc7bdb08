// Schemes kept on the phone rather than by the backend: the record comes with its weight bands, and
// using one sets the brewer up as using a recommended scheme does (its temperature and ratio in
// force, its bands driving the bloom from the weight, the weight asked for and the settings
// published), without a backend call. A recommended scheme in use is cancelled at the backend
// first, so that the backend never names a scheme in use that is not. Pure.
import { code_success } from '../../foundation/constants';
import { dpConst } from './dataPoints';
import { none, request, ResultBuilder, type Result } from './effects';
import { controls } from './modes';
import { onRefresh, schemeEnded, schemeTakenUp, takeSchemeMode } from './schemes';
import { type ControlState, type SchemeRecord, type WeightBand } from './state';
import { setBrewWeightsFun } from './weight';

/** A scheme record of the phone's own carries `local: true`. */
export const isLocalScheme = (r: SchemeRecord | null | undefined): boolean => !!r && r.local === true;

function apply(s: ControlState, row: SchemeRecord, bands: readonly WeightBand[], publish: boolean): ResultBuilder {
  const index = s.patternList.findIndex((e) => e.type === row.mode);
  const r = new ResultBuilder(s).set({
    ...schemeTakenUp(row),
    curModeIndex: index < 0 ? s.curModeIndex : index,
    brewWeights: bands,
  });
  // Put in use now (not merely in force again at opening): its mode is taken up before its set goes out.
  if (publish) r.andThen(takeSchemeMode, row);
  return r.andThen(setBrewWeightsFun, publish);
}

/** The row's badge pressed: the local scheme is put to use on the brewer. */
export function chooseLocalScheme(s: ControlState, row: SchemeRecord, bands: readonly WeightBand[]): Result {
  if (!controls(s).schemes || !isLocalScheme(row)) return none(s);
  if (s.brewScheme && !isLocalScheme(s.brewScheme)) {
    const fields = { brewId: String(s.brewScheme.brewId), deviceId: s.params.deviceId };
    return new ResultBuilder(s).emit(request('cancelThisScheme', fields, { kind: 'cancelForLocal', row, bands }))
      .result;
  }
  return apply(s, row, bands, true).emit({
    kind: 'getDpById',
    devId: s.params.tuyaDeviceId,
    dpId: dpConst.STHEME_LAMP_DPID_102,
  }).result;
}

/** The recommended scheme was cancelled for a local one; a refusal leaves everything as it was. */
export function onCancelForLocal(
  s: ControlState,
  row: SchemeRecord,
  bands: readonly WeightBand[],
  body: unknown,
): Result {
  if (!body || (body as { status?: unknown }).status !== code_success) return none(s);
  return new ResultBuilder(s)
    .andThen(onRefresh)
    .andThen((next: ControlState) => apply(next, row, bands, true).result)
    .emit({ kind: 'getDpById', devId: s.params.tuyaDeviceId, dpId: dpConst.STHEME_LAMP_DPID_102 }).result;
}

/** The badge "使用中" of the local scheme in use: back to the own parameters. */
export function cancelLocalScheme(s: ControlState): Result {
  if (!controls(s).schemes || !isLocalScheme(s.brewScheme)) return none(s);
  return new ResultBuilder(s).set(schemeEnded).result;
}

/**
 * At opening, when the backend names no scheme in use: the local scheme that was in use on this
 * brewer is in force again, as a recommended one is at opening (published only when asked for).
 */
export function restoreLocalScheme(s: ControlState, row: SchemeRecord, bands: readonly WeightBand[]): Result {
  if (s.brewScheme || s.waiting || !isLocalScheme(row)) return none(s);
  return apply(s, row, bands, !!s.params.isGetWeightHasBrewSchemeFun).result;
}

/** The local scheme in use again with new values (edited while in use); other states are left alone. */
export function refreshLocalScheme(s: ControlState, row: SchemeRecord, bands: readonly WeightBand[]): Result {
  if (!isLocalScheme(s.brewScheme) || String(s.brewScheme!.brewId) !== String(row.brewId) || !controls(s).schemes)
    return none(s);
  return apply(s, row, bands, true).result;
}
