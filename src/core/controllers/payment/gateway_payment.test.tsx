/*
 * Drives `GatewayPayment` without its controller, through the life of a payment: `reset` opens it,
 * `create` brings the bill and starts the timer, the 31st tick checks, and a paid answer or
 * `endPayment` closes it. Replies are held until a test calls `answer`, which lets it place ticks,
 * a manual check or a closing page between a request and its reply. Much of what is checked rests
 * on the payment's number, which changes at `reset` and `endPayment` and makes late replies count
 * for nothing.
 */
import type { RecordingNavigator } from '../../../testing/recording_navigator';
import type { SubInvoice } from '../../models/invoice';
import {
  answer,
  invoice,
  onTheTestClock,
  NOT_PAID,
  PAID,
  QPAY_OK,
  recordNavigation,
  requests,
  scriptedNetwork,
  SOCIAL_OK,
  ticks,
  waiting,
} from './__fixtures__/scripted_gateway';
import { CHECK_EVERY, GatewayPayment, type Gateway } from './gateway_payment';

// The gateway payment and its check timer, driven directly over a scripted service.

let navigator: RecordingNavigator;

/** A gateway payment of customer `userId` (or of nobody) over the scripted service. */
function setUp(userId: number | null = 1): GatewayPayment {
  const gateway = new GatewayPayment({
    networkUtil: scriptedNetwork(),
    // Nobody is passed as null because an undefined argument would take the default of 1; the
    // host's contract wants undefined, hence the conversion.
    userId: () => userId ?? undefined,
    changed: () => {},
  });
  // A new recorder for each set-up, so the navigation calls of one test do not show in the next.
  navigator = recordNavigation();
  return gateway;
}

onTheTestClock();

describe('creating the gateway invoice', () => {
  // `billId` is the installment's id and `parent_billId` the invoice's. Paying the whole invoice
  // sends `billId` as null rather than leaving it out.
  test.each<[string, SubInvoice | undefined, object]>([
    ['one installment', invoice.subInvoices[0], { user: 1, billId: 21, parent_billId: 2 }],
    ['the whole invoice', undefined, { user: 1, billId: null, parent_billId: 2 }],
  ])('%s: the body names it', async (_, sub, body) => {
    const gateway = setUp();
    gateway.reset(invoice, sub);
    void gateway.create('qpay');
    expect(requests().map((r) => [r.method, r.path, r.body])).toEqual([['post', '/api/qpay/create-invoice', body]]);
  });

  test('a second create while one is on its way sends nothing more', async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('socialpay');
    // `create` keeps the promise of the one on its way and hands it out again, so a double tap
    // cannot make two bills.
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
    // An answer that is a JSON object counts as a refusal and shows its text, or the general one
    // when it has none. No reply, or a body that is not an object, sets `createFailed` instead.
    // QPay's bill is looked for beside `data`, SocialPay's "invoice" inside it.
    expect([
      gateway.timer,
      gateway.qpayData,
      gateway.socialPayInvoice,
      gateway.createFailed,
      gateway.createRefusal,
    ]).toEqual([undefined, undefined, undefined, retry, refusal]);
    // A timer that had started would show here as 5.
    await ticks(5);
    expect(gateway.seconds).toBe(0);
  });

  test('a reply that comes after the page closed starts nothing and keeps nothing', async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('qpay');
    // Ending raises the payment's number, so the create finds its own number outdated when the
    // reply comes and returns before it stores a bill.
    gateway.endPayment();
    await answer('create-invoice', QPAY_OK);
    expect([gateway.timer, gateway.qpayData]).toEqual([undefined, undefined]);
  });
});

describe('the check timer', () => {
  test('counts 0 to 30 from 0 for each payment; the 31st tick checks; a paid answer opens a fresh main page', async () => {
    const gateway = setUp();
    // A leftover count, to show that `reset` sets it back; otherwise the first check would come
    // after 14 ticks instead of 31.
    gateway.seconds = 17;
    gateway.reset(invoice, invoice.subInvoices[0]);
    expect(gateway.seconds).toBe(0);
    const paidNotes: string[] = [];
    gateway.onPaid(() => paidNotes.push('paid'));
    void gateway.create('qpay');
    await answer('create-invoice', QPAY_OK);
    // The bill from the top of the reply is merged into its `data`, where the check path later
    // reads it.
    expect(gateway.qpayData).toEqual({ qr_text: 'qr', urls: [], bill: 'B-1' });
    await ticks(CHECK_EVERY);
    expect([gateway.seconds, waiting('/api/check/')]).toEqual([30, 0]);
    await ticks(1);
    // The counter returns to 0 before the answer is in, so counting goes on while the check waits.
    expect([gateway.seconds, requests().map((r) => r.path)]).toEqual([0, ['/api/check/B-1']]);
    await answer('/api/check/', PAID);
    expect(paidNotes).toEqual(['paid']);
    // The paid path runs the listeners, ends the payment and then replaces the whole stack, which
    // is why the timer is gone too.
    expect(navigator.calls).toEqual([{ action: 'offAllNamed', name: '/home-menu', args: undefined }]);
    expect(gateway.timer).toBeUndefined();
  });

  test('an unpaid answer leaves the counter going from 0; the next check comes 31 ticks later', async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('socialpay');
    await answer('create-invoice', SOCIAL_OK);
    await ticks(CHECK_EVERY + 1);
    expect(requests().map((r) => r.path)).toEqual(['/api/socialpay/check-payment?transactionId=tx-1&billNo=SP-1']);
    await answer('check-payment', NOT_PAID);
    // The counter was already 0 when the check went out, so 30 ticks bring it to 30 and one more
    // sends the next check. That works only because the answered check no longer counts as on its
    // way.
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
      // The answer is recorded rather than awaited, so the test can see that it is still open
      // after the first reply.
      void manual.then((paid) => (manualAnswer = paid));
      await ticks(5);
      // Two requests wait: the timer's from tick 31 and the manual one. The five ticks since then
      // were counted as usual.
      expect([gateway.seconds, waiting(check)]).toEqual([5, 2]);
      // The timer's check, sent before the customer paid, answers first.
      await answer(check, NOT_PAID);
      // Had the manual check joined the timer's, it would now be false, and a customer who has
      // just paid would be told otherwise.
      expect(manualAnswer).toBeUndefined();
      await answer(check, PAID);
      expect(manualAnswer).toBe(true);
      expect(gateway.claimSuccess()).toBe(true);
      // The timer's own check came back unpaid, so its path never navigates; after a manual
      // success that is left to the caller.
      expect(navigator.calls).toEqual([]);
    },
  );

  test("a tick while the timer's check still waits sends no second one", async () => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create('qpay');
    await answer('create-invoice', QPAY_OK);
    // 62 ticks reach the check point twice, at 31 and 62. The second joins the waiting check.
    await ticks(2 * (CHECK_EVERY + 1));
    expect(waiting('/api/check/')).toBe(1);
    await answer('/api/check/', PAID);
    // Both ticks wake on the same paid answer. The first ends the payment, and the second finds
    // the number changed and stops, so the main page opens once.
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
    // The claim has cancelled the timer, so a full round of 31 ticks sends nothing, although the
    // bill is still held.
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
    // 3 + 28 = 31 ticks of the new payment. The 12 ticks of the first do not count, and the one
    // request asks about the new bill.
    await ticks(CHECK_EVERY - 2);
    expect(requests().map((r) => r.path)).toEqual(['/api/socialpay/check-payment?transactionId=tx-1&billNo=SP-1']);
  });

  test.each<[string, Gateway, object, (gateway: GatewayPayment) => Promise<void>]>([
    ['QPay, the page closed', 'qpay', QPAY_OK, async (gateway) => gateway.endPayment()],
    ['SocialPay, the page closed', 'socialpay', SOCIAL_OK, async (gateway) => gateway.endPayment()],
    [
      'QPay, confirmed by the timer',
      'qpay',
      QPAY_OK,
      async () => {
        // The gateway argument is not needed: the timer's paid path calls `endPayment` itself.
        await ticks(CHECK_EVERY + 1);
        await answer('/api/check/', PAID);
      },
    ],
  ])('%s: nothing of the bill stays for the next page', async (_, kind, created, finish) => {
    const gateway = setUp();
    gateway.reset(invoice);
    void gateway.create(kind);
    await answer('create-invoice', created);
    // Makes sure a bill was held, or the empty fields below would prove nothing.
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
    // The first number is one behind the current payment, so this call returns early and the
    // pending create can still deliver its bill.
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
    // The check finds the payment's number changed and answers false even though the bill is paid,
    // so the waiting tick neither claims nor navigates.
    await answer('/api/check/', PAID);
    expect([navigator.calls, gateway.timer]).toEqual([[], undefined]);
  });

  test('without a signed-in customer nothing is created and a check answers false unasked', async () => {
    const gateway = setUp(null);
    gateway.reset(invoice);
    await gateway.create('qpay');
    // Put in by hand so that a check path exists; the missing customer is then the one thing that
    // keeps the check from being sent.
    gateway.qpayData = { bill: 'B-1' };
    expect(await gateway.check('qpay')).toBe(false);
    expect(requests()).toEqual([]);
  });
});
