import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';

import { ApiError } from './envelope';

const MSG_INPUT = 'Хүсэлтийн өгөгдөл буруу байна';

/** A refusal's text: the field in the service's own words, and what is wrong with it. */
export function inputError(where: string, problem: string): string {
  return `${MSG_INPUT}: ${where} ${problem}`;
}

/** The longest array index named as it is; a longer run of digits is no index of any call's data. */
const INDEX = /^\d{1,6}$/;

/**
 * Where a value sits ("body/items/0/price"), naming only what `known` says the
 * service itself calls so, and array indexes: a key the client made up is
 * never written back to it, only "…" in its place.
 */
export function fieldPath(
  part: string,
  segments: readonly string[],
  known: (segment: string, depth: number) => boolean,
) {
  const named: string[] = [part];
  for (const [depth, segment] of segments.entries()) {
    if (!known(segment, depth) && !INDEX.test(segment)) {
      named.push('…');
      break;
    }
    named.push(segment);
  }
  return named.join('/');
}

interface SchemaNode {
  properties?: Record<string, SchemaNode>;
  items?: SchemaNode;
}

/** The names a route's schema gives along a path: each segment a property of the one before it. */
function schemaNames(schema: unknown): (segment: string, depth: number) => boolean {
  const nodes: (SchemaNode | undefined)[] = [schema as SchemaNode | undefined];
  return (segment, depth) => {
    const node = nodes[depth];
    const child = INDEX.test(segment)
      ? node?.items
      : node?.properties && Object.hasOwn(node.properties, segment)
        ? node.properties[segment]
        : undefined;
    nodes[depth + 1] = child;
    return child !== undefined;
  };
}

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
    const parts: [keyof FastifySchema & string, unknown][] = [
      ['params', request.params],
      ['querystring', request.query],
      ['body', request.body],
    ];
    for (const [part, value] of parts) {
      const at = findNonFinite(value);
      if (at === null) continue;
      const where = fieldPath(part, at.split('/').slice(1), schemaNames(request.routeOptions.schema?.[part]));
      throw new ApiError(400, inputError(where, 'төгсгөлөг тоо (finite number) байх ёстой'));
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
        throw new ApiError(400, inputError(`body/${key}`, 'текст (string) байх ёстой'));
      }
    }
  };
}
