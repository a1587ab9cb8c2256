import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The scripts that a web export's index.html loads, as its `src` attributes give them: the start bundle. */
export function startScripts(webRoot: string): string[] {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]!);
}
