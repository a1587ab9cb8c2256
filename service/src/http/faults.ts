import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { FaultEntry, FaultSpec } from '../../../src/api/faults';
import { fail, ok } from './envelope';
import { loopbackOnly } from './operator';

// The fault switch lets tests make any call slow, drop it, or answer a given
// reply. It only listens to this machine, and works before authentication so
// that a signed-out client can be faulted too.

export const FAULTS_PATH = '/__faults';

const faultSchema = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    path: { type: 'string', minLength: 1, maxLength: 500, pattern: '^/' },
    method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] },
    delay: { type: 'integer', minimum: 0, maximum: 120000 },
    fail: {
      anyOf: [
        { type: 'string', enum: ['network'] },
        { type: 'integer', minimum: 400, maximum: 599 },
      ],
    },
    reply: {
      type: 'object',
      required: ['status'],
      additionalProperties: false,
      properties: { status: { type: 'integer', minimum: 200, maximum: 599 }, body: {} },
    },
    times: { type: 'integer', minimum: 1, maximum: 100000 },
  },
  anyOf: [{ required: ['delay'] }, { required: ['fail'] }, { required: ['reply'] }],
  not: { required: ['fail', 'reply'] },
} as const;

export class FaultRegistry {
  private entries: FaultEntry[] = [];
  private nextId = 1;

  /** A fault for the same path and method replaces the earlier one. */
  set(spec: FaultSpec): FaultEntry {
    this.entries = this.entries.filter((e) => !(e.path === spec.path && e.method === spec.method));
    const entry: FaultEntry = { ...spec, id: this.nextId++, hits: 0 };
    this.entries.push(entry);
    return entry;
  }

  list(): FaultEntry[] {
    return this.entries.map((e) => ({ ...e }));
  }

  clear(): number {
    const count = this.entries.length;
    this.entries = [];
    return count;
  }

  /** The first fault matching the request, counted as used. */
  take(method: string, pathname: string, routePattern: string | undefined): FaultEntry | undefined {
    const entry = this.entries.find(
      (e) => (e.method === undefined || e.method === method) && (e.path === pathname || e.path === routePattern),
    );
    if (!entry) return undefined;
    entry.hits += 1;
    if (entry.times !== undefined && entry.hits >= entry.times) {
      this.entries = this.entries.filter((e) => e !== entry);
    }
    return { ...entry };
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function dropConnection(request: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  const socket = request.raw.socket as { destroy?: () => void } | undefined;
  // A real socket is cut; an injected request has none, so its response is destroyed instead.
  if (socket && typeof socket.destroy === 'function') socket.destroy();
  else reply.raw.destroy();
}

export function installFaults(app: FastifyInstance): FaultRegistry {
  const registry = new FaultRegistry();

  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'OPTIONS') return; // a preflight must not use up a fault
    const pathname = request.url.split('?', 1)[0]!;
    if (pathname === FAULTS_PATH) return;
    const fault = registry.take(request.method, pathname, request.routeOptions.url);
    if (!fault) return;
    if (fault.delay) await sleep(fault.delay);
    if (fault.fail === 'network') {
      // A dropped request never reaches the request log, so it is noted here.
      request.log.info(`${request.method} ${pathname} dropped by fault ${fault.id}`);
      dropConnection(request, reply);
      return reply;
    }
    if (typeof fault.fail === 'number') {
      return reply.code(fault.fail).send(fail('Туршилтын алдаа'));
    }
    if (fault.reply) {
      return reply
        .code(fault.reply.status)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.reply.body ?? null));
    }
  });

  app.put<{ Body: FaultSpec }>(
    FAULTS_PATH,
    { onRequest: loopbackOnly, schema: { body: faultSchema } },
    async (request) => ok(registry.set(request.body)),
  );
  app.get(FAULTS_PATH, { onRequest: loopbackOnly }, async () => ok(registry.list()));
  app.delete(FAULTS_PATH, { onRequest: loopbackOnly }, async () => ok({ cleared: registry.clear() }));

  return registry;
}
