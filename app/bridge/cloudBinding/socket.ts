// The event socket of one cloud session: greets with the session, hands every event on, connects
// again after a dropped line (backing off), and stays closed when the cloud ended the session.
import { authMessage, CloseCode, closeOutcome, readEvent, type CloudEvent } from '../../../protocol/cloudChannel';

/** The part of the WebSocket interface used here; the platform's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: { code: number }) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}
export type SocketFactory = new (url: string) => SocketLike;

/**
 * The channel's state as the socket sees it. Every change goes through one place (`onState`), so
 * the app can be told of it later without touching the connection logic.
 */
export type ChannelState = 'open' | 'closed' | 'reconnecting';

export interface EventSocketOptions {
  url: string;
  WebSocket?: SocketFactory;
  /** Reconnect delays: the first, doubling up to the last. */
  backoffMs: { initial: number; max: number };
  onEvent(event: CloudEvent, sid: string): void;
  /** Each time the socket opens (also after a reconnect). */
  onOpen(sid: string): void;
  /** The cloud no longer knows the session: the user must sign in again. */
  onSessionEnded(sid: string): void;
  onState?(state: ChannelState): void;
}

export interface EventSocket {
  /** Opens the socket of this session, closing that of another one. */
  connect(sid: string): void;
  /** Closes the socket and stops reconnecting. */
  disconnect(): void;
  isOpen(): boolean;
}

export function createEventSocket(o: EventSocketOptions): EventSocket {
  let ws: SocketLike | undefined;
  let forSid: string | undefined;
  let open = false;
  let attempt = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let state: ChannelState = 'closed';

  const setState = (next: ChannelState) => {
    if (next === state) return;
    state = next;
    o.onState?.(next);
  };

  function start(sid: string) {
    if (!o.WebSocket || ws) return;
    let socket: SocketLike;
    try {
      socket = new o.WebSocket(o.url);
    } catch {
      retry(sid);
      return;
    }
    ws = socket;
    socket.onopen = () => {
      open = true;
      attempt = 0;
      socket.send(authMessage(sid));
      setState('open');
      o.onOpen(sid);
    };
    socket.onmessage = (ev) => {
      const event = readEvent(String(ev.data));
      if (event) o.onEvent(event, sid);
    };
    socket.onerror = () => {
      // a close event follows and decides
    };
    socket.onclose = (ev) => {
      if (ws !== socket) return;
      ws = undefined;
      open = false;
      const outcome = closeOutcome(ev.code);
      if (outcome === 'reconnect') return retry(sid);
      forSid = undefined;
      setState('closed');
      if (outcome === 'signIn') o.onSessionEnded(sid);
    };
  }

  function retry(sid: string) {
    if (retryTimer || forSid !== sid) return;
    setState('reconnecting');
    const delay = Math.min(o.backoffMs.max, o.backoffMs.initial * 2 ** attempt);
    attempt++;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (forSid === sid) start(sid);
    }, delay);
  }

  function disconnect() {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = undefined;
    attempt = 0;
    forSid = undefined;
    const socket = ws;
    ws = undefined;
    open = false;
    if (socket) {
      socket.onclose = null;
      try {
        socket.close(CloseCode.normal, 'bye');
      } catch {
        // already closed
      }
    }
    setState('closed');
  }

  return {
    connect(sid) {
      if (forSid === sid && (ws || retryTimer)) return;
      disconnect();
      forSid = sid;
      start(sid);
    },
    disconnect,
    isOpen: () => open,
  };
}
