import { cleanup } from '@testing-library/react-native';

// The first render of a React Native tree loads much of the library; on a busy
// machine that alone can pass the default five seconds.
jest.setTimeout(30_000);

// Unmount what a test drew before the shared reset closes overlays and
// controllers, so no screen redraws outside the test.
afterEach(() => {
  cleanup();
});
