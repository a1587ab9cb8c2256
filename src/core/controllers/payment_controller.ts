import { Controller, registry } from '../../quvela/registry';
import { AppController } from './appController';

/**
 * The payment controller, registered at start-up and kept for the run. So far it
 * holds only its link to the session; the invoice loads and payments are added
 * with the payment tab.
 */
export class PaymentController extends Controller {
  readonly appController: AppController = registry.find(AppController);
}
