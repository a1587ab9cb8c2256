// Start-up benchmark of the web build against a blank Expo web app built by the
// same toolchain (bench/blank). For each app, in headless Chromium with a fresh
// profile per run: the time from navigation start to the first frame of the
// splash and of the first page, the JS heap in use once the first page is in the
// page (after a forced garbage collection), and the size of the start bundle, raw
// and gzipped.
// Beside them, the size of the Android and iOS bundles (Hermes bytecode), with no
// limit: they show how far the phone builds have grown past the blank app's.
//
// It exits 1 when one of the four ratios to the blank app is past its limit
// (LIMITS below), so a change that slows the start shows up here.
//
//   npm run bench:start                 5 runs each
//   npm run bench:start -- --runs 9     more runs
//   npm run bench:start -- --rebuild    build the blank app again
import { execFile, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';

import type { Browser, CDPSession } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT, REPO_ROOT, TestService, WEB_ROOT } from '../e2e/harness';
import { buildApp } from '../service/src/app';
import { argValue } from './bench/args';
import { startScripts } from './bench/start_scripts';

const BLANK_ROOT = path.join(REPO_ROOT, 'bench', 'blank');
const BLANK_DIST = path.join(BLANK_ROOT, 'dist');
/** The blank app's phone bundle sizes, kept with its web build and made again with it. */
const BLANK_PHONE_SIZES = path.join(BLANK_DIST, 'phone-bundles.json');
const EXPORT_PHONE = path.join(REPO_ROOT, 'scripts', 'export-phone.sh');
const PHONE_PLATFORMS = ['android', 'ios'] as const;
type PhoneBundles = Record<(typeof PHONE_PLATFORMS)[number], number>;

/** How far past the blank app the start may go, as a ratio of this app's figure to the blank app's. */
const LIMITS = { bundleGzip: 2.5, splash: 1.3, firstPage: 2.0, heap: 2.5 } as const;
/**
 * The first runs of each app also read the heap: its readings differ by a few
 * KiB from run to run, and a median of three sets a stray one aside.
 */
const HEAP_RUNS = 3;
const MARKS_TIMEOUT_MS = 30_000;

interface Marks {
  splash: number;
  firstPage: number;
}

/** An app to open, and what shows its splash and its first page. */
interface Target {
  origin: string;
  splash: string;
  firstPage: string;
}

interface Run extends Marks {
  /** Bytes of JS heap in use at the first page, after a garbage collection, in the runs that read it. */
  heap?: number;
}

interface BundleSize {
  files: number;
  raw: number;
  gzip: number;
}

function buildApps(rebuild: boolean): boolean {
  execFileSync('bash', [path.join(REPO_ROOT, 'scripts', 'build-web.sh')], { stdio: 'inherit' });
  const blankBuilt = rebuild || !existsSync(path.join(BLANK_DIST, 'index.html'));
  if (blankBuilt) {
    console.log('Building the blank app...');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
      cwd: BLANK_ROOT,
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return blankBuilt;
}

/** The bytes of Hermes bytecode that `scripts/export-phone.sh` exports for `platform` from the app at `root`. */
async function phoneBundleBytes(root: string, platform: (typeof PHONE_PLATFORMS)[number]): Promise<number> {
  const { stdout } = await promisify(execFile)('bash', [EXPORT_PHONE, platform, root], { maxBuffer: 64 << 20 });
  process.stdout.write(`${path.relative(REPO_ROOT, root) || 'medvane'}: ${stdout}`);
  const bytes = /: (\d+) bytes /.exec(stdout)?.[1];
  if (bytes === undefined) throw new Error(`the ${platform} export of ${root} told no size: ${stdout}`);
  return Number(bytes);
}

async function phoneBundles(root: string): Promise<PhoneBundles> {
  const [android, ios] = await Promise.all(PHONE_PLATFORMS.map((platform) => phoneBundleBytes(root, platform)));
  return { android: android!, ios: ios! };
}

/**
 * This app's phone bundles, exported afresh, and the blank app's, exported
 * again only when its web build was (they come from the same toolchain).
 */
async function exportPhoneBundles(blankBuilt: boolean): Promise<{ app: PhoneBundles; blank: PhoneBundles }> {
  console.log('Exporting the phone bundles...');
  const blankKept = !blankBuilt && existsSync(BLANK_PHONE_SIZES);
  const [app, blank] = await Promise.all([
    phoneBundles(REPO_ROOT),
    blankKept ? (JSON.parse(readFileSync(BLANK_PHONE_SIZES, 'utf8')) as PhoneBundles) : phoneBundles(BLANK_ROOT),
  ]);
  if (!blankKept) writeFileSync(BLANK_PHONE_SIZES, JSON.stringify(blank));
  return { app, blank };
}

/** The scripts that index.html loads: what a browser must fetch before the first frame. */
function startBundle(webRoot: string): BundleSize {
  const sources = startScripts(webRoot);
  let raw = 0;
  let gzip = 0;
  for (const src of sources) {
    const file = path.join(webRoot, src.replace(/^\//, ''));
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { files: sources.length, raw, gzip };
}

/**
 * The bytes of JS heap the page's renderer uses once its garbage is collected. Through
 * the DevTools protocol rather than `performance.memory`, which rounds its figures,
 * and a page can collect its garbage only with a flag.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Sets `window.__benchMarks` to a promise of the marks, kept when both are taken. */
function marksScript(target: Target): string {
  return `(() => {
    const marks = {};
    const selectors = ${JSON.stringify({ splash: target.splash, firstPage: target.firstPage })};
    window.__benchMarks = new Promise((resolve, reject) => {
      setTimeout(() => reject(new Error('the first page was not there within ${MARKS_TIMEOUT_MS} ms')), ${MARKS_TIMEOUT_MS});
      const look = () => {
        for (const [name, selector] of Object.entries(selectors)) {
          if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
        }
        if (Object.keys(marks).length === 2) resolve(marks);
      };
      new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
    });
  })();`;
}

/**
 * Opens the target's origin in a fresh profile and notes, against the navigation
 * start, when the first of its splash and of its first page are in the page; with
 * `readHeap`, then the heap in use, once both marks are taken so the reading
 * cannot move them. The marks are awaited over the DevTools protocol: Playwright's
 * own waits and evaluations load its script of half a MiB into the page, which
 * would count in the heap and take the page's time while it starts.
 */
async function measure(browser: Browser, target: Target, readHeap = false): Promise<Run> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: marksScript(target) });
    await page.goto(target.origin);
    const cdp = await context.newCDPSession(page);
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: 'window.__benchMarks',
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    const marks = result.value as Marks;
    return readHeap ? { ...marks, heap: await heapAfterGc(cdp) } : marks;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const bytes = (count: number) => `${count.toLocaleString('en-US')} B`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
const NAME_WIDTH = 38;

const heapReadings = (list: Run[]) => list.flatMap((run) => (run.heap === undefined ? [] : [run.heap]));

/** One run's figures, as the table shows them: the splash only where it is not the first page's frame. */
function runText(run: Run, withSplash: boolean): string {
  const figures = [ms(run.firstPage), ...(run.heap === undefined ? [] : [kib(run.heap)])];
  return (withSplash ? [ms(run.splash), ...figures] : figures).join(' / ');
}

async function main(): Promise<void> {
  const runs = Number(argValue('--runs') ?? '5');
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs must be a whole number of 1 or more');
  const blankBuilt = buildApps(process.argv.includes('--rebuild'));
  // Before the timed runs, so that no export competes with them for the machine.
  const phone = await exportPhoneBundles(blankBuilt);

  const browser = await launchBrowser();
  const service = await new TestService().start();
  const blank = await buildApp({ config: { dbPath: ':memory:', webRoot: BLANK_DIST } });
  const blankOrigin = await blank.listen({ host: '127.0.0.1', port: 0 });
  try {
    const app: Run[] = [];
    const yardstick: Run[] = [];
    // A fresh profile is a first run: the splash, the version check, then the onboarding.
    const medvane = {
      origin: service.origin,
      splash: '[data-testid="splash"]',
      firstPage: '[data-testid="intro-page"]',
    };
    const blankPage = '[data-testid="blank-first-page"]';
    const blankApp = { origin: blankOrigin, splash: blankPage, firstPage: blankPage };
    // One warm-up each, so the first measured run does not pay for starting the browser.
    await measure(browser, medvane);
    await measure(browser, blankApp);
    for (let i = 0; i < runs; i++) {
      app.push(await measure(browser, medvane, i < HEAP_RUNS));
      yardstick.push(await measure(browser, blankApp, i < HEAP_RUNS));
    }
    const appBundle = startBundle(WEB_ROOT);
    const blankBundle = startBundle(BLANK_DIST);

    const splash = [median(app.map((m) => m.splash)), median(yardstick.map((m) => m.splash))] as const;
    const firstPage = [median(app.map((m) => m.firstPage)), median(yardstick.map((m) => m.firstPage))] as const;
    const heap = [median(heapReadings(app)), median(heapReadings(yardstick))] as const;
    const rows: [string, number, number, (value: number) => string, number | undefined][] = [
      ['to the splash (median)', ...splash, ms, LIMITS.splash],
      ['to the first page (median)', ...firstPage, ms, LIMITS.firstPage],
      ['JS heap at the first page (after GC)', ...heap, kib, LIMITS.heap],
      ['start bundle, raw', appBundle.raw, blankBundle.raw, kib, undefined],
      ['start bundle, gzip -9', appBundle.gzip, blankBundle.gzip, kib, LIMITS.bundleGzip],
      ['android bundle, Hermes', phone.app.android, phone.blank.android, bytes, undefined],
      ['ios bundle, Hermes', phone.app.ios, phone.blank.ios, bytes, undefined],
    ];
    console.log(
      `\nStart-up, ${runs} runs each, headless Chromium at ${PHONE_VIEWPORT.width} × ${PHONE_VIEWPORT.height}`,
    );
    console.log('(the blank app shows its only page at once: its splash and first page are the same frame)\n');
    console.log(
      `${'measure'.padEnd(NAME_WIDTH)}${'medvane'.padStart(14)}${'blank'.padStart(14)}${'ratio'.padStart(10)}${'limit'.padStart(10)}`,
    );
    const over: string[] = [];
    for (const [name, mine, theirs, unit, limit] of rows) {
      const past = limit !== undefined && mine / theirs > limit;
      if (past) over.push(`${name}: ${ratio(mine, theirs)} against at most ${limit.toFixed(2)}×`);
      const limitText = limit === undefined ? '' : `${limit.toFixed(2)}×`;
      console.log(
        `${name.padEnd(NAME_WIDTH)}${unit(mine).padStart(14)}${unit(theirs).padStart(14)}${ratio(mine, theirs).padStart(10)}${limitText.padStart(10)}${past ? '  over' : ''}`,
      );
    }
    const heapNote = `heap after GC in the first ${Math.min(HEAP_RUNS, runs)} runs`;
    console.log(`\nmedvane runs (splash / first page / ${heapNote}): ${app.map((r) => runText(r, true)).join(', ')}`);
    console.log(`blank runs (first page / ${heapNote}): ${yardstick.map((r) => runText(r, false)).join(', ')}`);
    if (over.length > 0) {
      console.log(`\nPast the limit:\n  ${over.join('\n  ')}`);
      process.exitCode = 1;
    } else {
      console.log('\nEvery ratio is within its limit.');
    }
  } finally {
    await browser.close();
    await service.dispose();
    await blank.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
