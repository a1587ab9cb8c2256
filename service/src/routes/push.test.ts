/*
 * Runs the whole service and checks device registration, message streams, the operator's push call
 * and the operator's page. Plain requests go through app.inject, but a stream needs a real
 * connection, so the app also listens on a local port. All tests share one app and its database,
 * so registrations left by one test are still there in the next; each test therefore uses its own
 * device tokens and compares counts with what it found. Streams opened by listen are closed after
 * each test through closers.
 */
import type { FastifyInstance } from 'fastify';

import type { StoreDocumentJson } from '../../../src/api/inbox';
import { PUSH_MESSAGE_EVENT, type OperatorPushReply, type PushMessageJson } from '../../../src/api/push';
import { openFetchEventStream } from '../../../src/platform/inbox_store/event_stream_fetch';
import { listOpenInvoices } from '../store/invoices';
import { DEVICES_KEPT, devicesOf } from '../store/push';
import { bearer, signIn, testApp } from '../testing/app';

/**
 * The ids go into the URLs and the phones into signIn, so each pair must match a customer already
 * present in the test app's database.
 */
const BATBOLD = { id: 1, phone: '99112233' };
const SARAN = { id: 2, phone: '88114455' };

let app: FastifyInstance;
let origin: string;
let batbold: Record<string, string>;
let saran: Record<string, string>;
/**
 * Filled by listen and emptied after each test, so a stream cannot carry messages into the next
 * one.
 */
const closers: (() => void)[] = [];

beforeAll(async () => {
  app = await testApp();
  // Port 0 lets the system pick a free port; origin then holds the address actually taken.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  batbold = bearer(await signIn(app, BATBOLD.phone));
  saran = bearer(await signIn(app, SARAN.phone));
}, 30_000);
afterEach(() => {
  // splice(0) empties the list and hands over its old contents, so no stream is closed twice.
  for (const close of closers.splice(0)) close();
});
afterAll(() => app.close());

/**
 * The headers default to Batbold's, so passing Saran's id without headers is a request for another
 * customer's device.
 */
const register = (userId: number, token: string, headers = batbold) =>
  app.inject({ url: `/api/fcm/token/${userId}/${token}`, headers });
const unregister = (userId: number, token: string, headers = batbold) =>
  app.inject({ url: `/api/fcm/remove/token/${userId}/${token}`, headers });

/**
 * An injected request counts as coming from the loopback address, which is what loopbackOnly asks
 * for. The HTTP status is not looked at here; callers judge the reply's own status field.
 */
async function push(payload: object): Promise<OperatorPushReply> {
  const res = await app.inject({ method: 'POST', url: '/__operator/push', payload });
  return res.json<OperatorPushReply>();
}

/** Opens a device's message stream; gives the messages heard so far, once the stream is open. */
async function listen(token: string, headers: Record<string, string>): Promise<PushMessageJson[]> {
  // This same array is returned and goes on filling while the stream is open, so tests read it
  // again later instead of calling listen twice.
  const heard: PushMessageJson[] = [];
  await new Promise<void>((resolve, reject) => {
    // The closer is kept before the stream has opened, so one that fails to open is closed as
    // well.
    closers.push(
      openFetchEventStream(`${origin}/api/fcm/stream/${token}`, headers, {
        onOpen: resolve,
        onEvent: (event, data) => {
          if (event === PUSH_MESSAGE_EVENT) heard.push(JSON.parse(data) as PushMessageJson);
        },
        // This fails the test when the stream ends before opening. After onOpen the promise is
        // settled, so a later end, such as the one from afterEach, changes nothing.
        onEnd: ({ status }) => reject(new Error(`stream ended with ${status}`)),
      }),
    );
  });
  return heard;
}

async function until(check: () => boolean): Promise<void> {
  // Gives the event loop up to 200 turns, so that network data can arrive, and stops as soon as
  // the check holds. If it never does, the expectation below fails the test.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(check()).toBe(true);
}

async function unreadOf(headers: Record<string, string>, userId: number): Promise<unknown> {
  const res = await app.inject({ url: `/api/inbox/user_data/${userId}`, headers });
  return res.json<{ data: StoreDocumentJson }>().data.data['notification_unread'];
}

describe('device tokens', () => {
  // Each row's status is expected from both registering and removing, because the two calls share
  // their checks. In the last row %2F decodes to a slash, which the token pattern does not allow,
  // hence 400.
  test.each([
    ['the customer registers their own device', BATBOLD.id, 'dev-own_1:a.b', 200],
    ["another customer's id is refused", SARAN.id, 'dev-other', 403],
    ['a token with a path in it is refused', BATBOLD.id, 'dev%2F..%2Fx', 400],
  ])('%s', async (_, userId, token, status) => {
    expect((await register(userId, token)).statusCode).toBe(status);
    expect((await unregister(userId, token)).statusCode).toBe(status);
  });

  test('without a bearer token nothing is registered', async () => {
    const res = await app.inject({ url: `/api/fcm/token/${BATBOLD.id}/dev-anon` });
    expect(res.statusCode).toBe(401);
    expect(devicesOf(app.db, BATBOLD.id)).not.toContain('dev-anon');
  });

  test('removing leaves another customer’s device in place', async () => {
    await register(SARAN.id, 'dev-saran', saran);
    // Batbold names his own id, so the call is answered with 200 even though the token is Saran's;
    // the proof that nothing was removed is her device list.
    expect((await unregister(BATBOLD.id, 'dev-saran')).statusCode).toBe(200);
    expect(devicesOf(app.db, SARAN.id)).toContain('dev-saran');
  });

  test('a customer keeps only the latest devices', async () => {
    // The loop runs once more than the limit. With a limit of 3 it would register 0 to 3, keep 3,
    // 2 and 1 with the newest first, and drop 0. Devices left by earlier tests are older still, so
    // they do not upset the result.
    for (let i = 0; i <= DEVICES_KEPT; i += 1) await register(BATBOLD.id, `dev-many-${i}`);
    const kept = devicesOf(app.db, BATBOLD.id);
    expect(kept).toHaveLength(DEVICES_KEPT);
    expect(kept[0]).toBe(`dev-many-${DEVICES_KEPT}`);
    expect(kept).not.toContain('dev-many-0');
  });
});

describe('messages', () => {
  test('an operator message reaches the customer’s open device and lands in the inbox', async () => {
    await register(BATBOLD.id, 'dev-live');
    const heard = await listen('dev-live', batbold);
    // Read before sending, so the test can expect exactly one more whatever the inbox held
    // already.
    const unread = (await unreadOf(batbold, BATBOLD.id)) as number;

    const reply = await push({
      user_id: BATBOLD.id,
      type: 'invoice',
      invoice_id: '7',
      amount: '150000',
      title: 'Нэхэмжлэл',
      body: 'Шинэ нэхэмжлэл ирлээ',
    });

    // The number of devices is left open, since earlier tests leave registrations behind. One
    // stream is open, so delivered must be 1.
    expect(reply).toEqual({
      status: true,
      data: { message_id: expect.any(String), devices: expect.any(Number), delivered: 1 },
    });
    // The push reply can arrive before the client has read the event from its own connection, so
    // the test has to wait.
    await until(() => heard.length === 1);
    // The title and body travel under notification and the other fields under data; user_id is not
    // passed on to the device.
    expect(heard[0]).toEqual({
      message_id: reply.status ? reply.data.message_id : '',
      data: { type: 'invoice', invoice_id: '7', amount: '150000' },
      notification: { title: 'Нэхэмжлэл', body: 'Шинэ нэхэмжлэл ирлээ' },
    });
    expect(await unreadOf(batbold, BATBOLD.id)).toBe(unread + 1);
  });

  test('a device stops hearing a customer once its token is removed or taken by another customer', async () => {
    await register(BATBOLD.id, 'dev-shared');
    const batboldHears = await listen('dev-shared', batbold);
    await unregister(BATBOLD.id, 'dev-shared');
    // Batbold's stream was opened before the removal and the test has not closed it, so 0 shows
    // that the registration decides who hears a message.
    const afterRemoval = await push({ user_id: BATBOLD.id, title: 'a', body: 'b', type: 'kyc_success' });
    expect(afterRemoval.status && afterRemoval.data.delivered).toBe(0);

    // The same device, signed in as Saran: only her own stream hears her messages.
    await register(BATBOLD.id, 'dev-shared');
    await register(SARAN.id, 'dev-shared', saran);
    const saranHears = await listen('dev-shared', saran);
    // Batbold's message goes first. Had it reached Saran's stream, it would be in her list ahead
    // of her own, and the exact comparison of titles would fail.
    await push({ user_id: BATBOLD.id, title: 'Батболдод', body: 'b' });
    await push({ user_id: SARAN.id, title: 'Сарангэрэлд', body: 'b' });

    await until(() => saranHears.length === 1);
    expect(saranHears.map((m) => m.notification?.title)).toEqual(['Сарангэрэлд']);
    expect(batboldHears).toEqual([]);
  });

  test('a stream needs a signed-in customer', async () => {
    const res = await app.inject({ url: '/api/fcm/stream/dev-live' });
    expect(res.statusCode).toBe(401);
  });

  // The last row expects an unknown field to be refused, not silently dropped.
  test.each([
    ['an unknown customer', { user_id: 999, title: 't', body: 'b' }, 404],
    ['a message without a body', { user_id: 1, title: 't' }, 400],
    ['a field the call does not know', { user_id: 1, title: 't', body: 'b', sound: 'x' }, 400],
  ])('the operator call refuses %s', async (_, payload, status) => {
    const res = await app.inject({ method: 'POST', url: '/__operator/push', payload });
    expect(res.statusCode).toBe(status);
  });

  test('the operator call and page answer this machine only', async () => {
    // The payload is a valid one, so the 403 can come only from the sender's address.
    const send = await app.inject({
      method: 'POST',
      url: '/__operator/push',
      remoteAddress: '10.0.0.5',
      payload: { user_id: 1, title: 't', body: 'b' },
    });
    const page = await app.inject({ url: '/__operator/push', remoteAddress: '10.0.0.5' });
    expect([send.statusCode, page.statusCode]).toEqual([403, 403]);
  });
});

describe('the operator page', () => {
  // Loads the page as a browser would and takes the token from its hidden field. If the field is
  // not found it gives an empty text, and the form sent with it is refused.
  const formToken = async () => {
    const page = await app.inject({ url: '/__operator/push' });
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    return /name="token" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? '';
  };
  const submit = (form: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/__operator/push/send',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });

  test('sends the form’s message to the customer by phone', async () => {
    await register(BATBOLD.id, 'dev-page');
    const heard = await listen('dev-page', batbold);
    // The blank invoice_id stands for an input left empty. The route drops it, so the data heard
    // below has no such key.
    const res = await submit({
      token: await formToken(),
      phone: BATBOLD.phone,
      type: 'invoice_paid',
      invoice_id: '',
      amount: '25000',
      title: 'Төлөлт',
      body: '<b>амжилттай</b>',
    });
    expect(res.statusCode).toBe(200);
    // Checks the delivered count before the slash and leaves out the number of registered devices
    // after it, which depends on earlier tests.
    expect(res.body).toContain('Илгээлээ: 1 /');
    await until(() => heard.length === 1);
    expect(heard[0]?.data).toEqual({ type: 'invoice_paid', amount: '25000' });
    // The device gets the text exactly as typed; escaping belongs to the HTML page.
    expect(heard[0]?.notification?.body).toBe('<b>амжилттай</b>');
  });

  test('lists the customer’s open invoices by their ids, for an "invoice" message', async () => {
    const open = listOpenInvoices(app.db, BATBOLD.id);
    // Without this an empty list would let the loop below pass without checking anything.
    expect(open.length).toBeGreaterThan(0);
    const page = await app.inject({ url: `/__operator/push?phone=${BATBOLD.phone}` });
    for (const invoice of open) expect(page.body).toContain(`<td>${invoice.id}</td><td>${invoice.number}</td>`);
    expect(page.body).toContain(`value="${BATBOLD.phone}"`);
  });

  test.each([
    ['without the page’s token', { token: 'f00d', phone: '99112233', title: 't', body: 'b' }],
    ['to an unknown phone', { phone: '12345678', title: 't', body: 'b' }],
  ])('refuses a form %s', async (_, form) => {
    // The row is spread last, so its own token replaces the real one in the first case. The second
    // case keeps the real token and fails on the phone alone.
    const res = await submit({ token: await formToken(), ...form });
    expect(res.statusCode).toBe(400);
  });
});
