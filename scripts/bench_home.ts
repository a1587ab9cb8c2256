// Home road benchmark of the web build against the stand-in service, in
// headless Chromium at the design size, with the demo catalog (57 merchants)
// and with 5,000 merchants (MEDVANE_SEED_MERCHANTS=5000) in the same run:
//   - the time from opening the main page to the first merchant card drawn;
//   - the frames dropped while the see-all grid of the featured section, the
//     longest see-all list of the catalog, is scrolled to its end.
//
// It prints a table and exits 1 when the first card with 5,000 merchants takes
// more than 1.5 times as long as with 57, or when 5 % or more of the frames are
// dropped on the 5,000-merchant grid.
//
//   npm run bench:home                 5 runs of the first card, 2 scrolls, each catalog
//   npm run bench:home -- --runs 9     more runs
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT, REPO_ROOT, TestService } from '../e2e/harness';
import { argValue } from './bench/args';

const LIMITS = { firstCardRatio: 1.5, droppedShare: 0.05 } as const;
const BIG_CATALOG = 5000;
/** A later run of an installation that has seen the onboarding: the start goes to the main page. */
const LATER_RUN = { 'medvane.pref.loaded': 'true', 'medvane.pref.hideIntro': 'true' };
const CARD = '[data-testid="merchant-card"]';
/** The grid is scrolled this far each frame, a brisk fling. */
const SCROLL_STEP_PX = 48;

interface Scroll {
  frames: number;
  dropped: number;
  cards: number;
}

async function freshPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'mn-MN' });
  await context.addInitScript({
    content: `(() => {
      const entries = ${JSON.stringify(LATER_RUN)};
      for (const key of Object.keys(entries)) window.localStorage.setItem(key, entries[key]);
      window.__firstCard = undefined;
      const look = () => {
        if (window.__firstCard === undefined && document.querySelector(${JSON.stringify(CARD)})) {
          window.__firstCard = performance.now();
        }
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true });
    })();`,
  });
  const page = await context.newPage();
  return { page, close: () => context.close() };
}

/** Milliseconds from the navigation's start to the first merchant card in the page. */
async function firstCard(browser: Browser, origin: string): Promise<number> {
  const { page, close } = await freshPage(browser);
  try {
    await page.goto(origin);
    await page.waitForFunction(
      () => (window as unknown as { __firstCard?: number }).__firstCard !== undefined,
      undefined,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate(() => (window as unknown as { __firstCard: number }).__firstCard);
  } finally {
    await close();
  }
}

/** Opens the featured section's see-all page and scrolls its grid to the end, counting the frames. */
async function scrollSeeAll(browser: Browser, origin: string): Promise<Scroll> {
  const { page, close } = await freshPage(browser);
  try {
    await page.goto(origin);
    const link = page.getByRole('button', { name: 'Цааш үзэх: Онцлох', exact: true });
    await page.getByTestId('home-page').waitFor({ timeout: 60_000 });
    // A second in, a guest is offered the profile sheet; a tap beside it closes it.
    await page.getByTestId('profile-sheet').waitFor();
    await page.getByLabel('dismiss', { exact: true }).click({ position: { x: 214, y: 100 } });
    await page.getByTestId('profile-sheet').waitFor({ state: 'detached' });
    await page.mouse.move(214, 600);
    for (let i = 0; i < 40 && !(await link.isVisible()); i++) await page.mouse.wheel(0, 250);
    await link.click();
    await page.getByRole('heading', { name: 'Онцлох', exact: true }).last().waitFor();
    await page.locator(CARD).last().waitFor({ timeout: 60_000 });
    // Let the page settle, as a customer would look before scrolling.
    await page.waitForTimeout(500);
    // Sent as script text: tsx would wrap a function's inner functions in helpers the page does not have.
    return (await page.evaluate(`new Promise((resolve, reject) => {
      const step = ${SCROLL_STEP_PX};
      const card = ${JSON.stringify(CARD)};
      // The grid's scroller: the tallest element that scrolls, holding cards.
      const scrollers = Array.from(document.querySelectorAll('div')).filter(
        (node) =>
          node.scrollHeight > node.clientHeight + 10 &&
          getComputedStyle(node).overflowY !== 'visible' &&
          node.querySelector(card) !== null &&
          node.getBoundingClientRect().height > 0,
      );
      const grid = scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!grid) {
        reject(new Error('no scrolling grid of cards on the see-all page'));
        return;
      }
      const seen = new Set();
      const stamps = [];
      let still = 0;
      const started = performance.now();
      const frame = (now) => {
        stamps.push(now);
        grid.querySelectorAll(card).forEach((node) => {
          const name = node.querySelector('[aria-label]')?.getAttribute('aria-label');
          if (name) seen.add(name);
        });
        const before = grid.scrollTop;
        grid.scrollTop = before + step;
        // The end: the grid stops moving for a few frames (the list may still grow).
        still = grid.scrollTop === before ? still + 1 : 0;
        if (still >= 30 || now - started > 120000) {
          const budget = 1000 / 60;
          let dropped = 0;
          for (let i = 1; i < stamps.length; i++) {
            const missed = Math.round((stamps[i] - stamps[i - 1]) / budget) - 1;
            if (missed > 0) dropped += missed;
          }
          resolve({ frames: stamps.length, dropped, cards: seen.size });
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`)) as Scroll;
  } finally {
    await close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const pct = (value: number) => `${(value * 100).toFixed(1)} %`;

async function measureCatalog(browser: Browser, service: TestService, runs: number, scrolls: number) {
  await firstCard(browser, service.origin); // warm-up: the browser's and the service's first request
  const cards: number[] = [];
  for (let i = 0; i < runs; i++) cards.push(await firstCard(browser, service.origin));
  const grid: Scroll[] = [];
  for (let i = 0; i < scrolls; i++) grid.push(await scrollSeeAll(browser, service.origin));
  const frames = grid.reduce((sum, s) => sum + s.frames, 0);
  const dropped = grid.reduce((sum, s) => sum + s.dropped, 0);
  return { cards, firstCard: median(cards), dropped: dropped / (frames + dropped), grid };
}

async function main(): Promise<void> {
  const runs = Number(argValue('--runs') ?? '5');
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number of 1 or more');
  execFileSync('bash', [path.join(REPO_ROOT, 'scripts', 'build-web.sh')], { stdio: 'inherit' });

  const browser = await launchBrowser();
  const before = process.env.MEDVANE_SEED_MERCHANTS;
  // The seed reads the merchant count from the environment when each service makes its database.
  delete process.env.MEDVANE_SEED_MERCHANTS;
  const demo = await new TestService().start();
  process.env.MEDVANE_SEED_MERCHANTS = String(BIG_CATALOG);
  const big = await new TestService().start();
  if (before === undefined) delete process.env.MEDVANE_SEED_MERCHANTS;
  else process.env.MEDVANE_SEED_MERCHANTS = before;
  try {
    const small = await measureCatalog(browser, demo, runs, 2);
    const large = await measureCatalog(browser, big, runs, 2);
    const ratio = large.firstCard / small.firstCard;
    const rows: [string, string, string, string, boolean][] = [
      [
        'first merchant card (median)',
        ms(small.firstCard),
        ms(large.firstCard),
        `≤ ${LIMITS.firstCardRatio.toFixed(1)}× (${ratio.toFixed(2)}×)`,
        ratio > LIMITS.firstCardRatio,
      ],
      [
        'see-all grid: frames dropped',
        pct(small.dropped),
        pct(large.dropped),
        `< ${pct(LIMITS.droppedShare)} with ${BIG_CATALOG}`,
        large.dropped >= LIMITS.droppedShare,
      ],
      ['see-all grid: cards scrolled past', String(small.grid[0]!.cards), String(large.grid[0]!.cards), '', false],
    ];
    console.log(`\nHome road, headless Chromium at ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height}`);
    console.log(`(first card: ${runs} runs each; grid: 2 scrolls each, ${SCROLL_STEP_PX} px a frame)\n`);
    console.log(
      `${'measure'.padEnd(36)}${'57 merchants'.padStart(16)}${`${BIG_CATALOG} merchants`.padStart(18)}   target`,
    );
    for (const [name, a, b, target, over] of rows) {
      console.log(`${name.padEnd(36)}${a.padStart(16)}${b.padStart(18)}   ${target}${over ? '  MISSED' : ''}`);
    }
    console.log(`\nfirst card runs, 57: ${small.cards.map(ms).join(', ')}`);
    console.log(`first card runs, ${BIG_CATALOG}: ${large.cards.map(ms).join(', ')}`);
    const missed = rows.filter((row) => row[4]);
    if (missed.length > 0) {
      console.log(`\nMissed: ${missed.map((row) => row[0]).join('; ')}`);
      process.exitCode = 1;
    } else {
      console.log('\nEvery target is met.');
    }
  } finally {
    await browser.close();
    await demo.dispose();
    await big.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
