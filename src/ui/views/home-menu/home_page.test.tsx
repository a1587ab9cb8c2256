/*
 * Checks the home tab with controllers from the registry, a fake clock and a stubbed DAN and KYC
 * refresh, so that its timed parts can be stepped exactly. Tests fill the controller's fields
 * first and then draw; a change made after drawing has to be announced with an update. The groups
 * cover the carousel's ticks, the delayed verification prompt, and the order and content of the
 * list, which is partly read from the section function without drawing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { AppController } from '../../../core/controllers/appController';
import { HomePageCtrl } from '../../../core/controllers/home/home_controller';
import { NotificationController } from '../../../core/controllers/notification/notification_controller';
import { HomeCategory } from '../../../core/models/home_category';
import { MenuModel } from '../../../core/models/menu';
import { ProductModel } from '../../../core/models/product';
import { User } from '../../../core/models/user';
import { menuJson, merchantJson } from '../../../core/models/__fixtures__/catalog';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { initTranslations, resetTables, translations } from '../../../translation';
import { HomePage, sections } from './home_page';

const PAGER_WIDTH = 380;
/**
 * Serves the carousel and the banner slots alike, since the tests need nothing of an item but its
 * thumb.
 */
const slides = (count: number) => Array.from({ length: count }, (_, i) => ({ thumb: `/media/slide-${i}.png` }));
const merchant = (id: number) => ProductModel.fromJson(merchantJson({ id, name: `Эмнэлэг ${id}` }));

let app: AppController;
let ctrl: HomePageCtrl;

beforeEach(async () => {
  // The page's timers run on the test's clock, never after the test.
  jest.useFakeTimers();
  resetTables();
  await initTranslations('mn');
  app = registry.put(AppController, { permanent: true });
  // The page looks this controller up without registering it, so it has to be there before the
  // first draw.
  registry.put(NotificationController, { permanent: true });
  // Registered ahead of the page so that a test can fill it; the tests count on the page picking
  // up this same instance.
  ctrl = registry.put(HomePageCtrl);
  // The check's refresh answers at once, leaving the records as each test set them.
  jest.spyOn(app, 'getDanKyc').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

/** The pager is as wide as the column, which a test renderer never measures. */
function measurePager() {
  fireEvent(screen.getByTestId('carousel-pager'), 'layout', {
    nativeEvent: { layout: { width: PAGER_WIDTH, height: 180, x: 0, y: 0 } },
  });
}

function drawPage() {
  const view = render(
    <I18nextProvider i18n={translations}>
      <HomePage />
    </I18nextProvider>,
  );
  // While the banners load there is no pager to measure, so a test that starts that way measures
  // it later itself.
  if (!ctrl.bannerLoading) measurePager();
  return view;
}

/**
 * Reads the position from the accessibility label, such as 'Слайд 2 / 5'. The pattern also matches
 * the label of an empty carousel.
 */
const dots = () => screen.getByRole('image', { name: /^Слайд / }).props.accessibilityLabel as string;

/**
 * The async act lets promises started by a timer settle and their state updates apply before the
 * next expectation.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the carousel', () => {
  it('with three slides turns to 2, 3, 1, 2 at ticks 5 s apart, each turn taking a second', async () => {
    ctrl.slides = slides(3);
    drawPage();
    expect(dots()).toBe('Слайд 1 / 3');
    await advance(4900);
    expect(dots()).toBe('Слайд 1 / 3');
    const seen: string[] = [];
    // The first round goes from 4.9 s to 5.5 s, halfway through the turn begun at 5 s, and then to
    // 6 s, when it is over. Each later round covers 5 s: to 10.5 s and 11 s, and so on up to 21 s.
    for (let tick = 0; tick < 4; tick++) {
      // The turn starts at the tick and ends one second later.
      await advance(tick === 0 ? 100 + 500 : 4500);
      // Halfway through a turn the label still names the slide before it; in the first round
      // nothing has been seen yet, hence the fallback.
      expect(dots()).toBe(seen.at(-1) ?? 'Слайд 1 / 3');
      await advance(500);
      seen.push(dots());
    }
    expect(seen).toEqual(['Слайд 2 / 3', 'Слайд 3 / 3', 'Слайд 1 / 3', 'Слайд 2 / 3']);
  });

  it('keeps its own counter: after a swipe to the last slide the next tick turns to the slide after the counter', async () => {
    ctrl.slides = slides(5);
    drawPage();
    // Covers the tick at 5 s and the second its turn takes, which leaves the counter on the second
    // slide.
    await advance(6000);
    expect(dots()).toBe('Слайд 2 / 5');
    // An offset of 4 * 380 = 1520 is the fifth slide. The scroll changes the label but not the
    // timer's counter.
    fireEvent.scroll(screen.getByTestId('carousel-pager').findByProps({ horizontal: true }), {
      nativeEvent: { contentOffset: { x: 4 * PAGER_WIDTH, y: 0 } },
    });
    expect(dots()).toBe('Слайд 5 / 5');
    // The clock goes from 6 s to 11 s, past the tick at 10 s and its turn. The counter moves from
    // the second slide to the third, although the fifth was showing.
    await advance(5000);
    expect(dots()).toBe('Слайд 3 / 5');
  });

  it.each([
    ['no slides', 0, 'Слайд байхгүй'],
    ['one slide', 1, 'Слайд 1 / 1'],
  ])('with %s never moves', async (_, count, label) => {
    ctrl.slides = slides(count);
    drawPage();
    // Long enough for ticks at 5, 10, 15 and 20 s and for the turn of the last one.
    await advance(21_000);
    expect(dots()).toBe(label);
    expect(screen.queryAllByRole('button', { name: /^Дэлгэрэнгүй \d/ })).toHaveLength(count);
  });

  it('goes on counting while the banners load, and turns to where the counter is once the pager is back', async () => {
    ctrl.slides = slides(3);
    ctrl.bannerLoading = true;
    drawPage();
    expect(screen.getByTestId('carousel-loading')).toBeOnTheScreen();
    await advance(5000);
    // Setting the field alone draws nothing; the update tells the page, and act applies the redraw
    // before the pager is looked up.
    act(() => {
      ctrl.bannerLoading = false;
      ctrl.update();
    });
    // This pager is newly mounted and has no width until a layout event gives it one.
    measurePager();
    expect(dots()).toBe('Слайд 1 / 3');
    // The tick at 5 s was counted without a pager. The one at 10 s raises the counter again, so
    // the turn that ends at 11 s goes from slide 1 straight to slide 3.
    await advance(6000);
    expect(dots()).toBe('Слайд 3 / 3');
  });

  it('stops when the page goes', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    ctrl.slides = slides(3);
    const view = drawPage();
    await advance(100);
    // Other code may start intervals too, so the 5000 ms delay picks out the carousel's. Calls and
    // results share their index, which leads from the delay to the handle.
    const timers = started.mock.results.filter((_, i) => started.mock.calls[i]![1] === 5000).map((r) => r.value);
    expect(timers).toHaveLength(1);
    view.unmount();
    expect(stopped).toHaveBeenCalledWith(timers[0]);
  });
});

describe('the verification check', () => {
  const signedIn = () => app.setUser(User.fromJson({ id: 1, phone: '99112233' }));

  // The columns are: signed in or not, the DAN record, the KYC status, and the name of the overlay
  // entry expected, where null means none.
  it.each([
    ['a guest gets the profile sheet', false, null, null, 'profile'],
    ['a customer without a DAN record gets the DAN prompt', true, null, null, 'danPrompt'],
    ['a DAN record without KYC gets the KYC prompt', true, {}, null, 'kycPrompt'],
    ['a KYC record refused (2) gets the KYC prompt', true, {}, 2, 'kycPrompt'],
    ['a KYC record not yet sent (0) gets the KYC prompt', true, {}, 0, 'kycPrompt'],
    ['a KYC record under review (1) gets nothing', true, {}, 1, null],
    ['an approved KYC record (3) gets nothing', true, {}, 3, null],
  ])('%s, one second after the page is shown', async (_, customer, dan, kycStatus, expected) => {
    if (customer) signedIn();
    app.danUserInfo = dan;
    // A null status stands for no KYC record at all, which is not the same as a record with status
    // 0.
    app.kycInfo = kycStatus === null ? null : { status: kycStatus };
    drawPage();
    await advance(900);
    expect(overlay.entries).toHaveLength(0);
    expect(app.getDanKyc).not.toHaveBeenCalled();
    await advance(100);
    // The refresh runs once in each case, for a guest as well, before the prompt is chosen.
    expect(app.getDanKyc).toHaveBeenCalledTimes(1);
    expect(overlay.entries.map((entry) => entry.name)).toEqual(expected === null ? [] : [expected]);
  });

  it('offers nothing once the page has gone, before the refresh or while it runs', async () => {
    signedIn();
    const early = drawPage();
    // Unmounting clears the pending timer, so the refresh is not even started.
    early.unmount();
    await advance(2000);
    expect(app.getDanKyc).not.toHaveBeenCalled();

    let answer: () => void = () => undefined;
    // The executor runs at once, so the resolver is already in place when the refresh is called.
    // The promise stays open until the test answers it.
    jest.mocked(app.getDanKyc).mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    const late = drawPage();
    await advance(1000);
    late.unmount();
    // The refresh ends after the page has gone; the check then learns that the page is no longer
    // shown and opens nothing.
    await act(async () => answer());
    expect(overlay.entries).toHaveLength(0);
  });

  it("the prompt's button closes it and opens the verification wizard", async () => {
    const navigator = RecordingNavigator.install();
    signedIn();
    drawPage();
    await advance(1000);
    expect(overlay.openNamed('danPrompt')).toHaveLength(1);
    // The prompt sits in the overlay store, not in the page's tree, so the test draws it by hand
    // and passes a callback that closes that entry.
    render(<>{overlay.entries[0]!.render(() => overlay.close(overlay.entries[0]!.id))}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Баталгаажуулах' }));
    expect(overlay.entries).toHaveLength(0);
    expect(navigator.calls).toEqual([{ action: 'push', name: 'ScoringPage' }]);
  });
});

describe('the list', () => {
  const keys = () => sections(ctrl).map((section) => section.key);
  const withMerchants = (id: number, merchants: ProductModel[]) =>
    new HomeCategory(id, `Ангилал ${id}`, merchants, undefined, undefined, undefined);

  it.each([
    [0, []],
    [1, ['banner0']],
    [2, ['banner0', 'banner1']],
    [3, ['banner0', 'banner1', 'banner2']],
    [5, ['banner0', 'banner1', 'banner2']],
  ])('with %i banners has the banner slots %j', (count, expected) => {
    ctrl.banners = slides(count);
    expect(keys().filter((key) => key.startsWith('banner'))).toEqual(expected);
  });

  it('puts the instruction row first only when there are instructions, and leaves out home categories without merchants', () => {
    // With nothing loaded, the spinner's section stands where the categories go, and there are no
    // banner or instruction sections.
    expect(keys()).toEqual(['top', 'new', 'highlight', 'gap1', 'homeCategoriesLoading', 'recent', 'gap2', 'gap3']);
    // The second category has no merchants and is skipped. The spinner is gone too, because the
    // list of categories itself is not empty.
    ctrl.homeCategories = [withMerchants(1, [merchant(1)]), withMerchants(2, []), withMerchants(3, [merchant(2)])];
    // The section list reads only how many instructions there are, so a bare object is enough.
    ctrl.instructions = [{ id: 1 } as never];
    expect(keys()).toEqual([
      'instructions',
      'top',
      'new',
      'highlight',
      'gap1',
      'category1',
      'category3',
      'recent',
      'gap2',
      'gap3',
    ]);
  });

  it.each([
    [7, 7],
    [12, 10],
  ])('after %i merchants opened, the recently viewed see-all lists the newest %i, newest first', (opened, listed) => {
    const navigator = RecordingNavigator.install();
    // Without a menu the section shows its spinner and has no see-all button to press.
    ctrl.menus = [MenuModel.fromJson(menuJson())];
    // The controller keeps the oldest first, so the highest number is the merchant opened last.
    ctrl.recentlyViewed = Array.from({ length: opened }, (_, i) => merchant(i + 1));
    drawPage();
    fireEvent.press(screen.getByRole('button', { name: 'Цааш үзэх: Сүүлд үзсэн' }));
    const [call] = navigator.calls;
    // With 12 opened this runs from 12 down to 3; with 7 it runs from 7 down to 1.
    const expected = Array.from({ length: listed }, (_, i) => `Эмнэлэг ${opened - i}`);
    expect(call).toMatchObject({ action: 'push', name: 'SeeAll' });
    const products = (call as { params: { products: ProductModel[] } }).params.products;
    expect(products.map((m) => m.name)).toEqual(expected);
    // The row starts with the newest too.
    const row = screen.getAllByRole('button', { name: /^Эмнэлэг \d+$/ }).map((b) => b.props.accessibilityLabel);
    expect(row.slice(0, 3)).toEqual(expected.slice(0, 3));
  });

  it('shows the spinner in place of the recently viewed until the menu has loaded, even with merchants viewed', () => {
    ctrl.recentlyViewed = [merchant(1)];
    drawPage();
    expect(screen.getByTestId('recently-viewed-loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Цааш үзэх: Сүүлд үзсэн' })).toBeNull();
  });

  it('tells the catalog its scroll offset, which the main page follows', () => {
    const heard: number[] = [];
    ctrl.scrollController.addListener((offset) => heard.push(offset));
    drawPage();
    // The list's own scroll handling reads the content size and the viewport as well, so the event
    // carries all three measures.
    fireEvent.scroll(screen.getByTestId('home-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 120 },
        contentSize: { width: 428, height: 3000 },
        layoutMeasurement: { width: 428, height: 800 },
      },
    });
    expect(heard).toEqual([120]);
  });
});
