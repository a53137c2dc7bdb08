// The channel between the device cloud and the app's cloud binding: where calls go, the header
// that carries the cloud session, the event socket's greeting, its close codes and the envelope
// of its events. Both sides import this file, so neither can drift from the other.

/** Calls are `POST /cloud/<Module>/<operation>` with `{ args: [...] }`. */
export const CALL_PREFIX = '/cloud/';
export const callPath = (module: string, operation: string): string => `${CALL_PREFIX}${module}/${operation}`;

/** The event WebSocket. */
export const EVENTS_PATH = '/cloud/events';

/** Request header that names the caller's cloud session. */
export const SESSION_HEADER = 'x-cloud-session';

/** The body of every call: the operation's arguments in order. */
export interface CallBody {
  args: unknown[];
}

/** The answer of every call; code "0" is success. */
export interface CallAnswer {
  msgId: string;
  code: string;
  data: unknown;
}

/** The app's first message on the event socket names its session. */
export function authMessage(session: string): string {
  return JSON.stringify({ type: 'auth', session });
}

/** The session named by a greeting, or '' when the text is no greeting. */
export function readAuthMessage(raw: string): string {
  try {
    const msg = JSON.parse(raw) as { type?: unknown; session?: unknown } | null;
    return msg && msg.type === 'auth' && typeof msg.session === 'string' ? msg.session : '';
  } catch {
    return '';
  }
}

/** Close codes of the event socket. */
export const CloseCode = {
  /** The app closes its own socket: a sign-out, a new session, the binding going away. */
  normal: 1000,
  /** The cloud shuts down or restarts: the app connects again. */
  goingAway: 1001,
  /** The session was ended at its own request (a sign-out): the socket stays closed, nothing to tell. */
  signedOut: 4000,
  /** The cloud no longer knows the session (ended from elsewhere, forgotten): the user signs in again. */
  sessionEnded: 4401,
} as const;

/**
 * What the app does when the cloud closes its socket. Codes of the application range (4000-4999)
 * are sent on purpose, so a session the cloud ended is never connected again; anything else is a
 * dropped line or a restart.
 */
export type CloseOutcome = 'reconnect' | 'stop' | 'signIn';

export function closeOutcome(code: number): CloseOutcome {
  if (code === CloseCode.sessionEnded) return 'signIn';
  if (code >= 4000 && code <= 4999) return 'stop';
  return 'reconnect';
}

/** An event on the socket: `name` is the event channel name, `payload` what the listeners get. */
export interface CloudEvent {
  name: string;
  payload: unknown;
  /**
   * Set on a data point report that only repeats the answer of a query (getDpById, getDpList):
   * the Android road learns values that way, the iOS road takes them from the call's answer.
   */
  asked?: true;
}

/** Reads one socket message; undefined when it is no event. */
export function readEvent(raw: string): CloudEvent | undefined {
  try {
    const e = JSON.parse(raw) as Partial<CloudEvent> | null;
    if (!e || typeof e.name !== 'string') return undefined;
    const out: CloudEvent = { name: e.name, payload: e.payload };
    if (e.asked === true) out.asked = true;
    return out;
  } catch {
    return undefined;
  }
}
