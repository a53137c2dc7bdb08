// A recording stand-in for fetch in app tests: every request is kept with its decoded form
// fields; the test answers them (or lets a route table answer them as they come).

export interface FakeRequest {
  url: string;
  path: string;
  method: string;
  fields: Record<string, string>;
  /** Field names in the order they were sent. */
  order: string[];
  answered: boolean;
  resolve(res: { status?: number; body?: unknown; text?: string }): void;
  fail(): void;
}

type Route = (req: FakeRequest) => { status?: number; body?: unknown; text?: string } | undefined;

export interface FakeFetch {
  requests: FakeRequest[];
  to(path: string): FakeRequest[];
  last(path: string): FakeRequest;
  /** Answers the oldest unanswered request of the path. */
  reply(path: string, body: unknown, status?: number): void;
  route(path: string, fn: Route | Record<string, unknown>): void;
  restore(): void;
}

export function installFakeFetch(): FakeFetch {
  const requests: FakeRequest[] = [];
  const routes = new Map<string, Route>();
  const original = global.fetch;

  const fake = (input: any, init?: any) =>
    new Promise<any>((resolveFetch, rejectFetch) => {
      const url = String(input);
      const u = new URL(url, 'http://app.local');
      const raw = init?.body ?? u.search.slice(1);
      const order: string[] = [];
      const fields: Record<string, string> = {};
      for (const pair of String(raw || '')
        .split('&')
        .filter(Boolean)) {
        const [k, v = ''] = pair.split('=');
        const name = decodeURIComponent(k);
        order.push(name);
        fields[name] = decodeURIComponent(v.replace(/\+/g, ' '));
      }
      const req: FakeRequest = {
        url,
        path: u.pathname,
        method: init?.method ?? 'GET',
        fields,
        order,
        answered: false,
        resolve({ status = 200, body, text }) {
          req.answered = true;
          const t = text ?? (body === undefined ? '' : JSON.stringify(body));
          resolveFetch({
            status,
            ok: status >= 200 && status < 300,
            text: async () => t,
            json: async () => JSON.parse(t),
          });
        },
        fail() {
          req.answered = true;
          rejectFetch(new TypeError('Network request failed'));
        },
      };
      requests.push(req);
      init?.signal?.addEventListener?.('abort', () => {
        if (!req.answered) req.fail();
      });
      const r = routes.get(req.path)?.(req);
      if (r) req.resolve(r);
    });

  global.fetch = fake as typeof fetch;

  return {
    requests,
    to: (path) => requests.filter((r) => r.path === path),
    last(path) {
      const list = requests.filter((r) => r.path === path);
      if (!list.length) throw new Error(`no request to ${path}; sent: ${requests.map((r) => r.path).join(', ')}`);
      return list[list.length - 1];
    },
    reply(path, body, status = 200) {
      const r = requests.find((x) => x.path === path && !x.answered);
      if (!r) throw new Error(`no open request to ${path}`);
      r.resolve({ status, body });
    },
    route(path, fn) {
      routes.set(path, typeof fn === 'function' ? (fn as Route) : () => ({ body: fn }));
    },
    restore() {
      // Unanswered exchanges end as failures so their timers are released.
      for (const r of requests) if (!r.answered) r.fail();
      global.fetch = original;
    },
  };
}

// Captured before any test fakes the timers.
const realSetImmediate = global.setImmediate;

/** Lets pending promises, storage operations and their follow-ups run. */
export async function flush(times = 3) {
  for (let i = 0; i < times; i++) await new Promise((r) => realSetImmediate(r));
}
