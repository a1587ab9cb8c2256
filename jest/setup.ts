import { registry } from '../src/quvela/registry';
import { overlay } from '../src/quvela/overlay/overlay_store';

afterEach(() => {
  overlay.closeAll();
  registry.reset();
});
