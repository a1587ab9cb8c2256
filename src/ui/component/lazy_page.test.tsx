/*
 * Checks when a lazily loaded page fetches its code, what it shows meanwhile and how failures are
 * split. A scripted loader leaves each fetch pending until the test settles it, so the loading,
 * loaded and failed states can be looked at one by one. The first test goes through the whole app
 * to cover routes and controllers; the others render the page directly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from './app_text';

import { MyApp } from '../../app';
import { installMemoryPlatform } from '../../testing/memory_platform';
import { RoutePlaceholder } from '../views/route_placeholder';
import { Controller, registry, usePut } from '../../quvela/registry';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { lazyPage, type LazyPage } from './lazy_page';

/**
 * Records its own closing, which lets a test see that the route disposed of the controller its
 * page registered.
 */
class CardCtrl extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

function CardPage({ title }: { title: string }) {
  usePut(CardCtrl);
  return <Text>card {title}</Text>;
}

/** A page module whose fetch the test answers. */
function scriptedLoad() {
  // Each fetch adds one entry, so calls[0] settles the first attempt and calls[1] the retry.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ CardPage: typeof CardPage }>((resolve, reject) => {
        // Resolves with a module-shaped object, because the lazy page picks its component out by
        // export name.
        calls.push({ resolve: () => resolve({ CardPage }), reject });
      }),
  );
  return { load, calls };
}

beforeEach(() => {
  installMemoryPlatform();
});

async function renderApp(Card: LazyPage<{ title: string }>) {
  // The lazy page takes the place of the SeeAll entry, so pushing that name opens it.
  render(<MyApp routeOverrides={{ '/': RoutePlaceholder }} pageOverrides={{ SeeAll: Card }} />);
  await screen.findByText('/');
}

it('fetches a pushed page when it is first opened, and gives its controllers to its route', async () => {
  const { load, calls } = scriptedLoad();
  const Card = lazyPage('CardPage', load);
  // Creating the lazy page must not start a fetch; only drawing or preloading does.
  expect(load).not.toHaveBeenCalled();
  await renderApp(Card);

  expect(Card.displayName).toBe('CardPage');
  await act(async () => appNavigator.push('SeeAll', { title: 'one' }));
  expect(screen.getByTestId('page-loading')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
  await act(async () => calls[0]!.resolve());
  expect(await screen.findByText('card one')).toBeOnTheScreen();
  // Taken while the page is open, because the instance is examined after its route has gone.
  const ctrl = registry.find(CardCtrl);

  await act(async () => appNavigator.pop());
  expect(ctrl.closed).toBe(true);

  // A second opening draws at once from the code already fetched.
  await act(async () => appNavigator.push('SeeAll', { title: 'two' }));
  // A synchronous query on purpose: the new page finds the component already stored and skips the
  // loading view.
  expect(screen.getByText('card two')).toBeOnTheScreen();
  expect(screen.queryByTestId('page-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

it('fetches ahead on preload, so the first opening needs no fetch of its own', async () => {
  const { load, calls } = scriptedLoad();
  const Card = lazyPage('CardPage', load);
  const preloaded = Card.preload();
  calls[0]!.resolve();
  // Waiting here lets the fetched component be stored before the first draw; otherwise the page
  // would go through its loading view.
  await preloaded;
  render(<Card title="early" />);
  expect(screen.getByText('card early')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

/**
 * Stands above the lazy page to show which errors get past the page's own boundary.
 */
class Outer extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <Text>outer caught {this.state.error}</Text> : this.props.children;
  }
}

describe('when something fails', () => {
  // React reports every error a boundary catches on the console.
  let silence: jest.SpyInstance;
  beforeEach(() => {
    silence = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => silence.mockRestore());

  it('offers to try again when the page cannot be fetched, and the retry fetches it anew', async () => {
    const { load, calls } = scriptedLoad();
    const Card = lazyPage('CardPage', load);
    render(<Card title="retry" />);
    // The rejection also clears the remembered fetch, which is what lets the retry call the loader
    // a second time.
    await act(async () => calls[0]!.reject(new Error('chunk request failed')));
    expect(await screen.findByText('Сервертэй холбогдож чадсангүй')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Дахин оролдох'));
    // Already two before anything resolves: the press remounts the boundary with a new lazy
    // component, and drawing that starts the fetch.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(await screen.findByText('card retry')).toBeOnTheScreen();
  });

  it('leaves an error of the page itself to the boundaries above it', async () => {
    function Broken(): ReactNode {
      // Thrown while drawing, after the load has succeeded, so it is not a load error and the
      // inner boundary throws it on.
      throw new Error('page bug');
    }
    const Page = lazyPage('Broken', () => Promise.resolve({ Broken }));
    render(
      <Outer>
        <Page />
      </Outer>,
    );
    expect(await screen.findByText('outer caught page bug')).toBeOnTheScreen();
    expect(screen.queryByText('Дахин оролдох')).toBeNull();
  });
});
