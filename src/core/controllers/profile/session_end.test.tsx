import { act, render } from '@testing-library/react-native';
import axios from 'axios';
import { I18nextProvider } from 'react-i18next';
import { Platform } from 'react-native';

import type { OperatorPushRequest } from '../../../api/push';
import { registerStartupControllers } from '../../../app_services';
import { setMessaging } from '../../../platform/messaging';
import { LocalMessaging } from '../../../platform/messaging/local';
import { removeDeviceToken, resetPushStateForTests } from '../../../quvela/modules/gcm';
import { NetworkUtil, setLocalSessionEnd } from '../../../quvela/modules/network_util';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import type { RouteName } from '../../../router';
import { startLiveService, until, type LiveService } from '../../../testing/live_service';
import { openNodeEventStream } from '../../../testing/node_event_stream';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { untilDrawn } from '../../../testing/render';
import { translations } from '../../../translation';
import { initFcm } from '../../../ui/component/push_sheets';
import { devicesOf } from '../../../../service/src/store/push';
import { AppController } from '../appController';
import { NotificationController } from '../notification/notification_controller';
import { PaymentController } from '../payment_controller';

// Two customers on one phone in one run: the service ends the first one's
// session (a 401), and the second signs in on the same app.

const BATBOLD = { id: 1, phone: '99112233' };
// Not verified at all: any verification record the session holds for him is someone else's.
const TEMUULEN = { id: 3, phone: '95113344' };

let live: LiveService;
beforeAll(async () => {
  live = await startLiveService();
  await live.addInvoice({
    user_id: BATBOLD.id,
    merchant_name: 'Шүд эмнэлэг',
    items: [{ title: 'Шүдний эмчилгээ', price: '90000.00' }],
    installments: 3,
    notify: false,
  });
}, 30_000);
afterAll(() => live.close());
afterEach(async () => {
  await live.clearFaults();
  setLocalSessionEnd(undefined);
  resetPushStateForTests();
});

const operatorPush = (message: OperatorPushRequest) =>
  axios
    .post(`${live.origin}/__operator/push`, message)
    .then((reply) => (reply.data as { data: { delivered: number } }).data.delivered);

/** What the phone still holds of the session when the get-started page opens. */
class WatchingNavigator extends RecordingNavigator {
  left: Record<string, unknown>[] = [];
  override offAllNamed(name: RouteName, args?: object): void {
    super.offAllNamed(name, args);
    const session = registry.find(AppController);
    const payments = registry.find(PaymentController);
    this.left.push({
      user: session.user.id,
      fcmInitialized: session.fcmInitialized,
      records: [session.danUserInfo, session.scoreInfo, session.kycInfo],
      lists: [payments.invoices.length, payments.invoiceHistory.length],
      gateway: [payments.qpayData, payments.currentInvoice, payments.timer],
      unread: registry.find(NotificationController).unreadCount,
    });
  }
}

test('a session the service ends leaves nothing of its customer, and the next one gets push set up', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  registerStartupControllers();
  const navigator = new WatchingNavigator();
  appNavigator.setDriver(navigator);
  const tokens = ['dev-batbold', 'dev-temuulen'];
  setMessaging(
    new LocalMessaging(new NetworkUtil(), {
      openStream: openNodeEventStream,
      newToken: () => tokens.shift() ?? 'dev-other',
    }),
  );
  render(
    <I18nextProvider i18n={translations}>
      <OverlayHost />
    </I18nextProvider>,
  );
  const session = registry.find(AppController);
  const payments = registry.find(PaymentController);

  // Batbold: push set up, his records and invoices in, a QPay bill open.
  session.setUser(await live.signIn(BATBOLD.phone));
  initFcm();
  await untilDrawn(() => devicesOf(live.app.db, BATBOLD.id).includes('dev-batbold'));
  await untilDrawn(async () => (await operatorPush({ user_id: BATBOLD.id, title: 'a', body: 'b' })) === 1);
  // Sent is not yet heard: its note is shown once the stream has brought it.
  await untilDrawn(() => overlay.openNamed('pushNotice').length === 1);
  act(() => overlay.closeAll());
  await Promise.all([session.getDanKyc(), session.getScore(), payments.getUserInvoice()]);
  const invoice = payments.invoices[0]!;
  payments.reset(invoice, invoice.subInvoices[0]);
  await payments.createQpayInvoice();
  expect([session.danUserInfo, session.scoreInfo, session.kycInfo, payments.qpayData]).not.toContain(null);
  expect(payments.qpayData).toBeDefined();

  // The service stops taking his token; two requests on their way both hear it.
  await live.setFault({ path: '/api/get-score', fail: 401 });
  await live.setFault({ path: '/api/dan-citizen-get', fail: 401 });
  await Promise.all([session.getScore(), session.getDanKyc()]);
  await untilDrawn(() => navigator.calls.length > 0);
  await live.clearFaults();
  expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/login', args: undefined }]);
  expect(navigator.left).toEqual([
    {
      user: undefined,
      fcmInitialized: false,
      records: [null, null, null],
      lists: [0, 0],
      gateway: [undefined, undefined, undefined],
      unread: 0,
    },
  ]);

  // Temuulen signs in on the same app: his main page registers this phone for him.
  session.setUser(await live.signIn(TEMUULEN.phone));
  expect([session.danUserInfo, session.scoreInfo, session.kycInfo, payments.invoices]).toEqual([null, null, null, []]);
  initFcm();
  await untilDrawn(() => devicesOf(live.app.db, TEMUULEN.id).includes('dev-temuulen'));
  await untilDrawn(async () => (await operatorPush({ user_id: TEMUULEN.id, title: 'c', body: 'd' })) === 1);
  // Sent is not yet heard: its note is shown once the stream has brought it.
  await untilDrawn(() => overlay.openNamed('pushNotice').length === 1);
  act(() => overlay.closeAll());

  // A message for Batbold reaches no stream of this phone; Temuulen's own opens its sheet.
  // What the stream brings while the pushes are sent draws inside act.
  const delivered = await act(async () => [
    await operatorPush({ user_id: BATBOLD.id, type: 'invoice_paid', amount: '1111', title: 'Төлөлт', body: 'b' }),
    await operatorPush({ user_id: TEMUULEN.id, type: 'invoice_paid', amount: '2222', title: 'Төлөлт', body: 'b' }),
  ]);
  expect(delivered).toEqual([0, 1]);
  await untilDrawn(() => overlay.openNamed('push-payment').length === 1);
  await session.getDanKyc();
  expect([session.user.id, session.danUserInfo, session.kycInfo, payments.invoices]).toEqual([
    TEMUULEN.id,
    null,
    null,
    [],
  ]);
  expect(navigator.calls).toHaveLength(1);
  await removeDeviceToken();
});

test('a sign-in right after a session ended registers a fresh device token, not the one still being removed', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  registerStartupControllers();
  appNavigator.setDriver(new RecordingNavigator());
  const tokens = ['dev-first', 'dev-second'];
  setMessaging(
    new LocalMessaging(new NetworkUtil(), {
      openStream: openNodeEventStream,
      newToken: () => tokens.shift() ?? 'dev-other',
    }),
  );
  const session = registry.find(AppController);
  session.setUser(await live.signIn(BATBOLD.phone));
  initFcm();
  await until(() => devicesOf(live.app.db, BATBOLD.id).includes('dev-first'));

  // The removal at the service is slow; the next customer signs in meanwhile.
  await live.setFault({ path: '/api/fcm/remove/token/:userId/:token', delay: 500 });
  const removing = removeDeviceToken();
  await session.logout();
  session.setUser(await live.signIn(TEMUULEN.phone));
  initFcm();
  await removing;
  await until(() => devicesOf(live.app.db, TEMUULEN.id).includes('dev-second'));
  expect(devicesOf(live.app.db, TEMUULEN.id)).not.toContain('dev-first');
  await until(async () => (await operatorPush({ user_id: TEMUULEN.id, title: 'c', body: 'd' })) === 1);
  await removeDeviceToken();
});
