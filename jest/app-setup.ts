import { cleanup } from '@testing-library/react-native';
import { preloadProgressDialog } from '../src/quvela/plugins/progress_dialog';

// Unmount what a test drew before the shared reset closes overlays and
// controllers, so no screen redraws outside the test.
afterEach(() => {
  cleanup();
});

// The running app fetches the busy dialog's view once its first page is up; a
// test starts in an app that has run that far.
beforeAll(() => preloadProgressDialog());
