import type { Page, Request } from 'playwright-core';

import { browserAndService, openApp } from './harness';

// The splash is on screen from the page's first paint: the served HTML draws it
// before the start bundle has arrived, and it stays, untouched, until React's
// first frame, the first page, takes its place. Only a start that ends on a
// dialog draws the app's own splash view, under the dialog, laid out alike.

/** Everything the start-up asks of the service before its first page. */
const START_REQUESTS = ['/api/remote-config', '/locale/mn.json', '/locale/en.json', '/api/version'];

const shared = browserAndService();
afterEach(() => shared.service.clearFaults());

function holdStartRequests(ms: number): Promise<unknown> {
  return Promise.all(START_REQUESTS.map((path) => shared.service.fault({ path, delay: ms, times: 1 })));
}

it('shows the splash before the start sequence has an answer to its first request', async () => {
  await holdStartRequests(1500);
  const answered = new Set<Request>();
  let firstRequest: Promise<Request> | undefined;
  const { page, context, consoleErrors } = await openApp(shared.browser, shared.service.origin, {
    before: async (p) => {
      p.on('requestfinished', (request) => answered.add(request));
      p.on('requestfailed', (request) => answered.add(request));
      firstRequest = p.waitForRequest((request) => START_REQUESTS.includes(new URL(request.url()).pathname));
      // Notes every splash that is not the served one, and whether the served one was changed before it left.
      await p.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { __splashes: string[] }).__splashes = seen;
        new MutationObserver((changes) => {
          // While the page is still being parsed, its own splash is being built, not changed.
          if (document.readyState === 'loading') return;
          for (const change of changes) {
            const target = change.target as Element;
            if (target.closest?.('#medvane-splash')) seen.push('served splash changed');
          }
          if (document.querySelector('[data-testid="splash"]:not(#medvane-splash)')) seen.push('splash view');
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
    },
  });
  const request = await firstRequest!;
  expect(await page.getByTestId('splash').isVisible()).toBe(true);
  expect(await page.getByTestId('splash-spinner').isVisible()).toBe(true);
  expect(await page.getByText('Version 1.0').isVisible()).toBe(true);
  expect(answered.has(request)).toBe(false);
  // Once the service answers, the start goes on to the onboarding of a first run, which replaces the served splash.
  await page.getByTestId('intro-page').waitFor();
  expect(answered.has(request)).toBe(true);
  expect(await page.locator('#medvane-splash').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __splashes: string[] }).__splashes)).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await context.close();
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where the splash's parts are laid out; the text by its line only, since its face may still be loading. */
async function splashLayout(page: Page): Promise<Record<'splash' | 'logo' | 'spinner' | 'versionLine', Box>> {
  const box = async (locator: ReturnType<Page['locator']>): Promise<Box> => {
    const found = await locator.boundingBox();
    if (!found) throw new Error('a part of the splash is not laid out');
    return found;
  };
  const text = await box(page.getByText('Version 1.0'));
  return {
    splash: await box(page.getByTestId('splash')),
    logo: await box(page.getByRole('img', { name: 'Medvane' })),
    spinner: await box(page.getByTestId('splash-spinner')),
    versionLine: { x: 0, y: text.y, width: 0, height: text.height },
  };
}

function expectSameLayout(actual: Record<string, Box>, expected: Record<string, Box>): void {
  for (const [part, want] of Object.entries(expected)) {
    const got = actual[part]!;
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      if (Math.abs(got[side] - want[side]) > 1) {
        throw new Error(`${part}.${side}: the page draws ${got[side]}, the app ${want[side]}`);
      }
    }
  }
}

it.each([
  { width: 428, height: 926 },
  { width: 360, height: 640 },
])('draws the splash from the served page, as the app lays it out, at $width × $height', async (viewport) => {
  await holdStartRequests(1500);
  // A start that ends on the update dialog draws the app's splash view under it.
  await shared.service.fault({
    path: '/api/version',
    reply: { status: 200, body: { status: true, paymentStatus: true, update: true, store: '' } },
    times: 1,
  });
  const context = await shared.browser.newContext({ viewport });
  let release: () => void = () => undefined;
  const scriptHeld = new Promise<void>((resolve) => (release = resolve));
  try {
    const page = await context.newPage();
    let scriptsRun = 0;
    await page.route('**/_expo/static/js/**', async (route) => {
      await scriptHeld;
      scriptsRun += 1;
      await route.continue();
    });
    await page.goto(shared.service.origin, { waitUntil: 'commit' });
    await page.getByTestId('splash').waitFor();
    expect(scriptsRun).toBe(0);
    expect(await page.locator('#medvane-splash').count()).toBe(1);
    const served = await splashLayout(page);

    release();
    // React's first frame, the update dialog over the splash view, replaces the page's own splash.
    await page.getByRole('button', { name: 'Алгасах' }).waitFor();
    await page.locator('#medvane-splash').waitFor({ state: 'detached' });
    await page.getByTestId('splash').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(1);
    // The served page sets its line where the text sits in Rubik; measure the app once the face is in.
    await page.waitForFunction(
      `[...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Rubik' && face.status === 'loaded')`,
    );
    expectSameLayout(served, await splashLayout(page));
    await page.getByRole('button', { name: 'Алгасах' }).click();
    await page.getByTestId('intro-page').waitFor();
  } finally {
    release();
    await context.close();
  }
});
