/*
 * Renders the whole app on fake timers with font loading stuck, and checks that the start-up time
 * limit alone lets the first page appear.
 */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './app';
import { appConfig } from './core/constants/app_config';
import { installMemoryPlatform } from './testing/memory_platform';
import { RoutePlaceholder } from './ui/views/route_placeholder';

// The web build fetches its fonts; here they never arrive.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: () => new Promise(() => undefined),
}));

afterEach(() => jest.useRealTimers());

it('draws the first page with the system font once fonts that never arrive pass the time limit', async () => {
  installMemoryPlatform();
  jest.useFakeTimers();
  render(<MyApp routeOverrides={{ '/': RoutePlaceholder }} />);
  // Stops one millisecond short of the limit, so the page must still be absent; the next
  // single-millisecond step reaches it exactly.
  await act(async () => jest.advanceTimersByTime(appConfig.startupTimeoutMs - 1));
  expect(screen.queryByText('/')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1));
  expect(await screen.findByText('/')).toBeOnTheScreen();
});
