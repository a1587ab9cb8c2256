/*
 * Pins down the rules of the web view bridge: which addresses may be shown, how a posted message
 * is read as a handler call, which frames may reach a handler, and which navigations may load. One
 * service origin serves as the allowed one throughout, and the refused cases are mostly near
 * misses of it.
 */
import { dispatchHandlerCall, isAllowedAddress, mayLoad, readHandlerCall } from './bridge';
import type { HandlerSource, JavaScriptHandler } from './index';

const SERVICE = 'https://api.example.mn';

describe('the web view bridge', () => {
  // The origin must match as a whole. An explicit port 443 is still the same https origin, while
  // plain http, a longer host that merely begins with the allowed one, and the allowed origin
  // inside a query are all refused.
  it.each([
    ['https://api.example.mn/policyApp', true],
    ['https://api.example.mn:443/dan-login?x=1', true],
    ['about:blank', true],
    ['http://api.example.mn/policyApp', false],
    ['https://api.example.mn.evil.mn/policyApp', false],
    ['https://evil.mn/?https://api.example.mn', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
  ])('%s may be shown: %s', (address, allowed) => {
    expect(isAllowedAddress(address, SERVICE)).toBe(allowed);
  });

  // A call may come as JSON text or as an object, and needs both the handler name and `args`.
  // Anything else reads as null instead of throwing.
  it.each([
    ['{"medvaneHandler":"getCitizen","args":[{"regnum":"АА00"}]}', { name: 'getCitizen', args: [{ regnum: 'АА00' }] }],
    [
      { medvaneHandler: 'getCitizen', args: [], mainFrame: false },
      { name: 'getCitizen', args: [], mainFrame: false },
    ],
    ['{"medvaneHandler":"getCitizen"}', null],
    ['{"handler":"getCitizen","args":[]}', null],
    ['not json', null],
    [42, null],
  ])('reads %p as %p', (data, call) => {
    // `toEqual` treats an undefined property as absent, so a `mainFrame` of undefined would pass
    // too.
    expect(readHandlerCall(data)).toEqual(call);
  });

  it('hands a call to its named handler, with its frame, only from the allowed origin', () => {
    const seen: [unknown[], HandlerSource][] = [];
    const handlers: JavaScriptHandler[] = [
      { name: 'getCitizen', callback: (args, source) => seen.push([args, source]) },
    ];
    const call = { name: 'getCitizen', args: ['x'] };
    const sub = { origin: SERVICE, isMainFrame: false };
    expect(dispatchHandlerCall(handlers, SERVICE, call, sub)).toBe(true);
    expect(dispatchHandlerCall(handlers, SERVICE, call, { origin: 'https://evil.mn', isMainFrame: true })).toBe(false);
    // An empty origin is refused even for the main frame.
    expect(dispatchHandlerCall(handlers, SERVICE, call, { origin: '', isMainFrame: true })).toBe(false);
    expect(dispatchHandlerCall(handlers, SERVICE, { name: 'other', args: [] }, sub)).toBe(false);
    // Of the four calls just the first got through: a subframe is enough when the handler is not
    // marked `mainFrameOnly`.
    expect(seen).toEqual([[['x'], sub]]);
  });

  // A main-frame-only handler needs both conditions, the allowed origin and the main frame; either
  // one alone is refused.
  it.each([
    ['the main frame of the allowed origin', { origin: SERVICE, isMainFrame: true }, true],
    ['a frame inside it, of the same origin', { origin: SERVICE, isMainFrame: false }, false],
    ['the main frame of another origin', { origin: 'https://evil.mn', isMainFrame: true }, false],
  ])('a main-frame-only handler takes a call from %s: %s', (_, source, taken) => {
    const seen: unknown[][] = [];
    const handlers: JavaScriptHandler[] = [
      { name: 'getCitizen', mainFrameOnly: true, callback: (args) => seen.push(args) },
    ];
    expect(dispatchHandlerCall(handlers, SERVICE, { name: 'getCitizen', args: ['x'] }, source)).toBe(taken);
    // Checks the callback as well as the return value, so a refused call must not have run it.
    expect(seen).toEqual(taken ? [['x']] : []);
  });
});

describe('a navigation the shown page asks for', () => {
  // A page of another origin loads in just one row: inside a subframe, when the shown page has no
  // handlers. The same frame is refused once handlers exist.
  it.each([
    ['a page of the allowed origin', { url: `${SERVICE}/dan-nd` }, true, true],
    ['a blank frame', { url: 'about:blank' }, true, true],
    ['a page of another origin', { url: 'https://evil.mn/' }, true, false],
    ['a page of another origin, in the top frame', { url: 'https://evil.mn/', isTopFrame: true }, false, false],
    ['an app link', { url: 'intent://x#Intent;end' }, false, false],
    ['a frame of another origin in a page with handlers', { url: 'https://evil.mn/', isTopFrame: false }, true, false],
    ['a frame of another origin in a page without', { url: 'https://video.mn/', isTopFrame: false }, false, true],
  ])('%s loads: %s', (_, request, hasHandlers, loads) => {
    expect(mayLoad(request, SERVICE, hasHandlers)).toBe(loads);
  });
});
