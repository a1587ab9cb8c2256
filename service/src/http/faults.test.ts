/*
 * Sets faults on an app, then sends ordinary requests to see them slowed, dropped or answered with
 * another reply. Most cases inject requests into one shared app, so its stored faults are shared
 * state and are cleared after each test. The dropped connection needs real HTTP and runs on an app
 * of its own that listens on a port. The last two groups call the switch's own address, to check
 * who may use it and which specs it takes.
 */
import type { FastifyInstance } from 'fastify';

import type { FaultSpec } from '../../../src/api/faults';
import { clearFaults, listFaults, setFault } from '../testing/faults';
import { testApp } from '../testing/app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());
// A fault without `times` stays set until it is cleared, so the 503 on `/api/faq` would still
// answer in later tests that expect that route's real reply.
afterEach(() => clearFaults(app));

const version = { method: 'POST', url: '/api/version?platform=android&version=1.0.0', payload: {} } as const;

describe('fault switch', () => {
  test('a delay holds the request, then the real reply comes; "times" ends it', async () => {
    // The hit is counted before the wait starts, so `times: 1` has already removed the fault when
    // the slow reply arrives, and the second call goes straight through.
    await setFault(app, { path: '/api/remote-config', delay: 400, times: 1 });

    let started = Date.now();
    const slow = await app.inject({ url: '/api/remote-config' });
    // The timer and `Date.now()` read different clocks, so 20 ms of slack is left under the 400 ms
    // delay.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(slow.json()).toMatchObject({ contactNumber: expect.any(String) });

    started = Date.now();
    await app.inject({ url: '/api/remote-config' });
    expect(Date.now() - started).toBeLessThan(300);
    expect(await listFaults(app)).toEqual([]);
  });

  // A fault matches by the path without its query or by the route pattern: `/api/kycStatus/7`
  // equals no stored path, but its route `/api/kycStatus/:id` does. The invoice path has no route,
  // so just the exact path can match.
  test.each<[string, FaultSpec, { method: 'GET' | 'POST'; url: string }, number, unknown]>([
    [
      'a given reply on a path with a query',
      { path: '/api/version', reply: { status: 200, body: { status: true, paymentStatus: 'true', update: false } } },
      version,
      200,
      { status: true, paymentStatus: 'true', update: false },
    ],
    [
      'a given reply by route pattern, before authentication',
      { path: '/api/kycStatus/:id', method: 'POST', reply: { status: 422, body: { status: false, msg: 'Алдаа' } } },
      { method: 'POST', url: '/api/kycStatus/7' },
      422,
      { status: false, msg: 'Алдаа' },
    ],
    [
      'an HTTP error status',
      { path: '/api/faq', fail: 503 },
      { method: 'GET', url: '/api/faq' },
      503,
      { status: false, msg: expect.any(String) },
    ],
    [
      'a reply for an exact path the service does not have yet',
      { path: '/api/invoice/1', reply: { status: 200, body: [] } },
      { method: 'GET', url: '/api/invoice/1' },
      200,
      [],
    ],
    [
      'a JSON text body',
      { path: '/api/faq', reply: { status: 200, body: 'not a list' } },
      { method: 'GET', url: '/api/faq' },
      200,
      'not a list',
    ],
  ])('%s', async (_case, fault, request, status, body) => {
    await setFault(app, fault);
    const res = await app.inject({ ...request, payload: request.method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    // The text body is serialized before it is sent, so it travels as `"not a list"` with its
    // quotes and parses back to the same string.
    expect(res.json()).toEqual(body);
  });

  test('a fault for one method leaves the others alone', async () => {
    await setFault(app, { path: '/api/version', method: 'GET', fail: 500 });
    const res = await app.inject(version);
    expect(res.statusCode).toBe(200);
    expect(res.json().status).toBe(true);
  });

  test('a second fault for the same path and method replaces the first', async () => {
    await setFault(app, { path: '/api/faq', fail: 500 });
    await setFault(app, { path: '/api/faq', fail: 502 });
    expect((await app.inject({ url: '/api/faq' })).statusCode).toBe(502);
    // The replacement starts its own count at 0, so one request gives `hits: 1`; without `times`
    // it stays listed after use.
    expect(await listFaults(app)).toEqual([expect.objectContaining({ path: '/api/faq', fail: 502, hits: 1 })]);
  });

  test('"network" drops the connection without a reply, over real HTTP', async () => {
    const server = await testApp();
    const base = await server.listen({ port: 0, host: '127.0.0.1' });
    try {
      await setFault(base, { path: '/api/version', method: 'POST', fail: 'network', times: 1 });
      const call = () =>
        fetch(`${base}/api/version?platform=ios&version=1.0.0`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
      await expect(call()).rejects.toThrow();
      const after = await call();
      expect(after.status).toBe(200);
      expect(await listFaults(base)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test.each([
    ['10.0.0.5', 403],
    ['192.168.1.20', 403],
    ['::ffff:10.0.0.5', 403],
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
  ])('from %s the switch answers %d', async (remoteAddress, status) => {
    const fault: FaultSpec = { path: '/api/faq', fail: 500 };
    const put = await app.inject({ method: 'PUT', url: '/__faults', payload: fault, remoteAddress });
    const list = await app.inject({ method: 'GET', url: '/__faults', remoteAddress });
    const clear = await app.inject({ method: 'DELETE', url: '/__faults', remoteAddress });
    expect([put.statusCode, list.statusCode, clear.statusCode]).toEqual([status, status, status]);
    // The spec itself is valid, so had the refused PUT stored it, `/api/faq` would answer 500
    // here.
    if (status === 403) {
      expect(put.json()).toEqual({ status: false, msg: expect.any(String) });
      expect((await app.inject({ url: '/api/faq' })).statusCode).toBe(200);
    }
  });

  // Each payload breaks one rule of the schema. The misspelt `dealy` must be refused and not
  // silently dropped, or a test would run without the delay it asked for.
  test.each<[string, unknown]>([
    ['no path', { fail: 500 }],
    ['a path without a leading slash', { path: 'api/faq', fail: 500 }],
    ['no effect at all', { path: '/api/faq' }],
    ['both a failure and a reply', { path: '/api/faq', fail: 500, reply: { status: 200, body: [] } }],
    ['an unknown failure kind', { path: '/api/faq', fail: 'timeout' }],
    ['a failure status that is not an error', { path: '/api/faq', fail: 200 }],
    ['an unknown key', { path: '/api/faq', fail: 500, dealy: 10 }],
  ])('a fault with %s is refused with 400', async (_case, payload) => {
    const res = await app.inject({ method: 'PUT', url: '/__faults', payload: payload as object });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: false, msg: expect.stringMatching(/\S/) });
    expect(await listFaults(app)).toEqual([]);
  });
});
