import { cleanup } from '@testing-library/react-native';

// Unmount what a test drew before the shared reset closes overlays and
// controllers, so no screen redraws outside the test.
afterEach(() => {
  cleanup();
});
