import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** Where a handler call came from: the frame's origin, and whether it is the web view's own page. */
export interface HandlerSource {
  origin: string;
  isMainFrame: boolean;
}

/**
 * A named function the shown page may call, as
 * `window.medvane.callHandler(name, ...args)`. Only calls from `allowedOrigin`
 * reach it, and with `mainFrameOnly` only those of the shown page itself, never
 * of a frame inside it.
 */
export interface JavaScriptHandler {
  name: string;
  callback: (args: unknown[], source: HandlerSource) => void;
  mainFrameOnly?: boolean;
}

export interface WebViewProps {
  url: string;
  /** The one origin the view shows: a page elsewhere is not loaded (`onBlocked`). */
  allowedOrigin: string;
  handlers?: readonly JavaScriptHandler[];
  /** What the view shows, for screen readers ("Үйлчилгээний нөхцөл"). */
  title: string;
  onLoad?: () => void;
  onError?: () => void;
  /** The page tried to go to `url` outside the allowed origin; it stayed where it was. */
  onBlocked?: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The embedded web view of the terms and verification pages. */
export type WebViewComponent = ComponentType<WebViewProps>;
