import type { FastifyInstance, FastifyRequest } from 'fastify';

import { ApiError } from './envelope';

/**
 * Where the first number that is not finite sits in a request part ("/limit"),
 * or null. "Infinity", "1e400" and "NaN" in an address become such numbers
 * when read as integers, and a JSON 1e400 parses to Infinity; none of them is
 * a value any call takes. Walked without recursion, as bodies may nest deeply.
 */
export function findNonFinite(value: unknown): string | null {
  const pending: [unknown, string][] = [[value, '']];
  while (pending.length > 0) {
    const [current, at] = pending.pop()!;
    if (typeof current === 'number') {
      if (!Number.isFinite(current)) return at;
    } else if (current !== null && typeof current === 'object') {
      for (const [key, child] of Object.entries(current)) pending.push([child, `${at}/${key}`]);
    }
  }
  return null;
}

/**
 * Refuses with 400 a request whose address, query or body carries a number
 * that is not finite. Runs after the schemas, which let such numbers through
 * (and skip their minimum and maximum), and before any handler sees them.
 */
export function installFiniteNumbers(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    const parts: [string, unknown][] = [
      ['params', request.params],
      ['querystring', request.query],
      ['body', request.body],
    ];
    for (const [part, value] of parts) {
      const at = findNonFinite(value);
      if (at !== null) throw new ApiError(400, `Хүсэлтийн өгөгдөл буруу байна: ${part}${at} must be a finite number`);
    }
  });
}

/**
 * preValidation guard of a call whose body fields must be texts as sent: the
 * schemas turn ["x"] or 12 into text, which a secret must never be.
 */
export function textsAsSent(...keys: string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    const body = request.body as Record<string, unknown> | null;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
    for (const key of keys) {
      if (key in body && typeof body[key] !== 'string') {
        throw new ApiError(400, `Хүсэлтийн өгөгдөл буруу байна: body/${key} must be string`);
      }
    }
  };
}
