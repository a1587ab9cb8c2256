import { Controller } from '../../../quvela/registry';

/**
 * Registered by the home pages alongside `HomePageCtrl`. It holds nothing yet:
 * the home pages keep the registration so a later category feature has its
 * controller on the page's route.
 */
export class CategoryCtrl extends Controller {}
