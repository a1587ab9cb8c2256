import type { HandlerSource, JavaScriptHandler } from './types';

/** The object the shown page finds on `window`: `window.medvane.callHandler(name, ...args)`. */
export const BRIDGE_NAME = 'medvane';

/** The message a handler call travels in, as JSON text. */
interface HandlerMessage {
  medvaneHandler: string;
  args: unknown[];
  mainFrame?: boolean;
}

/** Scheme, host and port of an address; empty for anything that is not an http(s) address. */
export function originOf(address: string): string {
  try {
    if (!/^https?:\/\//i.test(address)) return '';
    return new URL(address).origin;
  } catch {
    return '';
  }
}

/** Whether the view may show `address`: an http(s) address on `allowedOrigin`, or a blank frame. */
export function isAllowedAddress(address: string, allowedOrigin: string): boolean {
  if (address === 'about:blank') return true;
  const origin = originOf(address);
  return origin !== '' && origin === originOf(allowedOrigin);
}

/**
 * Whether the view goes ahead with a navigation its page asked for: pages of
 * the allowed origin load; frames inside a page without handlers may show
 * what it embeds, while a page with handlers frames nothing of another origin
 * (which could post as the page on some platforms). Anything else is refused,
 * never handed on to the system.
 */
export function mayLoad(
  request: { url: string; isTopFrame?: boolean },
  allowedOrigin: string,
  hasHandlers: boolean,
): boolean {
  if (isAllowedAddress(request.url, allowedOrigin)) return true;
  return request.isTopFrame === false && !hasHandlers;
}

/** The handler call a posted message carries, or nothing for any other message. */
export function readHandlerCall(data: unknown): { name: string; args: unknown[]; mainFrame?: boolean } | null {
  let value: unknown = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data) as unknown;
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object') return null;
  const message = value as Partial<HandlerMessage>;
  if (typeof message.medvaneHandler !== 'string' || !Array.isArray(message.args)) return null;
  return {
    name: message.medvaneHandler,
    args: message.args,
    ...(typeof message.mainFrame === 'boolean' ? { mainFrame: message.mainFrame } : {}),
  };
}

/**
 * Hands a call to the handler of its name, only when it came from the allowed
 * origin (and from the main frame, for a handler that asks so); answers whether
 * one took it.
 */
export function dispatchHandlerCall(
  handlers: readonly JavaScriptHandler[],
  allowedOrigin: string,
  call: { name: string; args: unknown[] },
  source: HandlerSource,
): boolean {
  if (source.origin === '' || source.origin !== originOf(allowedOrigin)) return false;
  const handler = handlers.find((candidate) => candidate.name === call.name);
  if (!handler || (handler.mainFrameOnly && !source.isMainFrame)) return false;
  handler.callback(call.args, source);
  return true;
}

/** The script that gives a frame its `window.medvane`; `post` is the frame's way out. */
export function bridgeScript(post: string): string {
  return `(function () {
  if (window.${BRIDGE_NAME}) return;
  window.${BRIDGE_NAME} = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      var text = JSON.stringify({ medvaneHandler: String(name), args: args, mainFrame: window === window.top });
      ${post}
    }
  };
})();
true;`;
}
