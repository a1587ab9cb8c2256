import { Controller } from '../../quvela/registry';

/** The selected tab of the full main page (0 payments, 1 home, 2 bonus), kept for the run. */
export class MainTabController extends Controller {
  currentIndex = 1;

  changeTab(index: number): void {
    this.currentIndex = index;
    this.update();
  }
}
