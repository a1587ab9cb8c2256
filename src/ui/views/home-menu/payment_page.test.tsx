/*
 * Tests the payment tab by drawing it with real controllers, while the network, the device storage
 * and a few session calls are replaced. Each test fills the replies, calls open() with a user or
 * null, waits for the loads and then looks at the screen. The paths requested are collected in
 * asked, which shows both that a list was requested and in which order. The cases cover a guest,
 * empty and failed lists, and the credit-limit dialog.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { I18nextProvider } from 'react-i18next';

import { AppController } from '../../../core/controllers/appController';
import { NotificationController } from '../../../core/controllers/notification/notification_controller';
import { PaymentController } from '../../../core/controllers/payment_controller';
import { User } from '../../../core/models/user';
import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { scriptNetwork } from '../../../testing/scripted_network';
import { installMemoryPlatform, type MemoryPlatform } from '../../../testing/memory_platform';
import { initTranslations, translations } from '../../../translation';
import { PaymentPage } from './payment_page';

// The payment tab over a scripted service: each list request is answered by
// the test, so what the tab shows for each kind of reply is plain.

let asked: string[];
/**
 * Holds the replies under the keys invoices and history. A key left out answers undefined, which
 * is how a missing reply is played.
 */
let replies: Record<string, unknown>;
let platform: MemoryPlatform;

// The tests find buttons and tabs by their Mongolian labels, so the translations have to be ready
// in that language before anything is drawn.
beforeAll(() => initTranslations('mn'));
beforeEach(() => {
  platform = installMemoryPlatform();
  asked = [];
  replies = {};
});

/** Draws the tab for `user`; a customer is signed in as the app keeps it, with a token in the keystore. */
async function open(user: User | null) {
  // The token is stored before the session gets its user and before the page is drawn, so it is in
  // place when the first load starts.
  if (user) await platform.secure.setItem('jwt', 'eyJ.customer.token');
  const session = registry.put(AppController, { permanent: true });
  session.setUser(user);
  // The page calls these two as soon as it is mounted. Stubbing them keeps their requests out of
  // the test.
  jest.spyOn(session, 'getDanKyc').mockResolvedValue();
  jest.spyOn(session, 'getScore').mockResolvedValue();
  jest.spyOn(NotificationController.prototype, 'listenNotification').mockImplementation(() => {});
  registry.put(NotificationController, { permanent: true });
  const ctrl = registry.put(PaymentController, { permanent: true });
  // One function answers both get and post. A path such as /api/invoice/1 gets the invoices reply,
  // and any other path gets the history reply.
  const answer = async (path: string) => {
    asked.push(path);
    return replies[path.startsWith('/api/invoice/') ? 'invoices' : 'history'];
  };
  const network = scriptNetwork(ctrl.networkUtil);
  network.get.mockImplementation(answer);
  network.post.mockImplementation(answer);
  render(
    <I18nextProvider i18n={translations}>
      <PaymentPage />
      <OverlayHost />
    </I18nextProvider>,
  );
}

/** Lets the first frame pass, which starts the loads. */
async function firstFrame() {
  // Waiting inside act lets React apply the state changes set off by the frame before the test
  // goes on.
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/** Waits until both lists were asked for and their loads have ended, however long that takes. */
async function listsLoaded() {
  const ctrl = registry.find(PaymentController);
  // Both conditions are needed: isLoading may be false before the loads have begun, and two
  // recorded requests do not prove that the second one has ended.
  await waitFor(() => {
    expect(asked).toHaveLength(2);
    expect(ctrl.isLoading).toBe(false);
  });
}

// The spy on NotificationController.prototype is shared by every instance, so it would carry over
// into the next test if it were not restored.
afterEach(() => jest.restoreAllMocks());

test('a guest gets the sign-in layer and no list is asked for', async () => {
  await open(null);
  // A guest causes no request to wait for. Letting the frame pass gives the loads their chance to
  // start, which is what makes the empty asked list below meaningful.
  await firstFrame();
  const layer = within(screen.getByTestId('payment-guest-layer'));
  expect(layer.getByRole('button', { name: 'Нэвтрэх' })).toBeOnTheScreen();
  expect(layer.getByRole('button', { name: 'Бүртгүүлэх' })).toBeOnTheScreen();
  expect(asked).toEqual([]);
});

test.each<[string, unknown, string]>([
  ['lists that came back empty show the empty look', { status: true, data: [] }, 'catalog-empty'],
  ['no reply shows the connection text, not the empty look', undefined, 'connection'],
  ['a refusal shows the connection text too', { status: false, msg: 'Алдаа' }, 'connection'],
])('%s, on both tabs', async (_, reply, look) => {
  replies = { invoices: reply, history: reply };
  await open(new User({ id: 1, phone: '99112233' }));
  await listsLoaded();
  // toEqual checks the order as well: invoices first, with the user's id 1 in the path, then the
  // history.
  expect(asked).toEqual(['/api/invoice/1', '/api/get-payment-history']);
  for (const tab of ['Төлбөр', 'Төлбөрийн түүх']) {
    fireEvent.press(screen.getByRole('tab', { name: tab }));
    if (look === 'connection') {
      expect(screen.getByText('Интернет холболт оо шалгана уу')).toBeOnTheScreen();
      expect(screen.queryByTestId('catalog-empty')).toBeNull();
    } else {
      expect(screen.getByTestId('catalog-empty')).toBeOnTheScreen();
    }
  }
});

test('the credit card chip of a verified customer opens the credit-limit dialog with its built-in texts', async () => {
  await open(new User({ id: 1, phone: '99112233' }));
  const session = registry.find(AppController);
  jest.spyOn(session, 'checkConfirmation').mockReturnValue(true);
  await listsLoaded();
  // The page was already drawn before checkConfirmation was replaced, so the session has to
  // announce a change for the new answer to reach the screen.
  act(() => session.update());
  fireEvent.press(screen.getByRole('button', { name: 'Үйлчилгээний эрхээ нэмэх' }));
  expect(overlay.openNamed('creditLimit')).toHaveLength(1);
  expect(screen.getByText('Дээд хязгаар: 500,000 төгрөг')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
  expect(overlay.openNamed('creditLimit')).toHaveLength(0);
});
