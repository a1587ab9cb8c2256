import { AppController } from '../controllers/appController';
import { AgentController } from '../../quvela/modules/agent';
import { registry } from '../../quvela/registry';

let _appController: AppController | undefined;
let _agentController: AgentController | undefined;

// Both registrations live for the whole run, so each is looked up once and kept;
// only a registry emptied by a test makes a kept instance stale, and then it is
// looked up again.

/** The session controller registered at start-up. */
export function appController(): AppController {
  if (!_appController || _appController.isClosed) _appController = registry.find(AppController);
  return _appController;
}

/** The sign-in agent registered at start-up. */
export function agentController(): AgentController {
  if (!_agentController || _agentController.isClosed) _agentController = AgentController.instance;
  return _agentController;
}
