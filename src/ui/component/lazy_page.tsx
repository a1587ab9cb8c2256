import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { black, mainBgColor, white } from '../../core/constants/values';
import { Text } from './app_text';
import { errorText, logger } from '../../quvela/utils/logger';

/** The page's code could not be fetched (on the web it comes in its own chunk). */
class PageLoadError extends Error {
  override name = 'PageLoadError';
}

/** A page component that is fetched the first time it is drawn. */
export type LazyPage<P extends object> = ComponentType<P> & {
  /** Fetches the page's code ahead of its first opening. */
  preload(): Promise<void>;
};

/**
 * A page whose code is loaded when it is first opened, so it stays out of the
 * start bundle. `load` must be a literal `import()` of the page's file (Metro
 * splits the bundle there on the web), and `name` the page's export:
 *
 *   export const ProfilePage = lazyPage('ProfilePage', () => import('./profile/profile_page'));
 *
 * The result goes wherever a page component goes: the app root's page table
 * or a named route's entry, and it takes the props of the page it loads. Until the code is there the page's background shows;
 * when it cannot be fetched, the page offers to try again.
 */
export function lazyPage<K extends string, M extends { [key in K]: ComponentType<never> }>(
  name: K,
  load: () => Promise<M>,
): LazyPage<PropsOf<M[K]>> {
  // `M[K]` is that page's component, so it takes exactly these props.
  return loadedOnFirstDraw(name, () => load().then((module) => module[name] as ComponentType<PropsOf<M[K]>>));
}

/** The props of a page component: what a lazy page of it takes. */
type PropsOf<C> = C extends ComponentType<infer P extends object> ? P : never;

function loadedOnFirstDraw<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        // The next opening asks again rather than keep the failure.
        pending = null;
        throw new PageLoadError(`${name} not loaded: ${errorText(error)}`);
      },
    );
    return pending;
  };
  const makeLoaded = () => lazy(() => fetchPage().then((page) => ({ default: page })));
  let Loaded = makeLoaded();

  function Page(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Once the code is here a page draws at once; each page keeps the way it
    // was first drawn, so a later redraw never mounts it anew.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          Loaded = makeLoaded();
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<View style={styles.page} testID="page-loading" />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  Page.displayName = name;
  Page.preload = () => fetchPage().then(() => undefined);
  return Page;
}

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a failed fetch of a page's code; an error of the page itself goes on up. */
class LoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  override state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof PageLoadError) logger.warn('page not loaded', error);
  }

  override render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof PageLoadError)) throw failed;
    return (
      <View style={[styles.page, styles.failed]} testID="page-load-failed">
        <Text style={styles.title}>Сервертэй холбогдож чадсангүй</Text>
        <Text style={styles.text}>Интернет холболт оо шалгана уу</Text>
        <Pressable style={styles.button} onPress={this.props.onRetry} accessibilityRole="button">
          <Text style={styles.buttonText}>Дахин оролдох</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: mainBgColor },
  failed: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  text: { fontSize: 14, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 20, backgroundColor: black, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: white, fontSize: 14 },
});
