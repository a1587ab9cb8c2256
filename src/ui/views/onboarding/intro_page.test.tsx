/*
 * Drives the real onboarding page against an in-memory platform and a navigator that only records
 * calls. Each test draws the page through `drawIntro`, which sets the language first, then presses
 * the buttons by their spoken names and checks title, progress and navigation. Platform, navigator
 * and settings are renewed before each test, so nothing carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { resetSettings, settings } from '../../../core/constants/settings';
import { LanguageController } from '../../../language_controller';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform, type MemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { IntroPage } from './intro_page';

let platform: MemoryPlatform;
let navigator: RecordingNavigator;

beforeEach(() => {
  // The ring moves on animation frames for half a second after each change; on
  // the test's clock they run only when a test moves it, never after it ended.
  jest.useFakeTimers();
  resetSettings();
  platform = installMemoryPlatform();
  navigator = RecordingNavigator.install();
});

afterEach(() => {
  jest.useRealTimers();
});

async function drawIntro(language: 'mn' | 'en' = 'mn'): Promise<void> {
  // The locale must be set before `render`, because the page picks its slide list from it while
  // drawing.
  registry.put(LanguageController).locale = { languageCode: language, countryCode: '' };
  render(<IntroPage />);
  // Lets the promise of the `hideIntro` write settle inside `act` before the test looks at the
  // stored value.
  await act(async () => undefined);
}

/**
 * Reads the slide number, 1 to 3, which changes with the press; the drawn arc lags behind it while
 * it moves.
 */
const progress = () => screen.getByTestId('intro-progress').props['aria-valuenow'] as number;

it('moves through three slides with the ring and back with the arrow, then opens the full main page', async () => {
  settings.paymentStatus = false;
  await drawIntro();
  expect(await platform.prefs.getBool('hideIntro')).toBe(true);
  // The slide's title ends in a space; the text query trims it, so the name here has none.
  expect(screen.getByText('Хүүгүй, шимтгэлгүй')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Буцах' })).toBeNull();
  expect(progress()).toBe(1);

  fireEvent.press(screen.getByRole('button', { name: 'Дараах' }));
  expect(screen.getByText('Дараа нь төл')).toBeOnTheScreen();
  expect(progress()).toBe(2);
  fireEvent.press(screen.getByRole('button', { name: 'Буцах' }));
  expect(screen.getByText('Хүүгүй, шимтгэлгүй')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Дараах' }));
  fireEvent.press(screen.getByRole('button', { name: 'Дараах' }));
  expect(screen.getByText('Урамшуулал')).toBeOnTheScreen();
  expect(progress()).toBe(3);
  // Moving between slides must not navigate; only the press on the third slide does.
  expect(navigator.calls).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Эхлэх' }));
  // The full main page, whatever the version check said.
  expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/home-menu', args: undefined }]);
});

it('shows the English slides when the language is English', async () => {
  await drawIntro('en');
  expect(screen.getByText('0% Interest')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  expect(screen.getByText('Flexible Payment Plan')).toBeOnTheScreen();
});
