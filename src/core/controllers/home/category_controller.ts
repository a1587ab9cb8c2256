import { Controller } from '../../../quvela/registry';

/**
 * Registered by both home pages alongside `HomePageCtrl`, for the main page's
 * route. It holds nothing yet: a later category feature has its controller
 * there, and a new main page gets a fresh one.
 */
export class CategoryCtrl extends Controller {}
