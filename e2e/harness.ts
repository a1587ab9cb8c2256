import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { chromium, type Browser, type BrowserContext, type ConsoleMessage, type Page } from 'playwright-core';

import type { FaultSpec } from '../src/api/faults';
import { buildApp } from '../service/src/app';
import type { ServiceConfig } from '../service/src/config';
import { listenDanPages } from '../service/src/http/dan_origin';
import { clearFaults, setFault } from '../service/src/testing/faults';

export const REPO_ROOT = path.resolve(__dirname, '..');
/** The built web app: `dist/`, or the folder MEDVANE_WEB_DIST names (as `scripts/build-web.sh` reads it). */
export const WEB_ROOT = process.env.MEDVANE_WEB_DIST
  ? path.resolve(REPO_ROOT, process.env.MEDVANE_WEB_DIST)
  : path.join(REPO_ROOT, 'dist');

/** The design size the app is laid out for. */
export const PHONE_VIEWPORT = { width: 428, height: 926 };

/** Chromium from the CHROMIUM_PATH setting, or the first one on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at nothing: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not this one
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * One stand-in service with its own database file, serving the built web app,
 * and its DAN pages on an origin of their own, as `npm start` runs it.
 */
export class TestService {
  readonly requestLog: string[] = [];
  private _app: FastifyInstance | null = null;
  private readonly _dataDir = mkdtempSync(path.join(tmpdir(), 'medvane-e2e-'));
  port = 0;
  danPort = 0;

  constructor(private readonly _config: Partial<ServiceConfig> = {}) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Where the DAN sign-in and social-insurance pages are. */
  get danOrigin(): string {
    return `http://127.0.0.1:${this.danPort}`;
  }

  async start(): Promise<this> {
    if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
      throw new Error('The web app is not built: run `npm run build:web` first');
    }
    this._app = await buildApp({
      config: { dbPath: path.join(this._dataDir, 'medvane.sqlite'), webRoot: WEB_ROOT, ...this._config },
      logger: true,
      logWrite: (line) => this.requestLog.push(line),
    });
    // The same port again after a stop, so a page that lost the service finds it back.
    await this._app.listen({ port: this.port, host: '127.0.0.1' });
    const address = this._app.server.address();
    if (address && typeof address === 'object') this.port = address.port;
    this.danPort = Number(new URL(await listenDanPages(this._app, this.danPort, '127.0.0.1')).port);
    return this;
  }

  /** Stops answering, as if the service were unreachable; `start()` brings it back on the same port. */
  async stop(): Promise<void> {
    await this._app?.close();
    this._app = null;
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this._dataDir, { recursive: true, force: true });
  }

  fault(spec: FaultSpec) {
    return setFault(this.origin, spec);
  }

  clearFaults() {
    return clearFaults(this.origin);
  }

  /** The request lines whose text holds `fragment`. */
  requestsFor(fragment: string): string[] {
    return this.requestLog.filter((line) => line.includes(fragment));
  }
}

/** A page in a fresh browser profile at the phone's size, with its console errors collected. */
export interface AppPage {
  context: BrowserContext;
  page: Page;
  consoleErrors: string[];
}

export async function openApp(
  browser: Browser,
  origin: string,
  options: { before?: (page: Page) => Promise<void> } = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, locale: 'mn-MN' });
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  page.on('pageerror', (error) => consoleErrors.push(`page error: ${error.message}`));
  if (options.before) await options.before(page);
  await page.goto(origin);
  return { context, page, consoleErrors };
}

/**
 * Plants values in the page's storage before the app's first script runs, once
 * per tab, as an earlier install would have left them.
 */
export async function plantStorage(page: Page, values: Record<string, string>): Promise<void> {
  // Sent as plain script text: a function would reach the page as jest's
  // transpiled output, which calls helpers the page does not have.
  await page.addInitScript({
    content: `(() => {
      if (window.sessionStorage.getItem('e2e-planted') !== null) return;
      const entries = ${JSON.stringify(values)};
      for (const key of Object.keys(entries)) window.localStorage.setItem(key, entries[key]);
      window.sessionStorage.setItem('e2e-planted', '1');
    })();`,
  });
}

/** Waits until `check` holds, polling; fails with `what` after `timeoutMs`. */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 15_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** One browser and one service for the tests of a file: started before them, stopped after them. */
export function browserAndService(config: Partial<ServiceConfig> = {}): { browser: Browser; service: TestService } {
  const shared = {} as { browser: Browser; service: TestService };
  beforeAll(async () => {
    shared.browser = await launchBrowser();
    shared.service = await new TestService(config).start();
  });
  afterAll(async () => {
    await shared.browser?.close();
    await shared.service?.dispose();
  });
  return shared;
}
