import { AppController } from '../controllers/appController';
import { registry } from '../../quvela/registry';

let _appController: AppController | undefined;

/**
 * The session controller registered at start-up. Looked up once, at first use,
 * and kept: that registration lives for the whole run.
 */
export function appController(): AppController {
  _appController ??= registry.find(AppController);
  return _appController;
}

/** Forgets the looked-up instance (tests that build a fresh registry). */
export function forgetControllerAccessors(): void {
  _appController = undefined;
}
