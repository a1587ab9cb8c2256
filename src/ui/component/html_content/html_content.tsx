/*
 * Turns an HTML string into React Native views. `parseHtml` builds a tree and `blocks` walks it:
 * text and inline elements collect in a run that is drawn as one text, while a block element ends
 * the run and gets its own view. `blocks` and `inline` recurse into children and pass down a key
 * prefix, so React keys follow the position in the tree. Picture addresses are checked on the way,
 * and each picture keeps its own loading state.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type TextStyle } from 'react-native';

import { h, sp, w } from '../../../core/constants/scale';
import { mediaAddress } from '../../../core/constants/media_address';
import { black, greyIndicator, purple } from '../../../core/constants/values';
import { Text } from '../app_text';
import { parseHtml, type HtmlNode } from './html_parse';

/**
 * A tag missing from this set counts as inline and joins the text run around it.
 */
const BLOCKS = new Set([
  'p',
  'div',
  'section',
  'article',
  'ul',
  'ol',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'hr',
  'table',
  'tr',
  'img',
]);

/**
 * A tag without an entry, such as `span`, still draws its children, with no style added.
 */
const INLINE_STYLES: Readonly<Record<string, TextStyle>> = {
  b: { fontWeight: '700' },
  strong: { fontWeight: '700' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  a: { color: purple, textDecorationLine: 'underline' },
};

/**
 * `blocks` also uses these keys to recognise a heading, so a tag added here must be in `BLOCKS`
 * too, or it is drawn inline.
 */
const HEADING_SIZES: Readonly<Record<string, number>> = { h1: 22, h2: 20, h3: 18, h4: 16, h5: 15, h6: 14 };

/**
 * The address of an answer's picture: a path is the service's; a full address
 * only over https. Anything else (scripts, data, files) shows no picture.
 */
export function pictureAddress(src: string | undefined): string | null {
  const value = (src ?? '').trim();
  if (value.startsWith('/')) return mediaAddress(value) ?? null;
  return /^https:\/\/[^\s/]+/i.test(value) ? value : null;
}

/** A picture across the text's width, as tall as its own shape needs. */
function HtmlPicture({ uri, alt, ratio }: { uri: string; alt: string; ratio: number | null }) {
  // The measured ratio wins over the one from the attributes; with neither, the picture is held at
  // twice as wide as tall.
  const [loaded, setLoaded] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // Stays below both state hooks, since React needs the same hooks on each render.
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={alt !== '' ? alt : undefined}
      accessibilityIgnoresInvertColors
      resizeMode="contain"
      style={[styles.picture, { aspectRatio: loaded ?? ratio ?? 2 }]}
      onLoad={(event) => {
        const { width, height } = event.nativeEvent.source ?? {};
        // A missing or zero side is skipped, as it would give no usable ratio.
        if (width && height) setLoaded(width / height);
      }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * "240" by "120" gives 2. A missing side or "100%" becomes NaN, fails the comparison and gives
 * null.
 */
function sizeRatio(attrs: Readonly<Record<string, string>>): number | null {
  const width = Number(attrs['width']);
  const height = Number(attrs['height']);
  return width > 0 && height > 0 ? width / height : null;
}

/** The inline content of `nodes` as nested texts; a line break is a new line. */
function inline(nodes: HtmlNode[], key: string): ReactNode[] {
  return nodes.map((node, index) => {
    const at = `${key}.${index}`;
    // Spaces at the ends shrink to one but are not trimmed, which keeps the gap in `a <b>b</b>`.
    if (node.kind === 'text') return node.text.replace(/\s+/g, ' ');
    if (node.tag === 'br') return '\n';
    const style = INLINE_STYLES[node.tag];
    return (
      <Text key={at} style={style}>
        {inline(node.children, at)}
      </Text>
    );
  });
}

/**
 * A line break counts as content, but the white space between two blocks does not.
 */
function hasText(nodes: HtmlNode[]): boolean {
  return nodes.some((node) =>
    node.kind === 'text' ? node.text.trim() !== '' : node.tag === 'br' || hasText(node.children),
  );
}

/** Blocks in order; runs of inline content between them become paragraphs. */
function blocks(nodes: HtmlNode[], key: string, list?: { ordered: boolean }): ReactNode[] {
  const out: ReactNode[] = [];
  let run: HtmlNode[] = [];
  // Local to this call, so a nested list numbers from 1 again.
  let item = 0;
  const flush = () => {
    if (hasText(run)) {
      out.push(
        <Text key={`${key}.t${out.length}`} style={styles.text}>
          {inline(run, `${key}.t${out.length}`)}
        </Text>,
      );
    }
    // Cleared even when nothing was drawn, so blank text does not leak into the next run.
    run = [];
  };
  nodes.forEach((node, index) => {
    if (node.kind === 'text' || !BLOCKS.has(node.tag)) {
      run.push(node);
      return;
    }
    // Draws the pending text first to keep document order: `a<hr>b` gives text, rule, text.
    flush();
    const at = `${key}.${index}`;
    if (node.tag === 'img') {
      const uri = pictureAddress(node.attrs['src']);
      if (uri) out.push(<HtmlPicture key={at} uri={uri} alt={node.attrs['alt'] ?? ''} ratio={sizeRatio(node.attrs)} />);
    } else if (node.tag === 'hr') {
      out.push(<View key={at} style={styles.rule} />);
    } else if (node.tag === 'ul' || node.tag === 'ol') {
      out.push(
        <View key={at} style={styles.list}>
          {blocks(node.children, at, { ordered: node.tag === 'ol' })}
        </View>,
      );
    } else if (node.tag === 'li') {
      item += 1;
      out.push(
        <View key={at} style={styles.item}>
          <Text style={styles.text}>{list?.ordered ? `${item}.` : '•'}</Text>
          <View style={styles.itemBody}>{blocks(node.children, at)}</View>
        </View>,
      );
    } else if (node.tag in HEADING_SIZES) {
      // Children go through `inline`, so a block inside a heading becomes nested text.
      out.push(
        <Text
          key={at}
          accessibilityRole="header"
          style={[styles.text, styles.heading, { fontSize: sp(HEADING_SIZES[node.tag]!) }]}
        >
          {inline(node.children, at)}
        </Text>,
      );
    } else {
      out.push(
        <View key={at} style={node.tag === 'p' ? styles.paragraph : undefined}>
          {blocks(node.children, at)}
        </View>,
      );
    }
  });
  // The last run has no block after it to push it out.
  flush();
  return out;
}

/**
 * HTML from the service drawn with the app's own views. Nothing in it runs and
 * nothing is framed: see `parseHtml` for what is kept. Links show as links but
 * open nothing.
 */
export function HtmlContent({ html, testID }: { html: string; testID?: string }) {
  const drawn = useMemo(() => blocks(parseHtml(html), 'h'), [html]);
  return (
    <View style={styles.body} testID={testID}>
      {drawn}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: h(8) },
  text: { fontSize: sp(14), lineHeight: sp(20), color: black },
  heading: { fontWeight: '600' },
  paragraph: { gap: h(8) },
  list: { gap: h(4) },
  item: { flexDirection: 'row', gap: w(8) },
  itemBody: { flex: 1 },
  picture: { width: '100%', borderRadius: 8 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: greyIndicator },
});
