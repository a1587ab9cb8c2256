import { format } from 'node:util';

import { registry } from '../src/quvela/registry';
import { overlay } from '../src/quvela/overlay/overlay_store';

// The first render of a React Native tree loads much of the library, and a
// service test's hooks build a whole service and sign customers in (password
// hashing); on a busy machine either alone can pass the default five seconds.
jest.setTimeout(30_000);

// React reports a state update outside act() on the console and carries on: the
// test asserted on a screen that had not caught up, or something it started
// redrew after it ended. Such a report fails the test; one that comes later (in
// a test file's own clean-up, or after the last test) fails the next check,
// naming the test it came in.
const actWarnings: string[] = [];
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act')) {
    // Where the update came from: the project's own frames of the call.
    const frames = (new Error().stack ?? '').split('\n').filter((line) => /\/(src|jest)\//.test(line));
    const during = expect.getState().currentTestName ?? 'outside any test';
    actWarnings.push([`${text.split('\n')[0]!} (during "${during}")`, ...frames.slice(1, 6)].join('\n'));
  }
  consoleError(...args);
};

function failOnActWarnings(): void {
  if (actWarnings.length === 0) return;
  const found = actWarnings.splice(0);
  throw new Error(`React updated outside act():\n${found.join('\n')}`);
}

afterEach(() => {
  overlay.closeAll();
  registry.reset();
  failOnActWarnings();
});

afterAll(failOnActWarnings);
