/*
 * Talks to a real service over loopback sockets and checks how soon it hangs up, which connections
 * it serves and when it gives a place back. Each group starts its own service in beforeAll with
 * low limits and shares it among its cases, so a case has to free what it opened before the next
 * one counts. Raw sockets play the slow, surplus and unread clients, inject posts the notices, and
 * fetch opens the streams that are let in or refused. Time is real throughout, so the waits and
 * upper bounds are part of what is checked.
 */
import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { listenDanPages } from './http/dan_origin';
import { SEED_CUSTOMERS } from './seed';
import { inboxHub } from './store/inbox';
import { bearer, signIn, testApp } from './testing/app';

// Clients that hold the service's connections and memory: a request that
// never finishes arriving, many sockets from one address, event streams that
// are never read or opened by the thousand. Only loopback, short limits.

const BATBOLD = SEED_CUSTOMERS.find((c) => c.phone === '99112233')!;
const NOMIN = SEED_CUSTOMERS.find((c) => c.phone === '80119988')!;
/**
 * The matcher wants at least one visible character, so an empty or blank msg fails, and toEqual
 * fails on extra fields.
 */
const ENVELOPE = { status: false, msg: expect.stringMatching(/\S/) };

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Polls `check` (after `step`, when given) until it holds or `ms` pass; gives whether it held. */
async function eventually(check: () => boolean, ms: number, step?: () => Promise<void>): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    await step?.();
    // Checked before the clock is read, so a condition that already holds passes even with `ms` 0.
    if (check()) return true;
    if (Date.now() > deadline) return false;
    await sleep(50);
  }
}

interface Outcome {
  /** What came back before the service hung up. */
  reply: string;
  /** Milliseconds from the first byte sent until then; null: still open at the deadline. */
  closedAfter: number | null;
}

/**
 * Sends `first`, then `rest` one chunk every `everyMs` (all at once when 0) on a
 * fresh connection, and waits at most `waitMs` for the service to hang up.
 */
function trickle(port: number, first: string, rest: string[], everyMs: number, waitMs: number): Promise<Outcome> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    const start = Date.now();
    let timer: NodeJS.Timeout | undefined;
    // Can run twice, since destroying the socket brings on 'close'. The promise keeps its first
    // result, so a null from the deadline stands. `deadline` is declared further down but is set
    // by the time an event calls this.
    const finish = (closedAfter: number | null) => {
      clearInterval(timer);
      clearTimeout(deadline);
      socket.destroy();
      resolve({ reply: Buffer.concat(chunks).toString('utf8'), closedAfter });
    };
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(everyMs === 0 ? first + rest.join('') : first);
      // A copy, because shift() below would otherwise empty the array that belongs to the case
      // table.
      const left = everyMs === 0 ? [] : [...rest];
      // Once the chunks run out the timer writes nothing and the socket stays open: that is the
      // client that stops halfway. With `everyMs` 0 there is nothing left to send, and the 1000
      // only keeps the idle timer from spinning.
      timer = setInterval(() => {
        const chunk = left.shift();
        if (chunk !== undefined && !socket.destroyed) socket.write(chunk);
      }, everyMs || 1000);
    });
    // Kept as bytes and joined before decoding, so a Cyrillic letter split between two chunks
    // survives.
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // A reset during a write would be thrown without a listener; 'close' follows the error and
    // settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => finish(Date.now() - start));
    const deadline = setTimeout(() => finish(null), waitMs);
  });
}

/**
 * Gives NaN when the reply is empty or has no status line, which equals no expected status.
 */
function statusOf(reply: string): number {
  return Number(/^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1]);
}

/** The service's two ports: the app's and the DAN pages'. */
type Port = 'main' | 'dan';

/** A service listening on both its ports, on loopback. */
async function listening(config: Parameters<typeof testApp>[0]) {
  const server = await testApp(config);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const dan = await listenDanPages(server, 0, '127.0.0.1');
  // Both ports were asked for as 0, so the system picked them and the real numbers are read back
  // here.
  const ports: Record<Port, number> = {
    main: (server.server.address() as net.AddressInfo).port,
    dan: Number(new URL(dan).port),
  };
  return { server, ports };
}

describe('requests that trickle in', () => {
  let server: FastifyInstance;
  let ports: Record<Port, number>;
  beforeAll(async () => {
    ({ server, ports } = await listening({ requestTimeoutSeconds: 1 }));
  });
  afterAll(() => server.close());

  // Only the head, up to and including the blank line; the body goes separately so that it can be
  // held back. `Connection: close` makes the service hang up after its answer, which trickle waits
  // for. The length is in bytes: danBody has 50 characters but 52 bytes, as its two Cyrillic
  // letters take two each.
  const post = (url: string, body: string) =>
    `POST ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
  // 47 bytes, so at one every 250 ms the body needs almost 12 s, far past both the 1 s limit and
  // the 6 s wait.
  const body = JSON.stringify({ phone: '99000000', password: 'Wrong-Guess-1' });
  const login = post('/api/login', body);
  const danBody = JSON.stringify({ regnum: 'АА00000000', password: 'Wrong-Guess-1' });
  const danLogin = post('/dan-login', danBody);
  // The request line and 31 header lines, with no blank line at the end, so the headers are never
  // complete. The pair is spread into a table row as `first` and `rest`.
  const headers = (url: string): [string, string[]] => [
    `GET ${url} HTTP/1.1\r\n`,
    ['Host: x\r\n', ...Array<string>(30).fill('X-Pad: 1\r\n')],
  ];

  // The 408 rows never finish within the limit. The rows sent whole and the broken request lines
  // use 0 ms, so their answer depends on the content and not on the clock.
  test.each<[string, Port, string, string[], number, number]>([
    ['a body one byte every 250 ms', 'main', login, [...body], 250, 408],
    ['a body that stops after its first byte', 'main', login, [body.charAt(0)], 250, 408],
    ['headers one line every 250 ms', 'main', ...headers('/api/faq'), 250, 408],
    ['a body sent whole', 'main', login, [body], 0, 200],
    ['a broken request line', 'main', 'GET /api/faq NOT-HTTP\r\n\r\n', [], 0, 400],
    ['a DAN sign-in body one byte every 250 ms', 'dan', danLogin, [...danBody], 250, 408],
    ['a DAN sign-in body that stops after its first byte', 'dan', danLogin, [danBody.charAt(0)], 250, 408],
    ['DAN page headers one line every 250 ms', 'dan', ...headers('/dan-login'), 250, 408],
    ['a DAN sign-in body sent whole', 'dan', danLogin, [danBody], 0, 200],
    ['a broken request line to the DAN port', 'dan', 'GET /dan-login NOT-HTTP\r\n\r\n', [], 0, 400],
  ])(
    '%s (%s port): answered and closed within the limit',
    async (_case, where, first, rest, everyMs, status) => {
      const { reply, closedAfter } = await trickle(ports[where], first, rest, everyMs, 6000);
      expect(closedAfter).not.toBeNull();
      // The limit is 1 s; the server looks at its clocks every second.
      expect(closedAfter).toBeLessThan(4000);
      expect(statusOf(reply)).toBe(status);
      // The part after the first blank line is the body; even refusals made before a route is
      // reached must be JSON in the envelope.
      if (status >= 400) expect(JSON.parse(reply.split('\r\n\r\n', 2)[1]!)).toEqual(ENVELOPE);
    },
    15_000,
  );
});

describe('connections of one address', () => {
  // Small enough to fill by hand; the table rows are built from it, but their lists of expected
  // results assume 3.
  const CAP = 3;
  let server: FastifyInstance;
  let ports: Record<Port, number>;
  beforeAll(async () => {
    ({ server, ports } = await listening({ connectionsPerAddress: CAP }));
  });
  afterAll(() => server.close());

  /** A connection to `where` that is open once the service has taken it. */
  const connect = (where: Port) =>
    new Promise<net.Socket>((resolve, reject) => {
      // Resolves when the TCP handshake is done, which the system can complete before the service
      // decides. A connection past the cap therefore resolves here too, and its refusal shows only
      // in `answered`.
      const socket = net.connect(ports[where], '127.0.0.1', () => resolve(socket));
      socket.on('error', reject);
    });
  /** Whether a GET on `socket` is answered within 2 s. */
  const answered = (socket: net.Socket) =>
    new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => resolve(false), 2000);
      socket.once('data', () => {
        clearTimeout(timer);
        resolve(true);
      });
      // A connection that the service drops ends here, usually as soon as the 'data' listener
      // starts the reading.
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(false);
      });
      socket.on('error', () => undefined);
      // A socket that is already closed emits no further 'close', so its state is looked at
      // directly.
      if (socket.readyState !== 'open') resolve(false);
      else socket.write('GET /api/faq HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    });

  const main = (count: number) => Array<Port>(count).fill('main');
  const dan = (count: number) => Array<Port>(count).fill('dan');

  // The connections in the order they are opened; the first `closedFirst` are closed again before the rest come.
  test.each<[string, Port[], number, boolean[]]>([
    ['up to the cap all are served', main(CAP), 0, [true, true, true]],
    ['one past the cap is closed, the others are served', main(CAP + 1), 0, [true, true, true, false]],
    ['many past the cap are all closed', main(CAP + 5), 0, [true, true, true, false, false, false, false, false]],
    ['one closed makes room for the next', main(CAP + 1), 1, [true, true, true, true]],
    ['one past the cap on the DAN port is closed', dan(CAP + 1), 0, [true, true, true, false]],
    ['the DAN port counts with the main one', [...main(CAP), 'dan'], 0, [true, true, true, false]],
    ['the main port counts with the DAN one', [...dan(CAP), 'main'], 0, [true, true, true, false]],
    ['ports taken in turn share one cap', ['dan', 'main', 'dan', 'main', 'dan'], 0, [true, true, true, false, false]],
    ['one closed on the DAN port makes room on the main one', [...dan(CAP), 'main'], 1, [true, true, true, true]],
  ])(
    '%s',
    async (_case, where, closedFirst, served) => {
      const sockets: net.Socket[] = [];
      try {
        // Opened one at a time, so the service takes them in the order of the row and it is
        // certain which ones are past the cap.
        for (const port of where.slice(0, CAP)) sockets.push(await connect(port));
        for (const socket of sockets.slice(0, closedFirst)) socket.destroy();
        // The service hears of the closing before the next connection comes.
        await sleep(200);
        for (const port of where.slice(CAP)) sockets.push(await connect(port));
        // Leaves the service time to drop the surplus before anyone asks for an answer.
        await sleep(200);
        // Sockets closed on purpose are left out on both sides. With `closedFirst` 1 and four
        // connections, the last three are compared with the last three expected values, and the
        // row's first value is not used.
        const live = sockets.slice(closedFirst);
        expect(await Promise.all(live.map(answered))).toEqual(served.slice(closedFirst));
      } finally {
        for (const socket of sockets) socket.destroy();
        // The cases share one service, so the next must not start while these connections still
        // count.
        await sleep(200);
      }
    },
    15_000,
  );
});

describe('event streams', () => {
  // 64 KiB of unsent data per stream and three streams per customer, both small enough to pass
  // quickly.
  const LIMITS = { streamBufferBytes: 64 * 1024, streamsPerCustomer: 3 };
  let server: FastifyInstance;
  let origin: string;
  let tokens: Record<number, Record<string, string>>;
  beforeAll(async () => {
    server = await testApp(LIMITS);
    origin = await server.listen({ port: 0, host: '127.0.0.1' });
    tokens = {
      [BATBOLD.id]: bearer(await signIn(server, BATBOLD.phone)),
      [NOMIN.id]: bearer(await signIn(server, NOMIN.phone)),
    };
    for (const [id, headers] of Object.entries(tokens)) {
      // Each customer asks for a push token for the device whose stream `push` opens later.
      const res = await server.inject({ url: `/api/fcm/token/${id}/device-${id}`, headers });
      expect(res.statusCode).toBe(200);
    }
  }, 60_000);
  afterAll(() => server.close());

  test('a watch whose client stops reading is closed once its unsent data passes the bound', async () => {
    // A raw socket and not fetch, because the test has to stop reading at a chosen moment.
    const socket = net.connect(Number(new URL(origin).port), '127.0.0.1');
    socket.on('error', () => undefined);
    const headers = Object.entries(tokens[BATBOLD.id]!).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `GET /api/inbox-watch/user_data/${BATBOLD.id}/notification?limit=500 HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers.join('')}\r\n`,
    );
    const hub = inboxHub(server.db);
    // The watch must be counted before notices go out, or the loop below would see 0 and end at
    // once.
    expect(await eventually(() => hub.watchCount(BATBOLD.id) === 1, 3000)).toBe(true);
    // From here on the client reads nothing; every notice sends the whole list again.
    socket.pause();
    try {
      // Each notice carries 2000 two-byte letters, 4000 bytes, and the list grows with each one,
      // so the unsent data soon outgrows what the system's socket buffers absorb. The loop ends
      // early once the watch is gone; 120 notices stay below the limit of 500 in the URL.
      for (let i = 0; i < 120 && hub.watchCount(BATBOLD.id) > 0; i++) {
        const res = await server.inject({
          method: 'POST',
          url: '/__operator/notifications',
          payload: { user_id: BATBOLD.id, title: `Мэдэгдэл ${i}`, msg: 'м'.repeat(2000) },
        });
        expect(res.statusCode).toBe(200);
      }
      expect(await eventually(() => hub.watchCount(BATBOLD.id) === 0, 3000)).toBe(true);
    } finally {
      socket.destroy();
    }
  }, 60_000);

  /** Opens a stream; gives its status, its body when refused, and how to close it. */
  async function open(url: string, customer: number) {
    const controller = new AbortController();
    const res = await fetch(`${origin}${url}`, { headers: tokens[customer], signal: controller.signal });
    // An accepted stream has no end, so reading its body would hang; only a refusal is read.
    const body = res.status === 200 ? null : await res.json();
    return { status: res.status, body, close: () => controller.abort() };
  }
  const inbox = (id: number) => `/api/inbox-watch/user_data/${id}`;
  const push = (id: number) => `/api/fcm/stream/device-${id}`;

  // The cap of 3 covers both kinds together: one inbox, one notification and one push stream fill
  // it, so the fourth and fifth get 429.
  test.each<[string, [url: string, customer: number][], number[]]>([
    [
      'one customer’s streams of both kinds up to the cap, the next refused',
      [
        [inbox(BATBOLD.id), BATBOLD.id],
        [`${inbox(BATBOLD.id)}/notification`, BATBOLD.id],
        [push(BATBOLD.id), BATBOLD.id],
        [inbox(BATBOLD.id), BATBOLD.id],
        [push(BATBOLD.id), BATBOLD.id],
      ],
      [200, 200, 200, 429, 429],
    ],
    [
      'another customer keeps their own places',
      [
        [inbox(BATBOLD.id), BATBOLD.id],
        [inbox(BATBOLD.id), BATBOLD.id],
        [inbox(BATBOLD.id), BATBOLD.id],
        [inbox(NOMIN.id), NOMIN.id],
        [push(NOMIN.id), NOMIN.id],
      ],
      [200, 200, 200, 200, 200],
    ],
  ])(
    '%s',
    async (_case, streams, statuses) => {
      const opened = [];
      try {
        // In turn, because the order decides which stream is the one too many.
        for (const [url, customer] of streams) opened.push(await open(url, customer));
        expect(opened.map((s) => s.status)).toEqual(statuses);
        for (const s of opened) if (s.status !== 200) expect(s.body).toEqual(ENVELOPE);
      } finally {
        for (const s of opened) s.close();
      }
      // Closed streams give their places back.
      await sleep(300);
      // The customer held all three places, so a 200 here shows that at least one was given back.
      const again = await open(push(BATBOLD.id), BATBOLD.id);
      again.close();
      expect(again.status).toBe(200);
    },
    30_000,
  );
});
