// Utilities shared by the screens' actions: reading backend answers, the tap guard.
import type { AnyBackendAnswer } from '../../protocol/backend';
import { code_success } from './constants';

/** One exchange with the backend: the body as the endpoint's answer type, read before any field is trusted. */
export interface Answer<B = AnyBackendAnswer> {
  /** HTTP status of the exchange. */
  httpStatus: number;
  body: B;
}

export function initReturnData<B>(answer: Answer<B> | undefined | null, handler?: (body: B) => void) {
  if (answer && answer.body && handler) handler(answer.body);
}

/** Hands the backend's answer on, dispatching `type` first (when given) if it says "success". */
export function answered<B extends { status?: unknown }>(
  dispatch: (action: { type: string }) => unknown,
  type: string | undefined,
  done?: (body: B) => void,
) {
  return (answer: Answer<B> | undefined | null) =>
    initReturnData(answer, (body: B) => {
      if (type && body.status === code_success) dispatch({ type });
      done?.(body);
    });
}

/** A form field takes text: records and lists of the cloud travel as their JSON text. */
export function formValue(v: unknown): unknown {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : v;
}

let tapLocked = false;
let release: ReturnType<typeof setTimeout> | undefined;

/** Runs the action unless another ran through this app-wide guard within `wait` ms. */
export function handlerOnceTap<R>(action: () => R, wait = 1): R | undefined {
  if (tapLocked) return undefined;
  tapLocked = true;
  if (release) clearTimeout(release);
  release = setTimeout(() => {
    tapLocked = false;
    release = undefined;
  }, wait);
  return action();
}
