/*
 * Checks the parser by writing its tree as a short string and comparing that with the expected
 * one, then checks the entity decoder on its own edge cases.
 */
import { decodeEntities, parseHtml, type HtmlNode } from './html_parse';

/** The tree as compact text: elements as tag(children), texts quoted. */
function shape(nodes: HtmlNode[]): string {
  // Attributes appear only when some were kept, so a plain paragraph reads `p("x")` and a picture
  // shows its kept attributes before the brackets.
  return nodes
    .map((node) =>
      node.kind === 'text'
        ? JSON.stringify(node.text)
        : `${node.tag}${Object.keys(node.attrs).length ? JSON.stringify(node.attrs) : ''}(${shape(node.children)})`,
    )
    .join(' ');
}

describe('parseHtml', () => {
  test.each([
    ['paragraphs and inline marks', '<p>a <b>b</b> <i>c</i></p>', 'p("a " b("b") " " i("c"))'],
    ['a list', '<ol><li>one</li><li>two</ol>', 'ol(li("one") li("two"))'],
    ['items left open', '<ul><li>one<li>two</ul>', 'ul(li("one") li("two"))'],
    ['a script with its text', '<p>x</p><script>window.ran = 1</script><p>y</p>', 'p("x") p("y")'],
    ['an unclosed script swallows the rest', '<p>x</p><script>alert(1)', 'p("x")'],
    ['upper-case tags', '<SCRIPT>a()</SCRIPT><P>ok</P>', 'p("ok")'],
    ['a frame and an object', '<iframe src="https://x"></iframe><object data="y">z</object>t', '"t"'],
    [
      'a picture keeps only its address, text and size',
      '<img src="/a.png" onerror="ran=1" style="x" alt="A" width="240">',
      'img{"src":"/a.png","alt":"A","width":"240"}()',
    ],
    ['a link keeps only its address', '<a href="tel:1" onclick="x()">call</a>', 'a{"href":"tel:1"}("call")'],
    ['comments and doctype', '<!doctype html><!-- note --><p>x</p>', 'p("x")'],
    ['a stray closing tag', '</div><p>x</b></p>', 'p("x")'],
    ['a lone angle bracket', 'a < b', '"a " "<" " b"'],
    ['entities', '<p>&lt;b&gt; &amp; &#1052; &#x41;</p>', 'p("<b> & М A")'],
  ])('%s', (_case, html, expected) => {
    expect(shape(parseHtml(html))).toBe(expected);
  });

  // The 5000 open tags go far past the parser's depth limit. Only the absence of an exception is
  // checked, not the resulting tree.
  test('deep nesting is flattened rather than overflowing', () => {
    const html = '<div>'.repeat(5000) + 'x';
    expect(() => parseHtml(html)).not.toThrow();
  });
});

// An unknown name stays as written, while a number that is no valid character vanishes: zero, a
// surrogate, or 1114112, which is one past the last code point, 0x10FFFF.
describe('decodeEntities', () => {
  test.each([
    ['&nbsp;', '\u00A0'],
    ['&unknown;', '&unknown;'],
    ['&#0;', ''],
    ['&#xD800;', ''],
    ['&#1114112;', ''],
  ])('%s', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});
