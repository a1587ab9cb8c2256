import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { EchoServer } from '../../testing/echo_server';
import { installMemoryPlatform, type MemoryPlatform } from '../../testing/memory_platform';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { ParseError } from '../../core/models/json_reader';
import {
  apiPath,
  bareBody,
  type CallResult,
  checkConnection,
  envelope,
  envelopeData,
  isOk,
  isServiceAddress,
  listBody,
  NetworkUtil,
  options,
  resetSharedOptions,
  setLocalSessionEnd,
  valueOf,
} from './network_util';

// The reply as the service sent it, through the typed calls.
const wholeBody = bareBody((body: unknown) => body);
/** A GET: the decoded body of a success, nothing otherwise. */
const get = async (net: NetworkUtil, path: string) => valueOf(await net.getAs(path, wholeBody));
/** A POST: the decoded body of any reply (an error reply's too), nothing when none came. */
const post = async (net: NetworkUtil, path: string, body: object) => {
  // An offline or timeout result has no `reply`, so this gives undefined for it, while a 422 with
  // a JSON body gives that body.
  const result = await net.postAs(path, body, wholeBody);
  return result.ok ? result.value : result.reply;
};

/**
 * One server serves the whole file and is emptied between tests; the platform, the navigator and
 * the spy below are replaced before each test.
 */
let server: EchoServer;
let platform: MemoryPlatform;
let nav: RecordingNavigator;
let handleError: jest.SpyInstance<Promise<void>, [unknown]>;

beforeAll(async () => {
  server = await new EchoServer().start();
});

afterAll(() => server.stop());

// The order matters. A NetworkUtil takes its secure store when it is constructed, so the platform
// has to be installed before the first one is made. The options are reset before `initNetwork`
// fills them, or a header or timeout from the previous test could remain.
beforeEach(async () => {
  // Emptied so that `server.seen[0]` is the first request of the current test.
  server.seen.length = 0;
  server.replies.clear();
  resetSharedOptions();
  platform = installMemoryPlatform();
  nav = RecordingNavigator.install();
  await new NetworkUtil().initNetwork(server.origin);
  // The spy sits on the prototype, so it covers every instance, and it still calls the real
  // method. `exchange` does not await `handleError`; the promises recorded here are the tests'
  // handle on that work.
  handleError = jest.spyOn(NetworkUtil.prototype, 'handleError');
});

// Restoring lets the next `beforeEach` spy on the real method again. The session end is a module
// variable that would otherwise run on a 401 in a later test.
afterEach(() => {
  jest.restoreAllMocks();
  setLocalSessionEnd(undefined);
});

const lastHeaders = () => server.seen[server.seen.length - 1]?.headers ?? {};
/** Waits until every error handling started so far has run to its end. */
const handled = () => Promise.all(handleError.mock.results.map((result) => result.value as Promise<void>));

describe('the bearer header', () => {
  it.each([
    ['no token stored', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc.def', 'Bearer abc.def'],
  ])('with %s', async (_case, token, expected) => {
    // Undefined means nothing is written at all, which keeps "no token stored" distinct from a
    // stored empty string.
    if (token !== undefined) await platform.secure.setItem('jwt', token);
    await get(new NetworkUtil(), '/api/faq');
    expect(lastHeaders().authorization).toBe(expected);
  });

  it('is read per request: after the token is deleted the same client sends none', async () => {
    const net = new NetworkUtil();
    await platform.secure.setItem('jwt', 'first');
    await post(net, '/api/dan-citizen-save', {});
    expect(lastHeaders().authorization).toBe('Bearer first');
    await platform.secure.deleteItem('jwt');
    await get(net, '/api/faq');
    expect(lastHeaders().authorization).toBeUndefined();
    // The bearer must not land in the shared options: the request interceptor copies those headers
    // onto every request, so a token left there would outlive its deletion and reach other
    // origins.
    expect(options.headers.Authorization).toBeUndefined();
  });

  it("goes with full addresses of the service's origin only", async () => {
    const elsewhere = await new EchoServer().start();
    try {
      await platform.secure.setItem('jwt', 'abc.def');
      const net = new NetworkUtil();
      await get(net, `${server.origin}/api/faq`);
      expect(lastHeaders().authorization).toBe('Bearer abc.def');
      // A full address is not joined to the base address, so this request really reaches the
      // second server, whose origin differs from the one given to `initNetwork`.
      await post(net, `${elsewhere.origin}/api/send-verify?phone=99112233&reset=1`, {});
      // Proves that the request arrived, so the missing header below cannot be explained by a
      // request that was never sent.
      expect(elsewhere.seen).toHaveLength(1);
      expect(elsewhere.seen[0]?.headers.authorization).toBeUndefined();
    } finally {
      await elsewhere.stop();
    }
  });

  it.each([
    ['/api/faq', true],
    ['https://api.example.mn/api/faq', true],
    ['HTTPS://API.EXAMPLE.MN/api/login', true],
    ['https://api.example.mn:8443/api/faq', false],
    ['http://api.example.mn/api/faq', false],
    ['https://api.example.mn.evil.test/api/faq', false],
    ['https://evil.test/?https://api.example.mn', false],
    ['//evil.test/api/faq', false],
    ['javascript:alert(1)', false],
  ])('%s is the service (base https://api.example.mn): %s', (path, expected) => {
    expect(isServiceAddress(path, 'https://api.example.mn')).toBe(expected);
  });
});

describe('shared options', () => {
  it('carry the JSON headers and the base address for every NetworkUtil', async () => {
    await get(new NetworkUtil(), '/api/faq');
    expect(server.seen[0]?.url).toBe('/api/faq');
    // `toMatchObject` leaves room for headers the HTTP library adds itself. The `accept` value
    // shows that the shared headers replace the library's broader default.
    expect(lastHeaders()).toMatchObject({
      'x-requested-with': 'XMLHttpRequest',
      accept: 'application/json',
      'content-type': 'application/json; charset=UTF-8',
    });
  });

  it.each([
    ['unset', null, undefined],
    ['empty', '', 'mn'],
    ['"en"', 'en', 'en'],
  ])('"lang" with the stored locale %s', async (_case, stored, expected) => {
    // `beforeEach` has already initialised the options with no locale stored, so they are reset
    // and initialised again once this row's locale is in place.
    resetSharedOptions();
    if (stored !== null) await platform.prefs.setString('locale', stored);
    await new NetworkUtil().initNetwork(server.origin);
    await get(new NetworkUtil(), '/api/faq');
    expect(lastHeaders().lang).toBe(expected);
  });

  it('keep the start-up language until the next start', async () => {
    await platform.prefs.setString('locale', 'mn');
    await new NetworkUtil().initNetwork(server.origin);
    // No `initNetwork` follows this change. The header is set there and not per request, so the
    // request still carries "mn".
    await platform.prefs.setString('locale', 'en');
    await get(new NetworkUtil(), '/api/faq');
    expect(lastHeaders().lang).toBe('mn');
  });
});

describe('replies', () => {
  it('get gives the decoded JSON body, or the text for other content', async () => {
    // The content type decides the decoding: the JSON reply becomes an object, while both text
    // replies stay strings, the empty one included.
    server.reply('/json', 200, { status: true, data: [1] });
    server.reply('/text', 200, 'plain words', 'text/plain');
    server.reply('/empty', 200, '', 'text/plain');
    const net = new NetworkUtil();
    expect(await get(net, '/json')).toEqual({ status: true, data: [1] });
    expect(await get(net, '/text')).toBe('plain words');
    expect(await get(net, '/empty')).toBe('');
  });

  it('get gives nothing on an error reply; post gives the error body', async () => {
    server.reply('/api/login', 422, { status: false, msg: 'Нууц үг буруу' });
    const net = new NetworkUtil();
    // Both calls receive the same 422 failure. The `get` helper keeps only a success's value,
    // whereas `post` falls back to the reply held in the failure.
    expect(await get(net, '/api/login')).toBeUndefined();
    expect(await post(net, '/api/login', { phone: '1' })).toEqual({ status: false, msg: 'Нууц үг буруу' });
  });

  it('post sends the map as JSON', async () => {
    await post(new NetworkUtil(), '/api/dan-citizen-save', { citizen: { regnum: 'УБ90010112' } });
    expect(JSON.parse(server.seen[0]?.body ?? '')).toEqual({ citizen: { regnum: 'УБ90010112' } });
  });

  it('gives nothing and navigates nowhere when the service cannot be reached', async () => {
    const net = new NetworkUtil();
    // This changes the base address for every NetworkUtil, since the options are shared; the next
    // `beforeEach` sets it back.
    await net.initNetwork('http://127.0.0.1:9');
    expect(await post(net, '/api/login', {})).toBeUndefined();
    expect(await get(net, '/api/faq')).toBeUndefined();
    await handled();
    // Each failed request reaches `handleError`, which returns early because an error without a
    // response has no 401 status.
    expect(handleError).toHaveBeenCalledTimes(2);
    expect(nav.calls).toEqual([]);
  });

  it('the exchange passes on a failure that is not the HTTP client', async () => {
    platform.secure.getItem = () => Promise.reject(new Error('keystore locked'));
    // `exchange` reads the token before its try block, so this rejection reaches the caller. The
    // typed calls catch it one level up and report "offline", as a row of the table below shows.
    await expect(new NetworkUtil().exchange('GET', '/api/faq')).rejects.toThrow('keystore locked');
  });
});

describe('typed calls', () => {
  /** A reader that takes only a record with a numeric "id". */
  const readId = (data: unknown): number => {
    // The optional chaining lets null or missing data reach the type check, so it is rejected with
    // a ParseError and not with a TypeError from reading a property.
    const id = (data as { id?: unknown } | null)?.id;
    if (typeof id !== 'number') throw new ParseError('Record', 'id', 'an integer', id);
    return id;
  };

  // Each row holds a title, a setup step, the call and the expected result. The setup and the call
  // are functions because the table is built while tests are being collected, before any hook has
  // assigned `server` or `platform`.
  it.each<[string, () => void, (net: NetworkUtil) => Promise<CallResult<unknown>>, CallResult<unknown>]>([
    [
      'an envelope: the reply itself',
      () => server.reply('/api/get-score', 200, { status: true, data: { id: 3 } }),
      (net) => net.getAs('/api/get-score', envelope()),
      { ok: true, value: { status: true, data: { id: 3 } } },
    ],
    [
      'an envelope read by a record reader: the record and the "msg"',
      () => server.reply('/api/profile/info', 200, { status: true, msg: 'Хадгаллаа', data: { id: 3 } }),
      (net) => net.postAs('/api/profile/info', {}, envelopeData(readId)),
      { ok: true, value: { data: 3, msg: 'Хадгаллаа' } },
    ],
    [
      'a bare list',
      () => server.reply('/api/faq', 200, [{ id: 1 }]),
      (net) => net.getAs('/api/faq', bareBody(listBody)),
      { ok: true, value: [{ id: 1 }] },
    ],
    [
      'no connection: offline',
      () => (options.baseUrl = 'http://127.0.0.1:9'),
      (net) => net.getAs('/api/faq', bareBody(listBody)),
      { ok: false, kind: 'offline', message: '' },
    ],
    [
      'a token the keystore cannot give: offline, nothing thrown',
      () => (platform.secure.getItem = () => Promise.reject(new Error('keystore locked'))),
      (net) => net.postAs('/api/login', {}, envelope()),
      { ok: false, kind: 'offline', message: '' },
    ],
    [
      'an error status with the envelope: refused, with its "msg"',
      () => server.reply('/api/login', 422, { status: false, msg: 'Нууц үг буруу' }),
      (net) => net.postAs('/api/login', {}, envelope()),
      { ok: false, kind: 'refused', message: 'Нууц үг буруу', reply: { status: false, msg: 'Нууц үг буруу' } },
    ],
    [
      'a 200 whose "status" is false: refused, with its "msg"',
      () => server.reply('/api/get-score', 200, { status: false, msg: 'Оноо алга' }),
      (net) => net.getAs('/api/get-score', envelopeData(readId)),
      { ok: false, kind: 'refused', message: 'Оноо алга', reply: { status: false, msg: 'Оноо алга' } },
    ],
    [
      'a 200 that is not JSON: bad data',
      () => server.reply('/api/get-score', 200, 'plain words', 'text/plain'),
      (net) => net.getAs('/api/get-score', envelope()),
      { ok: false, kind: 'badData', message: '', reply: 'plain words' },
    ],
    [
      'an error status that is not JSON: bad data',
      () => server.reply('/api/faq', 502, '<html>Bad gateway</html>', 'text/html'),
      (net) => net.getAs('/api/faq', bareBody(listBody)),
      { ok: false, kind: 'badData', message: '', reply: '<html>Bad gateway</html>' },
    ],
    [
      'a bare body that is no list: bad data',
      () => server.reply('/api/faq', 200, { status: true }),
      (net) => net.getAs('/api/faq', bareBody(listBody)),
      { ok: false, kind: 'badData', message: '', reply: { status: true } },
    ],
    [
      'a success whose record the reader rejects: bad data, with the reply\'s "msg"',
      () => server.reply('/api/profile/info', 200, { status: true, msg: 'Хадгаллаа', data: { id: 'three' } }),
      (net) => net.postAs('/api/profile/info', {}, envelopeData(readId)),
      {
        ok: false,
        kind: 'badData',
        message: 'Хадгаллаа',
        reply: { status: true, msg: 'Хадгаллаа', data: { id: 'three' } },
      },
    ],
  ])('%s', async (_case, script, call, expected) => {
    script();
    expect(await call(new NetworkUtil())).toEqual(expected);
    await handled();
    // None of the rows answers 401, so no kind of failure here may touch the navigation stack.
    expect(nav.calls).toEqual([]);
  });

  it('a service that does not answer in time: timeout', async () => {
    server.silent.add('/api/faq');
    // Both limits are lowered because the client waits for the larger of the two: max(50, 50)
    // gives 50 ms, but a longer value left in either would win.
    options.connectTimeoutMs = 50;
    options.receiveTimeoutMs = 50;
    try {
      expect(await new NetworkUtil().getAs('/api/faq', bareBody(listBody))).toEqual({
        ok: false,
        kind: 'timeout',
        message: '',
      });
    } finally {
      // Placed in `finally` so that the held request is answered even when the expectation fails.
      server.answerHeld('/api/faq');
    }
  });

  it.each(['GET', 'POST', 'POST by fetch'] as const)(
    'a 401 to a %s: unauthorized, and the session ends as for the plain calls',
    async (verb) => {
      server.reply('/api/get-score', 401, { status: false, msg: 'Unauthenticated' });
      await platform.secure.setItem('jwt', 'stale');
      await platform.prefs.setBool('is_auth', true);
      const net = new NetworkUtil();
      const result =
        verb === 'GET'
          ? await net.getAs('/api/get-score', envelope())
          : await net.postAs('/api/get-score', {}, envelope(), verb === 'POST' ? 'client' : 'fetch');
      expect(result).toEqual({
        ok: false,
        kind: 'unauthorized',
        message: 'Unauthenticated',
        reply: { status: false, msg: 'Unauthenticated' },
      });
      await handled();
      // The session's end runs on after the reply; fetch's does not go through the client's error handling.
      for (let tries = 0; tries < 50 && (await platform.secure.getItem('jwt')) !== null; tries++) {
        // The wait is bounded: at most 50 rounds of 10 ms, about half a second, after which the
        // expectations below fail instead of the test hanging.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      expect(server.seen.at(-1)?.headers.authorization).toBe('Bearer stale');
      expect(await platform.secure.getItem('jwt')).toBeNull();
      expect(await platform.prefs.getBool('is_auth')).toBeNull();
      expect(nav.calls).toEqual([{ action: 'offAllNamed', name: '/login', args: undefined }]);
    },
  );
});

describe('a 401 reply', () => {
  it.each(['get', 'post'] as const)(
    'from a %s: the token and is_auth go and the stack becomes /login',
    async (verb) => {
      server.reply('/api/get-score', 401, { status: false, msg: 'Unauthenticated' });
      // The token must be stored before the request goes out: the session ends only if the token
      // sent equals the one stored when the 401 is handled.
      await platform.secure.setItem('jwt', 'stale');
      await platform.prefs.setBool('is_auth', true);
      await platform.prefs.setString('user', '{"id":1}');
      const net = new NetworkUtil();
      const result = verb === 'get' ? await get(net, '/api/get-score') : await post(net, '/api/get-score', {});
      expect(result).toEqual(verb === 'get' ? undefined : { status: false, msg: 'Unauthenticated' });
      await handled();
      expect(await platform.secure.getItem('jwt')).toBeNull();
      expect(await platform.prefs.getBool('is_auth')).toBeNull();
      // The 401 itself removes just the token and `is_auth`. Other customer data is left to the
      // installed session end, and none is installed here.
      expect(await platform.prefs.getString('user')).toBe('{"id":1}');
      expect(nav.calls).toEqual([{ action: 'offAllNamed', name: '/login', args: undefined }]);
    },
  );

  it('other error statuses leave the session alone', async () => {
    server.reply('/api/faq', 500, { status: false });
    await platform.secure.setItem('jwt', 'kept');
    await get(new NetworkUtil(), '/api/faq');
    await handled();
    // The 500 does reach `handleError`; its status check is what keeps the session, not a skipped
    // call.
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(await platform.secure.getItem('jwt')).toBe('kept');
    expect(nav.calls).toEqual([]);
  });

  it('three at once, from two NetworkUtils: one sign-out and one navigation', async () => {
    server.reply('/api/get-score', 401, { status: false });
    server.reply('/api/invoice/7', 401, { status: false });
    await platform.secure.setItem('jwt', 'stale');
    await platform.prefs.setBool('is_auth', true);
    const deletes = jest.spyOn(platform.secure, 'deleteItem');
    const removes = jest.spyOn(platform.prefs, 'remove');
    // Two instances show that the guard is shared by the module. The first 401 starts the ending
    // and the others join its promise; one arriving after it finished finds no stored token, which
    // differs from "stale", and stops.
    const [one, two] = [new NetworkUtil(), new NetworkUtil()];
    await Promise.all([get(one, '/api/get-score'), get(two, '/api/invoice/7'), post(one, '/api/get-score', {})]);
    await handled();
    expect(handleError).toHaveBeenCalledTimes(3);
    expect(deletes.mock.calls).toEqual([['jwt']]);
    expect(removes.mock.calls).toEqual([['is_auth']]);
    expect(nav.calls).toEqual([{ action: 'offAllNamed', name: '/login', args: undefined }]);
  });

  it.each([
    ['ends', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('store locked'))],
  ])('joined ones run the installed session end once, before /login opens, also when it %s', async (_case, end) => {
    server.reply('/api/get-score', 401, { status: false });
    server.reply('/api/invoice/7', 401, { status: false });
    await platform.secure.setItem('jwt', 'stale');
    const navigationsBefore: number[] = [];
    setLocalSessionEnd(() => {
      // Recording the navigation count at each run checks two things at once: `[0]` means one run,
      // made before any navigation. Two runs would leave two entries.
      navigationsBefore.push(nav.calls.length);
      return end();
    });
    const net = new NetworkUtil();
    await Promise.all([get(net, '/api/get-score'), get(net, '/api/invoice/7'), post(net, '/api/get-score', {})]);
    await handled();
    expect(navigationsBefore).toEqual([0]);
    // Also holds for the failing row: the rejection is caught and logged, so a customer whose
    // local data could not be cleared still reaches `/login`.
    expect(nav.calls).toEqual([{ action: 'offAllNamed', name: '/login', args: undefined }]);
  });

  it('one in a row after a new sign-in ends that session too', async () => {
    server.reply('/api/get-score', 401, { status: false });
    const net = new NetworkUtil();
    await platform.secure.setItem('jwt', 'first');
    await get(net, '/api/get-score');
    // The first ending has to finish before the second sign-in. Only then is the shared promise
    // cleared, so that the next 401 starts an ending of its own and does not join the old one.
    await handled();
    await platform.secure.setItem('jwt', 'second');
    await get(net, '/api/get-score');
    await handled();
    expect(await platform.secure.getItem('jwt')).toBeNull();
    expect(nav.calls.map((call) => call.action)).toEqual(['offAllNamed', 'offAllNamed']);
  });

  it.each([
    ['a token that a new sign-in has replaced', { Authorization: 'Bearer old' }],
    ['no token, sent before the sign-in', {}],
  ])('a late one for %s leaves the new session alone', async (_case, headers) => {
    await platform.secure.setItem('jwt', 'fresh');
    // The headers must be a real AxiosHeaders, because the sent token is read back with its `get`
    // method. The rows compare "old" and undefined with the stored "fresh"; neither matches, so
    // nothing is deleted.
    const config = { headers: new AxiosHeaders(headers) } as InternalAxiosRequestConfig;
    const response = { status: 401, statusText: '', headers: {}, config, data: '' };
    await new NetworkUtil().handleError(new AxiosError('401', 'ERR_BAD_REQUEST', config, null, response));
    expect(await platform.secure.getItem('jwt')).toBe('fresh');
    expect(nav.calls).toEqual([]);
  });

  it('one for a guest, who has no token, still opens the get-started page', async () => {
    server.reply('/api/get-score', 401, { status: false });
    // With no token, the sent and the stored value both come out undefined. They count as equal,
    // so the ending goes on to navigate.
    await get(new NetworkUtil(), '/api/get-score');
    await handled();
    expect(nav.calls).toEqual([{ action: 'offAllNamed', name: '/login', args: undefined }]);
  });
});

describe('helpers', () => {
  it('apiPath encodes every value so it cannot change the path or the query', () => {
    // Only the inserted values are encoded, not the literal text around them. Here `&` becomes
    // `%26` and `=` becomes `%3D`, so the value stays one parameter and cannot add a second
    // `user_id`.
    expect(apiPath`/api/get-score?user_id=${'1&user_id=2'}`).toBe('/api/get-score?user_id=1%26user_id%3D2');
    expect(apiPath`/api/invoice/${'../admin'}`).toBe('/api/invoice/..%2Fadmin');
    expect(apiPath`/api/invoice/${42}`).toBe('/api/invoice/42');
  });

  // Only the boolean true in a record's own `status` counts: truthy values such as 1 or "true", a
  // list holding such a record and undecoded JSON text are all refused.
  it.each([
    [{ status: true }, true],
    [{ status: 'true' }, false],
    [{ status: 1 }, false],
    [{ msg: 'x' }, false],
    [[{ status: true }], false],
    ['{"status":true}', false],
    [null, false],
    [undefined, false],
  ])('isOk(%j) is %s', (reply, expected) => {
    expect(isOk(reply)).toBe(expected);
  });

  // Only wifi and cellular count as connected; ethernet and vpn give false just as "none" does.
  it.each([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', false],
    ['vpn', false],
    ['none', false],
    ['bluetooth', false],
  ] as const)('checkConnection on %s is %s', async (kind, expected) => {
    platform.connectivity.kind = kind;
    expect(await checkConnection()).toBe(expected);
  });
});
