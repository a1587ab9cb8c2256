/*
 * Checks that a launch resolves to a result object whether the link opens or not, so callers read
 * `opened` and `error` instead of catching a rejection. `HomeLaunchers` takes no launcher as an
 * argument; the tests swap one in through `setLinkLauncher`, which must run before the launch. A
 * fresh recording launcher per test keeps `opened` free of earlier links.
 */
import { setLinkLauncher } from '../../../platform/link_launcher';
import { MemoryLinkLauncher } from '../../../platform/link_launcher/memory';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { HomeLaunchers } from './home_launchers';

let launcher: MemoryLinkLauncher;
beforeEach(() => {
  // The prefix test refuses both "tel:00001111" and the bare "tel:0000", while the https and
  // mailto links pass.
  launcher = new MemoryLinkLauncher((url) => !url.startsWith('tel:0000'));
  setLinkLauncher(launcher);
});

test('a web link opens with the universal-links-only option', async () => {
  await expect(new HomeLaunchers().launchUrl('https://enerel.mn')).resolves.toEqual({ opened: true });
  expect(launcher.opened).toEqual([{ url: 'https://enerel.mn', options: { universalLinksOnly: true } }]);
});

test('the mail link opens the support mailbox', async () => {
  await new HomeLaunchers().launchMailCompose();
  expect(launcher.opened.map((o) => o.url)).toEqual(['mailto:info@medvane.mn']);
});

test.each([
  ['launchCaller', (l: HomeLaunchers) => l.launchCaller('tel:00001111'), 'Could not launch tel:00001111'],
  ['launchUrl', (l: HomeLaunchers) => l.launchUrl('tel:0000'), 'There was a problem to open the url: tel:0000'],
])('%s with a link nothing can open fails with its text and opens nothing', async (_name, launch, error) => {
  await expect(launch(new HomeLaunchers())).resolves.toEqual({ opened: false, error });
  expect(launcher.opened).toEqual([]);
  // The error text travels only in the result; no overlay entry is left behind.
  expect(overlay.entries).toEqual([]);
});

test('a launcher that throws counts as one that cannot open the link', async () => {
  setLinkLauncher({
    // Answering true here lets the launch get as far as `open`, so the failure comes from the
    // throw.
    canOpen: async () => true,
    open: async () => {
      throw new Error('refused');
    },
  });
  await expect(new HomeLaunchers().launchCaller('tel:70110303')).resolves.toEqual({
    opened: false,
    error: 'Could not launch tel:70110303',
  });
});
