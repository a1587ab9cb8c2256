import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { dispatchHandlerCall, isAllowedAddress, originOf, readHandlerCall } from './bridge';
import type { WebViewComponent, WebViewProps } from './types';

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

/**
 * The web build's web view: an iframe, sandboxed against top-level navigation
 * and pop-ups. Nothing is put into the shown page: it calls a handler by
 * posting the call to this window, addressed to this origin, and a call counts
 * only when the browser says it came from the allowed origin, and for the
 * main frame only when it came from the frame itself, never a frame inside it.
 * A frame of this page's own origin that goes elsewhere is brought back; one of
 * another origin cannot be read, so only its messages are weighed.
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
        isMainFrame: event.source === frame && event.origin === originOf(allowedOrigin),
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowedOrigin]);

  const onFrameLoad = () => {
    const frame = frameRef.current;
    if (!frame) return;
    const shown = shownAddress(frame);
    // A page of another origin is never readable here; one of this origin that is no longer readable has left.
    const left =
      shown === null ? originOf(allowedOrigin) === window.location.origin : !isAllowedAddress(shown, allowedOrigin);
    if (left) {
      latest.current.onBlocked?.(shown ?? '');
      frame.src = url;
      return;
    }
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
