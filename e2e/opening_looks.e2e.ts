import type { Page } from 'playwright-core';

import { browserAndService, openApp, plantStorage, waitUntil, type AppPage } from './harness';
import { getJson, guestHome, LATER_RUN, shot } from './helpers';

// A page whose list loads when it opens shows its spinner from its first
// frame while the reply is held, never the empty state nor the list an
// earlier opening left; every frame in between is watched, not one moment.

const HELD_MS = 3000;

const shared = browserAndService();
let app: AppPage;

afterEach(async () => {
  await shared.service.clearFaults();
  await app.context.close();
});

/** The home page of a guest, the sign-in sheet put away. */
async function openHome(): Promise<Page> {
  app = await openApp(shared.browser, shared.service.origin, { before: (page) => plantStorage(page, LATER_RUN) });
  await guestHome(app.page);
  return app.page;
}

/**
 * From now on, notes for every frame what the page `watched` (a test id)
 * shows: its spinner ("s"), one of `unwanted` ("u"), both ("b") or neither
 * ("n"); a run of the same look counts once.
 */
async function watchFrames(browserPage: Page, watched: string, spinner: string, unwanted: string[]): Promise<void> {
  await browserPage.evaluate(
    ({ watched, spinner, unwanted }) => {
      const looks: string[] = [];
      (window as unknown as { __looks: string[] }).__looks = looks;
      const look = () => {
        const root = document.querySelector(`[data-testid="${watched}"]`);
        if (root) {
          const busy = root.querySelector(`[data-testid="${spinner}"]`) !== null;
          const bad = unwanted.some((id) => root.querySelector(`[data-testid="${id}"]`) !== null);
          const now = busy ? (bad ? 'b' : 's') : bad ? 'u' : 'n';
          if (looks[looks.length - 1] !== now) looks.push(now);
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { watched, spinner, unwanted },
  );
}

/** The page's looks, frame by frame: it must open with the spinner alone and show nothing else before the spinner goes. */
async function expectSpinnerFirst(page: Page): Promise<void> {
  const looks = await page.evaluate(() => (window as unknown as { __looks: string[] }).__looks.join(''));
  expect(looks).toMatch(/^s+[nu]*$/);
}

test('the search page shows its busy dots, not "Хоосон байна", until the merchants come', async () => {
  const page = await openHome();
  await shared.service.fault({ path: '/api/product', delay: HELD_MS });
  await watchFrames(page, 'search-page', 'search-loading', ['catalog-empty', 'search-grid']);
  await page.getByRole('button', { name: 'Хайх' }).first().click();
  await page.getByTestId('search-loading').waitFor();
  await shot(page, 'search_loading');
  expect(await page.getByText('Хоосон байна').count()).toBe(0);
  await page.getByTestId('search-grid').waitFor({ timeout: HELD_MS + 10_000 });
  await expectSpinnerFirst(page);
});

test('a care category page shows its spinner, not the merchants of the category opened before it', async () => {
  const page = await openHome();
  const cares = (await getJson<{ data: { id: number; name: string }[] }>(`${shared.service.origin}/care-list`)).data;
  const grid = page.getByTestId('care-all');
  await grid.scrollIntoViewIfNeeded();
  const [first, second] = cares;
  await grid.getByRole('button', { name: first!.name }).click();
  const detail = page.getByTestId('care-detail-page');
  await detail.getByRole('heading', { name: first!.name }).waitFor();
  await waitUntil(
    async () =>
      (await detail.getByTestId('merchant-grid').count()) + (await detail.getByTestId('catalog-empty').count()) > 0,
    'the first category answered',
  );
  await detail.getByRole('button', { name: 'Буцах' }).click();
  await detail.waitFor({ state: 'detached' });

  await shared.service.fault({ path: '/care-organization', delay: HELD_MS });
  await watchFrames(page, 'care-detail-page', 'chasing-dots', ['merchant-grid', 'catalog-empty']);
  await grid.getByRole('button', { name: second!.name }).click();
  await detail.getByRole('heading', { name: second!.name }).waitFor();
  await detail.getByTestId('chasing-dots').waitFor();
  await shot(page, 'care_detail_loading');
  await waitUntil(
    async () => (await detail.getByTestId('chasing-dots').count()) === 0,
    'the held reply',
    HELD_MS + 10_000,
  );
  await expectSpinnerFirst(page);
});
