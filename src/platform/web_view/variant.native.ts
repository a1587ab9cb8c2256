import { createElement, useCallback, useMemo } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { bridgeScript, dispatchHandlerCall, isAllowedAddress, originOf, readHandlerCall } from './bridge';
import type { WebViewComponent, WebViewProps } from './index';

const BRIDGE = bridgeScript('window.ReactNativeWebView.postMessage(text);');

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
      if (isAllowedAddress(request.url, allowedOrigin)) return true;
      // Frames inside a page without handlers may show what it embeds; a page with handlers
      // frames nothing of another origin (which could post as the page on some platforms).
      if (request.isTopFrame === false && handlers.length === 0) return true;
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
    originWhitelist: [originOf(allowedOrigin)],
    onShouldStartLoadWithRequest: onShouldStart,
    onMessage,
    onLoadEnd: onLoad,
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
