import { appNavigator, type PlainPageName } from '../../quvela/navigation/app_navigator';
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
  if (under === null || !appNavigator.isReady) return;
  // Back on top means on top after the page opened over it; a stack that tells its state again
  // before that page is drawn (the navigator mounting over the first page) is not a return.
  let covered = false;
  const stop = appNavigator.onStackChange(() => {
    const keys = appNavigator.routeKeys;
    if (!keys.includes(under)) {
      stop();
      return;
    }
    if (keys.at(-1) !== under) {
      covered = true;
    } else if (covered) {
      stop();
      reopen();
    }
  });
}

/** Pushes the page `name` over the sheet, which comes back when the page is closed. */
export function pushOverSheet(sheet: OverlayHandle, reopen: () => void, name: PlainPageName): void {
  openOverSheet(sheet, reopen, () => appNavigator.push(name));
}
