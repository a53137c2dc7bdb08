// A cloud on a random port with a fresh database, spoken to over HTTP and WebSocket as the app does.
import WebSocket from 'ws';
import type { Clock } from '../../brewer';
import { buildServer } from '../../server';
import type { PeerSettings } from '../../settings';

/**
 * The account the tests expect in a new database; `login` uses it by default.
 */
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'brew2026';

/**
 * `data` varies by operation: an object, a list, a number or an empty string, and on a refusal the
 * text for the user.
 */
export type Answer = { msgId: string; code: string; data: any };
export type Event = { name: string; payload: { msgId?: string; code: string; msg?: string } };

/** `clock`: the simulation's time (brewers, pairing, firmware), real unless a test steps it. */
export async function startCloud(settings: Partial<PeerSettings> = {}, clock?: Clock) {
  const { app, ctx } = await buildServer({ dbFile: ':memory:', settings: { timeScale: 100, ...settings }, clock });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const sockets: WebSocket[] = [];

  async function call(module: string, op: string, args: unknown[], sid?: string): Promise<Answer> {
    const res = await fetch(`${address}/cloud/${module}/${op}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(sid ? { 'x-cloud-session': sid } : {}) },
      body: JSON.stringify({ args }),
    });
    return (await res.json()) as Answer;
  }

  async function login(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
    const a = await call('TuyaUserModule', 'loginWithPhonePassword', ['86', phone, password]);
    if (a.code !== '0') throw new Error(`login failed: ${a.data}`);
    return a.data.sid;
  }

  async function code(phone: string): Promise<string> {
    return (await (await fetch(`${address}/sim/sms/${phone}`)).json()).code;
  }

  /** A new account with a session. */
  async function register(phone: string, password = 'secret88'): Promise<{ sid: string; uid: string }> {
    const sent = await call('TuyaUserModule', 'getValidateCode', ['86', phone]);
    if (sent.code !== '0') throw new Error(String(sent.data));
    const a = await call('TuyaUserModule', 'registerAccountWithPhone', ['86', phone, password, await code(phone)]);
    if (a.code !== '0') throw new Error(String(a.data));
    return { sid: a.data.sid, uid: a.data.uid };
  }

  async function sim(path: string, body?: unknown): Promise<any> {
    const res = await fetch(
      address + path,
      body === undefined
        ? {}
        : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
    );
    return res.json();
  }

  /** Opens the event socket of a session and collects what arrives. */
  async function events(sid: string) {
    const ws = new WebSocket(address.replace(/^http/, 'ws') + '/cloud/events');
    sockets.push(ws);
    const list: Event[] = [];
    let closed: number | undefined;
    ws.on('message', (m) => list.push(JSON.parse(String(m))));
    ws.on('close', (c) => (closed = c));
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    ws.send(JSON.stringify({ type: 'auth', session: sid }));
    // Let the cloud attach the socket before the test acts.
    await new Promise((r) => setTimeout(r, 30));
    return {
      list,
      closeCode: () => closed,
      /** Waits until the socket has closed and gives its close code. */
      async closed(ms = 5000): Promise<number> {
        const end = Date.now() + ms;
        while (closed === undefined) {
          if (Date.now() > end) throw new Error('the socket stayed open');
          await new Promise((r) => setTimeout(r, 5));
        }
        return closed;
      },
      /** Closes the socket from the app's side and waits until it has closed. */
      close: () =>
        new Promise<void>((resolve) =>
          closed !== undefined ? resolve() : (ws.once('close', () => resolve()), ws.close()),
        ),
      named: (name: string) => list.filter((e) => e.name === name).map((e) => e.payload),
      async waitFor(pred: (e: Event) => boolean, ms = 5000): Promise<Event> {
        const end = Date.now() + ms;
        for (;;) {
          const hit = list.find(pred);
          if (hit) return hit;
          if (Date.now() > end) throw new Error(`no such event among ${JSON.stringify(list).slice(0, 500)}`);
          await new Promise((r) => setTimeout(r, 10));
        }
      },
    };
  }

  async function close() {
    for (const s of sockets) s.terminate();
    await app.close();
  }

  return { app, ctx, address, call, login, register, code, sim, events, close };
}

export type Cloud = Awaited<ReturnType<typeof startCloud>>;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The data point report inside a MSG_REGISTER_DEVICE payload. */
export function reportOf(e: Event): { devId: string; dps: Record<string, unknown> } {
  // The payload holds JSON text, and its `dpStr` is JSON text again, hence two parses. An event
  // without `msg` makes this throw.
  const msg = JSON.parse(e.payload.msg!);
  // With `dpStr` absent or empty the report counts as having no data points.
  return { devId: msg.devId, dps: msg.dpStr ? JSON.parse(msg.dpStr) : {} };
}
