import { AppController } from '../controllers/appController';
import { AgentController } from '../../quvela/modules/agent';
import { registry } from '../../quvela/registry';

let _appController: AppController | undefined;
let _agentController: AgentController | undefined;

/**
 * The session controller registered at start-up. Looked up once, at first use,
 * and kept: that registration lives for the whole run.
 */
export function appController(): AppController {
  _appController ??= registry.find(AppController);
  return _appController;
}

/** The sign-in agent registered at start-up, looked up once like `appController`. */
export function agentController(): AgentController {
  _agentController ??= AgentController.instance;
  return _agentController;
}

/** Forgets the looked-up instances (tests that build a fresh registry). */
export function forgetControllerAccessors(): void {
  _appController = undefined;
  _agentController = undefined;
}
