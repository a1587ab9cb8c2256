import { CommonActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { PLACEHOLDER_ROUTES } from '../../testing/placeholder_routes';
import { MyApp, type PageOverrides } from '../../app';
import { installMemoryPlatform } from '../../testing/memory_platform';
import { Text } from '../../ui/component/app_text';
import { RoutePlaceholder } from '../../ui/views/route_placeholder';
import { appNavigator, type PlainPageName } from '../navigation/app_navigator';
import { navigationRef } from '../navigation/react_navigation_driver';
import { overlay } from '../overlay/overlay_store';
import { Controller, registry, useFind, usePut } from '.';

class Helper extends Controller {}

/** Registers its helper while it initialises, as controllers that build on others do. */
class WithHelper extends Controller {
  helper: Helper | undefined;
  override onInit() {
    // Runs while `put(WithHelper)` still holds its owner scope, so no owner has to be passed here.
    this.helper = registry.put(Helper);
  }
}

class Counted extends Controller {
  count = 0;
}

class Lower extends Controller {}
class Upper extends Controller {}
class OpenedLater extends Controller {}

function WithHelperPage() {
  usePut(WithHelper);
  return <Text>with helper</Text>;
}

/**
 * Draws title and count together, so a text such as "old:0" tells both which route is showing and
 * which state its controller holds.
 */
function CountedPage({ title }: { title: string }) {
  const ctrl = usePut(Counted);
  return (
    <Text>
      {title}:{ctrl.count}
    </Text>
  );
}

function LowerPage() {
  usePut(Lower);
  return <Text>lower</Text>;
}

function UpperPage() {
  usePut(Upper);
  // Registered outside any hook, after the page was drawn: the route on top owns it.
  useEffect(() => {
    registry.put(OpenedLater);
  }, []);
  return <Text>upper</Text>;
}

function PlainPage({ url }: { url: string }) {
  return <Text>{url}</Text>;
}

// The stand-in pages, drawn under names of the app's pages whose parameters they take.
const STAND_INS = {
  FaqPage: WithHelperPage,
  ContactUsPage: LowerPage,
  SettingsPage: UpperPage,
  SeeAll: CountedPage,
  VideoPlayerPage: PlainPage,
} satisfies PageOverrides;
const WITH_HELPER = 'FaqPage';
const LOWER = 'ContactUsPage';
const UPPER = 'SettingsPage';

/**
 * Gives a function instead of pushing at once: `renderStack` has to make the push itself, inside
 * `act` and after the app is drawn.
 */
const plain = (name: PlainPageName) => () => appNavigator.push(name);
const counted = (title: string) => () => appNavigator.push('SeeAll', { title });

function PutBadge() {
  return <Text>badge:{usePut(Counted).count}</Text>;
}

function FindBadge() {
  return <Text>badge:{useFind(Counted).count}</Text>;
}

beforeEach(() => {
  installMemoryPlatform();
});

async function renderApp(first = RoutePlaceholder) {
  // '/' comes after the spread so that `first` replaces the placeholder for the opening route.
  render(<MyApp routeOverrides={{ ...PLACEHOLDER_ROUTES, '/': first }} pageOverrides={STAND_INS} />);
  // The empty async `act` lets effects and promises started by the first render settle.
  await act(async () => {});
}

/** Draws the app with the pages that `opens` push over the first route, in order. */
async function renderStack(...opens: (() => void)[]) {
  await renderApp();
  // One `act` for each push, so a page is drawn and its effects have run before the next page
  // covers it.
  for (const open of opens) await act(async () => open());
}

function routeKeys(): string[] {
  // Keys run from the bottom of the stack to the top; the list is empty while navigation has no
  // state.
  return navigationRef.getRootState()?.routes.map((route) => route.key) ?? [];
}

describe('registrations follow the routes of the real stack', () => {
  it('a registration made in onInit belongs to its parent’s route, also on the first route', async () => {
    await renderApp(WithHelperPage);
    await screen.findByText('with helper');
    const parent = registry.find(WithHelper);
    const [firstRoute] = routeKeys();
    expect(registry.ownerOf(WithHelper)).toBe(firstRoute);
    // The helper's owner must be the route key and not `null`, which would keep it registered
    // after the reset below.
    expect(registry.ownerOf(Helper)).toBe(firstRoute);

    await act(async () => appNavigator.offAllNamed('/home'));
    await screen.findByText('/home');
    expect(parent.isClosed).toBe(true);
    // Reached through the parent, since `registry.find(Helper)` would throw by now.
    expect(parent.helper!.isClosed).toBe(true);
    expect(registry.isRegistered(Helper)).toBe(false);
  });

  it('a pushed page owns its onInit registrations and what it registers once drawn', async () => {
    await renderStack(plain(WITH_HELPER), plain(UPPER));
    await screen.findByText('upper');
    // The first key is the opening route, which lies under the two pushed pages.
    const [, middle, top] = routeKeys();
    expect(registry.ownerOf(Helper)).toBe(middle);
    expect(registry.ownerOf(OpenedLater)).toBe(top);

    // Only the top route goes, so the entry made from its effect is dropped while the helper of
    // the page below stays.
    await act(async () => appNavigator.pop());
    expect(registry.isRegistered(OpenedLater)).toBe(false);
    expect(registry.isRegistered(Helper)).toBe(true);
    await act(async () => appNavigator.pop());
    expect(registry.isRegistered(Helper)).toBe(false);
  });

  it('replace releases only the route it replaces; offAll and offAllNamed release every route', async () => {
    await renderStack(plain(LOWER), plain(UPPER));
    await screen.findByText('upper');
    const lower = registry.find(Lower);
    const upper = registry.find(Upper);

    await act(async () => appNavigator.replace('VideoPlayerPage', { url: 'replaced' }));
    await screen.findByText('replaced');
    expect(upper.isClosed).toBe(true);
    expect(lower.isClosed).toBe(false);
    // Opening route, lower page and replacement: the stack keeps its height.
    expect(routeKeys()).toHaveLength(3);

    await act(async () => appNavigator.offAll(UPPER));
    await screen.findByText('upper');
    expect(lower.isClosed).toBe(true);
    const fresh = registry.find(Upper);
    // The same page name is opened again, but on a new route: the old `Upper` was closed with the
    // replaced route, so a new one is built.
    expect(fresh).not.toBe(upper);

    await act(async () => appNavigator.offAllNamed('/login'));
    await screen.findByText('/login');
    expect(fresh.isClosed).toBe(true);
    expect(routeKeys()).toHaveLength(1);
  });

  it.each([
    ['usePut', PutBadge],
    ['useFind', FindBadge],
  ])('%s in a dialog that outlives its page moves to the fresh instance', async (_hook, Badge) => {
    await renderStack(counted('old'));
    await screen.findByText('old:0');
    const old = registry.find(Counted);
    // The badge lives in the overlay and not in the page, so it stays mounted when the route goes.
    // Showing 5 proves that it reads the page's own instance.
    await act(async () => {
      overlay.open('dialog', 'badge', () => <Badge />);
      old.count = 5;
      old.update();
    });
    expect(screen.getByText('badge:5')).toBeOnTheScreen();

    // Dropping the old route closes its controller, and closing ends with `update()`. The badge is
    // still subscribed to the old instance, so it redraws and its hook looks the type up again.
    await act(async () => appNavigator.offAll('SeeAll', { title: 'new' }));
    await screen.findByText('new:0');
    const fresh = registry.find(Counted);
    expect(fresh).not.toBe(old);
    // A badge stuck on the closed instance would still read 5.
    expect(screen.getByText('badge:0')).toBeOnTheScreen();
    await act(async () => {
      fresh.count = 2;
      fresh.update();
    });
    // The redraw shows that the badge is now subscribed to the fresh instance, not merely that it
    // read it once.
    expect(screen.getByText('badge:2')).toBeOnTheScreen();
  });

  it('a page that stays keeps working when the route that registered its controller goes', async () => {
    await renderStack(counted('below'), counted('above'));
    await screen.findByText('above:0');
    const shared = registry.find(Counted);
    const [, below, above] = routeKeys();
    // Both pages use the same type, so the upper one was given the instance that the lower one had
    // registered.
    expect(registry.ownerOf(Counted)).toBe(below);

    // The stack drops the pages under the top one.
    await act(async () => {
      // Name, params and above all the key are carried over: with the same key it remains the same
      // route, and its page stays mounted.
      const { key, name, params } = navigationRef.getRootState()!.routes.find((route) => route.key === above)!;
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ key, name, params }] }));
    });
    expect(shared.isClosed).toBe(true);
    // The page that stayed has registered the type again, this time for its own route.
    const now = registry.find(Counted);
    expect(now.isClosed).toBe(false);
    expect(registry.ownerOf(Counted)).toBe(above);
    await act(async () => {
      now.count = 7;
      now.update();
    });
    expect(screen.getByText('above:7')).toBeOnTheScreen();
  });
});
