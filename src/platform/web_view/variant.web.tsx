import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { bridgeScript, dispatchHandlerCall, isAllowedAddress, readHandlerCall } from './bridge';
import type { WebViewComponent, WebViewProps } from './index';

/** Whether `source` is `root` or a frame somewhere inside it. */
function isInside(source: unknown, root: Window, depth = 0): boolean {
  if (source === root) return true;
  if (depth > 4) return false;
  try {
    for (let i = 0; i < root.frames.length; i++) {
      if (isInside(source, root.frames[i] as Window, depth + 1)) return true;
    }
  } catch {
    // A frame that cannot be walked holds nothing of ours.
  }
  return false;
}

/** The address the frame shows, or nothing when it left for another origin (which it may not read). */
function shownAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** Gives a same-origin page its `window.medvane`, run in the page's own realm, posting to this window. */
function installBridge(frame: HTMLIFrameElement): void {
  try {
    const doc = frame.contentDocument;
    if (!doc) return;
    const script = doc.createElement('script');
    script.textContent = bridgeScript(`window.parent.postMessage(text, ${JSON.stringify(window.location.origin)});`);
    (doc.head ?? doc.documentElement).appendChild(script);
  } catch {
    // Another origin: it gets no bridge.
  }
}

/**
 * The web build's web view: an iframe, sandboxed against top-level navigation
 * and pop-ups. A frame that goes to another origin is brought back.
 */
function FrameWebView({
  url,
  allowedOrigin,
  handlers = [],
  title,
  onLoad,
  onError,
  onBlocked,
  style,
  testID,
}: WebViewProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ handlers, onLoad, onError, onBlocked });
  useEffect(() => {
    latest.current = { handlers, onLoad, onError, onBlocked };
  });
  const allowed = isAllowedAddress(url, allowedOrigin);

  useEffect(() => {
    if (!allowed) latest.current.onBlocked?.(url);
  }, [allowed, url]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current?.contentWindow;
      if (!frame || !isInside(event.source, frame)) return;
      const call = readHandlerCall(event.data);
      if (!call) return;
      dispatchHandlerCall(latest.current.handlers, allowedOrigin, call, {
        origin: event.origin,
        isMainFrame: event.source === frame,
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowedOrigin]);

  const onFrameLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    const shown = shownAddress(frame);
    if (shown === null || !isAllowedAddress(shown, allowedOrigin)) {
      latest.current.onBlocked?.(shown ?? '');
      frame.src = url;
      return;
    }
    // Only a page with handlers to call gets the bridge (the terms page has none, and allows no script).
    if (latest.current.handlers.length > 0) installBridge(frame);
    latest.current.onLoad?.();
  };

  return (
    <View style={[styles.box, style]} testID={testID}>
      {allowed ? (
        <iframe
          ref={frameRef}
          src={url}
          title={title}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="same-origin"
          onLoad={onFrameLoad}
          onError={() => latest.current.onError?.()}
          style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });

export function createWebView(): WebViewComponent {
  return FrameWebView;
}
