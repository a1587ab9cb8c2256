/*
 * Checks that page text is escaped, where the page template puts its parts, and which sent values
 * a form token accepts.
 */
import { escapeHtml, FormToken, htmlPage } from './html';

describe('escapeHtml', () => {
  it('leaves no markup and no way out of a quoted attribute', () => {
    const escaped = escapeHtml(`<a href="x" title='y'>Tom & Jerry</a>`);
    // `&` is left out of the pattern because each character reference in the result begins with
    // one.
    expect(escaped).not.toMatch(/[<>"']/);
    expect(escaped).toBe('&#60;a href=&#34;x&#34; title=&#39;y&#39;&#62;Tom &#38; Jerry&#60;/a&#62;');
  });

  it('keeps Mongolian text as it is', () => {
    expect(escapeHtml('Илгээсэн кодууд')).toBe('Илгээсэн кодууд');
  });
});

describe('htmlPage', () => {
  it('escapes the title and puts the head markup before it', () => {
    const page = htmlPage({ title: '<b>', style: 'p {}', body: '<p>x</p>', head: '<meta name="x">' });
    expect(page).toContain('<meta name="x">\n<title>&#60;b&#62;</title>');
    expect(page).toContain('<style>\np {}\n</style>');
    expect(page).toContain('<body>\n<p>x</p>\n</body>');
  });
});

describe('FormToken', () => {
  const token = new FormToken();

  // The token cut to 31 of its 32 characters must give false, not an error: the constant-time
  // comparison throws on unequal lengths, so `matches` compares the lengths first.
  it.each([
    ['its own value', token.value, true],
    ['another token', new FormToken().value, false],
    ['a part of it', token.value.slice(1), false],
    ['nothing', undefined, false],
    ['a number', 42, false],
  ])('matches %s', (_what, sent, expected) => {
    expect(token.matches(sent)).toBe(expected);
  });
});
