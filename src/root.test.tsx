import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { startUp } from './main';
import { rootAfter } from './root';

// The phone's splash covers the launch until the app has drawn its own splash
// view; the splash view stays while the start-up sequence runs, and the app
// object comes after it, whether the sequence ended well or not.

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve()),
}));

jest.mock('./main', () => ({
  startUp: jest.fn(() => ({
    configured: new Promise<void>(() => undefined),
    finished: new Promise<void>(() => undefined),
  })),
}));

jest.mock('./app', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => <Text testID="my-app">app</Text> };
});

const preventAutoHide = jest.mocked(SplashScreen.preventAutoHideAsync);
const hide = jest.mocked(SplashScreen.hideAsync);

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 428, height: 926 } } };

/** A start-up sequence the test ends. */
function heldStart() {
  let end: { resolve: () => void; reject: (error: Error) => void } = { resolve: () => {}, reject: () => {} };
  const started = new Promise<void>((resolve, reject) => (end = { resolve, reject }));
  return { started, end };
}

it('holds the phone splash before the start-up sequence begins', () => {
  // The import above loaded the root module, as a launch does.
  expect(preventAutoHide).toHaveBeenCalledTimes(1);
  expect(jest.mocked(startUp)).toHaveBeenCalledTimes(1);
  expect(preventAutoHide.mock.invocationCallOrder[0]!).toBeLessThan(jest.mocked(startUp).mock.invocationCallOrder[0]!);
  expect(hide).not.toHaveBeenCalled();
});

it('lets the phone splash go once the splash view is drawn, and draws the app after the start-up', async () => {
  const { started, end } = heldStart();
  const Root = rootAfter(started);
  render(<Root />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryByTestId('my-app')).toBeNull();
  expect(hide).not.toHaveBeenCalled();

  fireEvent(screen.getByTestId('splash'), 'layout', layout);
  fireEvent(screen.getByTestId('splash'), 'layout', layout);
  expect(hide).toHaveBeenCalledTimes(1);

  await act(async () => end.resolve());
  expect(screen.getByTestId('my-app')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});

it('draws the app object after a start-up that failed', async () => {
  const { started, end } = heldStart();
  const Root = rootAfter(started);
  render(<Root />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => end.reject(new Error('remote settings unreachable')));
  expect(screen.getByTestId('my-app')).toBeTruthy();
});
