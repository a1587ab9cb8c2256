import { createElement, useCallback, useMemo } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { bridgeScript, dispatchHandlerCall, mayLoad, originOf, readHandlerCall } from './bridge';
import type { WebViewComponent, WebViewProps } from './types';

const BRIDGE = bridgeScript('window.ReactNativeWebView.postMessage(text);');

/**
 * Every navigation comes to `mayLoad`: the library hands whatever fails its own
 * origin list to the system's link handling, unasked, so that list lets all through.
 */
const EVERY_ORIGIN = ['*'];

function NativeWebView({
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
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const call = readHandlerCall(event.nativeEvent.data);
      if (!call) return;
      // The origin is the one the native side reports for the page, not what the page says.
      dispatchHandlerCall(handlers, allowedOrigin, call, {
        origin: originOf(event.nativeEvent.url),
        isMainFrame: call.mainFrame ?? true,
      });
    },
    [handlers, allowedOrigin],
  );
  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      if (mayLoad(request, allowedOrigin, handlers.length > 0)) return true;
      // The page's owner decides: the SocialPay page hands its app link to the launcher, others only log it.
      onBlocked?.(request.url);
      return false;
    },
    [allowedOrigin, onBlocked, handlers.length],
  );
  const source = useMemo(() => ({ uri: url }), [url]);
  return createElement(WebView, {
    source,
    style,
    testID,
    accessibilityLabel: title,
    originWhitelist: EVERY_ORIGIN,
    onShouldStartLoadWithRequest: onShouldStart,
    onMessage,
    // Not `onLoadEnd`: the library calls that after a failure too, which would take the failure for a load.
    onLoad,
    onError,
    injectedJavaScriptBeforeContentLoaded: BRIDGE,
    // Only the shown page gets the bridge: frames inside it have nothing to call.
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    setSupportMultipleWindows: false,
    javaScriptCanOpenWindowsAutomatically: false,
    webviewDebuggingEnabled: __DEV__,
  });
}

export function createWebView(): WebViewComponent {
  return NativeWebView;
}
