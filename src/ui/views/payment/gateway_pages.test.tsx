import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';

import { resetSettings, settings } from '../../../core/constants/settings';
import { AppController } from '../../../core/controllers/appController';
import { PaymentController } from '../../../core/controllers/payment_controller';
import { Invoice, SubInvoice } from '../../../core/models/invoice';
import { User } from '../../../core/models/user';
import { setLinkLauncher } from '../../../platform/link_launcher';
import { MemoryLinkLauncher } from '../../../platform/link_launcher/memory';
import { shownWebViews } from '../../../platform/web_view/memory';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { OverlayHost } from '../../../quvela/overlay/overlay_host';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { scriptNetwork } from '../../../testing/scripted_network';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { drawWithOverlays } from '../../../testing/render';
import { initTranslations, translations } from '../../../translation';
import { showSelectBankModal } from '../../component/bottomSheets/select_bank_sheet';
import { successPayment } from '../../component/bottomSheets/success_sheet';
import { handleLeavingAddress, PaymentWebView } from './payment_web_view';
import { QPayPage } from './qpay_page';
import { SocialPayPage } from './socialpay_page';

/**
 * A request the page has sent and that still waits for its reply.
 */
interface Pending {
  path: string;
  answer: (reply: unknown) => void;
}

let requests: Pending[];
let launcher: MemoryLinkLauncher;
let navigator: RecordingNavigator;

const invoice = new Invoice({
  id: 2,
  price: '100000.00',
  balance: '66666.67',
  subInvoices: [new SubInvoice({ id: 21, price: '33333.33' })],
});

beforeAll(() => initTranslations('mn'));
beforeEach(() => {
  installMemoryPlatform();
  registry.put(AppController).setUser(new User({ id: 1 }));
  const ctrl = registry.put(PaymentController);
  requests = [];
  // Serves both `get` and `post`. The promise stays open until its `answer` is called, and
  // `requests` is read at call time, so each test sees only its own list.
  const scripted = jest.fn((path: string) => new Promise<unknown>((answer) => requests.push({ path, answer })));
  const network = scriptNetwork(ctrl.networkUtil);
  network.get.mockImplementation(scripted);
  network.post.mockImplementation(scripted);
  launcher = new MemoryLinkLauncher();
  setLinkLauncher(launcher);
  navigator = new RecordingNavigator();
  appNavigator.setDriver(navigator);
});
// Detaches the recording navigator, so calls made after a test do not land in its record.
afterEach(() => appNavigator.setDriver(null));

async function answer(fragment: string, reply: unknown): Promise<void> {
  // Takes the oldest waiting request whose path contains the fragment, so part of a path is
  // enough.
  const index = requests.findIndex((r) => r.path.includes(fragment));
  // Answered requests leave the list. Later checks on `requests` therefore show only what is still
  // waiting, not everything sent.
  const [request] = requests.splice(index, 1);
  // Runs inside `act` so that the state changes following the reply are drawn before the test goes
  // on.
  await act(async () => request!.answer(reply));
}

type Kind = 'qpay' | 'socialpay';

/**
 * The smallest QPay reply that fills the page: a QR text and one bank, which makes one row.
 */
const QPAY_BILL = {
  status: true,
  bill: 'B-1',
  data: {
    qr_text: 'qr',
    urls: [{ name: 'Khan bank', description: 'Хаан банк', logo: 'http://x/k.svg', link: 'khanbank://q?b=B-1' }],
  },
};
const SOCIAL_BILL = { status: true, data: { invoice: 'tok-1', transactionId: 'tx-1', billNo: 'SP-1' } };

/** A gateway page of `kind` with the texts and the overlays, as the app draws it. */
function gatewayPage(kind: Kind, key: string, data: Invoice, subInvoice?: SubInvoice): ReactElement {
  // Both pages take the same props. The `key` matters: a new key makes React mount a fresh page
  // instead of passing new props to the old one.
  const Page = kind === 'qpay' ? QPayPage : SocialPayPage;
  return (
    <I18nextProvider i18n={translations}>
      <Page key={key} data={data} subInvoice={subInvoice} />
      <OverlayHost />
    </I18nextProvider>
  );
}

/** Anything of a bill on the screen: the QR code and bank rows, or the check card and the hosted page. */
const billShown = (): string[] => [
  ...screen.queryAllByRole('image', { name: 'QPay QR код' }).map(() => 'QR code'),
  ...screen.queryAllByRole('link').map(() => 'bank row'),
  ...screen.queryAllByTestId('socialpay-check-card').map(() => 'check card'),
  ...shownWebViews.map((view) => `hosted page ${view.props.url}`),
];

describe('QPayPage', () => {
  // The amount follows a fixed choice: the installment's price, else the invoice's balance, else
  // its price. Decimals show only when there are some, so 33333.33 gives `33,333.33` but 89000.00
  // gives `89,000`.
  test.each<[string, Invoice, SubInvoice | undefined, string]>([
    ['one installment: its price, to the möngö', invoice, invoice.subInvoices[0], '₮ 33,333.33'],
    ['the whole invoice: its balance, to the möngö', invoice, undefined, '₮ 66,666.67'],
    ['an invoice without a balance: its price', new Invoice({ id: 3, price: '89000.00' }), undefined, '₮ 89,000'],
    ['an amount that is no number: none shown', new Invoice({ id: 3, balance: 'abc' }), undefined, ''],
  ])('%s', (_, data, sub, money) => {
    drawWithOverlays(<QPayPage data={data} subInvoice={sub} />);
    // A missing amount label counts as an empty string, which is what the row with the amount
    // `abc` expects.
    expect(screen.queryByLabelText(/^Төлөх дүн/)?.props.children ?? '').toBe(money);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  test("once the bill is in, the QR code and a row per bank of the bill's list; each row hands its link over as a bank app's", async () => {
    drawWithOverlays(<QPayPage data={invoice} subInvoice={invoice.subInvoices[0]} />);
    expect(screen.getByTestId('chasing-dots')).toBeOnTheScreen();
    // A known bank scheme, another scheme and an https address; all three have to be treated
    // alike.
    const links = ['khanbank://q?b=B-1', 'newbank://pay?b=B-1', 'https://app.bank.example/qpay?b=B-1'];
    await answer('create-invoice', {
      status: true,
      bill: 'B-1',
      data: {
        qr_text: 'qr',
        urls: [...links.map((link, i) => ({ name: `Bank ${i}`, description: '', logo: '', link })), { name: 'broken' }],
      },
    });
    expect(screen.getByRole('image', { name: 'QPay QR код' })).toBeOnTheScreen();
    // The list has four entries, but the one named `broken` has no link and gets no row.
    expect(screen.getAllByRole('link')).toHaveLength(3);
    for (const row of screen.getAllByRole('link')) await act(async () => fireEvent.press(row));
    // The order matches the presses, and even the https address is opened with `appLink` set.
    expect(launcher.opened).toEqual(links.map((url) => ({ url, options: { appLink: true } })));
  });

  // Separates two kinds of failure. A reply with `status: false` is an answer, so its own `msg` is
  // shown and no retry is offered. An `undefined` reply means none came, so the connection text
  // and the retry button appear.
  test.each<[string, Kind, unknown, string, boolean]>([
    ['QPay refused', 'qpay', { status: false, msg: 'Төлбөр төлөгдсөн байна' }, 'Төлбөр төлөгдсөн байна', false],
    [
      'SocialPay refused',
      'socialpay',
      { status: false, msg: 'Төлбөр төлөгдсөн байна' },
      'Төлбөр төлөгдсөн байна',
      false,
    ],
    ['QPay, no reply', 'qpay', undefined, 'Интернет холболт оо шалгана уу', true],
    ['SocialPay, no reply', 'socialpay', undefined, 'Интернет холболт оо шалгана уу', true],
  ])(
    "%s: the service's text, or the connection text and a second try when no answer came",
    async (_, kind, reply, text, retry) => {
      drawWithOverlays(gatewayPage(kind, 'a', invoice));
      await answer('create-invoice', reply);
      // The spinner must go in both cases, or the page would look as if it were still waiting.
      expect(screen.queryByTestId('chasing-dots')).toBeNull();
      expect(screen.getByText(text)).toBeOnTheScreen();
      expect(screen.queryAllByRole('button', { name: 'Дахин оролдох' })).toHaveLength(retry ? 1 : 0);
    },
  );

  test('a failed create shows the connection text instead of waiting; trying again sends one new create', async () => {
    drawWithOverlays(<QPayPage data={invoice} />);
    await answer('create-invoice', undefined);
    expect(screen.queryByTestId('chasing-dots')).toBeNull();
    expect(screen.getByText('Интернет холболт оо шалгана уу')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    // The failed create left the list when it was answered, so the one path here comes from the
    // retry. Two presses in a row must not send two creates, which could make two bills.
    expect(requests.map((r) => r.path)).toEqual(['/api/qpay/create-invoice']);
  });

  test('a manual check that finds nothing shows the dialog; closing the page stops the timer', async () => {
    const page = drawWithOverlays(<QPayPage data={invoice} />);
    await answer('create-invoice', { status: true, bill: 'B-1', data: { qr_text: 'qr', urls: [] } });
    const ctrl = registry.find(PaymentController);
    // The timer exists once a bill is there; this makes the check after the unmount meaningful.
    expect(ctrl.timer).toBeDefined();
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөр шалгах' }));
    // The path ends in the bill number from the create reply, which shows that the check asks
    // about this page's bill.
    await answer('/api/check/B-1', { status: false, msg: 'no' });
    expect(overlay.openNamed('paymentNotFound')).toHaveLength(1);
    page.unmount();
    expect(ctrl.timer).toBeUndefined();
  });
});

describe('a second gateway page', () => {
  // Differs from the shared invoice in id and prices, so the second page has a create of its own
  // to send.
  const other = new Invoice({
    id: 1,
    price: '165000.00',
    subInvoices: [new SubInvoice({ id: 13, price: '41250.00' })],
  });

  test.each<[string, Kind, object]>([
    ['QPay', 'qpay', QPAY_BILL],
    ['SocialPay', 'socialpay', SOCIAL_BILL],
  ])('%s: from its first frame, nothing of the last bill while its own create waits', async (_, kind, bill) => {
    const page = drawWithOverlays(gatewayPage(kind, 'first', invoice, invoice.subInvoices[0]));
    await answer('create-invoice', bill);
    // Confirms that there is something to leak; without it the empty check below could pass for
    // the wrong reason.
    expect(billShown()).not.toEqual([]);
    // The next page draws before the last one's close has run.
    page.rerender(gatewayPage(kind, 'second', other, other.subInvoices[0]));
    expect(billShown()).toEqual([]);
    expect(screen.getByTestId('chasing-dots')).toBeOnTheScreen();
    // The first create was already answered and removed, so this single entry is the second page's
    // request.
    expect(requests.map((r) => r.path)).toEqual([`/api/${kind}/create-invoice`]);
    await answer('create-invoice', bill);
    expect(billShown()).not.toEqual([]);
    // By now the first page has closed, and its clean-up must not have left the second page
    // without its timer.
    expect(registry.find(PaymentController).timer).toBeDefined();
  });

  // Covers both outcomes of a check, since each takes its own way: a dialog when nothing was paid,
  // the success path when it was.
  test.each<[string, Kind, object, unknown]>([
    ['QPay, not paid', 'qpay', QPAY_BILL, { status: false, msg: 'Төлбөр төлөгдөөгүй байна' }],
    ['SocialPay, paid', 'socialpay', SOCIAL_BILL, { status: true }],
  ])('%s: a manual check answered after the page closed opens nothing', async (_, kind, bill, checked) => {
    const page = drawWithOverlays(gatewayPage(kind, 'a', invoice));
    await answer('create-invoice', bill);
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөр шалгах' }));
    // The page closes while its check is still waiting; the reply comes only after that.
    page.unmount();
    // Draws an empty screen with the overlay host, so a dialog opened by the late reply would have
    // a place to appear.
    drawWithOverlays(<></>);
    await answer('check', checked);
    // Compares overlays and navigation together, so a failure shows which of the two the late
    // reply touched.
    expect([overlay.entries.map((e) => e.name), navigator.calls]).toEqual([[], []]);
  });
});

describe('the payment web view', () => {
  // An origin includes its scheme. The bank is listed with https only, which is why the same host
  // over http is blocked below.
  const origins = ['http://127.0.0.1:8080', 'https://acs.bank.example'];
  test.each<[string, 'app' | 'show' | 'blocked', number]>([
    ['socialpay-payment://paid?transactionId=tx', 'app', 1],
    ['https://acs.bank.example/3ds?tx=1', 'show', 0],
    ['http://acs.bank.example/3ds', 'blocked', 0],
    ['https://elsewhere.example/?next=socialpay-payment://x', 'blocked', 0],
    ['javascript:alert(1)', 'blocked', 0],
    ['', 'blocked', 0],
  ])('%s: %s', (address, outcome, opened) => {
    expect(handleLeavingAddress(address, origins)).toBe(outcome);
    expect(launcher.opened).toHaveLength(opened);
  });

  test('a page of a listed origin is shown in the view in place of the hosted one; another origin is not', () => {
    // Changes the shared settings object, so the `finally` below puts it back even when a check
    // fails.
    settings.socialPayHosts = ['https://acs.bank.example'];
    try {
      drawWithOverlays(<PaymentWebView url={`${settings.socialPayBaseUrl}/socialpay/mn/tok`} />);
      // Read again on each call, because the view's props change when the shown address does.
      const view = () => shownWebViews.at(-1)!.props;
      act(() => view().onBlocked?.('https://evil.example/phish'));
      // An address of an unlisted origin leaves the hosted page where it was.
      expect(view().url).toBe(`${settings.socialPayBaseUrl}/socialpay/mn/tok`);
      act(() => view().onBlocked?.('https://acs.bank.example/3ds?tx=1'));
      // The allowed origin moves along with the address. If it stayed on the hosted page's origin,
      // the bank's own page would count as foreign in the view.
      expect([view().url, view().allowedOrigin]).toEqual([
        'https://acs.bank.example/3ds?tx=1',
        'https://acs.bank.example',
      ]);
    } finally {
      resetSettings();
    }
  });
});

describe('the method sheet', () => {
  test('a double tap on a tile opens its page once, with the invoice and the installment', () => {
    drawWithOverlays(<></>);
    // `void` drops the sheet's promise, so `act` gets no promise to wait for and the test goes on
    // while the sheet is open.
    act(() => void showSelectBankModal(invoice, invoice.subInvoices[0]));
    const tile = screen.getByRole('button', { name: 'SocialPay' });
    fireEvent.press(tile);
    fireEvent.press(tile);
    // Calls other than `push` stay in the list as their bare action name, so a second push or any
    // extra navigation makes the comparison fail.
    expect(navigator.calls.map((c) => (c.action === 'push' ? [c.name, c.params] : c.action))).toEqual([
      ['SocialPayPage', { data: invoice, subInvoice: invoice.subInvoices[0] }],
    ]);
  });
});

describe('the success sheet', () => {
  test('shows its texts and closes with "Хаах"', () => {
    drawWithOverlays(<></>);
    act(() => void successPayment());
    expect(screen.getByText('Төлбөр төлөлт амжилттай')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Хаах' }));
    // Asks the overlay store instead of the screen, so the sheet must really be removed and not
    // just hidden.
    expect(overlay.openNamed('successPayment')).toHaveLength(0);
  });
});
