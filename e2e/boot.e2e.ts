import type { Browser } from 'playwright-core';

import { launchBrowser, openApp, TestService, waitUntil } from './harness';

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
