import { appNavigator, type PlainPageName } from '../../quvela/navigation/app_navigator';
import { navigationRef } from '../../quvela/navigation/react_navigation_driver';
import type { OverlayHandle } from '../../quvela/overlay/overlay_store';
import { registry } from '../../quvela/registry';

/**
 * Opens a page over a sheet that should stay underneath it. Sheets draw above
 * every page, so the sheet steps aside while the page is open and comes back
 * (`reopen`) when the page under it is on top again; it stays gone once that
 * page has left the stack.
 */
export function openOverSheet(sheet: OverlayHandle, reopen: () => void, open: () => void): void {
  const under = registry.topRoute;
  sheet.close();
  open();
  if (under === null || !navigationRef.isReady()) return;
  const stop = navigationRef.addListener('state', () => {
    const state = navigationRef.getRootState();
    const routes = state?.routes ?? [];
    if (!routes.some((route) => route.key === under)) {
      stop();
      return;
    }
    if (state && routes[state.index]?.key === under) {
      stop();
      reopen();
    }
  });
}

/** Pushes the page `name` over the sheet, which comes back when the page is closed. */
export function pushOverSheet(sheet: OverlayHandle, reopen: () => void, name: PlainPageName): void {
  openOverSheet(sheet, reopen, () => appNavigator.push(name));
}
