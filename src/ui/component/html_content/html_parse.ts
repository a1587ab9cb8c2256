/**
 * A small reader of the HTML that the service's answers carry, into a tree
 * that the app draws with its own views. Nothing in it is ever run: scripts,
 * styles, frames and embedded objects are dropped with their content, and of
 * the attributes only a picture's address, text and size are kept, so event
 * handlers ("onerror") and inline styles never reach the screen.
 */

export type HtmlNode =
  | { kind: 'text'; text: string }
  | { kind: 'element'; tag: string; attrs: Readonly<Record<string, string>>; children: HtmlNode[] };

/** Tags dropped together with everything inside them. */
const DROPPED = new Set([
  'script',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'noscript',
  'template',
  'textarea',
  'select',
  'title',
  'head',
  'svg',
  'math',
  'canvas',
  'audio',
  'video',
  'form',
]);
const VOID = new Set(['br', 'img', 'hr', 'meta', 'link', 'input', 'source', 'wbr', 'area', 'base', 'col', 'param']);
/** The attributes kept, per tag; all others are read past. */
const KEPT_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  img: ['src', 'alt', 'width', 'height'],
  a: ['href'],
};
/** Deeper nesting than this is flattened into the last level; such answers are not written by hand. */
const MAX_DEPTH = 32;

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  laquo: '«',
  raquo: '»',
  ndash: '–',
  mdash: '—',
  hellip: '…',
  copy: '©',
};

export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,8});/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : '';
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const ATTRIBUTE = /([^\s"'<>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+)))?/g;

function readAttributes(tag: string, source: string): Record<string, string> {
  const kept = KEPT_ATTRIBUTES[tag];
  const attrs: Record<string, string> = {};
  if (!kept) return attrs;
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1]!.toLowerCase();
    if (kept.includes(name)) attrs[name] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attrs;
}

const TOKEN =
  /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\?[^>]*>?|<\/\s*([a-zA-Z][a-zA-Z0-9]*)[^>]*>?|<([a-zA-Z][a-zA-Z0-9]*)((?:[^>"']|"[^"]*"|'[^']*')*)>|[^<]+|</g;

/** The tree of `html`; never throws, whatever the text. */
export function parseHtml(html: string): HtmlNode[] {
  const root: HtmlNode[] = [];
  const stack: { tag: string; children: HtmlNode[] }[] = [{ tag: '#root', children: root }];
  const top = () => stack[stack.length - 1]!;
  let dropping: string | null = null;
  for (const match of html.matchAll(TOKEN)) {
    const [token, closing, opening, rawAttributes] = match;
    const closeTag = closing?.toLowerCase();
    const openTag = opening?.toLowerCase();
    if (dropping !== null) {
      if (closeTag === dropping) dropping = null;
      continue;
    }
    if (token.startsWith('<!') || token.startsWith('<?')) continue;
    if (openTag !== undefined) {
      if (DROPPED.has(openTag)) {
        if (!token.endsWith('/>')) dropping = openTag;
        continue;
      }
      // A new item or paragraph ends the one still open, as browsers read it.
      if ((openTag === 'li' || openTag === 'p') && top().tag === openTag) stack.pop();
      const element: HtmlNode = {
        kind: 'element',
        tag: openTag,
        attrs: readAttributes(openTag, rawAttributes ?? ''),
        children: [],
      };
      top().children.push(element);
      if (!VOID.has(openTag) && !token.endsWith('/>') && stack.length <= MAX_DEPTH) {
        stack.push({ tag: openTag, children: element.children });
      }
      continue;
    }
    if (closeTag !== undefined) {
      const at = stack.map((entry) => entry.tag).lastIndexOf(closeTag);
      if (at > 0) stack.length = at;
      continue;
    }
    const text = decodeEntities(token);
    if (text !== '') top().children.push({ kind: 'text', text });
  }
  return root;
}
