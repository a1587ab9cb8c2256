/*
 * Runs the home controller's catalog loads against a live service and compares the lists, busy
 * flags and update signals they leave with the service's own replies. A test usually plants a
 * fault on a service path (a fixed reply, a delay or a failure), starts a load on a new controller
 * and looks at the fields once it ends. Two tables of loads drive the shared success, failure and
 * bad-entry cases. The service lives for the whole run, so its faults, the settings and the
 * picture cache are reset around each test. Delays limited to one request are what put replies out
 * of order.
 */
import type { FaultSpec } from '../../../api/faults';
import { clearFaults, listFaults, setFault } from '../../../../service/src/testing/faults';
import { setLinkLauncher } from '../../../platform/link_launcher';
import { MemoryLinkLauncher } from '../../../platform/link_launcher/memory';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { startLiveService, until, type LiveService } from '../../../testing/live_service';
import { resetSettings, settings } from '../../constants/settings';
import { homeCategoryJson, instructionJson, menuJson, merchantJson } from '../../models/__fixtures__/catalog';
import { HomeCategory } from '../../models/home_category';
import { HomePageCtrl } from './home_controller';
import { svgPictureCache } from './svg_picture_cache';

// None of these loads reads the session, and the session controller's module
// brings in the progress dialog's view, which this Node project cannot load.
// The wishlist, which does read it, is tested in home_wishlist.test.tsx.
jest.mock('../appController', () => ({ AppController: class {} }));

/**
 * Filled only once `beforeAll` has run. The case tables are built earlier, while the tests are
 * being collected, so they hold bare service paths and must not read `live.origin`.
 */
let live: LiveService;

beforeAll(async () => {
  live = await startLiveService();
});
afterAll(() => live.close());

beforeEach(async () => {
  // Faults are kept by the service, not by this process: one left by an earlier test could answer
  // a request of the next.
  await clearFaults(live.origin);
  settings.baseUrl = live.origin;
  // The cache is one object shared by all controllers. Icons kept from an earlier test would let
  // the care-list test find its pictures without having fetched them.
  svgPictureCache.reset();
});
afterEach(() => {
  // Puts back the base address set before the test; restoring the mocks below also removes the
  // spies on `prefetch`, so each test counts its own calls.
  resetSettings();
  jest.restoreAllMocks();
});

/**
 * Await it before starting the load it is meant for; otherwise the request may reach the service
 * ahead of the fault.
 */
const fault = (spec: FaultSpec) => setFault(live.origin, spec);

/** The service's own answer, read past the app. */
async function served<T = Record<string, unknown>[]>(url: string): Promise<T> {
  // Asks the same service the faults are planted in, so the tests call it after the loads under
  // test, and only beside faults limited to one request.
  const res = await fetch(`${live.origin}${url}`);
  // The cast is unchecked and "status" is not looked at; a reply without "data" would give
  // undefined.
  return ((await res.json()) as { data: T }).data;
}

/**
 * Comparing the ids alone still checks number and order, without tying the tests to each field of
 * a record.
 */
const ids = (list: { id?: number }[]) => list.map((m) => m.id);

/** A controller that counts its update signals. */
function controller(): { ctrl: HomePageCtrl; updates: () => number } {
  // The subscription comes after construction, so only signals of the loads are counted. The count
  // is handed out as a function because a plain number would stay at the 0 it had on return.
  const ctrl = new HomePageCtrl();
  let count = 0;
  ctrl.subscribe(() => (count += 1));
  return { ctrl, updates: () => count };
}

/** Each merchant-list load: how to start it, the list it fills and the service path it asks. */
const merchantLoads: readonly [
  string,
  (c: HomePageCtrl) => Promise<unknown>,
  (c: HomePageCtrl) => { id?: number }[],
  string,
  string,
][] = [
  ['getProduct', (c) => c.getProduct(), (c) => c.products, '/api/product', '/api/product'],
  ['getNew', (c) => c.getNew(), (c) => c.newList, '/new', '/new'],
  ['getNewAll', (c) => c.getNewAll(), (c) => c.newAllList, '/new-all', '/new-all'],
  ['getFeature', (c) => c.getFeature(), (c) => c.featureList, '/feature', '/feature'],
  ['getFeatureAll', (c) => c.getFeatureAll(), (c) => c.featureAllList, '/feature-all', '/feature-all'],
  [
    'getCareOrganization(3)',
    (c) => c.getCareOrganization(3),
    (c) => c.careOrganizations,
    '/care-organization?id=3',
    '/care-organization',
  ],
  ['getActivity(4)', (c) => c.getActivity(4), (c) => c.activityList, '/activity?parent_id=4', '/activity'],
];

/** Every load of a list field, with what a rejected entry looks like for its record. */
type ListLoadCase = readonly [
  string,
  (c: HomePageCtrl) => Promise<unknown>,
  (c: HomePageCtrl) => unknown[],
  string,
  unknown,
  unknown,
];
/**
 * The merchant loads drop their address with its query and keep the bare path, since faults are
 * planted by path. The last two columns are an entry the record reader takes and one it rejects,
 * such as the id "1" as a text. The category and menu loads share a path but have different bad
 * entries, as their records read different fields.
 */
const allLoads: readonly ListLoadCase[] = [
  ...merchantLoads.map(([name, start, list, , path]): ListLoadCase => [
    name,
    start,
    list,
    path,
    merchantJson(),
    merchantJson({ logo: null }),
  ]),
  ['getCare', (c) => c.getCare(), (c) => c.careList, '/care-list', { id: 1, name: 'Хүүхэд' }, { id: '1' }],
  [
    'getCategory',
    (c) => c.getCategory(),
    (c) => c.categories,
    '/api/category',
    { id: 1, ordr: 1 },
    { id: 1, ordr: '1' },
  ],
  ['getMenu', (c) => c.getMenu(), (c) => c.menus, '/api/category', menuJson(), menuJson({ sub: [3] })],
  [
    'getHomeCategory',
    (c) => c.getHomeCategory(),
    (c) => c.homeCategories,
    '/api/home/cats',
    homeCategoryJson(),
    homeCategoryJson({ created_at: '1.7.2025' }),
  ],
  [
    'getAppInstruction',
    (c) => c.getAppInstruction(),
    (c) => c.instructions,
    '/api/home/instruction',
    instructionJson(),
    instructionJson({ id: null }),
  ],
];

describe('a fresh controller', () => {
  test('holds empty lists, empty filters and the first labels, and is busy until a load ends', () => {
    const ctrl = new HomePageCtrl();
    for (const list of [
      ctrl.products,
      ctrl.activityList,
      ctrl.newList,
      ctrl.menus,
      ctrl.careList,
      ctrl.wishlist,
      ctrl.recentlyViewed,
      ctrl.slides,
    ]) {
      expect(list).toEqual([]);
    }
    expect([ctrl.filterId, ctrl.filterDistrictId, ctrl.filterHasInsurance, ctrl.filterTimetable]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // The labels do not follow the filters: both filters start as "", yet the insurance and
    // timetable labels name the options whose value is "1".
    expect([ctrl.insuranceLabel, ctrl.timetableLabel, ctrl.districtLabel, ctrl.subCategoryLabel]).toEqual([
      'ЭМ даатгалтай',
      '12 Цаг',
      'Дүүрэг',
      undefined,
    ]);
    // `isLoading` is true before any load has started, so a page drawn first shows itself busy,
    // not empty. Tests that look for true must first bring it to false.
    expect([ctrl.isLoading, ctrl.bannerLoading]).toEqual([true, false]);
    expect(ctrl.districtOptions.map((o) => o.value)).toEqual(['', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
    expect(ctrl.insuranceOptions.map((o) => [o.name, o.value])).toEqual([
      ['Бүгд', ''],
      ['ЭМ даатгалтай', '1'],
      ['ЭМ даатгалгүй', '0'],
    ]);
    expect(ctrl.timetableOptions.map((o) => [o.name, o.value])).toEqual([
      ['Бүгд', ''],
      ['12 Цаг', '1'],
      ['24 Цаг', '2'],
    ]);
  });
});

describe('merchant lists from the service', () => {
  test.each(merchantLoads)(
    '%s fills its list with the reply’s merchants, in order',
    async (_name, start, list, url) => {
      const { ctrl, updates } = controller();
      // Kept to show below that the load puts in a new array and does not fill the old one.
      const before = list(ctrl);
      await start(ctrl);
      const expected = await served(url);
      // Without this, two empty lists would count as a match.
      expect(expected.length).toBeGreaterThan(0);
      expect(ids(list(ctrl))).toEqual(ids(expected as { id?: number }[]));
      expect(list(ctrl)).not.toBe(before);
      expect(ctrl.isLoading).toBe(false);
      expect(updates()).toBeGreaterThan(0);
    },
  );

  test('a page handed the old list keeps it when the list is loaded again', async () => {
    const { ctrl } = controller();
    await ctrl.getNew();
    // The very array a page would hold, not a copy, so any change made in place by the second load
    // would show in its length.
    const shown = ctrl.newList;
    const count = shown.length;
    await ctrl.getNew();
    expect(ctrl.newList).not.toBe(shown);
    expect(shown).toHaveLength(count);
  });

  test('null entries of an activity list are skipped', async () => {
    // The planted reply answers whatever query the path is asked with, so the 7 passed below has
    // no bearing on the merchants.
    await fault({
      path: '/activity',
      reply: { status: 200, body: { status: true, data: [merchantJson({ id: 1 }), null, merchantJson({ id: 2 })] } },
    });
    const { ctrl } = controller();
    await ctrl.getActivity(7);
    // A null entry is passed over and reading goes on, whereas an entry of the wrong kind ends it
    // at that point.
    expect(ids(ctrl.activityList)).toEqual([1, 2]);
  });
});

describe('categories, care and home feeds', () => {
  test('the menu puts "Бүгд" (id 0) first in every sub-category list, and none where there is no list', async () => {
    // The three shapes a sub-category list can come in: filled, empty and null. Only the null one
    // gets no "Бүгд", so [1, 2, 3] becomes [0, 1, 2, 3], [] becomes [0], and null reads as
    // undefined.
    const reply = [
      menuJson({ id: 1, sub: [1, 2, 3].map((id) => ({ id, name: `s${id}` })) }),
      menuJson({ id: 2, sub: [] }),
      menuJson({ id: 3, sub: null }),
    ];
    await fault({ path: '/api/category', reply: { status: 200, body: { status: true, data: reply } } });
    const { ctrl } = controller();
    await ctrl.getMenu();
    expect(ctrl.menus.map((m) => m.sub?.map((s) => s.id))).toEqual([[0, 1, 2, 3], [0], undefined]);
    expect(ctrl.menus[0]!.sub![0]).toMatchObject({ id: 0, name: 'Бүгд', langId: '2' });
  });

  test('the seeded menu and flat categories come from one reply', async () => {
    const { ctrl } = controller();
    // Both loads ask the same path at the same time, but each feed has its own sequence, so
    // neither makes the other's reply out of date.
    await Promise.all([ctrl.getMenu(), ctrl.getCategory()]);
    const reply = await served<{ id: number; sub: unknown[] }[]>('/api/category');
    expect(ids(ctrl.menus)).toEqual(ids(reply));
    expect(ids(ctrl.categories)).toEqual(ids(reply));
    // The one extra entry in each list is the "Бүгд" put first.
    expect(ctrl.menus.map((m) => m.sub!.length)).toEqual(reply.map((c) => c.sub.length + 1));
  });

  test('the care list fetches every icon ahead into the picture cache', async () => {
    // The spy only records; the real `prefetch` still runs, so its calls can be compared and its
    // promises awaited. It has to be in place before the load starts.
    const prefetch = jest.spyOn(svgPictureCache, 'prefetch');
    const { ctrl } = controller();
    await ctrl.getCare();
    expect(ctrl.careList.length).toBeGreaterThan(7);
    const urls = ctrl.careList.map((c) => `${live.origin}${c.icon}`);
    // Started by the load itself, before any grid asks for a picture.
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual(urls);
    // Waits for the pictures themselves, so that each is in the cache when `get` is asked for it.
    await Promise.all(prefetch.mock.results.map((result) => result.value as Promise<unknown>));
    for (const url of urls) expect(svgPictureCache.get(url)).toMatch(/^<svg /);
  });

  test('the fetch-ahead asks only for icons under the base address, whatever host a reply names', async () => {
    const host = new URL(live.origin).host;
    // In an address, what stands before "@" is user information and the host follows it. Joined to
    // the base, the second icon would therefore name another host, and the fourth does so although
    // its text begins with the base address.
    const icons = [
      '/media/care/1.svg',
      `@evil.example/x.svg`,
      '//evil.example/x.svg',
      `${live.origin}@evil.example/x.svg`,
    ];
    await fault({
      path: '/care-list',
      reply: {
        status: 200,
        body: { status: true, data: icons.map((icon, i) => ({ id: i + 1, name: `Тусламж ${i + 1}`, icon })) },
      },
    });
    const prefetch = jest.spyOn(svgPictureCache, 'prefetch');
    const { ctrl } = controller();
    await ctrl.getCare();
    // All four records stay in the list; an icon elsewhere costs only the fetch ahead, not the
    // entry.
    expect(ctrl.careList).toHaveLength(4);
    // "//evil.example" after the base is only a path of the base's own host.
    expect(prefetch.mock.calls.map(([url]) => url)).toEqual([
      `${live.origin}/media/care/1.svg`,
      `${live.origin}//evil.example/x.svg`,
    ]);
    // The host is read by parsing the address. A comparison of the first characters would also
    // accept the fourth icon.
    expect(prefetch.mock.calls.every(([url]) => new URL(url).host === host)).toBe(true);
  });

  test('home sections, and one section’s merchants for its see-all page', async () => {
    const { ctrl } = controller();
    await ctrl.getHomeCategory();
    const section = ctrl.homeCategories[1]!;
    expect(ids(ctrl.homeCategories)).toEqual(ids(await served('/api/home/cats')));
    // The detail load hands its merchants back to the caller, while the other list loads fill a
    // field of the controller.
    const merchants = await ctrl.getHomeCategoryDetail(section);
    expect(ids(merchants)).toEqual(ids(section.merchants));
    expect(ctrl.isLoading).toBe(false);
  });

  test.each([
    ['an unknown section', new HomeCategory(999, 'x', [], 1, 1, undefined)],
    ['a section without an id', new HomeCategory(undefined, 'x', [], 1, 1, undefined)],
  ])('%s gives an empty list', async (_case, section) => {
    // Both cases resolve, so the see-all page needs no error handling of its own to show an empty
    // list.
    expect(await controller().ctrl.getHomeCategoryDetail(section)).toEqual([]);
  });

  test('instructions come with their slides, the video among them', async () => {
    const { ctrl } = controller();
    await ctrl.getAppInstruction();
    expect(ctrl.instructions.length).toBeGreaterThan(1);
    expect(ctrl.instructions.flatMap((i) => i.files.map((f) => f.file))).toContain('/media/how-to-pay.mp4');
    // This load works `bannerLoading`, the flag it shares with the banners, and not `isLoading`.
    expect(ctrl.bannerLoading).toBe(false);
  });

  test('banners: a reply without one of the lists keeps that list; "data" null changes neither', async () => {
    const { ctrl } = controller();
    await ctrl.getAppBanners();
    // Held by reference: the check after the next reply is for the same array, not just equal
    // contents.
    const banners = ctrl.banners;
    expect(ctrl.slides.length).toBeGreaterThan(0);
    expect(banners.length).toBeGreaterThan(0);

    // This reply has only "slide". The missing key gives undefined for the banners, which means
    // leave the field alone; an empty list would have cleared it.
    await fault({
      path: '/api/app-banners',
      times: 1,
      reply: { status: 200, body: { status: true, data: { slide: [{ thumb: '/a.png', link: null }] } } },
    });
    await ctrl.getAppBanners();
    expect(ctrl.slides).toEqual([{ thumb: '/a.png', link: null }]);
    expect(ctrl.banners).toBe(banners);

    // With "data" null there is no object to read either list from, so both fields keep what the
    // reply before gave them.
    await fault({ path: '/api/app-banners', times: 1, reply: { status: 200, body: { status: true, data: null } } });
    await ctrl.getAppBanners();
    expect(ctrl.slides).toEqual([{ thumb: '/a.png', link: null }]);
    expect(ctrl.bannerLoading).toBe(false);
  });

  // `null`: the list the load before installed stays.
  test.each<[string, Record<string, unknown>, unknown[] | null, unknown[]]>([
    [
      'a slide that is no object',
      { slide: [{ thumb: '/s1.png' }, 'x', null, { thumb: '/s2.png' }], banner: [{ thumb: '/b1.png', link: null }] },
      [{ thumb: '/s1.png' }, { thumb: '/s2.png' }],
      [{ thumb: '/b1.png', link: null }],
    ],
    [
      'a banner that is no object',
      { slide: [{ thumb: '/s1.png' }], banner: [7, { thumb: '/b1.png', link: null }] },
      [{ thumb: '/s1.png' }],
      [{ thumb: '/b1.png', link: null }],
    ],
    ['slides that are no list', { slide: 'x', banner: [{ thumb: '/b1.png' }] }, null, [{ thumb: '/b1.png' }]],
  ])('banners: %s is left out and both lists still update', async (_case, data, slides, banners) => {
    const { ctrl } = controller();
    // Fills both lists from the seeded data first, so that a list kept can be told from one never
    // filled.
    await ctrl.getAppBanners();
    const before = ctrl.slides;
    await fault({ path: '/api/app-banners', times: 1, reply: { status: 200, body: { status: true, data } } });
    await ctrl.getAppBanners();
    // The text "x" is no list, so the slides are not touched and the same array stays. In the
    // first row the slide list is a list of four, of which the two objects remain.
    if (slides === null) expect(ctrl.slides).toBe(before);
    else expect(ctrl.slides).toEqual(slides);
    expect(ctrl.banners).toEqual(banners);
    expect(ctrl.bannerLoading).toBe(false);
  });

  test('the banner and instruction loads share one busy flag: the first to end clears it', async () => {
    // Holding back the instruction reply makes the banner load end first, so the flag is checked
    // while the other load still waits.
    await fault({ path: '/api/home/instruction', delay: 300, times: 1 });
    const { ctrl } = controller();
    const instructions = ctrl.getAppInstruction();
    await ctrl.getAppBanners();
    expect(ctrl.bannerLoading).toBe(false);
    await instructions;
    expect(ctrl.instructions.length).toBeGreaterThan(0);
  });
});

describe('the category page’s filtered reload', () => {
  test('sends all four filters; "Бүгд" of the sub-categories goes as an empty value; the sheet closes', async () => {
    const { ctrl } = controller();
    const sheet = overlay.open('bottomSheet', 'districtSheet', () => null);
    // "0" is the id of the "Бүгд" sub-category. The reload turns it into "", and does so in the
    // field itself, as the check after it shows.
    ctrl.filterId = '0';
    ctrl.filterDistrictId = '3';
    ctrl.filterTimetable = '2';
    await ctrl.getActivityFilter(sheet, 1);
    expect(ctrl.filterId).toBe('');
    expect(ids(ctrl.activityList)).toEqual(
      ids(await served('/activity?parent_id=1&id=&district_id=3&has_insurance=&timetable=2')),
    );
    // The ids alone would match even if the service ignored the filters for both requests, so the
    // merchants are checked for the values asked: district 3, and timetable "2" as the 24-hour
    // text.
    expect(ctrl.activityList.every((m) => m.districtId === 3 && m.timetable === 'Өдөр бүр 24 цаг')).toBe(true);
    // `every` is true of an empty list, so this line is needed for the one above to prove
    // anything.
    expect(ctrl.activityList.length).toBeGreaterThan(0);
    expect(sheet.isOpen).toBe(false);
    expect(ctrl.isLoading).toBe(false);
  });

  test('filters combine: district "ХУД" after "ЭМ даатгалгүй"', async () => {
    const { ctrl } = controller();
    // Here "0" is a real filter value, "without insurance", and must be sent as it is, unlike the
    // "0" of the sub-categories.
    ctrl.filterHasInsurance = '0';
    ctrl.filterDistrictId = '5';
    // The sheet is optional; without one the reload only fills the list.
    await ctrl.getActivityFilter(undefined, 4);
    expect(ids(ctrl.activityList)).toEqual(
      ids(await served('/activity?parent_id=4&id=&district_id=5&has_insurance=0&timetable=')),
    );
  });

  test('a sheet closed by hand before the reply stays closed, and nothing else is closed', async () => {
    await fault({ path: '/activity', delay: 200, times: 1 });
    const { ctrl } = controller();
    // Stands open below the sheet. A reload that closed whatever is on top when the reply comes,
    // and not its own sheet, would close this one.
    const page = overlay.open('dialog', 'underneath', () => null);
    const sheet = overlay.open('bottomSheet', 'timetableSheet', () => null);
    const reload = ctrl.getActivityFilter(sheet, 1);
    // The 200 ms delay keeps the reply away until after this close.
    sheet.close();
    await reload;
    expect(page.isOpen).toBe(true);
    expect(ctrl.activityList.length).toBeGreaterThan(0);
  });

  test('a reply with "status" false still gives the merchants of its "data" list; the sheet closes, no spinner', async () => {
    await fault({
      path: '/activity',
      reply: { status: 200, body: { status: false, data: [merchantJson({ id: 8 }), null, merchantJson({ id: 9 })] } },
    });
    const { ctrl, updates } = controller();
    const sheet = overlay.open('bottomSheet', 'insuranceSheet', () => null);
    await ctrl.getActivityFilter(sheet, 1);
    expect(sheet.isOpen).toBe(false);
    // The filtered reload reads "data" whatever "status" says, so 8 and 9 are kept and the null
    // between them is skipped. The plain `getActivity` gives an empty list for "status" false.
    expect(ids(ctrl.activityList)).toEqual([8, 9]);
    expect(ctrl.isLoading).toBe(false);
    // One when the reload starts, one when it ends.
    expect(updates()).toBe(2);
  });

  test.each<[string, Omit<FaultSpec, 'path'>]>([
    ['a reply without "data"', { reply: { status: 200, body: { status: false, msg: 'Алдаа' } } }],
    ['a server error', { fail: 500 }],
    ['a dropped connection', { fail: 'network' }],
  ])('%s: an empty list, the sheet closed, and not busy', async (_case, spec) => {
    await fault({ path: '/activity', ...spec });
    const { ctrl, updates } = controller();
    const sheet = overlay.open('bottomSheet', 'districtSheet', () => null);
    await ctrl.getActivityFilter(sheet, 1);
    // The sheet has to close on a failure as well, or it would stay over the page with nothing
    // left to close it.
    expect([ctrl.activityList, sheet.isOpen, ctrl.isLoading]).toEqual([[], false, false]);
    // One when the reload starts, one when it ends.
    expect(updates()).toBe(2);
  });
});

describe('failures', () => {
  // The first two give no usable reply. The other three arrive with HTTP 200 and fail by their
  // body: "status" must be the boolean true and "data" a list.
  const failures: readonly [string, Omit<FaultSpec, 'path'>][] = [
    ['a dropped connection', { fail: 'network' }],
    ['a server error', { fail: 500 }],
    ['a reply with "status" false', { reply: { status: 200, body: { status: false, msg: 'Алдаа' } } }],
    ['a reply with "status" "true" as a text', { reply: { status: 200, body: { status: 'true', data: [] } } }],
    ['an ok reply whose "data" is not a list', { reply: { status: 200, body: { status: true, data: { id: 1 } } } }],
  ];

  // Pairs each load with each failure: 12 loads and 5 failures make 60 cases.
  test.each(
    allLoads.flatMap(([name, start, list, path]) =>
      failures.map(([what, spec]) => [name, what, start, list, path, spec] as const),
    ),
  )('%s after %s: an empty list, not busy, and an update', async (name, _what, start, list, path, spec) => {
    await fault({ path, ...spec });
    const { ctrl, updates } = controller();
    const before = updates();
    await start(ctrl);
    expect(list(ctrl)).toEqual([]);
    // `isLoading` starts as true and is cleared only by loads that work it. The instruction load
    // works `bannerLoading`, so after it alone `isLoading` is still true.
    expect([ctrl.isLoading, ctrl.bannerLoading]).toEqual([name === 'getAppInstruction', false]);
    expect(updates()).toBeGreaterThan(before);
  });

  test.each(allLoads)(
    '%s: an entry of the wrong kind ends the load there, keeping the records before it',
    async (_name, start, list, path, good, bad) => {
      // The bad entry stands third of four: the two before it are kept, and the good one after it
      // is never reached, which gives the length of 2.
      await fault({ path, reply: { status: 200, body: { status: true, data: [good, good, bad, good] } } });
      const { ctrl } = controller();
      await start(ctrl);
      expect(list(ctrl)).toHaveLength(2);
      expect([ctrl.isLoading, ctrl.bannerLoading]).toEqual([_name === 'getAppInstruction', false]);
    },
  );

  test('banners after a failure keep what they had, and are not busy', async () => {
    const { ctrl } = controller();
    await ctrl.getAppBanners();
    const [slides, banners] = [ctrl.slides, ctrl.banners];
    await fault({ path: '/api/app-banners', fail: 'network' });
    await ctrl.getAppBanners();
    // Unlike the list loads, which empty their list on a failure, the banner load leaves both of
    // its lists as they were.
    expect([ctrl.slides, ctrl.banners]).toEqual([slides, banners]);
    expect(ctrl.bannerLoading).toBe(false);
  });
});

describe('overlapping loads of one list', () => {
  test('the main page’s three activity loads leave the newest reply alone, however the replies arrive', async () => {
    // `times: 1` delays only the first activity request to arrive, so that one is answered after
    // the others.
    await fault({ path: '/activity', delay: 300, times: 1 });
    const { ctrl } = controller();
    // The newest load is the one started last, here parent 1, whatever order the replies come in.
    await Promise.all([ctrl.getActivity(4), ctrl.getActivity(5), ctrl.getActivity(1)]);
    expect(ids(ctrl.activityList)).toEqual(ids(await served('/activity?parent_id=1')));
  });

  test('a category page’s load wins over a start-up load that answers after it', async () => {
    await fault({ path: '/activity', delay: 300, times: 1 });
    const { ctrl } = controller();
    const startUp = ctrl.getActivity(4);
    await ctrl.getActivity(6);
    // The start-up load is still waiting here, but once superseded it no longer keeps the page
    // busy.
    expect(ctrl.isLoading).toBe(false);
    await startUp;
    // The late reply for parent 4 has arrived by now and was dropped.
    expect(ids(ctrl.activityList)).toEqual(ids(await served('/activity?parent_id=6')));
    expect(ctrl.isLoading).toBe(false);
  });

  test('an older load that answers while the newer one waits leaves the page busy, not on an empty state', async () => {
    // The older request waits 200 ms and the newer 600 ms, which leaves a stretch where only the
    // older one has ended.
    await fault({ path: '/activity', delay: 200, times: 1 });
    const { ctrl } = controller();
    const older = ctrl.getActivity(4);
    // A new fault on the path would replace the first one before the older request took it.
    await until(async () => !(await listFaults(live.origin)).some((f) => f.path === '/activity'));
    await fault({ path: '/activity', delay: 600, times: 1 });
    const newer = ctrl.getActivity(5);
    await older;
    // Only the newest load may clear the flag. Were it cleared here, the page would show an empty
    // state while its merchants are still on the way.
    expect(ctrl.isLoading).toBe(true);
    expect(ctrl.activityList).toEqual([]);
    await newer;
    expect(ctrl.isLoading).toBe(false);
    expect(ids(ctrl.activityList)).toEqual(ids(await served('/activity?parent_id=5')));
  });

  test('a search page’s product load while the start-up one waits: one copy of the reply, not two', async () => {
    await fault({ path: '/api/product', delay: 300, times: 1 });
    const { ctrl } = controller();
    // Both loads run on one feed, so only the second one's reply counts. If each added its records
    // to the list, every id would appear twice.
    await Promise.all([ctrl.getProduct(), ctrl.getProduct()]);
    const expected = ids(await served('/api/product'));
    expect(ids(ctrl.products)).toEqual(expected);
  });

  test('a superseded filtered reload still closes its own sheet', async () => {
    await fault({ path: '/activity', delay: 300, times: 1 });
    const { ctrl } = controller();
    const first = overlay.open('bottomSheet', 'districtSheet', () => null);
    ctrl.filterDistrictId = '1';
    const older = ctrl.getActivityFilter(first, 1);
    ctrl.filterDistrictId = '3';
    await ctrl.getActivityFilter(undefined, 1);
    // The older reply no longer counts for the list, but closing the sheet belongs to the reload
    // it was handed to and happens regardless.
    await older;
    expect(first.isOpen).toBe(false);
    expect(ctrl.activityList.every((m) => m.districtId === 3)).toBe(true);
  });
});

describe('the shared busy flag', () => {
  test('a failed activity load does not leave it set; a later load that fails clears it too', async () => {
    await fault({ path: '/activity', fail: 500 });
    await fault({ path: '/api/product', fail: 'network' });
    const { ctrl } = controller();
    await ctrl.getActivity(7);
    expect(ctrl.isLoading).toBe(false);
    // Set by hand because the failed activity load has just cleared it; the failing product load
    // then has something to clear.
    ctrl.isLoading = true;
    await ctrl.getProduct();
    expect(ctrl.isLoading).toBe(false);
  });

  test('it is set while a load waits', async () => {
    await fault({ path: '/care-list', delay: 200, times: 1 });
    const { ctrl } = controller();
    // A new controller is already busy, so one load is run to its end first. Otherwise the check
    // for true below would pass on the starting value.
    await ctrl.getNew();
    const care = ctrl.getCare();
    // Nothing is awaited since the call, so the flag must be set before the load first waits.
    expect(ctrl.isLoading).toBe(true);
    await care;
    expect(ctrl.isLoading).toBe(false);
  });
});

describe('HomePageCtrl hands on to its launchers', () => {
  test('each launcher and the mail link are those of the launchers it holds, failure texts and all', async () => {
    // The function decides which addresses open: those beginning with "tel:0000" are refused, the
    // rest accepted.
    const launcher = new MemoryLinkLauncher((url) => !url.startsWith('tel:0000'));
    setLinkLauncher(launcher);
    const { ctrl } = controller();
    expect(ctrl.mailUri).toBe(ctrl.launchers.mailUri);
    await expect(ctrl.launchUrl('https://enerel.mn')).resolves.toEqual({ opened: true });
    await expect(ctrl.launchCaller('tel:70110303')).resolves.toEqual({ opened: true });
    await expect(ctrl.launchMailCompose()).resolves.toEqual({ opened: true });
    // A refused launch resolves with `opened` false and an error text; it does not reject.
    await expect(ctrl.launchCaller('tel:0000')).resolves.toEqual({ opened: false, error: 'Could not launch tel:0000' });
    // Three entries for four launches, as the refused number is not recorded. Only the web address
    // carries `universalLinksOnly`; the call and the mail go with no options.
    expect(launcher.opened).toEqual([
      { url: 'https://enerel.mn', options: { universalLinksOnly: true } },
      { url: 'tel:70110303', options: {} },
      { url: 'mailto:info@medvane.mn', options: {} },
    ]);
  });
});
