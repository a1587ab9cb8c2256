import { appNavigator } from '../../../quvela/navigation/app_navigator';
import { registry } from '../../../quvela/registry';
import { RecordingNavigator } from '../../../testing/recording_navigator';
import { Invoice, SubInvoice } from '../../models/invoice';
import { User } from '../../models/user';
import { AppController } from '../appController';
import { PaymentController } from '../payment_controller';
import { CHECK_EVERY, GatewayPayment, type Gateway } from './gateway_payment';

// The gateway payment and its check timer, over a scripted service: each
// request waits for the test to answer it, so the order of replies, ticks and
// page closes is the test's to choose.

interface Pending {
  method: 'get' | 'post';
  path: string;
  body?: object;
  answer: (reply: unknown) => void;
}

const QPAY_OK = { status: true, bill: 'B-1', data: { qr_text: 'qr', urls: [] } };
const SOCIAL_OK = { status: true, data: { invoice: 'tok', transactionId: 'tx-1', billNo: 'SP-1' } };
const PAID = { status: true, data: { paid: true } };
const NOT_PAID = { status: false, msg: 'Төлбөр төлөгдөөгүй байна' };

const invoice = new Invoice({
  id: 2,
  number: 'INV-2026-0102',
  subInvoices: [new SubInvoice({ id: 21, price: '33333.33' })],
});

let requests: Pending[];
let navigator: RecordingNavigator;

/** Each request waits in `requests` for the test to answer it. */
function scriptedNetwork() {
  requests = [];
  const script = (method: Pending['method']) =>
    jest.fn(
      (path: string, body?: object) => new Promise<unknown>((answer) => requests.push({ method, path, body, answer })),
    );
  return { get: script('get'), post: script('post') };
}

/** A gateway payment of customer `userId` (or of nobody) over the scripted service. */
function setUp(userId: number | null = 1): GatewayPayment {
  const gateway = new GatewayPayment({
    networkUtil: scriptedNetwork(),
    userId: () => userId ?? undefined,
    changed: () => {},
  });
  navigator = new RecordingNavigator();
  appNavigator.setDriver(navigator);
  return gateway;
}

/** The registered payment controller of customer 1, its client scripted the same way. */
function setUpController(): PaymentController {
  registry.put(AppController).setUser(new User({ id: 1 }));
  const ctrl = registry.put(PaymentController);
  const network = scriptedNetwork();
  ctrl.networkUtil.get = network.get as never;
  ctrl.networkUtil.post = network.post as never;
  navigator = new RecordingNavigator();
  appNavigator.setDriver(navigator);
  return ctrl;
}

/** Answers the oldest request still waiting whose path holds `fragment`. */
async function answer(fragment: string, reply: unknown): Promise<void> {
  const index = requests.findIndex((r) => r.path.includes(fragment));
  if (index < 0) throw new Error(`no request for ${fragment}; waiting: ${requests.map((r) => r.path).join(', ')}`);
  const [request] = requests.splice(index, 1);
  request!.answer(reply);
  await jest.advanceTimersByTimeAsync(0);
}

const ticks = (count: number) => jest.advanceTimersByTimeAsync(count * 1000);
const waiting = (fragment: string) => requests.filter((r) => r.path.includes(fragment)).length;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  appNavigator.setDriver(null);
  jest.useRealTimers();
});

describe('creating the gateway invoice', () => {
  test.each<[string, SubInvoice | undefined, object]>([
    ['one installment', invoice.subInvoices[0], { user: 1, billId: 21, parent_billId: 2 }],
    ['the whole invoice', undefined, { user: 1, billId: null, parent_billId: 2 }],
  ])('%s: the body names it', async (_, sub, body) => {
    const gateway = setUp();
    gateway.reset(invoice, sub);
    void gateway.create('qpay');
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([['post', '/api/qpay/create-invoice', body]]);
  });

  test('a second create while one is on its way sends nothing more', async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('socialpay');
    void gateway.create('socialpay');
    expect(waiting('create-invoice')).toBe(1);
  });

  // The last two columns: the page offers a second try (no answer came), or shows the service's text.
  test.each<[string, Gateway, unknown, boolean, string | undefined]>([
    ['QPay refused', 'qpay', { status: false, msg: 'Төлбөр төлөгдсөн байна' }, false, 'Төлбөр төлөгдсөн байна'],
    ['SocialPay refused', 'socialpay', { status: false, msg: 'Нэхэмжлэх олдсонгүй' }, false, 'Нэхэмжлэх олдсонгүй'],
    ['a refusal without a text', 'qpay', { status: false }, false, 'Алдаа гарлаа'],
    ['QPay without its bill', 'qpay', { status: true, data: { qr_text: 'qr' } }, false, 'Алдаа гарлаа'],
    [
      'SocialPay without an "invoice"',
      'socialpay',
      { status: true, data: { transactionId: 'tx' } },
      false,
      'Алдаа гарлаа',
    ],
    ['no reply', 'qpay', undefined, true, undefined],
    ["a page that is not the service's answer", 'socialpay', '<html>502 Bad Gateway</html>', true, undefined],
  ])('%s: no timer, nothing held, the page told why', async (_, kind, reply, retry, refusal) => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create(kind);
    await answer('create-invoice', reply);
    expect([
      gateway.timer,
      gateway.qpayData,
      gateway.socialPayInvoice,
      gateway.createFailed,
      gateway.createRefusal,
    ]).toEqual([undefined, undefined, undefined, retry, refusal]);
    await ticks(5);
    expect(gateway.seconds).toBe(0);
  });

  test('a reply that comes after the page closed starts nothing and keeps nothing', async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('qpay');
    gateway.endPayment();
    await answer('create-invoice', QPAY_OK);
    expect([gateway.timer, gateway.qpayData]).toEqual([undefined, undefined]);
  });
});

describe('the check timer', () => {
  test('counts 0 to 30 from 0 for each payment; the 31st tick checks; a paid answer opens a fresh main page', async () => {
    const gateway = setUp();
    gateway.seconds = 17;
    gateway.reset(invoice, invoice.subInvoices[0]);
    expect(gateway.seconds).toBe(0);
    const paidNotes: string[] = [];
    gateway.onPaid(() => paidNotes.push('paid'));
    void gateway.create('qpay');
    await answer('create-invoice', QPAY_OK);
    expect(gateway.qpayData).toEqual({ qr_text: 'qr', urls: [], bill: 'B-1' });
    await ticks(CHECK_EVERY);
    expect([gateway.seconds, waiting('/api/check/')]).toEqual([30, 0]);
    await ticks(1);
    expect([gateway.seconds, requests.map((r) => r.path)]).toEqual([0, ['/api/check/B-1']]);
    await answer('/api/check/', PAID);
    expect(paidNotes).toEqual(['paid']);
    expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/home-menu', args: undefined }]);
    expect(gateway.timer).toBeUndefined();
  });

  test('an unpaid answer leaves the counter going from 0; the next check comes 31 ticks later', async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('socialpay');
    await answer('create-invoice', SOCIAL_OK);
    await ticks(CHECK_EVERY + 1);
    expect(requests.map((r) => r.path)).toEqual(['/api/socialpay/check-payment?transactionId=tx-1&billNo=SP-1']);
    await answer('check-payment', NOT_PAID);
    await ticks(CHECK_EVERY);
    expect([gateway.seconds, waiting('check-payment')]).toEqual([30, 0]);
    await ticks(1);
    expect(waiting('check-payment')).toBe(1);
    expect(navigator.calls).toEqual([]);
  });

  test.each<[string, Gateway, object, string]>([
    ['QPay', 'qpay', QPAY_OK, '/api/check/B-1'],
    ['SocialPay', 'socialpay', SOCIAL_OK, 'check-payment'],
  ])(
    '%s: ticks go on while a check waits; a manual check sends its own, and the older "not paid" does not answer it',
    async (_, kind, created, check) => {
      const gateway = setUp();
      gateway.reset(invoice);
      void gateway.create(kind);
      await answer('create-invoice', created);
      await ticks(CHECK_EVERY + 1);
      const manual = gateway.check(kind);
      let manualAnswer: boolean | undefined;
      void manual.then((paid) => (manualAnswer = paid));
      await ticks(5);
      expect([gateway.seconds, waiting(check)]).toEqual([5, 2]);
      // The timer's check, sent before the customer paid, answers first.
      await answer(check, NOT_PAID);
      expect(manualAnswer).toBeUndefined();
      await answer(check, PAID);
      expect(manualAnswer).toBe(true);
      expect(gateway.claimSuccess()).toBe(true);
      expect(navigator.calls).toEqual([]);
    },
  );

  test("a tick while the timer's check still waits sends no second one", async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('qpay');
    await answer('create-invoice', QPAY_OK);
    await ticks(2 * (CHECK_EVERY + 1));
    expect(waiting('/api/check/')).toBe(1);
    await answer('/api/check/', PAID);
    expect(navigator.calls.filter((c) => c.action === 'offAllNamed')).toHaveLength(1);
  });

  test('a manual success first: the timer, answered paid later, does nothing', async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('qpay');
    await answer('create-invoice', QPAY_OK);
    const manual = gateway.check('qpay');
    await answer('/api/check/', PAID);
    expect(await manual).toBe(true);
    expect(gateway.claimSuccess()).toBe(true);
    await ticks(CHECK_EVERY + 1);
    expect([gateway.timer, waiting('/api/check/'), navigator.calls]).toEqual([undefined, 0, []]);
  });

  test('a second gateway page cancels the first timer: one timer, counting from 0', async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('qpay');
    await answer('create-invoice', QPAY_OK);
    await ticks(12);
    gateway.endPayment();
    gateway.reset(invoice, invoice.subInvoices[0]);
    void gateway.create('socialpay');
    await answer('create-invoice', SOCIAL_OK);
    await ticks(3);
    expect(gateway.seconds).toBe(3);
    await ticks(CHECK_EVERY - 2);
    expect(requests.map((r) => r.path)).toEqual(['/api/socialpay/check-payment?transactionId=tx-1&billNo=SP-1']);
  });

  test.each<[string, Gateway, object, (gateway: GatewayPayment) => Promise<void>]>([
    ['QPay, the page closed', 'qpay', QPAY_OK, async (gateway) => gateway.endPayment()],
    ['SocialPay, the page closed', 'socialpay', SOCIAL_OK, async (gateway) => gateway.endPayment()],
    [
      'QPay, confirmed by the timer',
      'qpay',
      QPAY_OK,
      async () => {
        await ticks(CHECK_EVERY + 1);
        await answer('/api/check/', PAID);
      },
    ],
  ])('%s: nothing of the bill stays for the next page', async (_, kind, created, finish) => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create(kind);
    await answer('create-invoice', created);
    expect(gateway.qpayData ?? gateway.socialPayData).toBeDefined();
    await finish(gateway);
    expect([gateway.qpayData, gateway.socialPayData, gateway.socialPayInvoice, gateway.timer]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('a page that closes after the next one opened ends only its own payment', async () => {
    const gateway = setUp();
    const first = gateway.reset(invoice);
    gateway.reset(invoice, invoice.subInvoices[0]);
    void gateway.create('qpay');
    gateway.endPayment(first);
    await answer('create-invoice', QPAY_OK);
    expect([gateway.qpayData?.['bill'], gateway.timer !== undefined]).toEqual(['B-1', true]);
  });

  test('a page closed while its check waits: a paid answer moves nobody', async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('qpay');
    await answer('create-invoice', QPAY_OK);
    await ticks(CHECK_EVERY + 1);
    gateway.endPayment();
    await answer('/api/check/', PAID);
    expect([navigator.calls, gateway.timer]).toEqual([[], undefined]);
  });

  test('without a signed-in customer nothing is created and a check answers false unasked', async () => {
    const gateway = setUp(null);
    gateway.reset(invoice);
    await gateway.create('qpay');
    gateway.qpayData = { bill: 'B-1' };
    expect(await gateway.check('qpay')).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe("the payment controller's gateway members", () => {
  test.each<[string, (ctrl: PaymentController) => Promise<unknown>, string]>([
    ['createQpayInvoice', (ctrl) => ctrl.createQpayInvoice(), '/api/qpay/create-invoice'],
    ['createSocialPayInvoice', (ctrl) => ctrl.createSocialPayInvoice(), '/api/socialpay/create-invoice'],
    ['checkQpayInvoice', (ctrl) => ctrl.checkQpayInvoice(), '/api/check/B-1'],
    ['checkSocialPay', (ctrl) => ctrl.checkSocialPay(), 'check-payment?transactionId=tx-1&billNo=SP-1'],
  ])('%s asks what the gateway payment asks', async (_, call, path) => {
    const ctrl = setUpController();
    ctrl.reset(invoice);
    ctrl.gateway.qpayData = { bill: 'B-1' };
    ctrl.gateway.socialPayData = { transactionId: 'tx-1', billNo: 'SP-1' };
    void call(ctrl);
    expect(requests.map((r) => r.path)).toEqual([expect.stringContaining(path)]);
  });

  test("a payment driven through them reads back through them, and each change redraws the controller's views", async () => {
    const ctrl = setUpController();
    let updates = 0;
    ctrl.subscribe(() => (updates += 1));
    const sub = invoice.subInvoices[0];
    const payment = ctrl.reset(invoice, sub);
    expect([ctrl.isPaymentOpen(payment), ctrl.currentInvoice, ctrl.currentSubInvoice]).toEqual([true, invoice, sub]);
    void ctrl.createSocialPayInvoice();
    await answer('create-invoice', SOCIAL_OK);
    expect([ctrl.socialPayInvoice, ctrl.socialPayData, ctrl.createFailed, updates]).toEqual([
      'tok',
      SOCIAL_OK.data,
      false,
      1,
    ]);
    const paid: string[] = [];
    ctrl.onPaid(() => paid.push('paid'));
    ctrl.cancelTimer();
    expect(ctrl.timer).toBeUndefined();
    ctrl.startTimer();
    await ticks(3);
    expect([ctrl.seconds, updates]).toEqual([3, 4]);
    await ticks(CHECK_EVERY - 2);
    // The timer's check is on its way; the controller's own timer check joins it.
    void ctrl.checkCurrent();
    expect(waiting('check-payment')).toBe(1);
    await answer('check-payment', PAID);
    expect([paid, ctrl.paymentConfirmed, ctrl.claimSuccess(), ctrl.isPaymentOpen(payment)]).toEqual([
      ['paid'],
      true,
      false,
      false,
    ]);
  });

  test('a refused create shows through them; endPayment of another payment leaves this one', async () => {
    const ctrl = setUpController();
    const payment = ctrl.reset(invoice);
    void ctrl.createQpayInvoice();
    await answer('create-invoice', { status: false, msg: 'Төлбөр төлөгдсөн байна' });
    expect([ctrl.createRefusal, ctrl.qpayData]).toEqual(['Төлбөр төлөгдсөн байна', undefined]);
    ctrl.endPayment(payment - 1);
    expect(ctrl.isPaymentOpen(payment)).toBe(true);
    ctrl.endPayment(payment);
    expect([ctrl.isPaymentOpen(payment), ctrl.createRefusal]).toEqual([false, undefined]);
  });
});

describe('sign-out', () => {
  test('empties the lists and the gateway fields and stops the timer', async () => {
    const ctrl = setUpController();
    ctrl.invoices = [invoice];
    ctrl.invoiceHistory = [invoice];
    ctrl.reset(invoice);
    void ctrl.createQpayInvoice();
    await answer('create-invoice', QPAY_OK);
    await registry.find(AppController).logout();
    expect([ctrl.invoices, ctrl.invoiceHistory, ctrl.qpayData, ctrl.currentInvoice, ctrl.timer]).toEqual([
      [],
      [],
      undefined,
      undefined,
      undefined,
    ]);
  });

  // A 401 empties them through the session's end, before the get-started page opens (session_end.test.tsx).
  test.each<[string, string | null]>([
    ['while the session stands', 'token'],
    ['with the token gone', null],
  ])('a lost reply keeps them %s', async (_, token) => {
    const ctrl = setUpController();
    if (token) await ctrl.networkUtil.secureStorage.setItem('jwt', token);
    else await ctrl.networkUtil.secureStorage.deleteItem('jwt');
    ctrl.invoices = [invoice];
    ctrl.reset(invoice);
    void ctrl.createQpayInvoice();
    await answer('create-invoice', undefined);
    await jest.advanceTimersByTimeAsync(200);
    expect(ctrl.invoices).toHaveLength(1);
  });
});
