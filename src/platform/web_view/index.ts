/*
 * Gives the app `webView`, the accessor `installedFacility` makes around this platform's
 * `createWebView`, and passes on the bridge's helpers and the shared types.
 */
import { installedFacility } from '../installed_facility';
import type { WebViewComponent } from './types';
import { createWebView } from './variant';

export type { HandlerSource, JavaScriptHandler, WebViewComponent, WebViewProps } from './types';
export { BRIDGE_NAME, dispatchHandlerCall, isAllowedAddress, originOf, readHandlerCall } from './bridge';

const installed = installedFacility<WebViewComponent>('the web view', createWebView);

export const webView = installed.get;
