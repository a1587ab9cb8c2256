/*
 * Drives PaymentController end to end with fake time and hand-answered requests, covering
 * creation, the periodic check, page closes and sign-out. setUp swaps the controller's network
 * calls for promises held in `requests`; answer() settles one and takes it out, ticks() moves the
 * clock by seconds, and waiting() counts what is still unanswered. A typical case runs setUp,
 * reset, a create call, the create reply, then ticks up to the first check. Page moves land in
 * `navigator`, so a test can tell a timer confirmation, which opens the main page, from a manual
 * one, which leaves the calls empty. `requests` and `navigator` are shared variables that setUp
 * replaces, so nothing may use them before it runs.
 */
import { appNavigator } from '../../quvela/navigation/app_navigator';
import { registry } from '../../quvela/registry';
import { RecordingNavigator } from '../../testing/recording_navigator';
import { Invoice, SubInvoice } from '../models/invoice';
import { User } from '../models/user';
import { AppController } from './appController';
import { CHECK_EVERY, PaymentController } from './payment_controller';

// The gateway payment and its check timer, over a scripted service: each
// request waits for the test to answer it, so the order of replies, ticks and
// page closes is the test's to choose.

interface Pending {
  method: 'get' | 'post';
  path: string;
  body?: object;
  /**
   * The promise's own resolve function: until a test calls it, the controller's call stays
   * pending.
   */
  answer: (reply: unknown) => void;
}

/**
 * The bill sits beside `data`, not in it; the timer test expects both merged into one qpayData
 * object.
 */
const QPAY_OK = { status: true, bill: 'B-1', data: { qr_text: 'qr', urls: [] } };
const SOCIAL_OK = { status: true, data: { invoice: 'tok', transactionId: 'tx-1', billNo: 'SP-1' } };
const PAID = { status: true, data: { paid: true } };
const NOT_PAID = { status: false, msg: 'Төлбөр төлөгдөөгүй байна' };

/**
 * The parent invoice has id 2 and its one installment id 21, so a request body shows which of the
 * two was sent in which field.
 */
const invoice = new Invoice({
  id: 2,
  number: 'INV-2026-0102',
  subInvoices: [new SubInvoice({ id: 21, price: '33333.33' })],
});

let requests: Pending[];
let navigator: RecordingNavigator;

/**
 * Pass null for nobody signed in; undefined would bring back the default user with id 1.
 */
function setUp(user: User | null = new User({ id: 1 })) {
  registry.put(AppController).setUser(user);
  const ctrl = registry.put(PaymentController);
  requests = [];
  // The mock reads `requests` when it is called, not when it is built, so calls land in whichever
  // array is current.
  const script = (method: Pending['method']) =>
    jest.fn(
      (path: string, body?: object) => new Promise<unknown>((answer) => requests.push({ method, path, body, answer })),
    );
  ctrl.networkUtil.get = script('get') as never;
  ctrl.networkUtil.post = script('post') as never;
  navigator = new RecordingNavigator();
  appNavigator.setDriver(navigator);
  return ctrl;
}

/** Answers the oldest request still waiting whose path holds `fragment`. */
async function answer(fragment: string, reply: unknown): Promise<void> {
  // Requests are pushed in the order they were sent, so the first match is the oldest. Tests with
  // two checks in flight rely on this to choose which one is answered.
  const index = requests.findIndex((r) => r.path.includes(fragment));
  // Failing here with the waiting paths keeps a mistyped fragment, or a request that was never
  // sent, from passing unnoticed.
  if (index < 0) throw new Error(`no request for ${fragment}; waiting: ${requests.map((r) => r.path).join(', ')}`);
  // Taking the request out is what makes waiting() count unanswered ones only, and lets a later
  // answer() with the same fragment reach the next one.
  const [request] = requests.splice(index, 1);
  request!.answer(reply);
  // Moving the clock by zero lets the promise callbacks behind the reply run without adding a
  // second to the counter.
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * One tick is one second of fake time; the async form also lets promise callbacks run between
 * timers.
 */
const ticks = (count: number) => jest.advanceTimersByTimeAsync(count * 1000);
const waiting = (fragment: string) => requests.filter((r) => r.path.includes(fragment)).length;

// The fake clock must be in place before a test starts its payment, or the check interval would
// run on real time.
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
    const ctrl = setUp();
    ctrl.reset(invoice, sub);
    // Not awaited, because the promise cannot settle before the test answers the request; awaiting
    // it here would hang.
    void ctrl.createQpayInvoice();
    expect(requests.map((r) => [r.method, r.path, r.body])).toEqual([['post', '/api/qpay/create-invoice', body]]);
  });

  test('a second create while one is on its way sends nothing more', async () => {
    const ctrl = setUp();
    ctrl.reset(invoice);
    void ctrl.createSocialPayInvoice();
    void ctrl.createSocialPayInvoice();
    expect(waiting('create-invoice')).toBe(1);
  });

  // The last two columns: the page offers a second try (no answer came), or shows the service's text.
  test.each<[string, 'qpay' | 'socialpay', unknown, boolean, string | undefined]>([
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
  ])('%s: no timer, nothing held, the page told why', async (_, gateway, reply, retry, refusal) => {
    const ctrl = setUp();
    ctrl.reset(invoice);
    void (gateway === 'qpay' ? ctrl.createQpayInvoice() : ctrl.createSocialPayInvoice());
    await answer('create-invoice', reply);
    expect([ctrl.timer, ctrl.qpayData, ctrl.socialPayInvoice, ctrl.createFailed, ctrl.createRefusal]).toEqual([
      undefined,
      undefined,
      undefined,
      retry,
      refusal,
    ]);
    // Five seconds with the counter still at 0 show that no interval runs, beyond the `timer`
    // field merely being empty.
    await ticks(5);
    expect(ctrl.seconds).toBe(0);
  });

  test('a reply that comes after the page closed starts nothing and keeps nothing', async () => {
    const ctrl = setUp();
    ctrl.reset(invoice);
    void ctrl.createQpayInvoice();
    ctrl.endPayment();
    await answer('create-invoice', QPAY_OK);
    expect([ctrl.timer, ctrl.qpayData]).toEqual([undefined, undefined]);
  });
});

describe('the check timer', () => {
  test('counts 0 to 30 from 0 for each payment; the 31st tick checks; a paid answer opens a fresh main page', async () => {
    const ctrl = setUp();
    ctrl.seconds = 17;
    ctrl.reset(invoice, invoice.subInvoices[0]);
    expect(ctrl.seconds).toBe(0);
    const paidNotes: string[] = [];
    ctrl.onPaid(() => paidNotes.push('paid'));
    void ctrl.createQpayInvoice();
    await answer('create-invoice', QPAY_OK);
    expect(ctrl.qpayData).toEqual({ qr_text: 'qr', urls: [], bill: 'B-1' });
    // With CHECK_EVERY at 30, thirty ticks bring the counter to 30 with no check sent; the next
    // tick sends it and puts the counter back to 0.
    await ticks(CHECK_EVERY);
    expect([ctrl.seconds, waiting('/api/check/')]).toEqual([30, 0]);
    await ticks(1);
    expect([ctrl.seconds, requests.map((r) => r.path)]).toEqual([0, ['/api/check/B-1']]);
    await answer('/api/check/', PAID);
    expect(paidNotes).toEqual(['paid']);
    expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/home-menu', args: undefined }]);
    expect(ctrl.timer).toBeUndefined();
  });

  test('an unpaid answer leaves the counter going from 0; the next check comes 31 ticks later', async () => {
    const ctrl = setUp();
    ctrl.reset(invoice);
    void ctrl.createSocialPayInvoice();
    await answer('create-invoice', SOCIAL_OK);
    await ticks(CHECK_EVERY + 1);
    expect(requests.map((r) => r.path)).toEqual(['/api/socialpay/check-payment?transactionId=tx-1&billNo=SP-1']);
    await answer('check-payment', NOT_PAID);
    // The first check went out on tick 31, which also reset the counter. Thirty more ticks reach
    // 30 again, and the one after sends the second check.
    await ticks(CHECK_EVERY);
    expect([ctrl.seconds, waiting('check-payment')]).toEqual([30, 0]);
    await ticks(1);
    // One, not two: the first check left `requests` when it was answered.
    expect(waiting('check-payment')).toBe(1);
    expect(navigator.calls).toEqual([]);
  });

  test.each<[string, 'qpay' | 'socialpay', object, string]>([
    ['QPay', 'qpay', QPAY_OK, '/api/check/B-1'],
    ['SocialPay', 'socialpay', SOCIAL_OK, 'check-payment'],
  ])(
    '%s: ticks go on while a check waits; a manual check sends its own, and the older "not paid" does not answer it',
    async (_, gateway, created, check) => {
      const ctrl = setUp();
      ctrl.reset(invoice);
      void (gateway === 'qpay' ? ctrl.createQpayInvoice() : ctrl.createSocialPayInvoice());
      await answer('create-invoice', created);
      await ticks(CHECK_EVERY + 1);
      const manual = gateway === 'qpay' ? ctrl.checkQpayInvoice() : ctrl.checkSocialPay();
      // Left unset so that "still waiting" (undefined) can be told from an answer of false.
      let manualAnswer: boolean | undefined;
      void manual.then((paid) => (manualAnswer = paid));
      await ticks(5);
      // The timer's check was sent on tick 31, the manual one right after it; five ticks later
      // both wait and the counter reads 5.
      expect([ctrl.seconds, waiting(check)]).toEqual([5, 2]);
      // The timer's check, sent before the customer paid, answers first.
      await answer(check, NOT_PAID);
      expect(manualAnswer).toBeUndefined();
      await answer(check, PAID);
      expect(manualAnswer).toBe(true);
      expect(ctrl.claimSuccess()).toBe(true);
      // The manual check confirmed the payment, so the timer's move to the main page must not
      // happen as well.
      expect(navigator.calls).toEqual([]);
    },
  );

  test("a tick while the timer's check still waits sends no second one", async () => {
    const ctrl = setUp();
    ctrl.reset(invoice);
    void ctrl.createQpayInvoice();
    await answer('create-invoice', QPAY_OK);
    // 62 ticks bring the counter round twice. The second round finds the first check unanswered,
    // so one request waits instead of two.
    await ticks(2 * (CHECK_EVERY + 1));
    expect(waiting('/api/check/')).toBe(1);
    await answer('/api/check/', PAID);
    expect(navigator.calls.filter((c) => c.action === 'offAllNamed')).toHaveLength(1);
  });

  test('a manual success first: the timer, answered paid later, does nothing', async () => {
    const ctrl = setUp();
    ctrl.reset(invoice);
    void ctrl.createQpayInvoice();
    await answer('create-invoice', QPAY_OK);
    const manual = ctrl.checkQpayInvoice();
    await answer('/api/check/', PAID);
    expect(await manual).toBe(true);
    expect(ctrl.claimSuccess()).toBe(true);
    // A full round of 31 ticks would have sent a check had the interval survived the claimed
    // success.
    await ticks(CHECK_EVERY + 1);
    expect([ctrl.timer, waiting('/api/check/'), navigator.calls]).toEqual([undefined, 0, []]);
  });

  test('a second gateway page cancels the first timer: one timer, counting from 0', async () => {
    const ctrl = setUp();
    ctrl.reset(invoice);
    void ctrl.createQpayInvoice();
    await answer('create-invoice', QPAY_OK);
    await ticks(12);
    ctrl.endPayment();
    ctrl.reset(invoice, invoice.subInvoices[0]);
    void ctrl.createSocialPayInvoice();
    await answer('create-invoice', SOCIAL_OK);
    await ticks(3);
    expect(ctrl.seconds).toBe(3);
    // 3 + 28 = 31 ticks since the second payment started, exactly one round. Only the SocialPay
    // check appears, so the QPay interval, 12 ticks ahead, is gone.
    await ticks(CHECK_EVERY - 2);
    expect(requests.map((r) => r.path)).toEqual(['/api/socialpay/check-payment?transactionId=tx-1&billNo=SP-1']);
  });

  test.each<[string, 'qpay' | 'socialpay', object, (ctrl: PaymentController) => Promise<void>]>([
    ['QPay, the page closed', 'qpay', QPAY_OK, async (ctrl) => ctrl.endPayment()],
    ['SocialPay, the page closed', 'socialpay', SOCIAL_OK, async (ctrl) => ctrl.endPayment()],
    [
      'QPay, confirmed by the timer',
      'qpay',
      QPAY_OK,
      async () => {
        // This row ends the payment through the timer instead of a page close: 31 ticks send the
        // check and the paid reply finishes it.
        await ticks(CHECK_EVERY + 1);
        await answer('/api/check/', PAID);
      },
    ],
  ])('%s: nothing of the bill stays for the next page', async (_, gateway, created, finish) => {
    const ctrl = setUp();
    ctrl.reset(invoice);
    void (gateway === 'qpay' ? ctrl.createQpayInvoice() : ctrl.createSocialPayInvoice());
    await answer('create-invoice', created);
    // Proves that something was held before `finish`, so the undefined values below show a
    // clearing and not fields that were never filled.
    expect(ctrl.qpayData ?? ctrl.socialPayData).toBeDefined();
    await finish(ctrl);
    expect([ctrl.qpayData, ctrl.socialPayData, ctrl.socialPayInvoice, ctrl.timer]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  test('a page that closes after the next one opened ends only its own payment', async () => {
    const ctrl = setUp();
    // reset() returns a number for the payment it opens; a page hands it to endPayment so that
    // closing late cannot end a newer payment.
    const first = ctrl.reset(invoice);
    ctrl.reset(invoice, invoice.subInvoices[0]);
    void ctrl.createQpayInvoice();
    ctrl.endPayment(first);
    await answer('create-invoice', QPAY_OK);
    expect([ctrl.qpayData?.['bill'], ctrl.timer !== undefined]).toEqual(['B-1', true]);
  });

  test('a page closed while its check waits: a paid answer moves nobody', async () => {
    const ctrl = setUp();
    ctrl.reset(invoice);
    void ctrl.createQpayInvoice();
    await answer('create-invoice', QPAY_OK);
    await ticks(CHECK_EVERY + 1);
    // The check is already on its way when the page closes, so its paid reply arrives for a
    // payment that is no longer open.
    ctrl.endPayment();
    await answer('/api/check/', PAID);
    expect([navigator.calls, ctrl.timer]).toEqual([[], undefined]);
  });

  test('without a signed-in customer nothing is created and a check answers false unasked', async () => {
    const ctrl = setUp(null);
    ctrl.reset(invoice);
    // Safe to await here: with no user id no request goes out, so there is no reply to wait for.
    await ctrl.createQpayInvoice();
    ctrl.qpayData = { bill: 'B-1' };
    expect(await ctrl.checkQpayInvoice()).toBe(false);
    expect(requests).toEqual([]);
  });
});

describe('sign-out', () => {
  test('empties the lists and the gateway fields and stops the timer', async () => {
    const ctrl = setUp();
    // Set directly, without a load, so the controller has no recorded owner for the lists and its
    // owner watch clears nothing. The emptying rests on the sign-out hook registered in onInit.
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
    const ctrl = setUp();
    if (token) await ctrl.networkUtil.secureStorage.setItem('jwt', token);
    else await ctrl.networkUtil.secureStorage.deleteItem('jwt');
    ctrl.invoices = [invoice];
    ctrl.reset(invoice);
    void ctrl.createQpayInvoice();
    // An undefined reply stands for no answer at all, which must not be taken for the end of the
    // session.
    await answer('create-invoice', undefined);
    // Gives any delayed clean-up time to run before the list is looked at, while staying under one
    // tick.
    await jest.advanceTimersByTimeAsync(200);
    expect(ctrl.invoices).toHaveLength(1);
  });
});
