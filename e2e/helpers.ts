import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Locator, Page } from 'playwright-core';

import { SEED_DEMO_PASSWORD } from '../service/src/seed/customers';
import { openApp, plantStorage, type AppPage, type TestService } from './harness';

// What the browser tests do again and again: the storage keys of a session,
// the accessibility check, the pictures, signing a seed customer in, and the
// locators of what can be seen.

export const PREF = 'medvane.pref.';
export const SECURE = 'medvane.secure.';
/** A later run of an installation that has seen the onboarding: the start goes to the main page. */
export const LATER_RUN = { [`${PREF}loaded`]: 'true', [`${PREF}hideIntro`]: 'true' };

/** Where the pages' pictures go when asked for (MEDVANE_SHOTS=folder). */
const SHOTS = process.env.MEDVANE_SHOTS;

export async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

export interface AxeScope {
  /** Check only these parts of the page. */
  include?: string[];
  /** Leave these parts out (another test checks them, or they are not ours). */
  exclude?: string[];
  /** Rules switched on or off beyond axe's defaults. */
  rules?: Record<string, { enabled: boolean }>;
}

/** Within a part, also whether each name holds the text shown (a rule axe leaves off by default). */
export const NAME_HOLDS_TEXT = { 'label-content-name-mismatch': { enabled: true } };

/** No accessibility fault of serious or critical weight on the page as it stands, or in the parts `scope` names. */
export async function expectAccessible(page: Page, where: string, scope: AxeScope = {}): Promise<void> {
  // The builder is typed against playwright's Page; playwright-core's is the same object.
  let builder = new AxeBuilder({ page: page as never });
  for (const selector of scope.include ?? []) builder = builder.include(selector);
  for (const selector of scope.exclude ?? []) builder = builder.exclude(selector);
  if (scope.rules) builder = builder.options({ rules: scope.rules });
  const result = await builder.analyze();
  const faults = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${where}: ${v.id} (${v.impact}) at ` +
        v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 200)}`).join(' | '),
    );
  expect(faults).toEqual([]);
}

// The pages under the top one stay in the document, hidden: only what is shown counts.
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true }).filter({ visible: true });
export const field = (scope: Page | Locator, name: string) =>
  scope.getByLabel(name, { exact: true }).filter({ visible: true });
/** A tab of the main page's bottom bar, by the label it shows ("Төлбөр", "Medvane"): the payment page has tabs of its own. */
export const barTab = (page: Page, name: string) =>
  page.getByTestId('bottom-bar').getByRole('tab', { name, exact: true });

/** Taps the keypad's keys one by one. */
export async function tapKeys(page: Page, keys: string): Promise<void> {
  for (const key of keys) await button(page, key).click();
}

/**
 * Waits for the progress dialog to go; with `appears`, for it to come first
 * (for a step that may not have opened it yet).
 */
export async function progressDone(page: Page, { appears = false } = {}): Promise<void> {
  const dialog = page.getByTestId('overlay-progress');
  if (appears) await dialog.waitFor({ state: 'attached', timeout: 10_000 });
  await dialog.waitFor({ state: 'detached', timeout: 30_000 });
}

/** The main page offers a customer not fully verified the next step: the prompt is dismissed. */
export async function putAside(page: Page, prompt: 'danPrompt' | 'kycPrompt'): Promise<void> {
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  const sheet = page.getByTestId(`overlay-${prompt}`);
  await sheet.waitFor({ timeout: 15_000 });
  await sheet.getByRole('button', { name: 'dismiss' }).click({ position: { x: 20, y: 20 } });
  await sheet.waitFor({ state: 'detached' });
}

/** A JSON reply of the service, with the customer's token when given. */
export async function getJson<T>(url: string, token?: string): Promise<T> {
  const reply = await fetch(url, token ? { headers: { authorization: `Bearer ${token}` } } : undefined);
  if (!reply.ok) throw new Error(`${url} answered ${reply.status}`);
  return (await reply.json()) as T;
}

export type CachedUser = Record<string, unknown> & { id: number };

export interface Session {
  token: string;
  /** The customer as the app keeps them, without the token. */
  user: CachedUser;
}

/** Signs `phone` in at the service, as the sign-in page does. */
export async function signIn(service: TestService, phone: string, password = SEED_DEMO_PASSWORD): Promise<Session> {
  const reply = await fetch(`${service.origin}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  const body = (await reply.json()) as { token: string; data: CachedUser & { access_token?: unknown } };
  const { access_token: _, ...user } = body.data;
  return { token: body.token, user };
}

export interface SignedInOptions {
  /** Runs on the page before the app's first script (listeners, the page clock). */
  before?: (page: Page) => Promise<void>;
  /** The customer as the app should find them kept, from what the sign-in gave. */
  keptUser?: (user: CachedUser) => Record<string, unknown>;
  /** The test id to wait for once the app is open. */
  waitFor?: string;
  /** More kept values, planted with the session's (the language: `${PREF}locale`). */
  kept?: Record<string, string>;
}

/**
 * Signs the seed customer `phone` in at the service and opens the app with
 * that session planted, as the sign-in page leaves it on a later run.
 */
export async function signedIn(
  shared: { browser: Browser; service: TestService },
  phone: string,
  options: SignedInOptions = {},
): Promise<AppPage & Session> {
  const session = await signIn(shared.service, phone);
  const kept = options.keptUser ? options.keptUser(session.user) : session.user;
  const app = await openApp(shared.browser, shared.service.origin, {
    before: async (page) => {
      await options.before?.(page);
      await plantStorage(page, {
        ...LATER_RUN,
        [`${PREF}is_auth`]: 'true',
        [`${PREF}user`]: JSON.stringify(kept),
        [`${SECURE}jwt`]: session.token,
        ...options.kept,
      });
    },
  });
  if (options.waitFor) await app.page.getByTestId(options.waitFor).waitFor({ timeout: 30_000 });
  return { ...app, ...session };
}

/** Opens the app up to its first page, with the base names of the scripts the browser was asked for. */
export async function openCountingScripts(browser: Browser, origin: string): Promise<AppPage & { scripts: string[] }> {
  const scripts: string[] = [];
  const app = await openApp(browser, origin, {
    before: async (p) => {
      p.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(path.basename(new URL(request.url()).pathname));
      });
    },
  });
  // The first page is drawn: the start-up sequence is over.
  await app.page.getByTestId('intro-page').waitFor();
  return { ...app, scripts };
}

/** A mouse drag straight down from `from`, in steps, as a finger pulls a sheet down by its top. */
export async function dragDown(page: Page, from: { x: number; y: number }): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + 60, { steps: 6 });
  await page.mouse.move(from.x, from.y + 150, { steps: 6 });
  await page.mouse.up();
}

/** Waits for the home page of a guest and puts away the sign-in sheet it shows a second after it opens. */
export async function guestHome(page: Page): Promise<void> {
  await page.getByTestId('home-page').waitFor({ timeout: 30_000 });
  const guestSheet = page.getByTestId('overlay-profile');
  await guestSheet.waitFor();
  await guestSheet.getByLabel('dismiss').click({ position: { x: 20, y: 20 } });
  await guestSheet.waitFor({ state: 'detached' });
}
