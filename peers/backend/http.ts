// Route plumbing shared by the endpoint groups: form fields checked with zod, the session
// checked before the handler runs, and every outcome answered as JSON with a `status`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import '@fastify/rate-limit';
import { z } from 'zod';
import type { PeerContext } from '../context';
import { code_autherror, code_ratelimited, code_success, RATE_LIMITED_TEXT } from '../../protocol/codes';
import { cleanName, showsNothing } from '../../protocol/shownText';
import type { BackendAnswers, BackendRequests, EndpointOf } from '../../protocol/backend';
import type { EndpointName, paths } from '../../protocol/paths';
import { checkSignature, sessionStatus, TokenRow } from './sessions';
import { JSON_CALL, noSniff, unsignedRateLimit } from '../requests';

/** A field is missing, malformed or out of range. */
export const PARAM_ERROR = 'paramerror';
/** The record exists but is not the caller's, or does not exist at all (we do not tell which). */
export const AUTH_ERROR = code_autherror;
/** An unknown catalogue id (scheme, comment). */
export const NO_DATA = 'nodata';
export const SERVER_ERROR = 'servererror';

declare const refusal: unique symbol;
/** Any status but "success": marked so that a "success" can only be the endpoint's own answer. */
export type Refused = { status: string & { readonly [refusal]: true }; message?: string };
/** What an endpoint may answer: its "success" with every field it promises, or a refusal. */
export type Reply<K extends EndpointName> = ({ status: typeof code_success } & BackendAnswers[K]) | Refused;

type Success<F> = { status: typeof code_success } & F;
/** A "success" with the fields given; without any, one that promises none (overloads, so the
 * fields are never inferred from what the endpoint should answer). */
export function ok(): Success<object>;
export function ok<F extends object>(fields: F): Success<F>;
export function ok(fields: object = {}): Success<object> {
  return { status: code_success, ...fields };
}
export const fail = (status: string): Refused => ({ status: status as Refused['status'] });

export interface Caller {
  userId: number;
  token: TokenRow;
}

export interface Call<T> {
  input: T;
  req: FastifyRequest;
  now: number;
}

// Form values are texts; a JSON body may carry numbers or booleans, which count as their text.
function normalise(body: unknown): Record<string, unknown> {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return {};
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    out[k] = typeof v === 'number' || typeof v === 'boolean' ? String(v) : v;
  }
  return out;
}

type Handler<S extends z.ZodType, C, P extends BackendPath> = (
  call: Call<z.infer<S>> & C,
) => Reply<EndpointOf<P>> | Promise<Reply<EndpointOf<P>>>;
type BackendPath = (typeof paths)[EndpointName];

/** The named fields of a record (an index signature, as an empty record's, names none). */
type Named<T> = { [F in keyof T as string extends F ? never : F]: T[F] };
/** The fields a record must carry: those that may not be undefined. */
type Needed<T> = { [F in keyof T]-?: undefined extends T[F] ? never : F }[keyof T];
/** Nothing when no field is named, else a property naming them under `Label`. */
type Naming<F, Label extends string> = [F] extends [never] ? never : { readonly [L in Label]: F };
type Mismatch<T> = [T] extends [never] ? object : T;
/**
 * What a schema must be beside a schema: nothing more when it reads exactly the fields the app
 * sends endpoint `P` (and needs none the app may leave out); otherwise a property naming the
 * fields that differ, which the schema lacks, so the route fails the type check.
 */
type Accepts<P extends BackendPath, S extends z.ZodType> = Fields<
  Named<z.input<S>>,
  Named<BackendRequests[EndpointOf<P>]>
>;
type Fields<Read, Sent> = Mismatch<
  | Naming<Exclude<keyof Read, keyof Sent>, 'fieldsTheAppNeverSends'>
  | Naming<Exclude<keyof Sent, keyof Read>, 'fieldsTheRouteIgnores'>
  | Naming<Exclude<Needed<Read>, Needed<Sent>>, 'fieldsTheAppMayLeaveOut'>
>;

export interface Routes {
  /** An endpoint that starts a session: no signature. */
  open<P extends BackendPath, S extends z.ZodType>(
    path: P,
    schema: S & Accepts<P, S>,
    handler: Handler<S, object, P>,
  ): void;
  /** An endpoint for a signed-in user with a live token. */
  signed<P extends BackendPath, S extends z.ZodType>(
    path: P,
    schema: S & Accepts<P, S>,
    handler: Handler<S, { caller: Caller }, P>,
  ): void;
  /** The token refresh: correctly signed, expired or not. */
  refresh<P extends BackendPath, S extends z.ZodType>(
    path: P,
    schema: S & Accepts<P, S>,
    handler: Handler<S, { caller: Caller }, P>,
  ): void;
}

/** Answer to an address or a user over its limit (HTTP 429), with the text the app shows. */
export const RATE_LIMITED = code_ratelimited;
export const rateLimited = (): Refused => ({ ...fail(RATE_LIMITED), message: RATE_LIMITED_TEXT });

/** Registers endpoints by their full path on an instance mounted at `prefix`. */
export function routes(app: FastifyInstance, ctx: PeerContext, prefix = ''): Routes {
  // One limiter for all of them: login, registration and reset share an address's allowance.
  const limited = app.rateLimit(unsignedRateLimit(ctx.settings));
  const add = <S extends z.ZodType>(
    path: string,
    schema: S,
    session: 'none' | 'live' | 'refresh',
    handler: (call: Call<z.infer<S>> & { caller?: Caller }) => { status: string } | Promise<{ status: string }>,
  ) => {
    const hooks = session === 'none' ? { onRequest: limited } : {};
    app.post(
      path.startsWith(prefix) ? path.slice(prefix.length) : path,
      { ...hooks, ...JSON_CALL },
      async (req, reply) => {
        noSniff(reply);
        // A body that is not a record of fields cannot be read as a request at all.
        if (req.body !== undefined && (req.body === null || typeof req.body !== 'object' || Array.isArray(req.body)))
          return reply.code(400).send(fail(PARAM_ERROR));
        const body = normalise(req.body);
        const now = Date.now();
        let caller: Caller | undefined;
        if (session !== 'none') {
          const r = checkSignature(ctx.db, ctx.settings, path, body, now);
          const status = session === 'live' ? sessionStatus(r) : r.ok ? null : r.status;
          if (status || !r.ok) return fail(status ?? AUTH_ERROR);
          caller = { userId: r.userId, token: r.token };
        }
        const parsed = schema.safeParse(body);
        if (!parsed.success) return fail(PARAM_ERROR);
        const answer = await handler({ input: parsed.data, req, now, caller });
        if (answer.status === RATE_LIMITED) reply.code(429);
        return answer;
      },
    );
  };
  return {
    open: (path, schema, handler) => add(path, schema, 'none', handler),
    signed: (path, schema, handler) => add(path, schema, 'live', (c) => handler({ ...c, caller: c.caller! })),
    refresh: (path, schema, handler) => add(path, schema, 'refresh', (c) => handler({ ...c, caller: c.caller! })),
  };
}

// ---- field shapes ----

/** Treats an empty form value like a missing one. */
const blankIsAbsent = (v: unknown) => (v === '' ? undefined : v);

/** A backend id as the app sends it back: decimal digits. */
export const id = z
  .string()
  .regex(/^\d{1,15}$/)
  .transform(Number);
export const optionalId = z.preprocess(blankIsAbsent, id.optional());
/** An id of the device cloud: kept as text, never interpreted. */
export const cloudId = z.string().min(1).max(64);
export const optionalCloudId = z.preprocess(blankIsAbsent, cloudId.optional());
export const flag = z.enum(['0', '1']);
export const text = (max: number) => z.string().max(max);
export const name = (max: number) => z.string().min(1).max(max);
/** A name others see (nicknames, homes, rooms, brewers): cleaned as shown text, refused when nothing of it shows. */
export const shownName = (max: number) =>
  z
    .string()
    .max(max)
    .transform(cleanName)
    .refine((s) => !showsNothing(s));
/** An optional name others see: cleaned; one that shows nothing is as absent (its default applies). */
export const optionalShownName = (max: number) =>
  z
    .string()
    .max(max)
    .transform((s) => {
      const n = cleanName(s);
      return showsNothing(n) ? undefined : n;
    })
    .optional();
export const phone = z.string().regex(/^\d{5,20}$/);
export const password = z.string().min(1).max(128);
/** A whole number in a range, from its decimal text. */
export const int = (min: number, max: number) =>
  z
    .string()
    .regex(/^-?\d{1,9}$/)
    .transform(Number)
    .refine((n) => n >= min && n <= max);
export const optionalInt = (min: number, max: number) => z.preprocess(blankIsAbsent, int(min, max).optional());

export const paging = {
  currentPage: z.preprocess(blankIsAbsent, int(1, 100_000).optional()).transform((n) => n ?? 1),
  showCount: z.preprocess(blankIsAbsent, int(1, 100).optional()).transform((n) => n ?? 10),
};

export function page(currentPage: number, showCount: number, total: number) {
  return { limit: showCount, offset: (currentPage - 1) * showCount, totalPage: Math.ceil(total / showCount) };
}

/** JSON text of a list in one form field; empty text is the empty list. */
export function jsonList<T extends z.ZodType>(item: T, maxItems: number) {
  return z
    .string()
    .max(100_000)
    .transform((s, c) => {
      if (s.trim() === '') return [] as z.infer<T>[];
      let v: unknown;
      try {
        v = JSON.parse(s);
      } catch {
        c.addIssue({ code: 'custom', message: 'not JSON' });
        return z.NEVER;
      }
      const r = z.array(item).max(maxItems).safeParse(v);
      if (!r.success) {
        c.addIssue({ code: 'custom', message: 'bad list' });
        return z.NEVER;
      }
      return r.data as z.infer<T>[];
    });
}
