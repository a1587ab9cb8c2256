/*
 * Drives the payment controller over a scripted client and checks that its gateway members and its
 * `gateway` share one state. A typical test opens a payment with `reset`, leaves a call pending
 * and settles it with `answer`, so the test decides when the reply comes. The last group signs out
 * or loses a reply, then looks at what stays in the lists and the gateway fields.
 */
import { registry } from '../../../quvela/registry';
import { User } from '../../models/user';
import { AppController } from '../appController';
import { PaymentController } from '../payment_controller';
import {
  answer,
  invoice,
  onTheTestClock,
  PAID,
  QPAY_OK,
  recordNavigation,
  requests,
  scriptedNetwork,
  SOCIAL_OK,
  ticks,
  waiting,
} from './__fixtures__/scripted_gateway';
import { CHECK_EVERY } from './gateway_payment';

// The payment controller's side of the gateway payment: the members it hands
// on to its `gateway`, and the sign-out that empties the gateway fields.

/** The registered payment controller of customer 1, its client scripted. */
function setUpController(): PaymentController {
  // The customer comes before the payment: a create or a check reads the id when it is called, and
  // without one it sends nothing.
  registry.put(AppController).setUser(new User({ id: 1 }));
  const ctrl = registry.put(PaymentController);
  scriptedNetwork(ctrl.networkUtil);
  recordNavigation();
  return ctrl;
}

onTheTestClock();

describe("the payment controller's gateway members", () => {
  test.each<[string, (ctrl: PaymentController) => Promise<unknown>, string]>([
    ['createQpayInvoice', (ctrl) => ctrl.createQpayInvoice(), '/api/qpay/create-invoice'],
    ['createSocialPayInvoice', (ctrl) => ctrl.createSocialPayInvoice(), '/api/socialpay/create-invoice'],
    ['checkQpayInvoice', (ctrl) => ctrl.checkQpayInvoice(), '/api/check/B-1'],
    ['checkSocialPay', (ctrl) => ctrl.checkSocialPay(), 'check-payment?transactionId=tx-1&billNo=SP-1'],
  ])('%s asks what the gateway payment asks', async (_, call, path) => {
    const ctrl = setUpController();
    ctrl.reset(invoice);
    // Set after `reset`, which empties both fields. The check paths are built from them; with no
    // bill or transaction id a check answers false unasked.
    ctrl.gateway.qpayData = { bill: 'B-1' };
    ctrl.gateway.socialPayData = { transactionId: 'tx-1', billNo: 'SP-1' };
    // Left pending, since no reply is given here and awaiting it would hang. The gateway payment
    // reaches the client call before its first await.
    void call(ctrl);
    expect(requests().map((r) => r.path)).toEqual([expect.stringContaining(path)]);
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
    // One redraw so far: `reset` signals nothing, and the create signals once, after its fields
    // and timer are set.
    expect([ctrl.socialPayInvoice, ctrl.socialPayData, ctrl.createFailed, updates]).toEqual([
      'tok',
      SOCIAL_OK.data,
      false,
      1,
    ]);
    const paid: string[] = [];
    ctrl.onPaid(() => paid.push('paid'));
    // The create has already started the timer, so this stops a running one; `startTimer` then
    // goes on from `seconds`, still 0.
    ctrl.cancelTimer();
    expect(ctrl.timer).toBeUndefined();
    ctrl.startTimer();
    await ticks(3);
    expect([ctrl.seconds, updates]).toEqual([3, 4]);
    // 3 + 28 = 31 ticks: the 30th brings the counter to 30, the 31st puts it back to 0 and sends
    // the check.
    await ticks(CHECK_EVERY - 2);
    // The timer's check is on its way; the controller's own timer check joins it.
    void ctrl.checkCurrent();
    expect(waiting('check-payment')).toBe(1);
    await answer('check-payment', PAID);
    // The timer's path claims the success and then ends the payment. Ending leaves the claim
    // standing, so the payment reads as confirmed while a second claim is refused.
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
    // Any number but the current one makes `endPayment` return before it touches a field.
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
    // The reply fills `qpayData` and starts the timer, so the sign-out has something to empty and
    // to stop.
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
    // Less than one timer second, yet enough for work set off by the lost reply to run before the
    // list is read.
    await jest.advanceTimersByTimeAsync(200);
    expect(ctrl.invoices).toHaveLength(1);
  });
});
