/*
 * Drives the app in a browser and compares what its pages show with lists fetched straight from
 * the service by the test process. listOf and activity give the expected side, gridNames and the
 * inline label readers give the page side, and expectGrid polls until the two agree, since the
 * page redraws on its own time. A test starts with openCatalog, which begins collecting failed
 * replies, then openHome, and only then clicks. The failed list grows for as long as the page
 * lives, so expectClean belongs at the end, before the context is closed. The story tests follow
 * position through the progress segments, with turnTo and currentSlide.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { browserAndService, openApp, plantStorage, TestService, waitUntil, type AppPage } from './harness';
import { expectAccessible, getJson, guestHome, LATER_RUN, shot } from './helpers';

// The category menu, a category's filters, the care categories and the how-to
// instructions in a real browser against the stand-in service. Every name and
// every list the test expects comes from the service's own replies.

interface Named {
  /**
   * Fits categories, their sub-entries, merchants and care categories alike: the id goes back into
   * the next query, and the name is what button labels and headings are compared with.
   */
  id: number;
  name: string;
}

/**
 * Unwraps the `data` field of a reply. `query` is appended directly to the origin, so it must
 * start with a slash. `T` is only the caller's word for the shape; nothing checks it at run time.
 */
async function listOf<T = Named>(service: TestService, query: string): Promise<T[]> {
  return (await getJson<{ data: T[] }>(`${service.origin}${query}`)).data;
}

/** The merchants the service itself gives for a category and the four filter values. */
function activity(
  service: TestService,
  parent: number,
  f: Partial<Record<'id' | 'district' | 'ins' | 'time', string>>,
) {
  // A filter left out is still sent, as an empty value: parent 7 with `{ time: '2' }` asks for
  // `/activity?parent_id=7&id=&district_id=&has_insurance=&timetable=2`. `parent` is the category,
  // while `f.id` is one of its sub-entries.
  return listOf(
    service,
    `/activity?parent_id=${parent}&id=${f.id ?? ''}&district_id=${f.district ?? ''}` +
      `&has_insurance=${f.ins ?? ''}&timetable=${f.time ?? ''}`,
  );
}

/** The names of the merchant cards the grid shows, in its order. */
function gridNames(page: Page): Promise<string[]> {
  // The grid also holds favorite buttons, so labels ending in " to favorites" or " from favorites"
  // are dropped along with empty ones. evaluateAll does not wait for elements and gives an empty
  // list when there are none, so callers have to poll.
  return page
    .getByTestId('merchant-grid')
    .getByRole('button')
    .evaluateAll((nodes) =>
      nodes
        .map((node) => node.getAttribute('aria-label') ?? '')
        .filter((label) => label !== '' && !/ (to|from) favorites$/.test(label)),
    );
}

/** Waits until the grid shows exactly `expected` (the reply's last merchant first), or the empty state for none. */
async function expectGrid(page: Page, expected: Named[], what: string): Promise<void> {
  // `map` makes a new array, so `reverse` leaves `expected` as it was. That matters because the
  // filter test passes the same `all` list in again after each case.
  const want = expected.map((m) => m.name).reverse();
  let seen: string[] = [];
  await waitUntil(
    async () => {
      // An empty grid could also mean that the list is still loading, so for no merchants the
      // empty state itself has to be visible.
      if (want.length === 0) return page.getByTestId('catalog-empty').isVisible();
      seen = await gridNames(page);
      return JSON.stringify(seen) === JSON.stringify(want);
    },
    `${what}: ${JSON.stringify(want)}, seen ${JSON.stringify(seen)}`,
  );
}

/** The app at the phone's size, with the replies that failed collected. */
async function openCatalog(shared: {
  browser: Browser;
  service: TestService;
}): Promise<AppPage & { failed: string[] }> {
  const failed: string[] = [];
  // The spread at the end copies the app's fields, but `failed` stays the same array the listener
  // pushes to, so a later read sees every failure recorded up to then.
  const app = await openApp(shared.browser, shared.service.origin, {
    before: async (page) => {
      page.on('response', (reply) => {
        // Only the path is kept, without origin or query, so that expectClean can match an entry
        // such as "404 /uploads/avatars/default.png" whole.
        if (reply.status() >= 400) failed.push(`${reply.status()} ${new URL(reply.url()).pathname}`);
      });
      await plantStorage(page, LATER_RUN);
    },
  });
  return { ...app, failed };
}

/**
 * No script error, and no reply that failed. The stand-in has no default
 * avatar picture yet, which the home header asks for; that one alone is let by.
 */
function expectClean(app: AppPage & { failed: string[] }): void {
  // The browser also logs a failed reply to the console as "Failed to load resource". Those lines
  // are dropped here because the `failed` list judges the same replies by status and path.
  expect(app.consoleErrors.filter((line) => !line.startsWith('Failed to load resource'))).toEqual([]);
  expect(app.failed.filter((line) => line !== '404 /uploads/avatars/default.png')).toEqual([]);
}

/** The home page, with the guest's sign-in sheet (shown a second after it opens) put away. */
async function openHome(app: AppPage): Promise<void> {
  await guestHome(app.page);
}

/** Opens the sheet behind `chip` and picks `option`; the sheet closes once the reply is in. */
async function pick(page: Page, chip: Locator, option: string): Promise<void> {
  await chip.click();
  const sheet = page.getByTestId('filter-sheet');
  await sheet.waitFor();
  await sheet.getByRole('button', { name: option, exact: true }).click();
  // Waiting for the sheet to leave the DOM keeps a following pick from finding the old sheet under
  // the same test id.
  await sheet.waitFor({ state: 'detached' });
}

describe('the categories', () => {
  const shared = browserAndService();
  let app: AppPage & { failed: string[] };

  beforeEach(async () => {
    app = await openCatalog(shared);
    await openHome(app);
  });

  afterEach(async () => {
    // Faults are set on the service and not on the page, so closing the context would not remove
    // one.
    await shared.service.clearFaults();
    await app.context.close();
  });

  it('lists every category and narrows the list as Mongolian text is typed, in either case', async () => {
    const { page } = app;
    const categories = await listOf(shared.service, '/api/category');
    await page.getByRole('button', { name: 'Бүх ангилал' }).click();
    const menu = page.getByTestId('menu-page');
    await menu.waitFor();
    // Every button in the menu counts as a category row except the back button and the one that
    // clears the search.
    const rows = () =>
      menu
        .getByRole('button')
        .evaluateAll((nodes) =>
          nodes.map((n) => n.getAttribute('aria-label') ?? '').filter((l) => !['Буцах', 'Хайлт арилгах'].includes(l)),
        );
    // Comparing the JSON text makes order and duplicates count, not just membership.
    const expectRows = async (names: string[], what: string) => {
      let seen: string[] = [];
      await waitUntil(async () => JSON.stringify((seen = await rows())) === JSON.stringify(names), `${what}: ${seen}`);
    };
    await expectRows(
      categories.map((c) => c.name),
      'all categories',
    );
    await expectAccessible(page, 'menu');
    await shot(page, 'menu');

    const search = menu.getByLabel('Хайх');
    // Lower, upper and mixed case. Both sides are lower-cased for the expected list, so "ЭМНЭЛ"
    // becomes "эмнэл" and matches "Эмнэлэг", and "Сан" matches "Эмийн сан".
    for (const typed of ['эм', 'ЭМНЭЛ', 'Сан']) {
      await search.fill(typed);
      const wanted = categories.filter((c) => c.name.toLowerCase().includes(typed.toLowerCase())).map((c) => c.name);
      // Without this, a text that matches no category would expect an empty list, and a menu with
      // no rows would pass.
      expect(wanted.length).toBeGreaterThan(0);
      await expectRows(wanted, `categories matching "${typed}"`);
    }
    // Nothing matches: the empty state, not a spinner.
    await search.fill('ЖЖЖ');
    await menu.getByTestId('catalog-empty').waitFor();
    // `count` reads the page at once without waiting, so this check is meaningful only after the
    // empty state has appeared.
    expect(await menu.getByTestId('menu-loading').count()).toBe(0);
    await menu.getByRole('button', { name: 'Хайлт арилгах' }).click();
    await expectRows(
      categories.map((c) => c.name),
      'all categories again',
    );
    expect(await search.inputValue()).toBe('');
    expectClean(app);
  });

  it('narrows a category by each filter to what the service says matches, and "Бүгд" restores the list', async () => {
    const { page } = app;
    const { service } = shared;
    // The category needs at least two sub-entries, because the cases below read `sub[1]`; the `!`
    // marks satisfy the type checker only.
    const category = (await listOf<Named & { sub: Named[] }>(service, '/api/category'))[0]!;
    await page.getByRole('button', { name: 'Бүх ангилал' }).click();
    await page.getByTestId('menu-page').getByRole('button', { name: category.name, exact: true }).click();
    const detail = page.getByTestId('menu-detail-page');
    await detail.waitFor();
    await detail.getByRole('heading', { name: category.name }).waitFor();
    const all = await activity(service, category.id, {});
    await expectGrid(page, all, 'the unfiltered category');
    await expectAccessible(page, 'category page');

    // The pattern is anchored at the start because the chip's label changes with the choice:
    // `/^Цаг/` finds it both as "Цаг" and as "Цаг: 24 Цаг".
    const chip = (name: RegExp) => detail.getByRole('button', { name });
    // Each case pairs the option's text on the sheet with the value the service takes for it:
    // picking "ХУД" must give the same grid as asking for `district_id=5`.
    const cases = [
      { chip: /^Дүүрэг/, option: 'ХУД', label: 'Дүүрэг: ХУД', filter: { district: '5' } },
      { chip: /^ЭМ даатгал/, option: 'ЭМ даатгалтай', label: 'ЭМ даатгал: ЭМ даатгалтай', filter: { ins: '1' } },
      { chip: /^Цаг/, option: '24 Цаг', label: 'Цаг: 24 Цаг', filter: { time: '2' } },
      {
        chip: /^Ангилал/,
        option: category.sub[1]!.name,
        label: `Ангилал: ${category.sub[1]!.name}`,
        filter: { id: String(category.sub[1]!.id) },
      },
    ];
    for (const c of cases) {
      const narrowed = await activity(service, category.id, c.filter);
      // The list must really shrink. If a filter matched every merchant, the unfiltered grid would
      // already equal the expected one and a pick that did nothing would pass.
      expect(narrowed.length).toBeLessThan(all.length);
      await pick(page, chip(c.chip), c.option);
      await expectGrid(page, narrowed, `${c.option}`);
      await detail.getByRole('button', { name: c.label }).waitFor();
      // Only the sub-entry case carries an `id`, so the check and the picture are made once, while
      // that filter is still on.
      if (c.filter.id) {
        await expectAccessible(page, 'filtered category');
        await shot(page, 'category-filtered');
      }
      // Going back to the full list keeps the cases independent and leaves no filter set for the
      // combined step after the loop.
      await pick(page, chip(c.chip), 'Бүгд');
      await expectGrid(page, all, `"Бүгд" after ${c.option}`);
    }

    // Two filters at once send both values.
    await pick(page, chip(/^ЭМ даатгал/), 'ЭМ даатгалтай');
    await pick(page, chip(/^Дүүрэг/), 'СБД');
    await expectGrid(page, await activity(service, category.id, { ins: '1', district: '3' }), 'insured in СБД');
    expectClean(app);
  });

  it.each([
    { chip: 'Эмнэлэг', at: 4, title: 'Эмнэлэг', file: 'chip_hospital' },
    { chip: 'Эмийн сан', at: 11, title: 'Эмийн сан', file: 'chip_pharmacy' },
    { chip: 'Фитнесс', at: 10, title: 'Фитнесс, спорт', file: 'chip_fitness' },
  ])('the "$chip" chip opens the category the service lists at $at, with its merchants', async (c) => {
    const { page } = app;
    const categories = await listOf(shared.service, '/api/category');
    // `at` is a zero-based index into the service's reply. The chip's text may be shorter than the
    // category's name, as "Фитнесс" is for "Фитнесс, спорт", so the title is checked separately.
    expect(categories[c.at]?.name).toBe(c.title);
    await page.getByRole('button', { name: c.chip, exact: true }).click();
    const detail = page.getByTestId('menu-detail-page');
    await detail.getByRole('heading', { name: c.title, exact: true }).waitFor();
    const merchants = await activity(shared.service, categories[c.at]!.id, {});
    expect(merchants.length).toBeGreaterThan(0);
    await expectGrid(page, merchants, c.title);
    // `complete` is also true for an image that failed to load, so this only waits for the
    // pictures to settle before the screenshot. A picture answered with an error status shows up
    // in expectClean.
    await waitUntil(
      () =>
        page
          .getByTestId('merchant-grid')
          .locator('img')
          .evaluateAll((images) => images.every((img) => (img as HTMLImageElement).complete)),
      'the cards’ pictures',
    );
    await shot(page, c.file);
    await detail.getByRole('button', { name: 'Буцах' }).click();
    await page.getByTestId('home-page').waitFor();
    expectClean(app);
  });

  it('a filter sheet closed by hand while its reload runs leaves the category page open with the new list', async () => {
    const { page } = app;
    const { service } = shared;
    const category = (await listOf(service, '/api/category'))[0]!;
    await page.getByRole('button', { name: 'Бүх ангилал' }).click();
    await page.getByTestId('menu-page').getByRole('button', { name: category.name, exact: true }).click();
    const detail = page.getByTestId('menu-detail-page');
    await expectGrid(page, await activity(service, category.id, {}), 'the unfiltered category');
    await detail.getByRole('button', { name: /^Цаг/ }).click();
    const sheet = page.getByTestId('filter-sheet');
    await sheet.waitFor();
    await expectAccessible(page, 'filter sheet');
    await shot(page, 'filter-sheet');
    // Set only after the first list is on the grid, so the one delayed reply is meant for the
    // reload that the next click starts. The delay leaves time to close the sheet while that
    // reload is still running.
    await service.fault({ path: '/activity', delay: 3000, times: 1 });
    await sheet.getByRole('button', { name: '12 Цаг', exact: true }).click();
    // pick is not used here because it waits for the sheet to close by itself, whereas this test
    // has to close it first.
    await sheet.getByRole('button', { name: 'Хаах' }).click();
    await sheet.waitFor({ state: 'detached' });
    await expectGrid(page, await activity(service, category.id, { time: '1' }), 'the list of the late reply');
    // Checked after the late list has arrived, since the risk is that the reply's own closing step
    // takes away the page now on top.
    expect(await detail.isVisible()).toBe(true);
    expectClean(app);
  });
});

describe('the care categories', () => {
  const shared = browserAndService();

  it('shows seven on the home grid and all in the "More" sheet; a category opens its merchants over the sheet', async () => {
    const { service } = shared;
    const app = await openCatalog(shared);
    const { page } = app;
    await openHome(app);
    const cares = await listOf(service, '/care-list');
    // With seven or fewer, the sheet would hold nothing beyond the home grid, and the category
    // chosen below could be one of the grid's own.
    expect(cares.length).toBeGreaterThan(7);
    const grid = page.getByTestId('care-all');
    await grid.scrollIntoViewIfNeeded();
    const tiles = await grid
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
    expect(tiles).toEqual([...cares.slice(0, 7).map((c) => c.name), 'More']);
    // Every icon drew: none of the tiles is left on its placeholder.
    await waitUntil(async () => (await grid.getByTestId('care-icon-ready').count()) === 7, 'the seven care icons');
    await shot(page, 'care-grid');

    await grid.getByRole('button', { name: 'More' }).click();
    const sheet = page.getByTestId('care-sheet');
    await sheet.waitFor();
    const inSheet = await sheet
      .getByRole('button')
      .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
    // The sheet's buttons must be the categories and nothing else, in the service's order.
    expect(inSheet).toEqual(cares.map((c) => c.name));
    await waitUntil(
      async () => (await sheet.getByTestId('care-icon-ready').count()) === cares.length,
      'every icon in the sheet',
    );
    await expectAccessible(page, 'care sheet');
    await shot(page, 'care-sheet');

    // The last category lies past the first seven, so the home grid has no tile for it.
    const chosen = cares[cares.length - 1]!;
    await sheet.getByRole('button', { name: chosen.name }).click();
    const detail = page.getByTestId('care-detail-page');
    await detail.getByRole('heading', { name: chosen.name }).waitFor();
    await expectGrid(page, await listOf(service, `/care-organization?id=${chosen.id}`), chosen.name);
    await expectAccessible(page, 'care category page');
    await detail.getByRole('button', { name: 'Буцах' }).click();
    // Back on the page under it, the sheet is open again.
    await page.getByTestId('care-sheet').waitFor();
    await detail.waitFor({ state: 'detached' });
    expectClean(app);
    await app.context.close();
  });
});

describe('the instructions', () => {
  const shared = browserAndService();

  // `files` are the story's pages in order: index i is the page with test id `slide-i`. A page is
  // a video when its file name ends in "mp4".
  interface InstructionRecord {
    id: number;
    title: string;
    files: { file: string; title: string }[];
  }

  async function openInstruction(app: AppPage, service: TestService): Promise<InstructionRecord> {
    const instructions = await listOf<InstructionRecord>(service, '/api/home/instruction');
    // Takes the first instruction that has a video and returns it, so the caller can work out page
    // numbers from its `files`.
    const withVideo = instructions.find((i) => i.files.some((f) => f.file.endsWith('mp4')))!;
    await app.page.getByRole('button', { name: withVideo.title, exact: true }).click();
    await app.page.getByTestId('instruction-detail-page').waitFor();
    return withVideo;
  }

  it('opens as a story of pictures whose video plays, and stops at its last page', async () => {
    const { service } = shared;
    const app = await openCatalog(shared);
    const { page } = app;
    await openHome(app);
    const instruction = await openInstruction(app, service);
    const viewer = page.getByTestId('instruction-detail-page');
    // The pattern also matches `segment-current`, so the count includes the page being shown.
    const segments = viewer.getByTestId(/^segment/);
    expect(await segments.count()).toBe(instruction.files.length);
    const current = () => currentSlide(viewer);
    expect(await current()).toBe(0);
    const first = viewer.getByTestId('slide-0');
    // Needs the story's first page to be a picture. The width is checked as well because
    // `complete` alone is true for a broken image.
    await waitUntil(
      () => first.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      'the first picture',
    );
    await expectAccessible(page, 'instruction');
    await shot(page, 'instruction');

    const videoAt = instruction.files.findIndex((f) => f.file.endsWith('mp4'));
    await turnTo(viewer, videoAt);
    const video = viewer.locator('video');
    await video.waitFor();
    const time = () => video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await waitUntil(async () => (await time()) > 0, 'the video to start');
    const early = await time();
    // A time above zero shows only that the video got past its start; a second, later time shows
    // that it is still running and did not stall.
    await waitUntil(async () => (await time()) > early, 'the video to go on');
    await viewer.getByTestId('video-scrub-bar').waitFor();
    await expectAccessible(page, 'video page');
    await shot(page, 'video');

    // On to the last page; a tap there changes nothing.
    for (let i = videoAt; i < instruction.files.length - 1; i++) {
      // The click waits until this slide can take it, which paces the taps. With four pages and
      // the video at 2, the loop taps `slide-2` once and ends on page 3; if the video were last,
      // it would not run.
      await viewer.getByTestId(`slide-${i}`).click({ position: { x: 200, y: 200 } });
    }
    const last = instruction.files.length - 1;
    await waitUntil(async () => (await current()) === last, 'the last page');
    await viewer.getByTestId(`slide-${last}`).click({ position: { x: 200, y: 300 } });
    expect(await current()).toBe(last);
    // Holds only for a story whose last page is not itself a video.
    expect(await viewer.locator('video').count()).toBe(0);
    await viewer.getByRole('button', { name: 'Буцах' }).click();
    await page.getByTestId('home-page').waitFor();
    expectClean(app);
    await app.context.close();
  });

  it('a video that cannot be fetched says so and offers the way back', async () => {
    const { service } = shared;
    const app = await openCatalog(shared);
    const { page } = app;
    await openHome(app);
    // Set before the instruction is opened, so the video's request already meets it. The 404s are
    // wanted here, which is why this test does not end with expectClean.
    await service.fault({ path: '/media/*', fail: 404 });
    const instruction = await openInstruction(app, service);
    const videoAt = instruction.files.findIndex((f) => f.file.endsWith('mp4'));
    const viewer = page.getByTestId('instruction-detail-page');
    await turnTo(viewer, videoAt);
    await viewer.getByText('Видео тоглуулж чадсангүй').waitFor();
    // The viewer has a back button of its own, so the search is narrowed to the failure message.
    await viewer.getByTestId('video-failed').getByRole('button', { name: 'Буцах' }).click();
    await page.getByTestId('home-page').waitFor();
    // This block has no `afterEach` to clear faults, so the test does it itself.
    await service.clearFaults();
    await app.context.close();
  });
});

/** The index of the story's page on screen, read from its progress segments. */
function currentSlide(viewer: Locator): Promise<number> {
  // `children` is an HTMLCollection, which has no `indexOf`, so the array method is borrowed. The
  // result is a page number only while the segments are the sole children of their parent.
  return viewer
    .getByTestId('segment-current')
    .evaluate((n) => Array.prototype.indexOf.call(n.parentElement!.children, n));
}

/** Taps forward one page at a time, each tap once the page turn before it has ended, up to `target`. */
async function turnTo(viewer: Locator, target: number): Promise<void> {
  // Starts from the page on screen: from 0 to a target of 2 it taps `slide-0`, waits for page 1,
  // taps `slide-1` and waits for page 2. At or past the target it does nothing, and it never turns
  // back.
  for (let i = await currentSlide(viewer); i < target; i++) {
    await viewer.getByTestId(`slide-${i}`).click({ position: { x: 200, y: 300 } });
    await waitUntil(async () => (await currentSlide(viewer)) === i + 1, `page ${i + 1}`);
  }
}
