import { registry } from '../registry';
import { Controller } from '../registry/controller';

/** The sign-in agent: keeps the sign-in on the phone. */
export class AgentController extends Controller {
  static get instance(): AgentController {
    return registry.find(AgentController);
  }
}
