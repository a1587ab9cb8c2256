import type { Locator, Page } from 'playwright-core';

import { browserAndService, openApp, plantStorage, TestService, waitUntil, type AppPage } from './harness';
import {
  barTab,
  expectAccessible,
  getJson,
  LATER_RUN,
  NAME_HOLDS_TEXT,
  PREF,
  shot,
  signedIn as openSignedIn,
} from './helpers';

// The home road in a real browser, as customers use it: a guest looks round
// the main page, searches and opens a merchant; a seeded customer keeps a
// wishlist from the cards and the merchant's page; a service that switches
// payments off gets the simple main page. Every name the test looks for comes
// from the service's own replies.

/** Customer 1 of the seed, who starts with three favourites. */
const CUSTOMER_PHONE = '99112233';

interface Merchant {
  id: number;
  name: string;
}

async function merchantsOf(service: TestService, path: string, token?: string): Promise<Merchant[]> {
  return (await getJson<{ data: Merchant[] }>(`${service.origin}${path}`, token)).data;
}

/** The accessible names of the buttons that can be seen now. */
function buttonNames(page: Page): Promise<string[]> {
  return page
    .getByRole('button')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? node.textContent ?? ''));
}

/** Whether every picture inside `target` has arrived and has a size. */
function picturesLoaded(target: Locator): Promise<boolean> {
  return target.evaluate((node) => {
    const images = Array.from(node.querySelectorAll('img'));
    return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
  });
}

/** Scrolls the home list with the wheel until `target` is on screen. */
async function scrollTo(page: Page, target: Locator, what: string): Promise<void> {
  await page.mouse.move(214, 600);
  await waitUntil(async () => {
    if ((await target.count()) > 0 && (await target.first().isVisible())) return true;
    await page.mouse.wheel(0, 300);
    return false;
  }, what);
  await target.first().scrollIntoViewIfNeeded();
}

/**
 * Waits for the home tab. A second after it shows, a guest is offered the
 * profile sheet; `guest` waits for it and closes it with a tap beside it.
 */
async function openHome(app: AppPage, { guest = false } = {}): Promise<void> {
  await app.page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  if (!guest) return;
  await app.page.getByTestId('profile-sheet').waitFor();
  await app.page.getByLabel('dismiss', { exact: true }).click({ position: { x: 214, y: 100 } });
  await app.page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
}

/** The two languages, planted as the language chip leaves them, with the payment tab's label in each. */
const LANGUAGES = [
  { code: 'mn', payment: 'Төлбөр' },
  { code: 'en', payment: 'Payment' },
] as const;

/**
 * With each tab of the bar selected in turn, the payment tab and then the home
 * tab, every tab, button and field of the main page holds in its name the text
 * it shows (axe's name rule beside its defaults). `paymentReady` is what the
 * payment tab shows once it is in.
 */
async function expectNamesHoldTexts(
  page: Page,
  where: string,
  payment: string,
  paymentReady: Locator,
  homeReady: Locator,
): Promise<void> {
  const tabs = [
    { label: payment, ready: paymentReady },
    { label: 'Medvane', ready: homeReady },
  ];
  for (const { label, ready } of tabs) {
    await barTab(page, label).click();
    await ready.first().waitFor();
    expect(await barTab(page, label).getAttribute('aria-selected')).toBe('true');
    await expectAccessible(page, `${where}, ${label} tab`, { rules: NAME_HOLDS_TEXT });
    await shot(page, `${where.replace(/\W+/g, '-')}-${label}`);
  }
}

describe('a guest', () => {
  const shared = browserAndService();

  it('sees the banners, the sections and the merchant cards with their pictures', async () => {
    const { service, browser } = shared;
    const fresh = await merchantsOf(service, '/new');
    const featured = await merchantsOf(service, '/feature');
    const homeCats = (
      await getJson<{ data: { title: string; merchants: Merchant[] }[] }>(`${service.origin}/api/home/cats`)
    ).data;
    const app = await openApp(browser, service.origin, { before: (p) => plantStorage(p, LATER_RUN) });
    const { page } = app;
    await openHome(app, { guest: true });

    // The carousel's slides, the first section and its first card, pictures and all.
    const slide = page.getByRole('button', { name: /^Дэлгэрэнгүй 1 \/ \d+$/ });
    await slide.waitFor();
    await waitUntil(() => picturesLoaded(slide), "the first slide's picture");
    await page.getByRole('heading', { name: 'Шинэ', exact: true }).waitFor();
    const firstCard = page.getByRole('button', { name: fresh[0]!.name, exact: true }).first();
    await firstCard.waitFor();
    await waitUntil(() => picturesLoaded(firstCard), `the pictures of ${fresh[0]!.name}`);
    await expectAccessible(page, 'main page');

    // Further down: the featured section, a banner with its button, every home category with merchants.
    await scrollTo(page, page.getByRole('heading', { name: 'Онцлох', exact: true }), 'the featured section');
    await page.getByRole('button', { name: featured[0]!.name, exact: true }).first().waitFor();
    await scrollTo(page, page.getByTestId('home-banner'), 'the first banner');
    await page.getByRole('button', { name: 'Дэлгэрэнгүй', exact: true }).first().waitFor();
    for (const category of homeCats.filter((c) => c.merchants.length > 0)) {
      await scrollTo(page, page.getByRole('heading', { name: category.title, exact: true }), category.title);
      const card = page.getByRole('button', { name: category.merchants[0]!.name, exact: true }).first();
      await card.waitFor();
    }
    await scrollTo(
      page,
      page.getByRole('heading', { name: 'Сүүлд үзсэн' }).or(page.getByTestId('section-placeholder')),
      'the recently viewed section',
    );
    expect(app.consoleErrors).toEqual([]);
    await app.context.close();
  });

  it.each(LANGUAGES)(
    'in $code finds every name on the main page holding the text it shows, on each tab',
    async (language) => {
      const fresh = await merchantsOf(shared.service, '/new');
      const app = await openApp(shared.browser, shared.service.origin, {
        before: (p) => plantStorage(p, { ...LATER_RUN, [`${PREF}locale`]: language.code }),
      });
      const { page } = app;
      await openHome(app, { guest: true });
      await expectNamesHoldTexts(
        page,
        `main page, guest, ${language.code}`,
        language.payment,
        page.getByTestId('payment-guest-layer').getByRole('button').filter({ visible: true }),
        page.getByRole('button', { name: fresh[0]!.name, exact: true }),
      );
      expect(app.consoleErrors).toEqual([]);
      await app.context.close();
    },
  );

  it('hides the bottom bar while scrolling down, and gets it back scrolling up', async () => {
    const app = await openApp(shared.browser, shared.service.origin, { before: (p) => plantStorage(p, LATER_RUN) });
    const { page } = app;
    await openHome(app, { guest: true });
    // The bar's tabs, and the box that fades them out and in.
    await page.getByRole('tablist').waitFor();
    const bar = page.getByTestId('bottom-bar');
    const opacity = async () => Number(await bar.evaluate((node) => getComputedStyle(node).opacity));
    expect(await opacity()).toBe(1);
    await page.mouse.move(214, 500);
    await page.mouse.wheel(0, 600);
    await waitUntil(async () => (await opacity()) < 0.05, 'the bar to hide');
    await page.mouse.wheel(0, -300);
    await waitUntil(async () => (await opacity()) > 0.95, 'the bar to come back');
    await app.context.close();
  });

  it('searches in Mongolian in any case and gets exactly the matching merchants, then opens one and its contacts', async () => {
    const { service, browser } = shared;
    const catalog = await merchantsOf(service, '/api/product');
    const matching = (text: string) => catalog.filter((m) => m.name.toLowerCase().includes(text.toLowerCase()));
    // A Cyrillic word of a merchant's name that a few merchants share, typed in capitals.
    const word = catalog
      .flatMap((m) => m.name.split(/\s+/))
      .find((w) => /[а-яөү]{4,}/i.test(w) && matching(w).length >= 2 && matching(w).length <= 4);
    if (word === undefined) throw new Error('the seed has no word that a few merchant names share');
    const expected = matching(word)
      .map((m) => m.name)
      .sort();
    const typed = word.toUpperCase();

    const app = await openApp(browser, service.origin, { before: (p) => plantStorage(p, LATER_RUN) });
    const { page } = app;
    await openHome(app, { guest: true });
    await page.getByRole('button', { name: 'Хайх', exact: true }).click();
    const field = page.getByRole('textbox').or(page.getByRole('searchbox')).first();
    await field.waitFor();
    // The page lists every merchant before a word is typed, the last of the catalog first.
    await page
      .getByRole('button', { name: catalog.at(-1)!.name, exact: true })
      .first()
      .waitFor();
    await field.fill(typed);
    const names = new Set(catalog.map((m) => m.name));
    await waitUntil(
      async () => {
        const shown = (await buttonNames(page)).filter((name) => names.has(name)).sort();
        return JSON.stringify(shown) === JSON.stringify(expected);
      },
      `the merchants whose names hold "${typed}": ${expected.join(', ')}`,
    );
    await expectAccessible(page, 'search page');

    await page.getByRole('button', { name: expected[0]!, exact: true }).click();
    await page.getByRole('tab', { name: 'Холбоо барих' }).click();
    await waitUntil(
      async () => (await page.getByRole('tab', { name: 'Холбоо барих' }).getAttribute('aria-selected')) === 'true',
      'the contact tab',
    );
    await expectAccessible(page, 'merchant page, contact tab');
    expect(app.consoleErrors).toEqual([]);
    await app.context.close();
  });
});

describe('a seeded customer', () => {
  const shared = browserAndService();

  /** Customer 1 signed in, as the sign-in page leaves the session. */
  async function signedIn(): Promise<{ app: AppPage; token: string; userId: number }> {
    const app = await openSignedIn(shared, CUSTOMER_PHONE);
    return { app, token: app.token, userId: app.user.id };
  }

  it.each(LANGUAGES)(
    'in $code finds every name on the main page holding the text it shows, on each tab',
    async (language) => {
      const fresh = await merchantsOf(shared.service, '/new');
      const app = await openSignedIn(shared, CUSTOMER_PHONE, {
        kept: { [`${PREF}locale`]: language.code },
        waitFor: 'home-page',
      });
      const { page } = app;
      await expectNamesHoldTexts(
        page,
        `main page, customer, ${language.code}`,
        language.payment,
        page.getByTestId(/^payment-card(-total)?-\d+$/),
        page.getByRole('button', { name: fresh[0]!.name, exact: true }),
      );
      expect(app.consoleErrors).toEqual([]);
      await app.context.close();
    },
  );

  it('toggles the wishlist from a card and from the merchant page, and the favourites page follows, after a reload too', async () => {
    const { app, token, userId } = await signedIn();
    const { page } = app;
    const before = await merchantsOf(shared.service, `/api/profile/getWishList?user_id=${userId}`, token);
    const fresh = await merchantsOf(shared.service, '/new');
    const pick = fresh.find((m) => !before.some((f) => f.id === m.id));
    if (!pick) throw new Error('every new merchant is on the wishlist already');
    await openHome(app);

    // From the card: the heart fills once the service has the change.
    await page
      .getByRole('button', { name: `Add ${pick.name} to favorites` })
      .first()
      .click();
    await page
      .getByRole('button', { name: `Remove ${pick.name} from favorites` })
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'favorite', exact: true }).click();
    await page.getByRole('button', { name: pick.name, exact: true }).first().waitFor();
    for (const kept of before) await page.getByRole('button', { name: kept.name, exact: true }).first().waitFor();
    await expectAccessible(page, 'favourites page');

    // A reload starts the app again: the wishlist is the service's, not the page's.
    await page.reload();
    await openHome(app);
    await page.getByRole('button', { name: 'favorite', exact: true }).click();
    await page.getByRole('button', { name: pick.name, exact: true }).first().waitFor();

    // From the merchant page: its heart takes the merchant off again.
    await page.getByRole('button', { name: pick.name, exact: true }).first().click();
    await page
      .getByRole('button', { name: `Remove ${pick.name} from favorites` })
      .first()
      .click();
    await page
      .getByRole('button', { name: `Add ${pick.name} to favorites` })
      .first()
      .waitFor();
    await expectAccessible(page, 'merchant page');
    await page.getByRole('button', { name: 'Буцах' }).first().click();
    await waitUntil(
      async () => (await page.getByRole('button', { name: pick.name, exact: true }).count()) === 0,
      `${pick.name} to leave the favourites`,
    );
    const after = await merchantsOf(shared.service, `/api/profile/getWishList?user_id=${userId}`, token);
    expect(after.map((m) => m.id).sort()).toEqual(before.map((m) => m.id).sort());
    expect(app.consoleErrors).toEqual([]);
    await app.context.close();
  });
});

describe('with payments switched off', () => {
  const shared = browserAndService({ paymentStatus: false });

  it('opens the simple main page', async () => {
    const fresh = await merchantsOf(shared.service, '/new');
    const app = await openApp(shared.browser, shared.service.origin, { before: (p) => plantStorage(p, LATER_RUN) });
    const { page } = app;
    await page.getByTestId('home-page-simple').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('home-page').count()).toBe(0);
    await page.getByRole('button', { name: fresh[0]!.name, exact: true }).first().waitFor();
    await expectAccessible(page, 'simple main page');
    await app.context.close();
  });
});
