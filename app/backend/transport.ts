// The signed HTTP transport to the backend. Session statuses are handled here: an expired
// token is renewed once and the request sent again; a wrong or missing signature ends the session.
import { config } from '../foundation/config';
import {
  code_ratelimited,
  code_signisinvalid,
  code_signisnull,
  code_success,
  code_tokenexpire,
  NETWORK_ERROR_STATUS,
  NETWORK_ERROR_TOAST,
} from '../foundation/constants';
import type { AnyBackendAnswer } from '../../protocol/backend';
import type { Answer } from '../foundation/actions';
import { parseNativeData } from '../foundation/format';
import { initReturnApp, refreshOldToken } from '../foundation/session';
import { showToast } from '../kit/toast';
import { endSession } from '../session/sessionEnd';
import { paths } from './paths';

export type Params = Record<string, unknown>;
export type SuccessHandler = (answer: Answer) => void;
export type FailureHandler = (error: unknown) => void;
/** Told when a request ends without reaching its success handler: no answer, none usable, or the
 * session ended on it. Callers that must settle whatever happens (a sign-out) use it. */
export type DroppedHandler = () => void;

/** An exchange still unanswered after this long is given up, as if no answer came. */
export const REQUEST_TIMEOUT_MS = 30_000;

const OK_HTTP = new Set([200, 304, 400]);

interface Flight {
  path: string;
  params: Params;
  method: 'post' | 'get';
  onSuccess?: SuccessHandler;
  onFailure?: FailureHandler;
  onDropped?: DroppedHandler;
  /** The request has already been re-sent after a token refresh. */
  refreshed: boolean;
}

/** name=value pairs of every named field with a value, in field order. */
export function encodeForm(fields: Params): string {
  return Object.entries(fields)
    .filter(([name, v]) => name !== '' && v !== undefined && v !== null)
    .map(([name, v]) => encodeURIComponent(name) + '=' + encodeURIComponent(String(v)))
    .join('&');
}

async function exchange(
  method: 'post' | 'get',
  path: string,
  form: string,
): Promise<{ httpStatus: number; text: string } | null> {
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), REQUEST_TIMEOUT_MS);
  try {
    const url = config.baseUrl + path + (method === 'get' && form ? '?' + form : '');
    const res = await fetch(url, {
      method: method === 'post' ? 'POST' : 'GET',
      headers: method === 'post' ? { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' } : undefined,
      body: method === 'post' ? form : undefined,
      signal: controller?.signal,
    });
    return { httpStatus: res.status, text: await res.text() };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's JSON record, or null for anything else. Its fields are the endpoint's to type. */
function parseBody(text: string): AnyBackendAnswer | null {
  const v = parseNativeData<unknown>(text);
  return v && typeof v === 'object' ? (v as AnyBackendAnswer) : null;
}

/**
 * The HTTP status check: anything but 200, 304 and 400 becomes the substitute answer, except the
 * backend's own answer to a caller over its limit (429 "ratelimited"), whose text is shown.
 */
function checkHttp(answer: Answer): Answer {
  if (OK_HTTP.has(answer.httpStatus)) return answer;
  if (answer.httpStatus === 429 && answer.body?.status === code_ratelimited) return answer;
  showToast({ title: NETWORK_ERROR_TOAST, duration: 3000, delay: 3000 });
  return { httpStatus: answer.httpStatus, body: { code: -404, status: NETWORK_ERROR_STATUS } };
}

async function send(f: Flight): Promise<void> {
  let signed: Params;
  try {
    signed = await initReturnApp({ data: f.params, url: f.path });
  } catch {
    return f.onDropped?.(); // the store failed while signing: dropped, as with no answer
  }
  const raw = await exchange(f.method, f.path, encodeForm(signed));
  if (!raw) return f.onDropped?.(); // no answer: dropped
  try {
    const body = parseBody(raw.text);
    if (!body) {
      // A server error page without a JSON body still tells the user the network failed.
      if (!OK_HTTP.has(raw.httpStatus) && raw.text) f.onSuccess?.(checkHttp({ httpStatus: raw.httpStatus, body: {} }));
      else f.onDropped?.();
      return;
    }
    const answer: Answer = { httpStatus: raw.httpStatus, body };
    const st = body.status;
    if (st === code_tokenexpire) {
      // The refresh is never itself refreshed, and a request is refreshed at most once.
      if (f.path === paths.refreshToken || f.refreshed) return sessionOver(f);
      return refreshThenResend(f);
    }
    if (st === code_signisinvalid || st === code_signisnull) return sessionOver(f);
    f.onSuccess?.(checkHttp(answer));
  } catch (e) {
    f.onFailure?.(e);
  }
}

/** The session ended on this request: the one road, and the caller is told it was dropped. */
function sessionOver(f: Flight) {
  endSession(undefined, 'expired');
  f.onDropped?.();
}

function refreshThenResend(f: Flight) {
  void send({
    path: paths.refreshToken,
    params: {},
    method: 'post',
    refreshed: false,
    onSuccess: (answer) => {
      const body = answer.body;
      // Any other answer, or a "success" without a usable token: the interrupted request is dropped.
      if (body?.status !== code_success || !refreshOldToken(body.timestamp, body.accessToken)) return f.onDropped?.();
      void send({ ...f, refreshed: true });
    },
    onDropped: () => f.onDropped?.(),
  });
}

export function post(
  path: string,
  params: Params,
  onSuccess?: SuccessHandler,
  onFailure?: FailureHandler,
  onDropped?: DroppedHandler,
) {
  void send({ path, params, method: 'post', onSuccess, onFailure, onDropped, refreshed: false });
}

export function get(
  path: string,
  params: Params,
  onSuccess?: SuccessHandler,
  onFailure?: FailureHandler,
  onDropped?: DroppedHandler,
) {
  void send({ path, params, method: 'get', onSuccess, onFailure, onDropped, refreshed: false });
}

export function sendRequest(
  params: Params,
  path: string,
  method: string,
  onSuccess?: SuccessHandler,
  onFailure?: FailureHandler,
  onDropped?: DroppedHandler,
) {
  if (method === 'get') get(path, params, onSuccess, onFailure, onDropped);
  else if (method === 'post') post(path, params, onSuccess, onFailure, onDropped);
}
