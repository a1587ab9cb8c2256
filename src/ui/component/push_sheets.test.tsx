/*
 * Drives push messages from arrival to sheet: the text builders are checked alone, then messages
 * go through a scripted messaging service or a real event stream into the handler, which loads
 * from a locally started service and opens overlay entries. `startProcess` rebuilds the client
 * side for each test that needs it, while the service, its customers and its one invoice are made
 * once and shared. `initFcm` returns before its set-up has ended, so the tests wait for a
 * listener, a registered token or the set-up's promise before they send anything. Absence is
 * checked after the handler's counts match, since a missing sheet proves nothing while a message
 * is still being handled.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import axios from 'axios';
import { Platform } from 'react-native';
import { I18nextProvider } from 'react-i18next';

import type { OperatorPushRequest } from '../../api/push';
import { AppController } from '../../core/controllers/appController';
import { MainTab, MainTabController } from '../../core/controllers/maintab_controller';
import { PaymentController } from '../../core/controllers/payment_controller';
import { Invoice, SubInvoice } from '../../core/models/invoice';
import type { User } from '../../core/models/user';
import { setMessaging } from '../../platform/messaging';
import { LocalMessaging } from '../../platform/messaging/local';
import { MemoryMessaging } from '../../platform/messaging/memory';
import {
  hasNotificationHandler,
  installNotificationHandler,
  Notify,
  removeDeviceToken,
  resetPushStateForTests,
} from '../../quvela/modules/gcm';
import { NetworkUtil } from '../../quvela/modules/network_util';
import { OverlayHost } from '../../quvela/overlay/overlay_host';
import { overlay } from '../../quvela/overlay/overlay_store';
import { registry } from '../../quvela/registry';
import { startLiveService, type LiveService } from '../../testing/live_service';
import { openNodeEventStream } from '../../testing/node_event_stream';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { untilDrawn } from '../../testing/render';
import { translations } from '../../translation';
import { devicesOf } from '../../../service/src/store/push';
import { initFcm, invoiceSheetText, paymentSheetText, pushMessageHandler, showPushNotice } from './push_sheets';

/**
 * This ending has no full stop, while the first-installment ending has one; the exact comparisons
 * below depend on that difference.
 */
const FULL_PAYMENT_END = 'Та төлбөрөө бүрэн төлсөнөөр таны худалдан авалт баталгаажих болно. Танд амжилт хүсье';

describe('the sheet texts', () => {
  const sub = (price: string) => new SubInvoice({ price });
  // `isVat` alone picks the total: with 1 the first row reads `totalVat` (110,000), and with 0 the
  // second reads `price` (165,000) although a `totalVat` of 181,500 is present. The double space
  // before the installment's sign is real: one joined piece ends with a space and the next begins
  // with one.
  test.each([
    [
      'a one-off invoice with VAT shows the total with VAT',
      new Invoice({ merchantName: 'Шүд эмнэлэг', price: '100000.00', totalVat: '110000.00', isVat: 1 }),
      `Танд Шүд эмнэлэг-с ₮ 110,000 төгрөгийн нэхэмжлэл ирлээ.${FULL_PAYMENT_END}`,
    ],
    [
      'an invoice without VAT shows its price, and its first installment',
      new Invoice({
        merchantName: 'Шүд эмнэлэг',
        price: '165000.00',
        totalVat: '181500.00',
        isVat: 0,
        subInvoices: [sub('41250.00'), sub('123750.00')],
      }),
      'Танд Шүд эмнэлэг-с ₮ 165,000 төгрөгийн нэхэмжлэл ирлээ.Эхний төлөлт  ₮ 41,250 төгрөгийн төлөлт ' +
        'хийснээр таны худалдан авалт баталгаажих болно. Танд амжилт хүсье.',
    ],
    [
      'an invoice without a merchant name leaves the name out',
      new Invoice({ price: '5000', isVat: 0 }),
      `Танд -с ₮ 5,000 төгрөгийн нэхэмжлэл ирлээ.${FULL_PAYMENT_END}`,
    ],
  ])('%s', (_, invoice, text) => {
    // The currency passed is just the sign the money format already writes, so it must not appear
    // again after the amount.
    expect(invoiceSheetText(invoice, '₮')).toBe(text);
  });

  test('a currency text other than the sign follows the amount', () => {
    const invoice = new Invoice({ merchantName: 'Эмнэлэг', price: '5000', isVat: 0 });
    // The unit is joined on as it stands, so the space inside ' (MNT)' is what separates it from
    // 5,000.
    expect(invoiceSheetText(invoice, ' (MNT)')).toBe(
      `Танд Эмнэлэг-с ₮ 5,000 (MNT) төгрөгийн нэхэмжлэл ирлээ.${FULL_PAYMENT_END}`,
    );
  });

  test('amounts with möngö keep them; whole ones read as before', () => {
    // The three parts add up to exactly 100,000.00, the last carrying the odd 0.01. The text
    // quotes the first part, 33,333.33, and leaves the others out.
    const invoice = new Invoice({
      merchantName: 'Эмийн сан',
      price: '100000.00',
      isVat: 0,
      subInvoices: [sub('33333.33'), sub('33333.33'), sub('33333.34')],
    });
    expect(invoiceSheetText(invoice, '₮')).toBe(
      'Танд Эмийн сан-с ₮ 100,000 төгрөгийн нэхэмжлэл ирлээ.Эхний төлөлт  ₮ 33,333.33 төгрөгийн төлөлт ' +
        'хийснээр таны худалдан авалт баталгаажих болно. Танд амжилт хүсье.',
    );
    expect(paymentSheetText('33333.34')).toBe(
      'Таны худалдан авалтын ₮ 33,333.34 төгрөгийн төлөлт амжилттай төлөгдлөө.',
    );
  });

  test('the payment sheet writes the amount as money, or as it came when it is no number', () => {
    expect(paymentSheetText('25000')).toBe('Таны худалдан авалтын ₮ 25,000 төгрөгийн төлөлт амжилттай төлөгдлөө.');
    // An amount that can't be read as a number falls through to the raw text, so no sign or
    // grouping is added.
    expect(paymentSheetText('25 мянга')).toBe('Таны худалдан авалтын 25 мянга төгрөгийн төлөлт амжилттай төлөгдлөө.');
  });
});

/**
 * Set once in `beforeAll` and shared by the tests below, so devices registered in one test can
 * still be in the service's store in the next. That is why the tests use distinct token names.
 */
let live: LiveService;
let batbold: User;
let invoiceId: string;
beforeAll(async () => {
  live = await startLiveService();
  batbold = await live.signIn('99112233');
  // Three installments of 120,000 make the first one 40,000, the figure the invoice sheet is
  // expected to show. The owner is customer 1, the same id the device checks use for Batbold.
  const invoice = await live.addInvoice({
    user_id: 1,
    merchant_name: 'Шүд эмнэлэг',
    items: [{ title: 'Шүдний эмчилгээ', price: '120000.00' }],
    installments: 3,
    notify: false,
  });
  // Message data holds strings only, so the numeric id is converted here once.
  invoiceId = String(invoice.id);
}, 30_000);
afterAll(() => live.close());
afterEach(async () => {
  // Faults live in the shared service and would slow or fail the next test's requests if they
  // stayed.
  await live.clearFaults();
  // This also puts back the replaced `Platform.OS` and removes the spy on `initNotify`.
  jest.restoreAllMocks();
});

/**
 * What a test needs to steer one simulated run. `messaging` is the scripted service installed at
 * the start; a test that calls `setMessaging` again no longer receives anything through it.
 */
interface Session {
  session: AppController;
  tabs: MainTabController;
  messaging: MemoryMessaging;
}

/** The messages the handler took, and how many of them it has finished with. */
let handled = { started: 0, finished: 0 };

/**
 * The main page's handler, installed before the page would install it, and
 * counted: "nothing more happens" is then checked once every message it took
 * is done with, never after a guessed wait.
 */
function countHandledMessages(): void {
  // A new object replaces the old one, and the wrapper reads the variable at each step, so counts
  // may be reset only while no message is being handled. Otherwise a late finish would be added to
  // the new counts.
  handled = { started: 0, finished: 0 };
  installNotificationHandler(async (...message) => {
    // Counted before the first wait, so a message in progress keeps the two numbers apart.
    handled.started += 1;
    try {
      await pushMessageHandler(...message);
    } finally {
      // Counted in `finally`, so a handler that throws doesn't leave `allHandled` waiting until it
      // times out.
      handled.finished += 1;
    }
  }, showPushNotice);
}

/**
 * This also holds at 0 and 0, so a test must first know that its message reached the handler, by a
 * request seen or by `started`, before this wait means anything.
 */
const allHandled = () => untilDrawn(() => handled.finished === handled.started);

/** Every push set-up started since the spy was made, to its end. */
function followSetUps(): () => Promise<void> {
  // The spy still runs the real method and merely keeps its promises. It has to be made before
  // `initFcm`, which drops the promise it gets.
  const setUps = jest.spyOn(Notify.prototype, 'initNotify');
  return async () => {
    // The results are read when the returned function is called, so set-ups started after the spy
    // was made are included.
    await Promise.all(setUps.mock.results.map((result) => result.value as Promise<void>));
  };
}

/** A fresh process: the run's controllers, the scripted messaging service and a drawn overlay host. */
function startProcess(user: User | null = batbold, { counted = true } = {}): Session {
  resetPushStateForTests();
  // With a handler already in place, `initFcm` skips its own install and the score request that
  // goes with it. Passing `counted: false` leaves both to `initFcm`.
  if (counted) countHandledMessages();
  const session = registry.put(AppController, { permanent: true });
  // The user has to be set before `initFcm` runs, because it stops early for a guest. A `null`
  // user makes the run a guest's.
  session.setUser(user);
  registry.put(PaymentController, { permanent: true });
  const tabs = registry.put(MainTabController, { permanent: true });
  const messaging = new MemoryMessaging();
  setMessaging(messaging);
  render(
    <I18nextProvider i18n={translations}>
      <OverlayHost />
    </I18nextProvider>,
  );
  return { session, tabs, messaging };
}

/**
 * A fault with a delay of 0 holds nothing back; it is set so that the service counts the requests
 * to that path. The returned function reads the count so far.
 */
const counted = async (path: string) => {
  await live.setFault({ path, delay: 0 });
  return () => live.faultHits(path);
};

/**
 * Plays the customer opening a notification. Without a title the message carries no notification
 * part at all, and a body given alone is dropped.
 */
async function afterMessage(messaging: MemoryMessaging, data: Record<string, string>, title?: string, body?: string) {
  await messaging.open({ data, ...(title !== undefined ? { notification: { title, body } } : {}) });
}

describe('the message handler', () => {
  // The data is a function because the table is built while the tests are being collected, before
  // `beforeAll` has set `invoiceId`. `invoiceLoads` counts loads of the customer's list, not of a
  // single invoice's detail.
  type Row = [
    string,
    () => Record<string, string>,
    { sheet: string | null; text?: () => string; invoiceLoads: number; danLoads: number },
  ];
  const rows: Row[] = [
    [
      'an invoice shows the invoice sheet of that invoice',
      () => ({ type: 'invoice', invoice_id: invoiceId }),
      {
        sheet: 'push-invoice',
        text: () =>
          'Танд Шүд эмнэлэг-с ₮ 120,000 төгрөгийн нэхэмжлэл ирлээ.Эхний төлөлт  ₮ 40,000 төгрөгийн төлөлт ' +
          'хийснээр таны худалдан авалт баталгаажих болно. Танд амжилт хүсье.',
        invoiceLoads: 0,
        danLoads: 0,
      },
    ],
    [
      "another customer's invoice shows nothing",
      () => ({ type: 'invoice', invoice_id: '3/../1' }),
      { sheet: null, invoiceLoads: 0, danLoads: 0 },
    ],
    [
      'a paid invoice with an amount reloads the invoices and shows the payment sheet',
      () => ({ type: 'invoice_paid', amount: '40000' }),
      {
        sheet: 'push-payment',
        text: () => 'Таны худалдан авалтын ₮ 40,000 төгрөгийн төлөлт амжилттай төлөгдлөө.',
        invoiceLoads: 1,
        danLoads: 0,
      },
    ],
    [
      'a paid invoice without an amount only reloads',
      () => ({ type: 'invoice_paid' }),
      { sheet: null, invoiceLoads: 1, danLoads: 0 },
    ],
    [
      'a finished payment with an amount reloads and shows the gift sheet of the notification',
      () => ({ type: 'payment_done', amount: '10000' }),
      { sheet: 'push-gift', text: () => 'Бэлгийн эрх нэмэгдлээ', invoiceLoads: 1, danLoads: 0 },
    ],
    [
      'a finished payment without an amount only reloads',
      () => ({ type: 'payment_done' }),
      { sheet: null, invoiceLoads: 1, danLoads: 0 },
    ],
    [
      'an approved KYC reloads the DAN and KYC record',
      () => ({ type: 'kyc_success' }),
      {
        sheet: null,
        invoiceLoads: 0,
        danLoads: 1,
      },
    ],
    ['an unknown type does nothing', () => ({ type: 'promo' }), { sheet: null, invoiceLoads: 0, danLoads: 0 }],
    [
      'a message without a type does nothing',
      () => ({ amount: '40000' }),
      {
        sheet: null,
        invoiceLoads: 0,
        danLoads: 0,
      },
    ],
  ];

  test.each(rows)('%s', async (_, data, expected) => {
    const { messaging } = startProcess();
    initFcm();
    // Set-up runs on after `initFcm` returns; a notification opened before this listener exists
    // would reach nobody.
    await untilDrawn(() => messaging.openedListenerCount === 1);
    // The counters start after the set-up, so the numbers belong to the message alone.
    const invoiceLoads = await counted('/api/invoice/:userId');
    const danLoads = await counted('/api/dan-citizen-get');
    const detailLoads = await counted('/api/invoice-detail/:invoiceId');

    // Each row gets the same title and body, but just the gift sheet shows them; the other sheets
    // write their own text from the data.
    await afterMessage(messaging, data(), 'Бэлэг', 'Бэлгийн эрх нэмэгдлээ');
    const isInvoice = data()['type'] === 'invoice';
    // Both invoice rows ask for the detail once, including the one that shows nothing, so "no
    // sheet" is judged after the request went out.
    await untilDrawn(async () => (isInvoice ? (await detailLoads()) === 1 : true));
    // The handler doesn't wait for the DAN and KYC reload, so `allHandled` can't cover it and it
    // is awaited here. Where 0 loads are expected this passes at once, which is why the counts are
    // compared again at the end.
    await untilDrawn(
      async () => (await invoiceLoads()) === expected.invoiceLoads && (await danLoads()) === expected.danLoads,
    );
    if (expected.sheet) await untilDrawn(() => overlay.openNamed(expected.sheet ?? '').length === 1);
    // What the message did is done; nothing more follows it.
    await allHandled();
    // A message without a type never reaches the handler, whereas an unknown type does and is
    // ignored there.
    expect(handled.started).toBe(data()['type'] === undefined ? 0 : 1);

    // Other overlay kinds, such as the short notes, are left out, and the full list of names also
    // catches a second or a wrong sheet.
    const sheets = overlay.entries.filter((entry) => entry.kind === 'bottomSheet').map((entry) => entry.name);
    expect(sheets).toEqual(expected.sheet ? [expected.sheet] : []);
    if (expected.text) expect(screen.getByText(expected.text())).toBeOnTheScreen();
    expect([await invoiceLoads(), await danLoads()]).toEqual([expected.invoiceLoads, expected.danLoads]);
  });

  test('"Харах" opens the payment tab of a fresh main page', async () => {
    const { messaging, tabs } = startProcess();
    // Installed before the press, so the navigation is recorded and can be compared.
    const navigator = RecordingNavigator.install();
    initFcm();
    await untilDrawn(() => messaging.openedListenerCount === 1);
    await afterMessage(messaging, { type: 'invoice_paid', amount: '40000' });
    await untilDrawn(() => overlay.openNamed('push-payment').length === 1);

    fireEvent.press(screen.getByRole('button', { name: 'Харах' }));

    // The button closes the sheet, changes the tab and navigates in one synchronous run, so
    // nothing has to be awaited after the press.
    expect(overlay.openNamed('push-payment')).toHaveLength(0);
    expect(tabs.currentIndex).toBe(MainTab.payment);
    expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/home-menu', args: undefined }]);
  });

  test('the same message arriving twice together opens one sheet', async () => {
    const { messaging } = startProcess();
    initFcm();
    await untilDrawn(() => messaging.openedListenerCount === 1);
    const message = { type: 'invoice', invoice_id: invoiceId };
    const detailLoads = await counted('/api/invoice-detail/:invoiceId');
    // Both messages are sent before either invoice has come back, so neither finds a sheet open on
    // arrival. The repeat is dropped later, in `showSheet`, where kind, title and text form the
    // same key.
    await Promise.all([afterMessage(messaging, message), afterMessage(messaging, message)]);
    // Two detail requests show that both messages were worked through and that the single sheet
    // doesn't come from ignoring one on arrival.
    await untilDrawn(async () => (await detailLoads()) === 2);
    expect(handled.started).toBe(2);
    await allHandled();
    expect(overlay.openNamed('push-invoice')).toHaveLength(1);
  });
});

describe('the set-up', () => {
  test('a guest gets the handler but is asked for no permission', async () => {
    // Every timer the set-up starts runs out on the test's clock: nothing it began is still to come.
    jest.useFakeTimers();
    try {
      // Uncounted, so the handler found below is the one `initFcm` installed itself.
      const { messaging } = startProcess(null, { counted: false });
      initFcm();
      expect(hasNotificationHandler()).toBe(true);
      await jest.runAllTimersAsync();
      expect(messaging.permissionRequests).toBe(0);
      // The flag stays false for a guest, so a sign-in later in the same run can still register
      // the device.
      expect(registry.find(AppController).fcmInitialized).toBe(false);
    } finally {
      // Later tests wait on real requests, which would hang on a fake clock.
      jest.useRealTimers();
    }
  });

  test('a refused permission registers nothing and listens for no opened notification', async () => {
    const { messaging } = startProcess();
    messaging.permission = 'denied';
    // A name used nowhere else, so its absence from the shared device store says something about
    // this test alone.
    messaging.token = 'dev-refused';
    const setUpsEnded = followSetUps();
    initFcm();
    // A refusal leaves no listener or token to wait for, so the end of the set-up itself is
    // awaited.
    await setUpsEnded();
    expect(messaging.permissionRequests).toBe(1);
    expect(messaging.openedListenerCount).toBe(0);
    expect(devicesOf(live.app.db, 1)).not.toContain('dev-refused');
  });

  test('a second sign-in in the run asks and registers again but adds no second listener', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { messaging, session } = startProcess();
    const setUpsEnded = followSetUps();
    initFcm();
    await untilDrawn(() => messaging.openedListenerCount === 1);
    await session.logout();
    session.setUser(batbold);
    // `initFcm` returns early while `fcmInitialized` is true, so the second permission request
    // expected below also shows that signing out cleared the flag.
    initFcm();
    await setUpsEnded();
    expect(messaging.permissionRequests).toBe(2);
    // Listeners belong to the process rather than the session; a second pair would handle each
    // message twice.
    expect([messaging.foregroundListenerCount, messaging.openedListenerCount]).toEqual([1, 1]);
    expect(session.fcmInitialized).toBe(true);
  });

  test('the message that started the application is handled once the customer is set up', async () => {
    const { messaging } = startProcess();
    // Has to be in place before `initFcm`, because the set-up is what picks it up.
    messaging.initialNotification = { data: { type: 'invoice_paid', amount: '5000' } };
    initFcm();
    await untilDrawn(() => overlay.openNamed('push-payment').length === 1);
  });

  test('a foreground message on Android shows its notification and is handled', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { messaging } = startProcess();
    initFcm();
    await untilDrawn(() => messaging.foregroundListenerCount === 1);
    // With no type in the data the message goes no further than its note, so no sheet may follow.
    await act(() => messaging.deliver({ data: {}, notification: { title: 'Сайн байна уу', body: 'Шинэ мэдээ' } }));
    expect(overlay.openNamed('pushNotice')).toHaveLength(1);
    expect(await screen.findByText('Шинэ мэдээ')).toBeOnTheScreen();
    expect(overlay.entries.filter((entry) => entry.kind === 'bottomSheet')).toEqual([]);

    // A message that opens a sheet: the sheet tells it, and the note steps aside.
    await act(() =>
      messaging.deliver({
        data: { type: 'invoice_paid', amount: '3000' },
        notification: { title: 'Төлөлт', body: 'Төлөгдлөө' },
      }),
    );
    await untilDrawn(() => overlay.openNamed('push-payment').length === 1);
    // `showSheet` closes the notes still open before it opens its sheet, so neither the earlier
    // news nor this message's own note is left.
    expect(overlay.openNamed('pushNotice')).toHaveLength(0);
  });
});

describe('sign-out and the next sign-in in the same run', () => {
  // Sends a push through the service's operator route; `delivered` in the reply tells how many
  // receivers it reached.
  const operatorPush = (message: OperatorPushRequest) =>
    axios
      .post(`${live.origin}/__operator/push`, message)
      .then((reply) => reply.data as { data: { delivered: number } });

  test('over the stand-in stream, each customer hears their own messages, once, and nothing after signing out', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const { session } = startProcess();
    // One token for each sign-in, handed out in order. A third request would get 'dev-run-x',
    // which none of the waits below accept.
    const tokens = ['dev-run-1', 'dev-run-2'];
    // Takes the place of the scripted service from `startProcess`, so it must be set before
    // `initFcm` starts the set-up.
    setMessaging(
      new LocalMessaging(new NetworkUtil(), {
        openStream: openNodeEventStream,
        newToken: () => tokens.shift() ?? 'dev-run-x',
      }),
    );
    initFcm();
    await untilDrawn(() => devicesOf(live.app.db, 1).includes('dev-run-1'));
    // A registered token doesn't mean the stream is open yet, so the push is repeated until one is
    // delivered. Tries that reach nobody leave no note behind.
    await untilDrawn(async () => (await operatorPush({ user_id: 1, title: 'a', body: 'b' })).data.delivered === 1);
    // Sent is not yet heard: its note is shown once the stream has brought it.
    await untilDrawn(() => overlay.openNamed('pushNotice').length === 1);
    // Clears the first customer's note, so that the wait for one note further down can only be met
    // by the second customer's.
    act(() => overlay.closeAll());

    // Done before `logout`, while the customer is still signed in: the service's removal path
    // names both customer and token.
    await removeDeviceToken();
    await session.logout();
    expect(devicesOf(live.app.db, 1)).not.toContain('dev-run-1');
    // This push has a type and an amount, so it would open a payment sheet if it still reached the
    // phone.
    expect(
      (await operatorPush({ user_id: 1, type: 'invoice_paid', amount: '1', title: 't', body: 'b' })).data,
    ).toMatchObject({ delivered: 0 });

    // Saran signs in on the same phone: a new main page sets up again.
    session.setUser(await live.signIn('88114455'));
    // The handler from the start of the process is still installed, so this call only registers
    // the device for the new customer.
    initFcm();
    await untilDrawn(() => devicesOf(live.app.db, 2).includes('dev-run-2'));
    await untilDrawn(async () => (await operatorPush({ user_id: 2, title: 'c', body: 'd' })).data.delivered === 1);
    // Sent is not yet heard: its note is shown once the stream has brought it.
    await untilDrawn(() => overlay.openNamed('pushNotice').length === 1);
    act(() => overlay.closeAll());
    // From here two typed messages are expected, the payment and the promo. The earlier pushes
    // that were delivered had no type and so never counted.
    handled = { started: 0, finished: 0 };
    await operatorPush({ user_id: 2, type: 'invoice_paid', amount: '7000', title: 'Төлөлт', body: 'b' });
    await untilDrawn(() => overlay.openNamed('push-payment').length === 1);
    // One stream brings its messages in order: once a later one is handled, a repeat of the first would have been too.
    await operatorPush({ user_id: 2, type: 'promo', title: 'e', body: 'f' });
    await untilDrawn(() => handled.started === 2);
    await allHandled();
    expect(handled.started).toBe(2);
    expect(overlay.openNamed('push-payment')).toHaveLength(1);
    expect(screen.getByText('Таны худалдан авалтын ₮ 7,000 төгрөгийн төлөлт амжилттай төлөгдлөө.')).toBeOnTheScreen();
    // The service outlives this test, so the second customer's device is taken off it again.
    await removeDeviceToken();
  });

  test('a sheet whose invoice comes back after the customer signed out is not shown', async () => {
    // Batbold's own token, so his invoice would come back and show but for the sign-out.
    const { messaging, session } = startProcess(await live.signIn('99112233'));
    initFcm();
    await untilDrawn(() => messaging.openedListenerCount === 1);
    // The invoice is held back for 300 ms, leaving time for the sign-out below while the handler
    // is still waiting for it.
    await live.setFault({ path: '/api/invoice-detail/:invoiceId', delay: 300 });
    await afterMessage(messaging, { type: 'invoice', invoice_id: invoiceId });
    await removeDeviceToken();
    await session.logout();
    // Proves that the invoice was really asked for; without it, a message that went nowhere would
    // pass as well.
    await untilDrawn(async () => (await live.faultHits('/api/invoice-detail/:invoiceId')) === 1);
    expect(handled.started).toBe(1);
    // Waits out the delayed answer. The handler noted its session before asking, finds that
    // session over, and shows nothing.
    await allHandled();
    expect(overlay.openNamed('push-invoice')).toHaveLength(0);
  });

  test('removing the token never throws and opens no sign-in page, whatever the service answers', async () => {
    // The run before signed Saran in on this phone; Batbold is back.
    const { messaging } = startProcess(await live.signIn('99112233'));
    messaging.token = 'dev-unauthorised';
    const navigator = RecordingNavigator.install();
    initFcm();
    await untilDrawn(() => devicesOf(live.app.db, 1).includes('dev-unauthorised'));
    // The removal is answered with 401, the status that could otherwise send the customer to the
    // sign-in page.
    await live.setFault({ path: '/api/fcm/remove/token/:userId/:token', fail: 401 });

    await expect(removeDeviceToken()).resolves.toBeUndefined();
    // The token is deleted on the messaging side even though the service refused the removal.
    expect(messaging.deletedTokens).toBe(1);
    expect(navigator.calls).toEqual([]);
    // Nothing registered: nothing to remove, and nothing asked.
    await expect(removeDeviceToken()).resolves.toBeUndefined();
    // The count stays at 1: the first call already forgot the token, so the second ends without
    // deleting again.
    expect(messaging.deletedTokens).toBe(1);
  });
});
