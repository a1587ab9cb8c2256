import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, TestService, waitUntil, WEB_ROOT } from './harness';
import { openCountingScripts } from './helpers';

// A build against the stand-in service carries the Firebase SDK only in a
// chunk of its own, which the browser must never be asked to fetch.

const SCRIPTS = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');
const FIREBASE_PACKAGES = [
  '@firebase/firestore',
  '@firebase/remote-config',
  '@firebase/analytics',
  '@firebase/installations',
];

/** The built scripts that hold any of the Firebase SDK's packages. */
function firebaseChunks(): string[] {
  return readdirSync(SCRIPTS)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => {
      const text = readFileSync(path.join(SCRIPTS, name), 'utf8');
      return FIREBASE_PACKAGES.some((sdkPackage) => text.includes(sdkPackage));
    });
}

let browser: Browser;
let service: TestService;

beforeAll(async () => {
  browser = await launchBrowser();
  service = await new TestService().start();
});

afterAll(async () => {
  await browser?.close();
  await service?.dispose();
});

it('boots at the phone size with no console error, reading remote settings and both translation files', async () => {
  const { page, consoleErrors, context } = await openApp(browser, service.origin);
  await waitUntil(() => service.requestsFor('/locale/en.json').length > 0, 'the English translation file');
  expect(service.requestsFor('/api/remote-config')).toHaveLength(1);
  expect(service.requestsFor('/locale/mn.json')).toHaveLength(1);
  expect(service.requestsFor('/locale/en.json')).toHaveLength(1);

  // The first route reports its screen view once the app object is drawn.
  await waitUntil(async () => {
    const reply = await fetch(`${service.origin}/api/analytics/screen-views`);
    const body = (await reply.json()) as { data: string[] };
    return body.data.includes('/');
  }, 'the first screen view');

  const size = await page.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight }));
  expect(size).toEqual({ width: 428, height: 926 });
  expect(consoleErrors).toEqual([]);
  await context.close();
});

it('starts without asking for any Firebase chunk', async () => {
  const chunks = firebaseChunks();
  // The SDK is built (a Firebase build loads it), just kept out of the start.
  expect(chunks.length).toBeGreaterThan(0);
  const startPage = readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  expect(chunks.filter((chunk) => startPage.includes(chunk))).toEqual([]);

  const { context, consoleErrors, scripts } = await openCountingScripts(browser, service.origin);
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((name) => chunks.includes(name))).toEqual([]);
  expect(consoleErrors).toEqual([]);
  await context.close();
});
