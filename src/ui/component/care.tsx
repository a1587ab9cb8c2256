import { Component, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';

import { h, r, sp, w } from '../../core/constants/scale';
import { settings } from '../../core/constants/settings';
import { black, grey } from '../../core/constants/values';
import { svgPictureCache } from '../../core/controllers/home/svg_picture_cache';
import type { CareModel } from '../../core/models/care';
import { appNavigator, page } from '../../quvela/navigation/app_navigator';
import { logger } from '../../quvela/utils/logger';
import { CareDetail } from '../views/pages';
import { Text } from './app_text';

/**
 * The full address of a picture path from the service, or nothing when the
 * path would lead away from the service: pictures are only ever taken from
 * under `baseUrl`. An empty `baseUrl` (the web build served by the service
 * itself) means the page's own origin, so only a plain absolute path counts.
 */
export function mediaUnderBase(path: string | undefined, baseUrl: string = settings.baseUrl): string | undefined {
  if (path === undefined || path === '') return undefined;
  return isUnderBase(`${baseUrl}${path}`, baseUrl) ? `${baseUrl}${path}` : undefined;
}

/** Whether a full address lies under `baseUrl`: same origin, below its path, no way back up. */
export function isUnderBase(url: string, baseUrl: string = settings.baseUrl): boolean {
  const base = baseUrl.replace(/\/+$/, '');
  if (!url.startsWith(base)) return false;
  const rest = url.slice(base.length);
  // Only a path may follow the base ("@host" or ".host" would name another host);
  // a backslash is read as a slash by browsers.
  if (!rest.startsWith('/') || rest.includes('\\')) return false;
  // Without an origin of its own, "//host" would be another origin.
  if (base === '' && rest.startsWith('//')) return false;
  const path = rest.split(/[?#]/, 1)[0] ?? '';
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return !decoded.split('/').some((segment) => segment === '..' || segment === '.');
}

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
      onPress={() => (onPress ? onPress(data) : appNavigator.push(page(CareDetail, { data })))}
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
