// /sim: inspection and control of the simulated world for tests, the console and developers.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { checkInjectedDps, DEFAULT_DPS } from '../brewer';
import type { PeerContext } from '../context';
import { simGuard } from './access';
import type { CloudInstance } from './instance';
import { endSessionsOf } from './operations';
import { accountOf } from './store';
import { named } from '../plugins';

/**
 * Builds and steers the simulated world over HTTP: brewers, their firmware offers, SMS codes,
 * sessions, sockets, the phone's network, the router and pairing. The routes share one guarded
 * scope and act on the parts held in `cloud.deps`, so a change made here is what the cloud's own
 * operations then work with. A call that changes a brewer first checks that it exists, then checks
 * the body, then acts on the store, the fleet or the firmware part, and mostly answers with the
 * brewer's state read afresh. Phone numbers are turned into the key the codes are stored under
 * before a lookup.
 */
const phoneKey = (p: string) => (p.includes('-') ? p : accountOf('86', p));
/**
 * Returns the reply itself, so a handler can end with `return bad(...)` and nothing after it runs.
 */
const bad = (reply: FastifyReply, error: string) => reply.code(400).send({ error });

/**
 * Takes the cloud for the parts it steers, and the peer context for two things only: the settings
 * the guard reads and the reseed behind `/sim/reset`.
 */
export async function registerSim(app: FastifyInstance, cloud: CloudInstance, ctx: PeerContext): Promise<void> {
  await app.register(
    named('cloud sim', async (scope: FastifyInstance) => {
      // Runs at `onRequest`, which Fastify reaches before it parses a body or calls a handler.
      scope.addHook('onRequest', simGuard(ctx.settings));
      const { store, fleet, ota, sim } = cloud.deps;

      // The row must exist, since it is read without a check: callers pass ids that came from the
      // store or went through `known`. The live brewer may be absent; then the data points come
      // from the JSON saved in the row, the cup counts as not lifted and the tank level is null.
      const brewerJson = (devId: string) => {
        const row = store.device(devId)!;
        const home = row.home_id !== null ? store.home(row.home_id) : undefined;
        const b = fleet.get(devId);
        return {
          devId,
          name: row.name,
          homeId: row.home_id === null ? null : String(row.home_id),
          homeName: home?.name ?? null,
          state: row.home_id === null ? 'waiting' : 'bound',
          online: row.online === 1,
          cupLifted: b?.cupLifted ?? false,
          tankMl: b?.tankLevel ?? null,
          dps: b?.snapshot() ?? JSON.parse(row.dps),
          firmware: ota.entries(devId),
        };
      };
      // Wants both the stored row and the live brewer, because the handlers use `fleet.get(...)!`
      // straight after it. On false the 404 has already been sent, so the caller must stop there
      // and send nothing more.
      const known = (devId: string, reply: FastifyReply) => {
        if (store.device(devId) && fleet.get(devId)) return true;
        reply.code(404).send({ error: `no brewer ${devId}` });
        return false;
      };
      type P = { Params: { devId: string } };

      scope.get('/sim/brewers', async () => store.devices().map((d) => brewerJson(d.dev_id)));

      scope.post('/sim/brewers', async (req, reply) => {
        // A request without a body counts as `{}`, so a brewer can be made with no arguments at
        // all and gets the default name.
        const body = z.object({ name: z.string().min(1).max(20).optional() }).safeParse(req.body ?? {});
        if (!body.success) return bad(reply, 'name: 1 to 20 characters');
        let devId = '';
        // The empty id starts the loop, and an id already in the store repeats it. `randomInt`
        // leaves out its upper bound, so the parts have exactly 10 and 6 digits and the id is `vb`
        // plus 16 digits.
        while (!devId || store.device(devId))
          devId = 'vb' + String(randomInt(10 ** 9, 10 ** 10)) + String(randomInt(100000, 1000000));
        // With `home_id` null the store stamps the waiting time, so the new brewer is at once a
        // candidate for pairing. The row and the live brewer must both be there before
        // `brewerJson` describes them.
        store.insertDevice({ dev_id: devId, name: body.data.name ?? '咖啡机', home_id: null, dps: { ...DEFAULT_DPS } });
        fleet.add(devId);
        return reply.code(201).send(brewerJson(devId));
      });

      scope.get<P>(
        '/sim/brewers/:devId',
        async (req, reply) => known(req.params.devId, reply) && brewerJson(req.params.devId),
      );

      // In the order they arrived; `?last=n` gives only the last n (the console shows a few).
      scope.get<P & { Querystring: { last?: string } }>('/sim/brewers/:devId/publishes', async (req, reply) => {
        // An empty `?last=` becomes 0 and text becomes NaN; the check below refuses both, as it
        // does 2.5. Leaving the parameter out means the whole list.
        const last = req.query.last === undefined ? undefined : Number(req.query.last);
        if (last !== undefined && !(Number.isInteger(last) && last >= 1 && last <= 10_000))
          return bad(reply, 'last must be a whole number from 1 to 10000');
        return known(req.params.devId, reply) && store.publishes(req.params.devId, last);
      });

      scope.post<P>('/sim/brewers/:devId/report', async (req, reply) => {
        if (!known(req.params.devId, reply)) return;
        // A missing body passes undefined on to the check instead of throwing here.
        const checked = checkInjectedDps((req.body as { dps?: unknown } | undefined)?.dps);
        if (!checked.ok)
          return bad(
            reply,
            checked.id ? `data point ${checked.id}: ${checked.reason}` : 'dps: an object of data points',
          );
        // Only values that passed the check reach the brewer, and the answer is built afterwards
        // from its new snapshot.
        fleet.get(req.params.devId)!.inject(checked.dps);
        return brewerJson(req.params.devId);
      });

      scope.post<P>('/sim/brewers/:devId/scale', async (req, reply) => {
        if (!known(req.params.devId, reply)) return;
        // Negative weights are accepted down to -100000, so a scale reading below zero can be
        // simulated.
        const body = z.object({ grams: z.number().finite().min(-100000).max(100000) }).safeParse(req.body);
        if (!body.success) return bad(reply, 'grams: a number');
        fleet.get(req.params.devId)!.putWeight(body.data.grams);
        return brewerJson(req.params.devId);
      });

      scope.post<P>('/sim/brewers/:devId/cup', async (req, reply) => {
        if (!known(req.params.devId, reply)) return;
        const body = z.object({ present: z.boolean() }).safeParse(req.body);
        if (!body.success) return bad(reply, 'present: true or false');
        const b = fleet.get(req.params.devId)!;
        if (body.data.present) b.placeCup();
        else b.liftCup();
        return brewerJson(req.params.devId);
      });

      scope.post<P>('/sim/brewers/:devId/refill', async (req, reply) => {
        if (!known(req.params.devId, reply)) return;
        fleet.get(req.params.devId)!.refill();
        return brewerJson(req.params.devId);
      });

      scope.post<P>('/sim/brewers/:devId/leave', async (req, reply) => {
        const { devId } = req.params;
        if (!known(devId, reply)) return;
        // The store lets go of the home first, then the firmware update is aborted and the fleet
        // told. Unbinding stamps a new waiting time, so the brewer queues for pairing behind those
        // already waiting.
        store.unbindDevice(devId);
        ota.abort(devId);
        fleet.removed(devId);
        return brewerJson(devId);
      });

      scope.post<P>('/sim/brewers/:devId/online', async (req, reply) => {
        if (!known(req.params.devId, reply)) return;
        const body = z.object({ online: z.boolean() }).safeParse(req.body);
        if (!body.success) return bad(reply, 'online: true or false');
        fleet.setOnline(req.params.devId, body.data.online);
        return brewerJson(req.params.devId);
      });

      scope.post<P>('/sim/brewers/:devId/firmware', async (req, reply) => {
        if (!known(req.params.devId, reply)) return;
        // Both fields may be left out; what that means is up to `ota.offer`. A version is one to
        // four groups of digits: `1` and `1.0.1` pass, `1.` and `1.2.3.4.5` do not.
        const body = z
          .object({
            type: z.number().int().optional(),
            version: z
              .string()
              .regex(/^\d+(\.\d+){0,3}$/)
              .optional(),
          })
          .safeParse(req.body ?? {});
        if (!body.success) return bad(reply, 'type: module number, version: like 1.0.1');
        return ota.offer(req.params.devId, body.data);
      });

      scope.get<{ Params: { phone: string } }>('/sim/sms/:phone', async (req, reply) => {
        // A number without a hyphen is taken as one of country code 86: `12345` is looked up as
        // `86-12345`, while `1-12345` is used as it stands.
        const row = store.code(phoneKey(req.params.phone));
        if (!row) return reply.code(404).send({ error: 'no code sent to this number' });
        return {
          phone: req.params.phone,
          code: row.code,
          sentAt: row.sent_at,
          expiresAt: row.expires_at,
          used: row.used === 1,
        };
      });

      scope.post<{ Params: { phone: string } }>('/sim/sessions/:phone/end', async (req, reply) => {
        // Accounts are found by the bare number, so the country code is cut off again: `12345`
        // becomes `86-12345` and then `12345`. Joining the rest keeps any further hyphens, so
        // `1-555-12` gives `555-12`.
        const phone = phoneKey(req.params.phone).split('-').slice(1).join('-');
        const user = store.userByPhone(phone);
        if (!user) return reply.code(404).send({ error: 'no such account' });
        return { ended: endSessionsOf(cloud.deps, user.uid) };
      });

      scope.post('/sim/sockets/close', async (req, reply) => {
        // Without a body or `refuseMs` the sockets are dropped with a refusal time of 0; the
        // longest allowed is ten minutes.
        const body = z.object({ refuseMs: z.number().int().min(0).max(600_000).optional() }).safeParse(req.body ?? {});
        if (!body.success) return bad(reply, 'refuseMs: whole milliseconds, 0 to 600000');
        const refuseMs = body.data.refuseMs ?? 0;
        return { closed: cloud.deps.hub.dropSockets(refuseMs), refuseMs };
      });

      scope.get('/sim/phone/wifi', async () => ({ ssid: sim.phoneWifi }));
      scope.post('/sim/phone/wifi', async (req, reply) => {
        const body = z.object({ ssid: z.string().max(64) }).safeParse(req.body);
        if (!body.success) return bad(reply, 'ssid: text ("Wi-Fi" or "<unknown ssid>" mean the phone cannot tell)');
        // Only the phone moves to the other network. The router keeps its name, unlike in
        // `SimState.reset`, which derives the router's name from the phone's.
        sim.phoneWifi = body.data.ssid;
        return { ssid: sim.phoneWifi };
      });

      scope.get('/sim/router', async () => sim.router);
      scope.post('/sim/router', async (req, reply) => {
        const body = z
          .object({ ssid: z.string().min(1).max(64).optional(), password: z.string().max(64).optional() })
          .safeParse(req.body);
        if (!body.success) return bad(reply, 'ssid and password: text');
        // Fields left out keep their value: sending only a password leaves the ssid alone. An
        // empty password is accepted, an empty ssid is not.
        sim.router = { ...sim.router, ...body.data };
        return sim.router;
      });

      // A journey that must look at a pairing's progress holds it there: every pairing stops before
      // its next stage until released, whatever the time scale.
      scope.get('/sim/pairing', async () => cloud.deps.pairing.state());
      scope.post('/sim/pairing', async (req, reply) => {
        const body = z.object({ hold: z.boolean() }).safeParse(req.body);
        if (!body.success) return bad(reply, 'hold: true or false');
        cloud.deps.pairing.hold(body.data.hold);
        return cloud.deps.pairing.state();
      });

      scope.post('/sim/reset', async () => {
        ctx.reseed();
        return { reset: true };
      });
    }),
  );
}
