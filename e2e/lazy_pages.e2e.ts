import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { browserAndService, openApp, REPO_ROOT, WEB_ROOT } from './harness';

// The pages past the first one are fetched when first opened: each comes in a
// chunk of its own, which a start up to the first page never asks for. A page
// that some file still imports directly lands back in the start bundle, and the
// build then makes no chunk for it.

const CHUNK_DIR = path.join(WEB_ROOT, '_expo', 'static', 'js', 'web');

/** The files that `src/ui/views/pages.ts` loads lazily, by their base name. */
function lazyPageFiles(): string[] {
  const source = readFileSync(path.join(REPO_ROOT, 'src', 'ui', 'views', 'pages.ts'), 'utf8');
  return [...source.matchAll(/import\('([^']+)'\)/g)].map((m) => path.basename(m[1]!));
}

function chunkOf(file: string): string | undefined {
  return readdirSync(CHUNK_DIR).find((name) => name.startsWith(`${file}-`) && name.endsWith('.js'));
}

it('builds every lazily loaded page into a chunk of its own, outside the start bundle', () => {
  const files = lazyPageFiles();
  expect(files.length).toBeGreaterThan(0);
  const startScripts = [
    ...readFileSync(path.join(WEB_ROOT, 'index.html'), 'utf8').matchAll(/<script[^>]*\ssrc="([^"]+)"/g),
  ];
  for (const file of files) {
    const chunk = chunkOf(file);
    if (!chunk) throw new Error(`${file} has no chunk of its own: something imports it directly`);
    expect(startScripts.some((m) => m[1]!.endsWith(chunk))).toBe(false);
  }
});

describe('in the browser', () => {
  const shared = browserAndService();

  it('asks for no lazily loaded page on the way to the first page', async () => {
    const chunks = lazyPageFiles().map((file) => chunkOf(file)!);
    const scripts: string[] = [];
    const { page, context } = await openApp(shared.browser, shared.service.origin, {
      before: async (p) => {
        p.on('request', (request) => {
          if (request.resourceType() === 'script') scripts.push(path.basename(new URL(request.url()).pathname));
        });
      },
    });
    await page.getByTestId('intro-page').waitFor();
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((name) => chunks.includes(name))).toEqual([]);
    await context.close();
  });
});
