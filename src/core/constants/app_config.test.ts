import { readAppConfig } from './app_config';

describe('the chat and mail addresses', () => {
  it.each([
    ['built in', {}, 'https://m.me/medvane.mn', 'info@medvane.mn'],
    [
      'set by the build',
      { messengerUrl: 'https://m.me/example.page', supportEmail: 'help@example.mn' },
      'https://m.me/example.page',
      'help@example.mn',
    ],
    ['of the wrong kind', { messengerUrl: 7, supportEmail: null }, 'https://m.me/medvane.mn', 'info@medvane.mn'],
  ])('%s', (_case, extra, messengerUrl, supportEmail) => {
    expect(readAppConfig(extra)).toMatchObject({ messengerUrl, supportEmail });
  });
});

describe('the DAN pages’ origin', () => {
  const page = globalThis as { document?: unknown };
  afterEach(() => delete page.document);

  /** A page whose head names `content` in the DAN origin setting (or has no such setting). */
  function servedPage(content: string | undefined) {
    page.document = {
      querySelector: (selector: string) =>
        content !== undefined && selector === 'meta[name="medvane-dan-web-origin"]'
          ? { getAttribute: (key: string) => (key === 'content' ? content : null) }
          : null,
    };
  }

  it.each([
    [
      'set by the build',
      { danWebOrigin: 'https://dan.example.mn/' },
      'http://127.0.0.1:9001',
      'https://dan.example.mn',
    ],
    ['named by the page that served the web build', {}, 'http://127.0.0.1:9001', 'http://127.0.0.1:9001'],
    ['named by the page as something else than an origin', {}, 'javascript:alert(1)', 'http://127.0.0.1:8081'],
    ['named by the page with a user part', {}, 'http://127.0.0.1:8080@evil.example', 'http://127.0.0.1:8081'],
    ['not named: the local stand-in’s own DAN port', {}, undefined, 'http://127.0.0.1:8081'],
    ['with a base address of a deployment', { baseUrl: 'https://api.example.mn' }, undefined, 'https://api.example.mn'],
  ])('%s', (_case, extra, named, origin) => {
    servedPage(named);
    const config = readAppConfig(extra);
    expect(config.danWebOrigin).toBe(origin);
  });

  it('by default is not the app’s own origin', () => {
    servedPage(undefined);
    const config = readAppConfig({});
    expect(config.danWebOrigin).not.toBe(config.baseUrl);
  });
});
