import { Controller, registry } from '../../../quvela/registry';
import { AppController } from '../appController';

/**
 * The inbox controller, registered at start-up and kept for the run. So far it
 * holds only its link to the session and the bell's unread count; the inbox
 * listeners are added with the notification pages.
 */
export class NotificationController extends Controller {
  readonly appController: AppController = registry.find(AppController);
  unreadCount = 0;
}
