import { readFileSync } from 'node:fs';
import path from 'node:path';

import { navy, violet } from '../../../core/constants/values';

// The web build's served page draws the splash before any script runs, from a
// copy of what the splash view shows; the browser tests compare the layout, and
// this keeps the copied logo and text from going stale.

const root = path.resolve(__dirname, '..', '..', '..', '..');
const servedPage = readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
const splashView = readFileSync(path.join(__dirname, 'splash_view.tsx'), 'utf8');

it('carries the logo file the splash view shows', () => {
  const logo = /require\('([^']+logo[^']*\.png)'\)/.exec(splashView)?.[1];
  expect(logo).toBeDefined();
  const file = readFileSync(path.resolve(__dirname, logo!)).toString('base64');
  const inline = /--splash-logo:\s*url\('data:image\/png;base64,([^']+)'\)/.exec(servedPage)?.[1];
  if (inline !== file)
    throw new Error(`public/index.html holds another logo than ${logo}: put the file's base64 in --splash-logo`);
});

it('shows the version text and the gradient colours of the splash view', () => {
  expect(splashView).toContain('Version 1.0');
  expect(servedPage).toContain('Version 1.0');
  // The view names the gradient's ends in the palette; the served page spells their values out.
  expect(splashView).toContain('from={navy} to={violet}');
  for (const colour of [navy, violet]) expect(servedPage).toContain(colour);
});
