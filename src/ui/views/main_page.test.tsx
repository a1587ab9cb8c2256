/*
 * Drives the two main pages inside the whole app, over an in-memory platform, and checks what they
 * load, register and draw. Before each test the catalog loads become recorders that write to
 * `started`, and the start-up controllers go into the registry. A test then calls `startApp` and
 * `openMain`, in that order, because a page can only be opened once the app is mounted. Results
 * are read from the screen, the registry or the navigation state; tests that need data set the
 * catalog controller's fields and call `update()`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { MyApp } from '../../app';
import { AppController } from '../../core/controllers/appController';
import { CategoryCtrl } from '../../core/controllers/home/category_controller';
import { HomePageCtrl } from '../../core/controllers/home/home_controller';
import { MenuCtrl } from '../../core/controllers/menu/menu_controller';
import { PaymentController } from '../../core/controllers/payment_controller';
import { MainTab, MainTabController } from '../../core/controllers/maintab_controller';
import { NotificationController } from '../../core/controllers/notification/notification_controller';
import { CareModel } from '../../core/models/care';
import { ProductModel } from '../../core/models/product';
import { User } from '../../core/models/user';
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { navigationRef } from '../../quvela/navigation/react_navigation_driver';
import { overlay } from '../../quvela/overlay/overlay_store';
import { registry } from '../../quvela/registry';
import { installMemoryPlatform } from '../../testing/memory_platform';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { letListBatchPass } from '../../testing/render';
import { translations } from '../../translation';
import { RoutePlaceholder } from './route_placeholder';

/** Every load a main page may start, as the controllers have them. */
const CATALOG_LOADS = [
  'getAppBanners',
  'getAppInstruction',
  'getHomeCategory',
  'getMenu',
  'getProduct',
  'getCategory',
  'getWishlist',
  'getCare',
  'getFeature',
  'getNew',
  'getFeatureAll',
  'getNewAll',
  'getActivity',
] as const;

/**
 * The recorded calls in the order they were made, emptied before each test.
 */
let started: string[];

beforeEach(() => {
  installMemoryPlatform();
  started = [];
  // The loads are only recorded: what they fetch is the catalog's own tests' business.
  for (const name of CATALOG_LOADS) {
    // The spy sits on the prototype because each main page registers its own controller when it
    // opens, after this has run.
    jest.spyOn(HomePageCtrl.prototype, name).mockImplementation(async (...args: unknown[]) => {
      // Arguments are part of the record: a call with 4 is kept as `getActivity(4)`, a call
      // without arguments as the bare name.
      started.push(args.length > 0 ? `${name}(${args.join(',')})` : name);
    });
  }
  // This goes into the same array as the catalog loads, so its place after them can be checked
  // too.
  jest.spyOn(NotificationController.prototype, 'listenNotification').mockImplementation(() => {
    started.push('listenNotification');
  });
  jest.spyOn(AppController.prototype, 'getDanKyc').mockResolvedValue(undefined as never);
  // `MainPage` only finds the tab and notification controllers and does not register them, so they
  // must be here before it opens.
  registry.put(AppController, { permanent: true });
  registry.put(NotificationController, { permanent: true });
  registry.put(MainTabController, { permanent: true });
  // As the start-up registers it; the payment tab's loads are its own tests' business.
  registry.put(PaymentController, { permanent: true });
  jest.spyOn(PaymentController.prototype, 'getUserInvoice').mockResolvedValue();
  jest.spyOn(PaymentController.prototype, 'getUserInvoiceHistory').mockResolvedValue();
});

// The prototypes are shared by the tests, so the real methods are put back after each one.
afterEach(() => jest.restoreAllMocks());

/**
 * The placeholder stands at the start route and prints its name; once '/' is on screen, the
 * navigator is ready for `openMain`.
 */
async function startApp() {
  render(<MyApp routeOverrides={{ '/': RoutePlaceholder }} />);
  await screen.findByText('/');
}

/** Opens a main page in place of the whole stack and lets its first frame pass. */
async function openMain(name: '/home-menu' | '/home', args?: object) {
  await act(async () => appNavigator.offAllNamed(name, args));
  // The loads, and the tab selection made with them, wait for the first frame. Returning before it
  // has passed could leave `started` empty and the old tab showing.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * A faded bar is hidden from accessibility, so a plain query would miss it just when a test needs
 * to read its `pointerEvents`.
 */
const bar = () => screen.getByTestId('bottom-bar', { includeHiddenElements: true });
/** A tab of the bar: the payment page has tabs of its own, one of them named alike. */
const tab = (name: string) => within(bar()).getByRole('tab', { name });

describe('MainPage', () => {
  it('opened with index 0 shows the payment tab and starts its loads after the first frame, in order', async () => {
    await startApp();
    await openMain('/home-menu', { index: MainTab.payment });
    expect(await screen.findByTestId('payment-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(tab('Төлбөр')).toHaveProp('accessibilityState', { selected: true });
    // Comparing the whole array also catches an extra or repeated load. `MainPage` starts the
    // catalog loads first and the notifications after them.
    expect(started).toEqual([
      'getAppBanners',
      'getAppInstruction',
      'getHomeCategory',
      'getMenu',
      'getProduct',
      'getCategory',
      'getWishlist',
      'getCare',
      'getFeature',
      'getNew',
      'getFeatureAll',
      'getNewAll',
      'getActivity(4)',
      'getActivity(5)',
      'getActivity(1)',
      'listenNotification',
    ]);
  });

  it('opened without an index shows the tab chosen last in the run', async () => {
    // The choice is made before the app mounts and lives in the registered controller. Without an
    // index the page leaves the tab alone, so it opens on this one.
    registry.find(MainTabController).changeTab(MainTab.payment);
    await startApp();
    await openMain('/home-menu');
    expect(await screen.findByTestId('payment-page')).toBeOnTheScreen();
  });

  it('its bar switches between the payment and home tabs, drawing only the selected one', async () => {
    await startApp();
    await openMain('/home-menu');
    expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
    // Only the selected item shows its label.
    expect(within(bar()).queryByText('Төлбөр')).toBeNull();
    expect(within(bar()).getByText('Medvane')).toBeOnTheScreen();
    // The key identifies the page's route before any tab is pressed; finding the same single key
    // at the end shows that no route was pushed or replaced.
    const route = navigationRef.getRootState()!.routes[0]!.key;

    // An unselected tab draws no text, but it can still be found by its accessibility label.
    fireEvent.press(tab('Төлбөр'));
    expect(await screen.findByTestId('payment-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(within(bar()).getByText('Төлбөр')).toBeOnTheScreen();
    expect(within(bar()).queryByText('Medvane')).toBeNull();

    fireEvent.press(tab('Medvane'));
    expect(await screen.findByTestId('home-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('payment-page')).toBeNull();
    // Tabs are no routes.
    expect(navigationRef.getRootState()!.routes.map((r) => r.key)).toEqual([route]);
    // This counts over the whole screen, which works because the home tab is selected: the payment
    // page would add tabs of its own.
    expect(screen.getAllByRole('tab')).toHaveLength(2);
  });

  describe.each([
    ['mn', 'Төлбөр'],
    ['en', 'Payment'],
  ])('in %s', (language, payment) => {
    // The language is kept outside the rendered app, so it is set back for the tests that follow.
    afterEach(() => act(async () => translations.changeLanguage('mn')));

    it('each tab is named by the label it shows when selected', async () => {
      await startApp();
      await openMain('/home-menu');
      await screen.findByTestId('home-page');
      // The language changes after the page is drawn, so in the `en` case the bar must also redraw
      // its labels.
      await act(async () => translations.changeLanguage(language));
      for (const label of [payment, 'Medvane']) {
        fireEvent.press(tab(label));
        expect(tab(label)).toHaveProp('accessibilityState', { selected: true });
        expect(within(tab(label)).getByText(label)).toBeOnTheScreen();
      }
    });
  });

  it('its bar hides while the home list scrolls down and comes back when it scrolls up', async () => {
    await startApp();
    await openMain('/home-menu');
    await screen.findByTestId('home-page');
    // The bar listens to this position, so setting its `offset` acts as a scroll without any list
    // events.
    const position = registry.find(HomePageCtrl).scrollController;
    // The list's last batch of cells, on a real timer, comes before the clock becomes the test's.
    await letListBatchPass();
    // The bar fades; the clock is the test's, so every fade ends inside it.
    jest.useFakeTimers();
    // Takes an absolute offset, not a distance: the bar gets the direction from the difference to
    // the last offset it accepted.
    const scrollTo = (offset: number) =>
      act(() => {
        position.offset = offset;
        jest.runOnlyPendingTimers();
      });
    // Hidden means out of reach of taps and of screen readers alike.
    const hidden = () => {
      const untouchable = bar().props.pointerEvents === 'none';
      // The role query skips hidden elements, so a bar that ignores touches but is still read out
      // would fail here, as would the reverse.
      expect(screen.queryAllByRole('tab')).toHaveLength(untouchable ? 0 : 2);
      return untouchable;
    };

    // Moves of +200 and +200 hide the bar and keep it hidden, -100 shows it, and +300 hides it
    // again. Offset 0 is the top, where it shows whatever the distance.
    scrollTo(200);
    expect(hidden()).toBe(true);
    scrollTo(400);
    expect(hidden()).toBe(true);
    scrollTo(300);
    expect(hidden()).toBe(false);
    scrollTo(600);
    expect(hidden()).toBe(true);
    scrollTo(0);
    expect(hidden()).toBe(false);
    jest.useRealTimers();
  });

  it('on the payment tab the bar stays, whatever the catalog’s offset does', async () => {
    await startApp();
    await openMain('/home-menu', { index: MainTab.payment });
    await screen.findByTestId('payment-page');
    // On the home tab a jump to 500 would hide the bar. `void` drops the assigned number, so `act`
    // gets a callback that returns nothing.
    act(() => void (registry.find(HomePageCtrl).scrollController.offset = 500));
    expect(bar().props.pointerEvents).not.toBe('none');
  });
});

describe('a main page replacing a main page', () => {
  it.each<[string, '/home-menu' | '/home', '/home-menu' | '/home']>([
    ['full after full', '/home-menu', '/home-menu'],
    ['simple after full', '/home-menu', '/home'],
    ['full after simple', '/home', '/home-menu'],
  ])('%s gets a fresh catalog controller, owned by its route', async (_, first, second) => {
    await startApp();
    await openMain(first);
    // Taken before the second page opens, because the registry hands out the new controller
    // afterwards.
    const old = registry.find(HomePageCtrl);
    await openMain(second);
    const fresh = registry.find(HomePageCtrl);
    expect(old.isClosed).toBe(true);
    expect(fresh).not.toBe(old);
    expect(fresh.isClosed).toBe(false);
    // Opening a main page replaces the whole stack, so route 0 is the page just opened.
    expect(registry.ownerOf(HomePageCtrl)).toBe(navigationRef.getRootState()!.routes[0]!.key);
    // The start-up controllers stay.
    expect(registry.find(MainTabController).isClosed).toBe(false);
  });
});

describe('the home pages’ own controllers', () => {
  it.each<['/home-menu' | '/home', boolean]>([
    ['/home-menu', false],
    ['/home', true],
  ])(
    '%s registers the category controller for its route (and the menu’s: %p); the next main page gets fresh ones',
    async (name, withMenu) => {
      await startApp();
      await openMain(name);
      const route = navigationRef.getRootState()!.routes[0]!.key;
      const category = registry.find(CategoryCtrl);
      expect(registry.ownerOf(CategoryCtrl)).toBe(route);
      // The full page registers no menu controller, so its owner is undefined there.
      expect(registry.ownerOf(MenuCtrl)).toBe(withMenu ? route : undefined);
      // The same page is opened again: even under an equal name, the new route must not take over
      // the old controller.
      await openMain(name);
      expect(category.isClosed).toBe(true);
      expect(registry.find(CategoryCtrl)).not.toBe(category);
      expect(registry.ownerOf(CategoryCtrl)).toBe(navigationRef.getRootState()!.routes[0]!.key);
    },
  );
});

describe('MainPageSimple', () => {
  it('starts only its two loads and the simple home page’s, with no inbox counter', async () => {
    await startApp();
    await openMain('/home');
    expect(screen.getByTestId('home-page-simple')).toBeOnTheScreen();
    expect(screen.queryByRole('tab')).toBeNull();
    // Unlike the full page, this one starts neither `getAppInstruction` nor `getActivity`.
    expect(started).toEqual([
      'getAppBanners',
      'getHomeCategory',
      'getMenu',
      'getProduct',
      'getCategory',
      'getWishlist',
      'getCare',
      'getFeature',
      'getNew',
      'getFeatureAll',
      'getNewAll',
    ]);
  });
});

describe('HomePageSimple', () => {
  async function openSimple(user: User = new User()) {
    // The user is set before the app mounts, so the page's first render already sees a guest or a
    // customer.
    registry.find(AppController).setUser(user);
    await startApp();
    await openMain('/home');
    return registry.find(HomePageCtrl);
  }

  // Without icons: the tiles' pictures are the care tiles' own tests' business.
  const care = (id: number) => CareModel.fromJson({ id, name: `Тусламж ${id}` });

  it.each([0, 3, 7, 9])('with %i care categories draws at most seven and "More"', async (count) => {
    const ctrl = await openSimple();
    // The recorded loads bring no data, so the test fills the list itself; `act` lets the redraw
    // finish before the screen is read.
    act(() => {
      ctrl.careList = Array.from({ length: count }, (_, i) => care(i + 1));
      ctrl.update();
    });
    const grid = screen.getByTestId('care-all');
    // With 9 categories min(9, 7) gives 7 tiles, so number 8 is the first left out; with 3, all
    // three are drawn. "More" appears for any count but 0.
    const shown = Math.min(count, 7);
    for (let i = 1; i <= shown; i += 1)
      expect(within(grid).getByRole('button', { name: `Тусламж ${i}` })).toBeOnTheScreen();
    expect(within(grid).queryByRole('button', { name: 'Тусламж 8' })).toBeNull();
    expect(within(grid).queryAllByRole('button', { name: 'More' })).toHaveLength(count === 0 ? 0 : 1);
  });

  it.each<[string, User, 'favorite' | 'sheet']>([
    ['a guest', new User(), 'sheet'],
    ['a customer', new User({ id: 7, phone: '99112233' }), 'favorite'],
  ])('the heart of %s opens the right place; the bell opens the inbox', async (_, user, expected) => {
    await openSimple(user);
    // Installed once the page is open, so the record holds only what the two presses cause.
    const navigator = RecordingNavigator.install();
    fireEvent.press(screen.getByRole('button', { name: 'favorite' }));
    fireEvent.press(screen.getByRole('button', { name: 'notification' }));
    const pushed = navigator.calls.map((call) => (call.action === 'push' ? call.name : call.action));
    // For a guest the heart pushes no page but opens the `profile` sheet, which leaves the inbox
    // as the only push.
    expect(pushed).toEqual(expected === 'favorite' ? ['FavoritePage', 'NotificationPage'] : ['NotificationPage']);
    expect(overlay.openNamed('profile')).toHaveLength(expected === 'sheet' ? 1 : 0);
    // The overlay store lives outside the rendered tree, so the sheet is closed here rather than
    // left for the next test.
    act(() => overlay.closeAll());
  });

  const merchant = (id: number) =>
    ProductModel.fromJson({
      id,
      name_in_law: `Эмнэлэг ${id} ХХК`,
      name: `Эмнэлэг ${id}`,
      address: 'Улаанбаатар',
      description: '',
      logo: '/logo.png',
      cover_image: '/cover.png',
    });

  it('keeps the spinner of the new merchants until their full list is in, then lists them in the service’s order', async () => {
    const ctrl = await openSimple();
    act(() => {
      ctrl.newList = [merchant(1)];
      ctrl.update();
    });
    // A row without its full list is not shown yet.
    expect(screen.getByTestId('new-loading')).toBeOnTheScreen();
    act(() => {
      ctrl.newAllList = [merchant(1), merchant(2), merchant(3)];
      ctrl.update();
    });
    expect(screen.queryByTestId('new-loading')).toBeNull();
    const navigator = RecordingNavigator.install();
    fireEvent.press(screen.getByRole('button', { name: /Шинэ/ }));
    const [call] = navigator.calls;
    // The check on `action` narrows the call's type; if no push was recorded the value is `false`
    // and the comparison fails.
    expect(call?.action === 'push' && call.name).toBe('SeeAll');
    const props = call?.action === 'push' ? (call.params as { products: ProductModel[] }) : undefined;
    expect(props?.products.map((m) => m.name)).toEqual(['Эмнэлэг 1', 'Эмнэлэг 2', 'Эмнэлэг 3']);
  });

  it('draws no slides or dots without slides, and a swipe moves the lit dot', async () => {
    const ctrl = await openSimple();
    expect(screen.getByTestId('home-categories-loading')).toBeOnTheScreen();
    expect(screen.getByLabelText('Слайд байхгүй')).toBeOnTheScreen();
    act(() => {
      ctrl.slides = [{ thumb: '/a.png' }, { thumb: '/b.png' }, { thumb: '/c.png' }];
      ctrl.update();
    });
    // Nothing is really laid out in a test, so the pager is told its width; one slide is then 380
    // wide.
    fireEvent(screen.getByTestId('simple-slide-pager'), 'layout', { nativeEvent: { layout: { width: 380 } } });
    expect(screen.getByLabelText('Слайд 1 / 3')).toBeOnTheScreen();
    // An offset of 380 is one slide's width, 380 / 380 = 1, so the second of the three dots is
    // lit.
    fireEvent.scroll(screen.getByTestId('simple-slides'), { nativeEvent: { contentOffset: { x: 380, y: 0 } } });
    expect(screen.getByLabelText('Слайд 2 / 3')).toBeOnTheScreen();
  });
});
