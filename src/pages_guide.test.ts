import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// The guide's page index is where a newcomer looks a page up: every page the
// app can open is named there with the file that draws it.

const root = join(__dirname, '..');
const tables = ['src/pages.ts', 'src/first_pages.ts', 'src/ui/views/main_tabs.ts', 'src/ui/views/lazy_video_player.ts'];

function pageNames(): string[] {
  return tables.flatMap((table) =>
    [...readFileSync(join(root, table), 'utf8').matchAll(/lazyPage\(\s*'(\w+)'/g)].map((match) => match[1]!),
  );
}

function indexRows(): Map<string, string> {
  const guide = readFileSync(join(root, 'docs/architecture.md'), 'utf8');
  const rows = new Map<string, string>();
  for (const [, name, file] of guide.matchAll(/^\| `(\w+)`[^|]*\| `([^`]+)` \|/gm)) rows.set(name!, file!);
  return rows;
}

it('finds the pages of every table', () => {
  expect(pageNames()).toEqual(expect.arrayContaining(['FaqPage', 'IntroPage', 'MainPage', 'PaymentPage']));
});

it('names every page in the guide, with a file that exists', () => {
  const rows = indexRows();
  for (const name of pageNames()) {
    expect([name, rows.has(name)]).toEqual([name, true]);
    expect([name, existsSync(join(root, rows.get(name)!))]).toEqual([name, true]);
  }
});
