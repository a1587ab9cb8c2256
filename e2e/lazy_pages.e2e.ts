import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { browserAndService, openApp, REPO_ROOT, waitUntil, WEB_ROOT } from './harness';
import { openCountingScripts } from './helpers';

// The pages past the first one are fetched when first opened: each comes in a
// chunk of its own, which a start up to the first page never asks for. A page
// that some file still imports directly lands back in the start bundle, and the
// build then makes no chunk for it.

const CHUNK_DIR = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');

/** The files that declaration files under `src/` load lazily, by their base name. */
function lazilyLoaded(...declarations: string[]): string[] {
  const sources = declarations.map((file) => readFileSync(path.join(REPO_ROOT, 'src', file), 'utf8'));
  return [
    ...new Set(
      sources.flatMap((source) => [...source.matchAll(/import\('([^']+)'\)/g)].map((m) => path.basename(m[1]!))),
    ),
  ];
}

/** The root's page table, and the pages that other pages draw inside themselves (the main page's tabs, the video slide). */
const lazyPageFiles = () => lazilyLoaded('pages.ts', 'ui/views/main_tabs.ts', 'ui/views/lazy_video_player.ts');

function startScripts(): string[] {
  const html = readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
}

function chunkOf(file: string): string | undefined {
  return readdirSync(CHUNK_DIR).find((name) => name.startsWith(`${file}-`) && name.endsWith('.js'));
}

/** Each file comes in a chunk of its own that the start bundle's scripts are not. */
function expectChunksOutsideStart(files: string[]): void {
  const scripts = startScripts();
  for (const file of files) {
    const chunk = chunkOf(file);
    if (!chunk) throw new Error(`${file} has no chunk of its own: something imports it directly`);
    expect(scripts.some((src) => src.endsWith(chunk))).toBe(false);
  }
}

it('builds every lazily loaded page into a chunk of its own, outside the start bundle', () => {
  const files = lazyPageFiles();
  expect(files.length).toBeGreaterThan(0);
  expectChunksOutsideStart(files);
});

it('builds the first pages and the app object into chunks outside the start bundle', () => {
  const files = [...lazilyLoaded('first_pages.ts'), 'app'];
  expect(files).toEqual(expect.arrayContaining(['intro_page', 'app']));
  expectChunksOutsideStart(files);
});

describe('in the browser', () => {
  const shared = browserAndService();
  afterEach(() => shared.service.clearFaults());

  it('fetches the first page while the start-up waits for its first answer, and the navigator only once that page is drawn', async () => {
    await shared.service.fault({ path: '/api/remote-config', delay: 1500, times: 1 });
    const [firstPage, navigator] = ['intro_page', 'app'].map((file) => {
      const chunk = chunkOf(file);
      if (!chunk) throw new Error(`${file} has no chunk of its own`);
      return chunk;
    });
    const fetched: string[] = [];
    let settingsAnswered = false;
    const { page, context, consoleErrors } = await openApp(shared.browser, shared.service.origin, {
      before: async (p) => {
        p.on('requestfinished', (request) => {
          const name = new URL(request.url()).pathname;
          if (name === '/api/remote-config') settingsAnswered = true;
          else if (name.endsWith('.js')) fetched.push(`${path.basename(name)}${settingsAnswered ? '' : ' early'}`);
        });
        // The scripts the page had asked for when the first page came into it.
        await p.addInitScript(() => {
          new MutationObserver((_changes, observer) => {
            if (!document.querySelector('[data-testid="intro-page"]')) return;
            observer.disconnect();
            (window as unknown as { __asked: string[] }).__asked = performance
              .getEntriesByType('resource')
              .map((entry) => entry.name);
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    await page.getByTestId('intro-page').waitFor();
    expect(fetched).toContain(`${firstPage} early`);
    const asked = await page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
    expect(asked.some((name) => name.endsWith(`/${firstPage}`))).toBe(true);
    expect(asked.some((name) => name.endsWith(`/${navigator}`))).toBe(false);
    await waitUntil(() => fetched.includes(navigator!), 'the navigator fetched ahead');
    expect(consoleErrors).toEqual([]);
    await context.close();
  });

  it('asks for no lazily loaded page on the way to the first page', async () => {
    const chunks = lazyPageFiles().map((file) => chunkOf(file)!);
    const { context, scripts } = await openCountingScripts(shared.browser, shared.service.origin);
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((name) => chunks.includes(name))).toEqual([]);
    await context.close();
  });
});
