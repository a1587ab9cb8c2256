import { Component, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';

import { h, r, sp, w } from '../../core/constants/scale';
import { isUnderBase } from '../../core/constants/media_address';
import { black, grey } from '../../core/constants/values';
import { svgPictureCache } from '../../core/controllers/home/svg_picture_cache';
import type { CareModel } from '../../core/models/care';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { logger } from '../../quvela/utils/logger';
import { Text } from './app_text';

// What a care icon may not hold: scripts, embedded documents, or references to
// anything outside the picture itself.
const UNSAFE_SVG = /<script|<foreignObject|(?:xlink:)?href\s*=\s*["']\s*(?!#)|url\(\s*["']?\s*(?!#)/i;

/** The picture's drawing tree, or nothing for markup that is not a safe SVG picture. */
export function readSvgPicture(markup: string): JsxAST | undefined {
  if (UNSAFE_SVG.test(markup)) return undefined;
  try {
    const ast = parse(markup);
    return ast?.tag === 'svg' ? ast : undefined;
  } catch (error) {
    logger.info('care icon not read', error);
    return undefined;
  }
}

type IconState = { kind: 'none' } | { kind: 'ready'; ast: JsxAST };

/**
 * The icon from the picture cache, fetched when it is not there yet. An
 * address outside the service, a failed fetch or markup that does not read
 * leave the placeholder.
 */
function useCareIcon(iconUrl: string): IconState {
  const allowed = iconUrl !== '' && isUnderBase(iconUrl);
  const [fetched, setFetched] = useState<{ url: string; markup: string | undefined } | undefined>(undefined);
  useEffect(() => {
    if (!allowed || svgPictureCache.get(iconUrl) !== undefined) return;
    let live = true;
    void svgPictureCache.prefetch(iconUrl).then((markup) => {
      if (live) setFetched({ url: iconUrl, markup });
    });
    return () => {
      live = false;
    };
  }, [iconUrl, allowed]);
  const markup = !allowed
    ? undefined
    : (svgPictureCache.get(iconUrl) ?? (fetched?.url === iconUrl ? fetched.markup : undefined));
  return useMemo(() => {
    if (markup === undefined) return { kind: 'none' };
    const ast = readSvgPicture(markup);
    return ast ? { kind: 'ready', ast } : { kind: 'none' };
  }, [markup]);
}

/** A picture that fails while it draws leaves its circle empty instead of taking the grid down. */
class IconBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    logger.info('care icon not drawn', error);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

export interface CareProps {
  /** The icon's full address: `baseUrl` followed by the category's "icon" (empty when it has none). */
  iconUrl: string;
  label: string;
  data: CareModel;
  /** In place of opening the category's merchants (the sheet of all categories opens them over itself). */
  onPress?: (data: CareModel) => void;
}

/** The grey circle of a care tile with what it holds. */
export function CareCircle({ children, testID }: { children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.circle} testID={testID}>
      {children}
    </View>
  );
}

/** The circular tile of one care category; a tap opens its merchants. */
export function Care({ iconUrl, label, data, onPress }: CareProps) {
  const icon = useCareIcon(iconUrl);
  return (
    <Pressable
      style={styles.tile}
      accessibilityRole="button"
      accessibilityLabel={label === '' ? 'Тусламжийн ангилал' : label}
      onPress={() => (onPress ? onPress(data) : appNavigator.push('CareDetail', { data }))}
    >
      <CareCircle testID={icon.kind === 'ready' ? 'care-icon-ready' : 'care-icon-placeholder'}>
        {icon.kind === 'ready' ? (
          <IconBoundary>
            <SvgAst ast={icon.ast} override={{ width: w(40), height: w(40) }} />
          </IconBoundary>
        ) : null}
      </CareCircle>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: w(80), height: h(100), alignItems: 'center' },
  circle: {
    width: r(58),
    height: r(58),
    borderRadius: r(29),
    backgroundColor: grey,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  label: { marginTop: h(8), color: black, fontSize: sp(14), textAlign: 'center' },
});
