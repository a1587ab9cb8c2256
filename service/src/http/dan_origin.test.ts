/*
 * Exercises the DAN pages served from a second port of the same service, over real sockets where
 * the origin matters and through injected requests where no port is needed. The first group shares
 * one app listening on two ports and checks which paths each origin answers, the pages' policy
 * header, the sign-in and the tag that tells the app's page where the DAN origin is. Later tests
 * build apps of their own, because the app origin is set when an app is made. The last group calls
 * the config loader alone, to pin which origin settings are accepted and how they are normalized.
 */
import type { FastifyInstance } from 'fastify';

import { loadConfig } from '../config';
import { SEED_DAN_CITIZEN, SEED_DAN_PASSWORD } from '../seed/dan';
import { makeWebRoot, testApp } from '../testing/app';
import { listenDanPages } from './dan_origin';

// The DAN pages on an origin of their own: a second port of the same service.

const web = makeWebRoot({ 'index.html': '<!doctype html><html><head><title>app</title></head><div id="root"></div>' });
let app: FastifyInstance;
let main: string;
let dan: string;

beforeAll(async () => {
  app = await testApp({ webRoot: web.dir });
  // Port 0 lets the system pick a free port, so both origins are known only at run time. The app's
  // port opens first, and the pages are later expected to name its address.
  main = await app.listen({ port: 0, host: '127.0.0.1' });
  dan = await listenDanPages(app, 0, '127.0.0.1');
});
afterAll(async () => {
  // The app closes before the web root it was given is removed.
  await app.close();
  web.remove();
});

describe('the DAN pages’ own origin', () => {
  test('is another port of the same host', () => {
    expect(new URL(dan).hostname).toBe(new URL(main).hostname);
    // With equal hostnames, the origins can differ only by scheme or port.
    expect(new URL(dan).origin).not.toBe(new URL(main).origin);
  });

  // Each row is a title, a path, the origin asked and the status expected. Fetch sends percent
  // escapes as written, so `/%64an-login` reaches the server undecoded, though `%64` is `d` and
  // `%2D` is a dash. Both spellings must get the same answer as the plain path.
  test.each([
    ['the sign-in page', '/dan-login', 'dan', 200],
    ['the social-insurance page', '/dan-nd?startYear=2025&endYear=2026&user_id=3', 'dan', 200],
    ['the sign-in page on the app’s origin', '/dan-login', 'main', 404],
    ['the social-insurance page on the app’s origin', '/dan-nd?startYear=2025&endYear=2026&user_id=3', 'main', 404],
    ['an API call on the DAN origin', '/api/faq', 'dan', 404],
    ['the app’s page on the DAN origin', '/', 'dan', 404],
    ['the app’s deep link on the DAN origin', '/home-menu', 'dan', 404],
    ['an unknown DAN address on the DAN origin', '/dan-anything', 'dan', 404],
    ['an unknown DAN address with a query on the DAN origin', '/dan-x?startYear=2025', 'dan', 404],
    ['the sign-in page spelled in escapes on the DAN origin', '/%64an-login', 'dan', 200],
    ['the sign-in page spelled in escapes on the app’s origin', '/%64an-login', 'main', 404],
    ['the sign-in page with an escaped dash on the app’s origin', '/dan%2Dlogin', 'main', 404],
    ['the sign-in page all in escapes on the app’s origin', '/%64%61%6e%2d%6c%6f%67%69%6e', 'main', 404],
    [
      'the social-insurance page spelled in escapes on the app’s origin',
      '/%64an-nd?startYear=2025&endYear=2026&user_id=3',
      'main',
      404,
    ],
  ])('%s (%s on %s) answers %i', async (_, path, where, status) => {
    const res = await fetch(`${where === 'dan' ? dan : main}${path}`);
    expect(res.status).toBe(status);
    // The body must parse as JSON, so an HTML page sent with a 404 would fail here too.
    if (status === 404) expect(await res.json()).toMatchObject({ status: false });
  });

  test('a page posts to the app’s origin only, may be framed by it alone, and runs no script but its own', async () => {
    const res = await fetch(`${dan}/dan-login`);
    const html = await res.text();
    expect(html).toContain(`data-app-origin="${main}"`);
    const policy = res.headers.get('content-security-policy') ?? '';
    // The semicolon right after the origin proves that no second origin follows it in the
    // directive.
    expect(policy).toContain(`frame-ancestors ${main};`);
    // One hash directly followed by the semicolon leaves no room for another script source.
    expect(policy).toMatch(/script-src 'sha256-[A-Za-z0-9+/]+=*';/);
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  test('the sign-in answers on the DAN origin', async () => {
    const res = await fetch(`${dan}/dan-login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ regnum: SEED_DAN_CITIZEN.regnum, password: SEED_DAN_PASSWORD }),
    });
    // Here `status` is the string 'true', while the 404 bodies above carry a boolean.
    expect(await res.json()).toMatchObject({ status: 'true', citizen: { regnum: SEED_DAN_CITIZEN.regnum } });
  });

  test('the app’s page names the DAN origin of the run', async () => {
    for (const path of ['/', '/home-menu']) {
      const html = await (await fetch(`${main}${path}`)).text();
      // The index page given to the web root has no such tag, so it must be added when the page is
      // served, for the root and a deep link alike.
      expect(html).toContain(`<meta name="medvane-dan-web-origin" content="${dan}" />`);
      expect(html).toContain('<div id="root">');
    }
  });
});

test('a configured app origin is the one the pages answer', async () => {
  const other = await testApp({ appOrigin: 'https://app.example.mn' });
  try {
    // This app's main port never listens, so the origin in the page can come only from the
    // setting.
    const origin = await listenDanPages(other, 0, '127.0.0.1');
    const res = await fetch(`${origin}/dan-login`);
    expect(await res.text()).toContain('data-app-origin="https://app.example.mn"');
    expect(res.headers.get('content-security-policy')).toContain('frame-ancestors https://app.example.mn;');
  } finally {
    await other.close();
  }
});

// No DAN port is opened for this app, so the paths that gave 404 on the app's origin above give
// 200 here.
describe('before their port listens, the pages on the app’s origin', () => {
  let local: FastifyInstance;
  beforeAll(async () => {
    local = await testApp({ appOrigin: 'https://app.example.mn' });
  });
  afterAll(() => local.close());

  test.each([
    '/dan-login',
    '/%64an-login',
    '/dan%2Dlogin',
    '/%64an-nd?startYear=2025&endYear=2026&user_id=3',
    '/dan%2dnd?startYear=2025&endYear=2026&user_id=3',
  ])('%s carries their policy however its path is spelled', async (url) => {
    // Inject runs the request through the app without opening a socket.
    const res = await local.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain('frame-ancestors https://app.example.mn;');
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('MEDVANE_APP_ORIGIN', () => {
  // Reading trims spaces, lowercases scheme and host, and drops a trailing slash or default port:
  // `:443` goes with https, while `:19006` stays.
  test.each([
    ['', ''],
    ['https://app.example.mn', 'https://app.example.mn'],
    ['https://app.example.mn/', 'https://app.example.mn'],
    ['  HTTP://LOCALHOST:19006  ', 'http://localhost:19006'],
    ['https://app.example.mn:443', 'https://app.example.mn'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('"%s" reads as "%s"', (value, read) => {
    expect(loadConfig({ MEDVANE_APP_ORIGIN: value }).appOrigin).toBe(read);
  });

  // The value ends up in a policy header, where a space would add a second source and a comma
  // would start another policy. Parsing as a URL is not enough to refuse all of these, since the
  // standard parser drops tabs and line breaks: `app.exa\tmple.mn` would pass as `app.example.mn`.
  test.each([
    ['any origin', '*'],
    ['a keyword of the policy', "'self'"],
    ['two origins', 'https://app.example.mn https://evil.example'],
    ['a list', 'https://app.example.mn,https://evil.example'],
    ['a comma in the host', 'https://app.example.mn,evil.example'],
    ['a path', 'https://app.example.mn/app'],
    ['a query', 'https://app.example.mn?x=1'],
    ['a fragment', 'https://app.example.mn#top'],
    ['a header after a line break', 'https://app.example.mn\r\nx-evil: 1'],
    ['a tab inside', 'https://app.exa\tmple.mn'],
    ['a user part', 'https://user@app.example.mn'],
    ['no scheme', 'app.example.mn'],
    ['another scheme', 'javascript:alert(1)'],
  ])('%s: the start stops with a message naming the setting', (_case, value) => {
    expect(() => loadConfig({ MEDVANE_APP_ORIGIN: value })).toThrow(/^MEDVANE_APP_ORIGIN must be /);
  });
});
