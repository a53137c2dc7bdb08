// The brewer's own saved parameters on the backend: asked for at opening, taken as own values,
// saved again when the user confirms new ones. Pure.
import { code_success } from '../../foundation/constants';
import { none, request, ResultBuilder, type Result } from './effects';
import { toNumber, whole, type ControlState } from './state';

/**
 * Changes no state itself; the answer body comes back later under the reply kind 'defaults'.
 */
export function getDefaultTempAndNongdu(s: ControlState): Result {
  return new ResultBuilder(s).emit(
    request('getDefaultTempAndNongdu', { deviceId: s.params.deviceId }, { kind: 'defaults' }),
  ).result;
}

/**
 * A missing or failed answer, or one whose `tn` is not an object, returns the same state with no
 * effects.
 */
export function onDefaultTempAndNongdu(s: ControlState, body: unknown): Result {
  const b = body as { status?: unknown; tn?: unknown } | null;
  if (!b || b.status !== code_success || !b.tn || typeof b.tn !== 'object') return none(s);
  const tn = b.tn as Record<string, unknown>;
  const read = (k: string): number | undefined => {
    const n = toNumber(tn[k]);
    return n === undefined ? undefined : whole(n);
  };
  const phase = read('brewingPhase');
  // A single phase forces the pause to 0 whatever was saved: brewingPhase 1 with pauseTime 30
  // gives 0, while brewingPhase 2 keeps 30.
  const pause = phase === 1 ? 0 : read('pauseTime');
  const p: Partial<ControlState> = {};
  // Unreadable values must stay out of `p`: `patch` writes every key it finds there, so an
  // undefined one would wipe the own value held now.
  const take = (k: keyof ControlState, v: number | undefined) => {
    if (v !== undefined) (p as Record<string, unknown>)[k] = v;
  };
  take('noAutoWaterTemp', read('noAutoWaterTemp'));
  take('noAutoconcentration', read('noAutoconcentration'));
  take('noAutoSteam_water', read('waterVolume'));
  take('noAutoSteam_time', read('steamTime'));
  take('noAutoBrew_subsection', phase);
  take('noAutoBrew_pause', pause);
  take('noAutoWaterTempHot', read('heatWater'));
  return new ResultBuilder(s).set(p).result;
}

/**
 * Sends the values currently on the screen, not the noAuto ones, and passes no reply, so the state
 * stays as it is.
 */
export function setDefaultTempAndNongdu(s: ControlState): Result {
  return new ResultBuilder(s).emit(
    request('setDefaultTempAndNongdu', {
      deviceId: s.params.deviceId,
      noAutoWaterTemp: s.waterTemp,
      noAutoconcentration: s.concentration,
      waterVolume: s.steam_water,
      steamTime: s.steam_time,
      brewingPhase: s.brew_subsection,
      pauseTime: s.brew_pause,
      heatWater: s.waterTempHot,
    }),
  ).result;
}
