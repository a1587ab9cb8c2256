import { isUnderBase, mediaAddress } from './media_address';

const BASE = 'http://127.0.0.1:8080';

describe('a picture path joined to the base address', () => {
  it.each([
    ['/media/a.svg', `${BASE}/media/a.svg`],
    ['/uploads/avatars/7.png?v=2#x', `${BASE}/uploads/avatars/7.png?v=2#x`],
    // After the host, a double slash is still a path of the same host.
    ['//media/a.svg', `${BASE}//media/a.svg`],
    ['/a@evil.example/x.png', `${BASE}/a@evil.example/x.png`],
    ['/%2F%2Fevil.example/x.png', `${BASE}/%2F%2Fevil.example/x.png`],
  ])('%s stays on the base: %s', (path, address) => {
    expect(mediaAddress(path, BASE)).toBe(address);
  });

  it.each([
    ['a user-info trick', '@evil.example/x.svg'],
    ['a port and user-info trick', ':8080@evil.example/x.svg'],
    ['a host that extends the base', '.evil.example/x.svg'],
    ['a full address of another origin', 'https://evil.example/x.svg'],
    ['a full address naming the base as its user', `${BASE}@evil.example/x.svg`],
    ['a full address of the base itself', `${BASE}/media/a.svg`],
    ['a backslash', '/\\evil.example/x.svg'],
    ['two backslashes', '\\\\evil.example/x.svg'],
    ['a tab the parser drops', '/\t/evil.example/x.svg'],
    ['a line break the parser drops', '/\n/evil.example/x.svg'],
    ['a dot-dot segment', '/media/../../x.svg'],
    ['an encoded dot-dot segment', '/media/%2e%2e/x.svg'],
    ['a mixed-case encoded dot-dot segment', '/media/.%2E/x.svg'],
    ['an encoded backslash dot-dot', '/media/..%5c/x.svg'],
    ['bad percent-encoding', '/media/%E0%A4%A.svg'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/svg+xml,<svg/>'],
    ['a relative path', 'media/a.svg'],
    ['an empty path', ''],
    ['no path', undefined],
    ['a number', 42],
  ])('%s is refused', (_what, path) => {
    expect(mediaAddress(path, BASE)).toBeUndefined();
  });

  it.each([
    ['/media/a.svg', '/media/a.svg'],
    ['//evil.example/x.svg', undefined],
    ['/\t/evil.example/x.svg', undefined],
    ['/\\evil.example/x.svg', undefined],
  ])('with an empty base (the page’s own origin) %p gives %p', (path, address) => {
    expect(mediaAddress(path, '')).toBe(address);
  });

  it('keeps a base with a path below that path', () => {
    expect(mediaAddress('/media/a.svg', 'https://api.example.mn/v1/')).toBe('https://api.example.mn/v1/media/a.svg');
    expect(mediaAddress('/../media/a.svg', 'https://api.example.mn/v1')).toBeUndefined();
  });
});

describe('an address under the base', () => {
  it.each([
    ['https://api.medvane.test/media/a.svg', 'https://api.medvane.test', true],
    ['https://api.medvane.test/media/a.svg', 'https://api.medvane.test/', true],
    ['https://api.medvane.test.evil.example/a.svg', 'https://api.medvane.test', false],
    // After the host, a double slash is still a path of the same host.
    ['https://api.medvane.test//media/a.svg', 'https://api.medvane.test/', true],
    ['https://api.medvane.test@evil.example/a.svg', 'https://api.medvane.test', false],
    ['https://api.medvane.test/media/%2e%2e/a.svg', 'https://api.medvane.test', false],
    ['https://api.medvane.test/\t/evil.example/a.svg', 'https://api.medvane.test', false],
    ['/media/a.svg', '', true],
    ['//evil.example/a.svg', '', false],
    ['/\\evil.example/a.svg', '', false],
    ['javascript:alert(1)', '', false],
  ])('%s under "%s": %s', (url, base, under) => {
    expect(isUnderBase(url, base)).toBe(under);
  });
});
