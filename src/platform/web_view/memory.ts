import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import { dispatchHandlerCall, isAllowedAddress } from './bridge';
import type { HandlerSource, WebViewComponent, WebViewProps } from './types';

/** A web view drawn in a test: what it was given, and a way to play the page's side. */
export interface ShownWebView {
  props: WebViewProps;
  /** The page calls `name`; answers whether a handler took it. */
  call(name: string, args: unknown[], source: HandlerSource): boolean;
}

/** The web views on screen now, newest last. */
export const shownWebViews: ShownWebView[] = [];

function MemoryWebView(props: WebViewProps) {
  useEffect(() => {
    const shown: ShownWebView = {
      props,
      call: (name, args, source) =>
        dispatchHandlerCall(props.handlers ?? [], props.allowedOrigin, { name, args }, source),
    };
    shownWebViews.push(shown);
    if (!isAllowedAddress(props.url, props.allowedOrigin)) props.onBlocked?.(props.url);
    return () => {
      shownWebViews.splice(shownWebViews.indexOf(shown), 1);
    };
  }, [props]);
  return createElement(View, {
    testID: props.testID ?? 'web-view',
    accessibilityLabel: props.title,
    style: props.style,
  });
}

export function createWebView(): WebViewComponent {
  return MemoryWebView;
}
