/*
 * Checks the home page's care grid, the sheet behind its "More" tile and the way tile icons are
 * loaded and refused. A test fills the shared controller, draws the grid beside an overlay host
 * and reads the result through button labels and test ids. Icons come from a scripted fetcher
 * installed in the picture cache, which also records the addresses it was asked for. A test that
 * needs other markup must therefore replace the script before it draws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetSettings, settings } from '../../core/constants/settings';
import { HomePageCtrl } from '../../core/controllers/home/home_controller';
import { svgPictureCache } from '../../core/controllers/home/svg_picture_cache';
import { CareModel } from '../../core/models/care';
import { OverlayHost } from '../../quvela/overlay/overlay_host';
import { overlay } from '../../quvela/overlay/overlay_store';
import { registry } from '../../quvela/registry';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { readSvgPicture } from './care';
import { CareAll } from './care_all';

const BASE = 'https://api.medvane.test';
const ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="8"/></svg>';
/**
 * Ids, names and icon paths all count from 1, so `cares(3)[0]` is "Тусламж 1" with the icon
 * `/media/care/1.svg`.
 */
const cares = (count: number) =>
  Array.from({ length: count }, (_, i) => new CareModel(i + 1, `Тусламж ${i + 1}`, `/media/care/${i + 1}.svg`));

let ctrl: HomePageCtrl;
let fetched: string[];
/**
 * Looked up by the fetcher at the time of a fetch, so a test can swap the answer after
 * `beforeEach` has installed the fetcher.
 */
let markupOf: (url: string) => Promise<string>;

beforeEach(() => {
  settings.baseUrl = BASE;
  // The "More" sheet gets its controller through the same `registry.put` call, not from the grid.
  // The sheet test can list ten categories because that call yields the controller filled here.
  ctrl = registry.put(HomePageCtrl);
  fetched = [];
  markupOf = async () => ICON;
  // Icons are kept in a cache shared between tests, so it starts over here; an icon remembered
  // from an earlier test would leave `fetched` without its address.
  svgPictureCache.reset((url) => {
    fetched.push(url);
    return markupOf(url);
  });
});

afterEach(() => {
  resetSettings();
});

async function drawGrid(list: CareModel[]) {
  // Set before the render, so the first drawing already has the list and no change needs to be
  // announced.
  ctrl.careList = list;
  const view = render(
    <>
      <CareAll ctrl={ctrl} />
      <OverlayHost />
    </>,
  );
  // The icons arrive from the (scripted) fetcher.
  await act(async () => {});
  return view;
}

/**
 * Covers the whole screen in tree order, so while the sheet is open its tiles are included as well
 * as the grid's.
 */
const tileNames = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('the home grid', () => {
  it.each([
    { count: 0, tiles: [], placeholders: 8 },
    { count: 3, tiles: ['Тусламж 1', 'Тусламж 2', 'Тусламж 3', 'More'], placeholders: 0 },
    { count: 7, tiles: [...cares(7).map((c) => c.name), 'More'], placeholders: 0 },
    { count: 10, tiles: [...cares(7).map((c) => c.name), 'More'], placeholders: 0 },
  ])(
    'with $count care categories shows $tiles and $placeholders empty circles',
    async ({ count, tiles, placeholders }) => {
      await drawGrid(cares(count));
      expect(tileNames()).toEqual(tiles);
      expect(screen.queryAllByTestId('care-placeholder')).toHaveLength(placeholders);
      // Ten categories still give seven icons, because "More" draws its own mark without this test
      // id; an empty list gives none.
      expect(screen.queryAllByTestId('care-icon-ready')).toHaveLength(Math.min(count, 7));
    },
  );

  it('a tile opens its category, "More" the sheet with all of them', async () => {
    const nav = RecordingNavigator.install();
    const list = cares(10);
    await drawGrid(list);
    fireEvent.press(screen.getByRole('button', { name: 'Тусламж 2' }));
    // The second tile must hand over `list[1]`, the model itself and not just its id.
    expect(nav.calls).toEqual([{ action: 'push', name: 'CareDetail', params: { data: list[1] } }]);
    fireEvent.press(screen.getByRole('button', { name: 'More' }));
    await act(async () => {});
    const sheet = screen.getByTestId('care-sheet');
    expect(sheet).toBeTruthy();
    expect(overlay.openNamed('moreBottomSheet')).toHaveLength(1);
    // The grid stays mounted under the sheet: its 7 tiles plus the sheet's 10 make 17, with "More"
    // filtered out.
    expect(tileNames().filter((name) => name.startsWith('Тусламж'))).toHaveLength(7 + 10);
    // Closing changes what the mounted host draws, hence `act`; it also keeps the sheet from
    // staying open in the overlay store for a later test.
    act(() => overlay.closeAll());
  });
});

describe('a care icon', () => {
  it.each([
    { what: 'a category without an icon', icon: undefined, markup: ICON, ready: false, asked: false },
    { what: 'an icon from the service', icon: '/media/care/1.svg', markup: ICON, ready: true, asked: true },
    { what: 'an address of another host', icon: '@evil.example/x.svg', markup: ICON, ready: false, asked: false },
    { what: 'a path leading back up', icon: '/media/../../x.svg', markup: ICON, ready: false, asked: false },
    {
      what: 'markup that is no picture',
      icon: '/media/care/1.svg',
      markup: '<html>502</html>',
      ready: false,
      asked: true,
    },
    { what: 'broken markup', icon: '/media/care/1.svg', markup: '<svg><circle', ready: false, asked: true },
    {
      what: 'a picture with a script',
      icon: '/media/care/1.svg',
      markup: '<svg><script>alert(1)</script></svg>',
      ready: false,
      asked: true,
    },
  ])('$what: icon drawn $ready', async ({ icon, markup, ready, asked }) => {
    markupOf = async () => markup;
    // The second category has a well-formed icon path, so the labels below show that a refused
    // first icon costs neither its own tile nor its neighbour.
    await drawGrid([new CareModel(1, 'Нэг', icon), new CareModel(2, 'Хоёр', '/media/care/2.svg')]);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Нэг', 'Хоёр', 'More']);
    const first = screen.getByRole('button', { name: 'Нэг' });
    // The search stays inside the first tile, since the second may well have its icon. It compares
    // with zero because one test id can match both a component and the native element under it.
    expect(first.findAllByProps({ testID: 'care-icon-ready' }).length > 0).toBe(ready);
    expect(first.findAllByProps({ testID: 'care-icon-placeholder' }).length > 0).toBe(!ready);
    // Separates the two kinds of refusal: a bad address is turned down before any request, while
    // bad markup can be turned down only after it was fetched.
    expect(fetched.includes(`${BASE}${icon}`)).toBe(asked);
  });

  it('a fetch that fails leaves the placeholder and the rest of the grid', async () => {
    markupOf = async (url) => {
      // Thrown inside an async function, so the cache sees a rejected promise. Of the three icons
      // just the first path ends in `/1.svg`, which gives one placeholder and two drawn icons.
      if (url.endsWith('/1.svg')) throw new Error('offline');
      return ICON;
    };
    await drawGrid(cares(3));
    expect(screen.getAllByTestId('care-icon-placeholder')).toHaveLength(1);
    expect(screen.getAllByTestId('care-icon-ready')).toHaveLength(2);
  });
});

describe('the icon markup', () => {
  it('reads only markup whose root is an svg picture', () => {
    expect(readSvgPicture(ICON)?.tag).toBe('svg');
    // The root here is an svg too, yet the result is undefined: the reader also judges what stands
    // inside the root.
    expect(readSvgPicture('<svg><image href="https://evil.example/x.png"/></svg>')).toBeUndefined();
  });
});
