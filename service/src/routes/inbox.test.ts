/*
 * Tests the inbox endpoints: reading documents, committing writes under version checks and rules,
 * and watching for changes over event streams. Most requests run in process, but a stream needs a
 * real connection, so the watch tests make the shared app listen on a local port. Apart from the
 * shutdown test, everything works on that one app and its data. Tests add entries and lower the
 * counter as they go, so most compare it with a value read just before; the first group expects
 * the seeded counter of 2 and has to run ahead of those changes.
 */
import net from 'node:net';

import type { FastifyInstance, InjectOptions } from 'fastify';

import type { StoreCommitRequest, StoreDocumentJson, StoreQueryJson } from '../../../src/api/inbox';
import { openFetchEventStream as openEventStream } from '../../../src/platform/inbox_store/event_stream_fetch';
import { STREAM_KEEPALIVE_MS } from '../http/event_stream';
import { inboxHub } from '../store/inbox';
import { bearer, signIn, testApp } from '../testing/app';
import { addNotification } from '../testing/operator';

/**
 * The id builds the document paths and the phone signs the customer in, so the two must belong
 * together.
 */
const BATBOLD = { id: 1, phone: '99112233' };
const NOMIN = { id: 4, phone: '80119988' };

let app: FastifyInstance;
let batbold: Record<string, string>;
beforeAll(async () => {
  app = await testApp();
  batbold = bearer(await signIn(app, BATBOLD.phone));
}, 30_000);
afterAll(() => app.close());

/**
 * Insists on 200, so it fits only documents the given token may read. A document that doesn't
 * exist still answers 200, with exists set to false.
 */
async function read(path: string, headers = batbold): Promise<StoreDocumentJson> {
  const res = await app.inject({ url: `/api/inbox/${path}`, headers });
  expect(res.statusCode).toBe(200);
  return res.json<{ data: StoreDocumentJson }>().data;
}

/**
 * For the stream opener, which is given a raw token; the bearer helper's result goes to the
 * injected calls.
 */
const bearerHeader = (token: string) => ({ Authorization: `Bearer ${token}` });

const commit = (body: StoreCommitRequest, headers = batbold) =>
  app.inject({ method: 'POST', url: '/api/inbox/commit', headers, payload: body });

/**
 * Gives undefined if the document has no counter field, which is why callers that calculate with
 * it cast to number.
 */
const counterOf = async (userId = BATBOLD.id) => (await read(`user_data/${userId}`)).data['notification_unread'];

describe('documents', () => {
  test('the customer document carries the counter of unread entries', async () => {
    // The exact 2 is the seeded count, so nothing may have touched this customer's entries before
    // this test.
    expect(await read('user_data/1')).toEqual({
      id: '1',
      exists: true,
      version: expect.any(Number),
      data: { notification_unread: 2 },
    });
  });

  test.each<[string, number, Partial<StoreDocumentJson>]>([
    ['a document without the counter field', 5, { exists: true, data: {} }],
    ['no document at all', 3, { exists: false, data: {}, version: 0 }],
  ])('%s', async (_, userId, expected) => {
    // Only customers 3 and 5 have a phone here, and the cast hides that from the compiler. A new
    // row in the table needs its entry in this map too.
    const { phone } = { 3: { phone: '95113344' }, 5: { phone: '91115566' } }[userId as 3 | 5];
    const doc = await read(`user_data/${userId}`, bearer(await signIn(app, phone)));
    expect(doc).toMatchObject(expected);
  });

  test('an entry: its fields, the time stamp tagged, "read_it" only where set', async () => {
    // toEqual also fails on an extra field, which is how this proves that read_it is left out when
    // the entry has none. The time comes wrapped in $timestamp because JSON has no date type of
    // its own.
    expect((await read('user_data/1/notification/month-offer')).data).toEqual({
      title: 'Сарын урамшуулал',
      msg: expect.any(String),
      created_at: { $timestamp: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/) },
    });
    // Here read_it is present and false, so clients have to cope with both an absent flag and a
    // false one.
    expect((await read('user_data/1/notification/invoice-inv-2026-0102')).data).toMatchObject({
      read_it: false,
      type: 'invoice',
    });
  });
});

describe("another customer's inbox", () => {
  // The same requests serve two runs: with the first customer's token they must give 403, and with
  // no token 401. They carry no headers of their own, so the second run can send them as they are.
  const others: [string, InjectOptions][] = [
    ['the document', { url: `/api/inbox/user_data/${NOMIN.id}` }],
    ['an entry', { url: `/api/inbox/user_data/${NOMIN.id}/notification/invoice-inv-2026-0201` }],
    ['the document watch', { url: `/api/inbox-watch/user_data/${NOMIN.id}` }],
    ['the entry watch', { url: `/api/inbox-watch/user_data/${NOMIN.id}/notification?limit=10` }],
    [
      'a commit that reads it',
      {
        method: 'POST',
        url: '/api/inbox/commit',
        payload: { reads: [{ path: ['user_data', String(NOMIN.id)], version: 1 }], writes: [] },
      },
    ],
    [
      'a commit that marks its entry read',
      {
        method: 'POST',
        url: '/api/inbox/commit',
        payload: {
          reads: [],
          writes: [
            {
              path: ['user_data', String(NOMIN.id), 'notification', 'invoice-inv-2026-0201'],
              fields: { read_it: true },
            },
          ],
        },
      },
    ],
  ];

  test.each(others)('%s is refused with 403', async (_, call) => {
    const res = await app.inject({ ...call, headers: batbold });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ status: false });
  });

  test.each(others)('%s without a token is refused with 401', async (_, call) => {
    expect((await app.inject(call)).statusCode).toBe(401);
  });

  // Means something only after the cases above have sent their commits; run alone, it merely reads
  // the seeded entry. The other customer's own token is needed to look at it.
  test("the refused commit changed nothing of the other customer's", async () => {
    const nomin = bearer(await signIn(app, NOMIN.phone));
    const entry = await read(`user_data/${NOMIN.id}/notification/invoice-inv-2026-0201`, nomin);
    expect(entry.data['read_it']).toBe(false);
  });
});

describe('commits', () => {
  // Commits take a path as a list of segments, while read takes the same path joined by slashes.
  const entryPath = (id: string) => ['user_data', '1', 'notification', id];

  test('marks an entry read and lowers the counter together', async () => {
    const id = (await addNotification(app, { user_id: 1, title: 'Сануулга', msg: 'Төлбөрийн хугацаа ойртлоо' })).id;
    // Read after the entry is added, because a new unread entry raises the counter itself. From
    // the seeded 2 that gives 3 here, and 2 after the commit.
    const before = (await counterOf()) as number;
    const res = await commit({
      reads: [{ path: entryPath(id), version: (await read(`user_data/1/notification/${id}`)).version }],
      writes: [
        { path: entryPath(id), fields: { read_it: true } },
        { path: ['user_data', '1'], fields: { notification_unread: { $increment: -1 } } },
      ],
    });
    // Counts the two writes; the entry listed under reads isn't included.
    expect(res.json()).toEqual({ status: true, data: { committed: 2 } });
    expect(await counterOf()).toBe(before - 1);
    expect((await read(`user_data/1/notification/${id}`)).data['read_it']).toBe(true);
  });

  test('a read that has changed since answers 409 and writes nothing', async () => {
    const id = (await addNotification(app, { user_id: 1, title: 'Сануулга', msg: 'Шинэ мэдэгдэл' })).id;
    // One below the current version, as held by a client that missed the latest change. It is read
    // after the entry was added, so that change is already counted in.
    const stale = (await read('user_data/1')).version - 1;
    const before = await counterOf();
    const res = await commit({
      reads: [{ path: ['user_data', '1'], version: stale }],
      writes: [
        { path: entryPath(id), fields: { read_it: true } },
        { path: ['user_data', '1'], fields: { notification_unread: { $increment: -1 } } },
      ],
    });
    expect(res.statusCode).toBe(409);
    expect(res.json()).toMatchObject({ status: false, conflict: true });
    // Both writes would have been allowed by themselves, so checking the counter and the entry
    // shows that the conflict stopped the whole commit.
    expect(await counterOf()).toBe(before);
    expect((await read(`user_data/1/notification/${id}`)).data['read_it']).toBe(false);
  });

  test('a write to a missing entry fails the whole commit', async () => {
    // The valid decrement stands first in the commit and the missing entry second. A service that
    // applied writes one by one would have lowered the counter before failing.
    const before = await counterOf();
    const res = await commit({
      reads: [],
      writes: [
        { path: ['user_data', '1'], fields: { notification_unread: { $increment: -1 } } },
        { path: entryPath('gone'), fields: { read_it: true } },
      ],
    });
    expect(res.statusCode).toBe(404);
    expect(await counterOf()).toBe(before);
  });

  // These writes are malformed whatever the stored data says, hence 400; the group below has
  // well-formed writes that break a rule and get 403. The entries named in the first two rows
  // exist, so a missing entry can't be the cause.
  test.each<[string, StoreCommitRequest['writes'][number]]>([
    ['a field the app never writes', { path: entryPath('month-offer'), fields: { title: 'hacked' } }],
    ['"read_it" that is not a boolean', { path: entryPath('month-offer'), fields: { read_it: 'yes' } }],
    ['the counter set outright', { path: ['user_data', '1'], fields: { notification_unread: 0 } }],
    ['a path outside the inbox', { path: ['users', '1'], fields: { read_it: true } }],
    ['an entry id with a path in it', { path: ['user_data', '1', 'notification', '../2'], fields: { read_it: true } }],
  ])('%s is refused with 400', async (_, write) => {
    const res = await commit({ reads: [], writes: [write] });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: false });
  });
});

describe('the rules of the stored inbox', () => {
  // Serves the row that lowers a counter below 0, so this customer's counter has to be at 0 when
  // it runs.
  const SARANGEREL = { id: 2, phone: '88114455' };
  const counterWrite = (userId: number, by: number) => ({
    path: ['user_data', String(userId)],
    fields: { notification_unread: { $increment: by } },
  });
  const readWrite = (userId: number, id: string, value: boolean) => ({
    path: ['user_data', String(userId), 'notification', id],
    fields: { read_it: value },
  });

  // Each row is refused by a rule about the stored state or the size of the step. In the last one
  // the decrement would pass alone, so it shows that a refused write takes its allowed neighbour
  // down with it.
  test.each<[string, { id: number; phone: string }, StoreCommitRequest['writes']]>([
    ['the counter raised', BATBOLD, [counterWrite(1, 1)]],
    ['the counter lowered by two', BATBOLD, [counterWrite(1, -2)]],
    ['the counter lowered below 0', SARANGEREL, [counterWrite(2, -1)]],
    ['an entry marked unread again', BATBOLD, [readWrite(1, 'welcome-1', false)]],
    ['an entry already read marked read again', BATBOLD, [readWrite(1, 'welcome-1', true)]],
    [
      'an allowed decrement joined to a refused mark',
      BATBOLD,
      [counterWrite(1, -1), readWrite(1, 'paid-inv-2026-0104', true)],
    ],
  ])('%s is refused with 403 and changes nothing', async (_, customer, writes) => {
    // Compares object identity to reuse the token made in beforeAll; another customer signs in
    // here.
    const headers = customer === BATBOLD ? batbold : bearer(await signIn(app, customer.phone));
    // The welcome entry belongs to the first customer and is read with that token in each row,
    // whoever sends the commit.
    const before = await Promise.all([
      read(`user_data/${customer.id}`, headers),
      read(`user_data/1/notification/welcome-1`),
    ]);
    const res = await commit({ reads: [], writes }, headers);
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ status: false });
    const after = await Promise.all([
      read(`user_data/${customer.id}`, headers),
      read(`user_data/1/notification/welcome-1`),
    ]);
    // The comparison covers the version as well as the fields, so a refused commit may not even
    // raise a version.
    expect(after).toEqual(before);
  });

  // Each decrement is fine alone, but together they would lower the counter by two. The answer is
  // 400 and not the 403 given for a single step of -2.
  test('two decrements in one commit are refused', async () => {
    const before = await counterOf();
    const res = await commit({ reads: [], writes: [counterWrite(1, -1), counterWrite(1, -1)] });
    expect(res.statusCode).toBe(400);
    expect(await counterOf()).toBe(before);
  });

  test('an unread entry is marked read once: the second mark is refused and the counter falls by one', async () => {
    const id = (await addNotification(app, { user_id: 1, title: 'Нэг удаа', msg: 'Нэг л удаа уншина' })).id;
    const before = (await counterOf()) as number;
    // A function, so that the same commit can be sent twice. It lists no reads, so the second
    // refusal comes from the entry being read already and not from a version conflict.
    const mark = () => commit({ reads: [], writes: [readWrite(1, id, true), counterWrite(1, -1)] });
    expect((await mark()).statusCode).toBe(200);
    expect((await mark()).statusCode).toBe(403);
    expect(await counterOf()).toBe(before - 1);
  });
});

describe('watches', () => {
  let origin: string;
  let token: string;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so runs side by side don't collide. Injected calls
    // go on working while the app listens.
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
    token = batbold['authorization']!.replace('Bearer ', '');
  });

  /** Opens a stream and collects its snapshots. */
  function watch(path: string) {
    const snapshots: unknown[] = [];
    let opened = false;
    const close = openEventStream(
      `${origin}${path}`,
      { Authorization: `Bearer ${token}` },
      {
        onOpen: () => (opened = true),
        // Other events on the stream are passed over, so the length of the list counts snapshots
        // alone.
        onEvent: (event, data) => event === 'snapshot' && snapshots.push(JSON.parse(data)),
        onEnd: () => {},
      },
    );
    // isOpen is a function because a plain boolean would be copied now and stay false.
    return { snapshots, close, isOpen: () => opened };
  }

  const until = async (check: () => boolean) => {
    // Looks up to 200 times, 10 ms apart, so it gives up after about two seconds. The expect then
    // runs check once more, so check must not change anything.
    for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
    expect(check()).toBe(true);
  };

  test('the document watch sends the counter now and after each new entry, then closes cleanly', async () => {
    const stream = watch('/api/inbox-watch/user_data/1');
    // Wait for the opening snapshot before adding an entry; otherwise the addition could be part
    // of the first snapshot and a second would never come.
    await until(() => stream.snapshots.length === 1);
    const first = (stream.snapshots[0] as StoreDocumentJson).data['notification_unread'] as number;

    await addNotification(origin, { user_id: 1, title: 'Шинэ', msg: 'Мэдэгдэл', type: 'info' });
    await until(() => stream.snapshots.length === 2);
    expect((stream.snapshots[1] as StoreDocumentJson).data['notification_unread']).toBe(first + 1);

    // A change of another customer's inbox is not sent.
    await addNotification(origin, { user_id: 4, title: 'Шинэ', msg: 'Мэдэгдэл' });
    // Silence can't be waited for, so this allows a fixed 50 ms in which a wrong snapshot would
    // have time to arrive.
    await new Promise((r) => setTimeout(r, 50));
    expect(stream.snapshots).toHaveLength(2);

    // Expects exactly one watcher of this customer, so a stream left open on the shared app by
    // another test would break it.
    expect(inboxHub(app.db).watchCount(1)).toBe(1);
    stream.close();
    // The service notices a closed connection a little later, hence the polling.
    await until(() => inboxHub(app.db).watchCount(1) === 0);
  });

  test('the entry watch sends the newest entries first, up to its limit', async () => {
    const stream = watch('/api/inbox-watch/user_data/1/notification?order_by=created_at&direction=desc&limit=2');
    await until(() => stream.snapshots.length === 1);
    const { documents } = stream.snapshots[0] as StoreQueryJson;
    expect(documents).toHaveLength(2);
    const [newer, older] = documents.map((d) => (d.data['created_at'] as { $timestamp: string }).$timestamp);
    // Both stamps have the same fixed-width ISO form, so comparing them as text compares the
    // times.
    expect(newer! > older!).toBe(true);

    const added = await addNotification(origin, { user_id: 1, title: 'Хамгийн шинэ', msg: 'Мэдэгдэл' });
    await until(() => stream.snapshots.length === 2);
    expect((stream.snapshots[1] as StoreQueryJson).documents[0]?.id).toBe(added.id);
    stream.close();
  });

  test('a stream still open does not hold the service up when it stops', async () => {
    // Uses an app of its own, since closing the shared one would break the tests that follow.
    const other = await testApp();
    const otherOrigin = await other.listen({ port: 0, host: '127.0.0.1' });
    let ended = false;
    // The returned close function is dropped on purpose: the stream must still be open when the
    // service stops.
    openEventStream(`${otherOrigin}/api/inbox-watch/user_data/1`, bearerHeader(await signIn(other, BATBOLD.phone)), {
      onOpen: () => {},
      onEvent: () => {},
      onEnd: () => (ended = true),
    });
    // Without this wait, close could run before the service has registered the watch, and the test
    // would prove nothing.
    await until(() => inboxHub(other.db).watchCount(1) === 1);
    await other.close();
    await until(() => ended);
  }, 30_000);

  test.each([
    ['the document watch', '/api/inbox-watch/user_data/1'],
    ['the push stream', '/api/fcm/stream/dev-keepalive'],
  ])('%s’s connection has TCP probes on, so a phone gone silent gives its place back', async (_case, path) => {
    const port = Number(new URL(origin).port);
    // Spying on the prototype catches each socket in this process, and the client's end of the
    // stream may be among them.
    const keepAlive = jest.spyOn(net.Socket.prototype, 'setKeepAlive');
    try {
      // A plain call first: only the stream's connection is probed.
      expect((await fetch(`${origin}/api/inbox/user_data/1`, { headers: batbold })).status).toBe(200);
      const stream = watch(path);
      await until(stream.isOpen);
      // contexts and calls line up by index, so each row is a socket's local port followed by the
      // arguments it got. Sockets on the service's end have the listening port as their local
      // port, which is what the filter keeps. Collect this before closing the stream, because a
      // closed socket no longer reports its port.
      const served = keepAlive.mock.contexts
        .map((socket, i) => [(socket as net.Socket).localPort, ...keepAlive.mock.calls[i]!])
        .filter(([local]) => local === port);
      // Exactly one row: the stream's connection is probed, and the plain request before it added
      // none.
      expect(served).toEqual([[port, true, STREAM_KEEPALIVE_MS]]);
      stream.close();
    } finally {
      // Runs even if an expectation fails, so the replaced prototype method doesn't leak into
      // later tests.
      keepAlive.mockRestore();
    }
  });

  test('a watch with an unknown order is refused before it opens', async () => {
    // An injected call returns only when the response ends, so this works because the request is
    // refused before a stream starts.
    const res = await app.inject({ url: '/api/inbox-watch/user_data/1/notification?order_by=title', headers: batbold });
    expect(res.statusCode).toBe(400);
  });
});
