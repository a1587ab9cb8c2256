import { Controller } from '../../quvela/registry';

/** The tabs of the full main page, by index. */
export const MainTab = { payment: 0, home: 1, bonus: 2 } as const;

export type MainTabIndex = (typeof MainTab)[keyof typeof MainTab];

/**
 * The selected tab of the full main page, kept for the run, so a new main page
 * opens on the tab chosen last (the home tab at start). It holds only the
 * index: which page each tab shows is the main page's business, since a
 * controller draws nothing.
 */
export class MainTabController extends Controller {
  currentIndex: number = MainTab.home;

  changeTab(index: number): void {
    this.currentIndex = index;
    this.update();
  }
}
