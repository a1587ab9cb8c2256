import { EchoServer } from '../../testing/echo_server';
import { installMemoryPlatform, type MemoryPlatform } from '../../testing/memory_platform';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { apiPath, checkConnection, isOk, NetworkUtil, options, resetSharedOptions } from './network_util';

let server: EchoServer;
let platform: MemoryPlatform;
let nav: RecordingNavigator;

beforeAll(async () => {
  server = await new EchoServer().start();
});

afterAll(() => server.stop());

beforeEach(async () => {
  server.seen.length = 0;
  server.replies.clear();
  resetSharedOptions();
  platform = installMemoryPlatform();
  nav = RecordingNavigator.install();
  await new NetworkUtil().initNetwork(server.origin);
});

afterEach(() => jest.restoreAllMocks());

const lastHeaders = () => server.seen[server.seen.length - 1]?.headers ?? {};
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('the bearer header', () => {
  it.each([
    ['no token stored', undefined, undefined],
    ['an empty token', '', undefined],
    ['a token', 'abc.def', 'Bearer abc.def'],
  ])('with %s', async (_case, token, expected) => {
    if (token !== undefined) await platform.secure.setItem('jwt', token);
    await new NetworkUtil().get('/api/faq');
    expect(lastHeaders().authorization).toBe(expected);
  });

  it('is read per request: after the token is deleted the same client sends none', async () => {
    const net = new NetworkUtil();
    await platform.secure.setItem('jwt', 'first');
    await net.post('/api/dan-citizen-save', {});
    expect(lastHeaders().authorization).toBe('Bearer first');
    await platform.secure.deleteItem('jwt');
    await net.get('/api/faq');
    expect(lastHeaders().authorization).toBeUndefined();
    expect(options.headers.Authorization).toBeUndefined();
  });
});

describe('shared options', () => {
  it('carry the JSON headers and the base address for every NetworkUtil', async () => {
    await new NetworkUtil().get('/api/faq');
    expect(server.seen[0]?.url).toBe('/api/faq');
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
    resetSharedOptions();
    if (stored !== null) await platform.prefs.setString('locale', stored);
    await new NetworkUtil().initNetwork(server.origin);
    await new NetworkUtil().get('/api/faq');
    expect(lastHeaders().lang).toBe(expected);
  });

  it('keep the start-up language until the next start', async () => {
    await platform.prefs.setString('locale', 'mn');
    await new NetworkUtil().initNetwork(server.origin);
    await platform.prefs.setString('locale', 'en');
    await new NetworkUtil().get('/api/faq');
    expect(lastHeaders().lang).toBe('mn');
  });
});

describe('replies', () => {
  it('get gives the decoded JSON body, or the text for other content', async () => {
    server.reply('/json', 200, { status: true, data: [1] });
    server.reply('/text', 200, 'plain words', 'text/plain');
    server.reply('/empty', 200, '', 'text/plain');
    const net = new NetworkUtil();
    expect(await net.get('/json')).toEqual({ status: true, data: [1] });
    expect(await net.get('/text')).toBe('plain words');
    expect(await net.get('/empty')).toBe('');
  });

  it('get gives nothing on an error reply; post gives the error body', async () => {
    server.reply('/api/login', 422, { status: false, msg: 'Нууц үг буруу' });
    const net = new NetworkUtil();
    expect(await net.get('/api/login')).toBeUndefined();
    expect(await net.post('/api/login', { phone: '1' })).toEqual({ status: false, msg: 'Нууц үг буруу' });
  });

  it('post sends the map as JSON', async () => {
    await new NetworkUtil().post('/api/dan-citizen-save', { citizen: { regnum: 'УБ90010112' } });
    expect(JSON.parse(server.seen[0]?.body ?? '')).toEqual({ citizen: { regnum: 'УБ90010112' } });
  });

  it('gives nothing and navigates nowhere when the service cannot be reached', async () => {
    const net = new NetworkUtil();
    await net.initNetwork('http://127.0.0.1:9');
    expect(await net.post('/api/login', {})).toBeUndefined();
    expect(await net.get('/api/faq')).toBeUndefined();
    await settle();
    expect(nav.calls).toEqual([]);
  });

  it('get passes on a failure that is not the HTTP client', async () => {
    platform.secure.getItem = () => Promise.reject(new Error('keystore locked'));
    await expect(new NetworkUtil().get('/api/faq')).rejects.toThrow('keystore locked');
  });
});

describe('a 401 reply', () => {
  it.each(['get', 'post'] as const)('from %s: the token and is_auth go and the stack becomes /login', async (verb) => {
    server.reply('/api/get-score', 401, { status: false, msg: 'Unauthenticated' });
    await platform.secure.setItem('jwt', 'stale');
    await platform.prefs.setBool('is_auth', true);
    await platform.prefs.setString('user', '{"id":1}');
    const net = new NetworkUtil();
    const result = verb === 'get' ? await net.get('/api/get-score') : await net.post('/api/get-score', {});
    expect(result).toEqual(verb === 'get' ? undefined : { status: false, msg: 'Unauthenticated' });
    await settle();
    expect(await platform.secure.getItem('jwt')).toBeNull();
    expect(await platform.prefs.getBool('is_auth')).toBeNull();
    expect(await platform.prefs.getString('user')).toBe('{"id":1}');
    expect(nav.calls).toEqual([{ action: 'offAllNamed', name: '/login', args: undefined }]);
  });

  it('other error statuses leave the session alone', async () => {
    server.reply('/api/faq', 500, { status: false });
    await platform.secure.setItem('jwt', 'kept');
    await new NetworkUtil().get('/api/faq');
    await settle();
    expect(await platform.secure.getItem('jwt')).toBe('kept');
    expect(nav.calls).toEqual([]);
  });
});

describe('helpers', () => {
  it('apiPath encodes every value so it cannot change the path or the query', () => {
    expect(apiPath`/api/get-score?user_id=${'1&user_id=2'}`).toBe('/api/get-score?user_id=1%26user_id%3D2');
    expect(apiPath`/api/invoice/${'../admin'}`).toBe('/api/invoice/..%2Fadmin');
    expect(apiPath`/api/invoice/${42}`).toBe('/api/invoice/42');
  });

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
