import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetSettings, settings } from '../../../core/constants/settings';
import { AppController } from '../../../core/controllers/appController';
import { PaymentController } from '../../../core/controllers/payment_controller';
import { Invoice, SubInvoice } from '../../../core/models/invoice';
import { User } from '../../../core/models/user';
import { setLinkLauncher } from '../../../platform/link_launcher';
import { MemoryLinkLauncher } from '../../../platform/link_launcher/memory';
import { shownWebViews } from '../../../platform/web_view/memory';
import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { overlay } from '../../../quvela/overlay/overlay_store';
import { registry } from '../../../quvela/registry';
import { installMemoryPlatform } from '../../../testing/memory_platform';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { drawWithOverlays } from '../../../testing/render';
import { initTranslations } from '../../../translation';
import { showSelectBankModal } from '../../component/bottomSheets/select_bank_sheet';
import { successPayment } from '../../component/bottomSheets/success_sheet';
import { handleLeavingAddress, PaymentWebView } from './payment_web_view';
import { QPayPage } from './qpay_page';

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
  const scripted = jest.fn((path: string) => new Promise<unknown>((answer) => requests.push({ path, answer })));
  ctrl.networkUtil.get = scripted as never;
  ctrl.networkUtil.post = scripted as never;
  launcher = new MemoryLinkLauncher();
  setLinkLauncher(launcher);
  navigator = new RecordingNavigator();
  appNavigator.setDriver(navigator);
});
afterEach(() => appNavigator.setDriver(null));

async function answer(fragment: string, reply: unknown): Promise<void> {
  const index = requests.findIndex((r) => r.path.includes(fragment));
  const [request] = requests.splice(index, 1);
  await act(async () => request!.answer(reply));
}

describe('QPayPage', () => {
  test.each<[string, Invoice, SubInvoice | undefined, string]>([
    ['one installment: its price', invoice, invoice.subInvoices[0], '₮ 33,333'],
    ['the whole invoice: its balance', invoice, undefined, '₮ 66,667'],
    ['an invoice without a balance: its price', new Invoice({ id: 3, price: '89000.00' }), undefined, '₮ 89,000'],
    ['an amount that is no number: none shown', new Invoice({ id: 3, balance: 'abc' }), undefined, ''],
  ])('%s', (_, data, sub, money) => {
    drawWithOverlays(<QPayPage data={data} subInvoice={sub} />);
    expect(screen.queryByLabelText(/^Төлөх дүн/)?.props.children ?? '').toBe(money);
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  test('once the bill is in, the QR code and a row per bank show; a row hands its link to the launcher', async () => {
    drawWithOverlays(<QPayPage data={invoice} subInvoice={invoice.subInvoices[0]} />);
    expect(screen.getByTestId('chasing-dots')).toBeOnTheScreen();
    await answer('create-invoice', {
      status: true,
      bill: 'B-1',
      data: {
        qr_text: 'qr',
        urls: [
          { name: 'Khan bank', description: 'Хаан банк', logo: 'http://x/k.svg', link: 'khanbank://q?b=B-1' },
          { name: 'broken' },
        ],
      },
    });
    expect(screen.getByRole('image', { name: 'QPay QR код' })).toBeOnTheScreen();
    expect(screen.getAllByRole('link')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: /Khan bank/ })));
    expect(launcher.opened.map((o) => o.url)).toEqual(['khanbank://q?b=B-1']);
  });

  test('a failed create shows the connection text instead of waiting; trying again sends one new create', async () => {
    drawWithOverlays(<QPayPage data={invoice} />);
    await answer('create-invoice', undefined);
    expect(screen.queryByTestId('chasing-dots')).toBeNull();
    expect(screen.getByText('Интернет холболт оо шалгана уу')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    fireEvent.press(screen.getByRole('button', { name: 'Дахин оролдох' }));
    expect(requests.map((r) => r.path)).toEqual(['/api/qpay/create-invoice']);
  });

  test('a manual check that finds nothing shows the dialog; closing the page stops the timer', async () => {
    const page = drawWithOverlays(<QPayPage data={invoice} />);
    await answer('create-invoice', { status: true, bill: 'B-1', data: { qr_text: 'qr', urls: [] } });
    const ctrl = registry.find(PaymentController);
    expect(ctrl.timer).toBeDefined();
    fireEvent.press(screen.getByRole('button', { name: 'Төлбөр шалгах' }));
    await answer('/api/check/B-1', { status: false, msg: 'no' });
    expect(overlay.openNamed('paymentNotFound')).toHaveLength(1);
    page.unmount();
    expect(ctrl.timer).toBeUndefined();
  });
});

describe('the payment web view', () => {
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
    settings.socialPayHosts = ['https://acs.bank.example'];
    try {
      drawWithOverlays(<PaymentWebView url={`${settings.socialPayBaseUrl}/socialpay/mn/tok`} />);
      const view = () => shownWebViews.at(-1)!.props;
      act(() => view().onBlocked?.('https://evil.example/phish'));
      expect(view().url).toBe(`${settings.socialPayBaseUrl}/socialpay/mn/tok`);
      act(() => view().onBlocked?.('https://acs.bank.example/3ds?tx=1'));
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
    act(() => void showSelectBankModal(invoice, invoice.subInvoices[0]));
    const tile = screen.getByRole('button', { name: 'SocialPay' });
    fireEvent.press(tile);
    fireEvent.press(tile);
    expect(navigator.calls.map((c) => (c.action === 'push' ? [c.page.title, c.page.props] : c.action))).toEqual([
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
    expect(overlay.openNamed('successPayment')).toHaveLength(0);
  });
});
