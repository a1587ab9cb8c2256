import { setPreferences } from './platform/preferences';
import { MemoryPreferences } from './platform/preferences/memory';
import { expectedFirstPages, firstRoutePages, IntroPage } from './first_pages';

// The start fetches the code of the page it is about to open while its own
// requests run; which page that is follows what an earlier run stored.

let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  setPreferences(prefs);
});

const mainPages = [firstRoutePages['/home-menu'], firstRoutePages['/home']];

it.each([
  ['a first run', {}, [IntroPage]],
  ['a first run that finds flags of an earlier install', { hideIntro: true, is_auth: true }, [IntroPage]],
  ['a later run before the onboarding was dismissed', { loaded: true }, [IntroPage]],
  ['a later run after the onboarding', { loaded: true, hideIntro: true }, mainPages],
  ['a later run with a stored session', { loaded: true, is_auth: true }, mainPages],
])('%s fetches ahead the page it will open', async (_case, flags, pages) => {
  for (const [key, value] of Object.entries(flags)) await prefs.setBool(key, value);
  expect(await expectedFirstPages()).toEqual(pages);
});
