/*
 * Runs the payment controller against a live test service and checks its two invoice lists, the
 * single invoice lookup and the title text. One service and one signed-in customer serve the whole
 * file, while each test builds its own controller and counts its update signals. Faults set on a
 * path delay, replace or break its replies, and `hits` tells how many requests arrived there. They
 * must be cleared after each test because the service is shared.
 */
import type { FaultSpec } from '../../api/faults';
import { registry } from '../../quvela/registry';
import { startLiveService, type LiveService } from '../../testing/live_service';
import { Invoice, InvoiceItem } from '../models/invoice';
import { User } from '../models/user';
import { AppController } from './appController';
import { PaymentController } from './payment_controller';

const INVOICE_LIST = '/api/invoice/:userId';
const HISTORY = '/api/get-payment-history';

let live: LiveService;
let batbold: User;
beforeAll(async () => {
  live = await startLiveService();
  // The sign-in happens once, and its user is handed to each controller unless a test asks for
  // another or for nobody.
  batbold = await live.signIn('99112233');
}, 30_000);
afterAll(() => live.close());
afterEach(() => live.clearFaults());

/** A payment controller for the signed-in customer (or nobody), counting its update signals. */
function controller(user: User | null = batbold) {
  // The user is in place before the payment controller is registered. Null stands for nobody,
  // since an undefined argument would bring the default customer back.
  registry.put(AppController).setUser(user);
  const ctrl = registry.put(PaymentController);
  const updates = { count: 0 };
  ctrl.subscribe(() => (updates.count += 1));
  return { ctrl, updates };
}

const hits = (path: string) => live.faultHits(path);

describe('getUserInvoice', () => {
  test('loads the invoices to pay in the order of the reply', async () => {
    const { ctrl, updates } = controller();
    await ctrl.getUserInvoice();
    // The numbers run downwards because the reply's own order is kept.
    expect(ctrl.invoices.map((i) => i.number)).toEqual(['INV-2026-0103', 'INV-2026-0102', 'INV-2026-0101']);
    // Prices stay texts with two decimals, so "41250.00" is compared as sent and not as the number
    // 41250.
    expect(ctrl.invoices[2]?.subInvoices.map((s) => s.price)).toEqual(['41250.00', '41250.00', '41250.00', '41250.00']);
    expect(ctrl.isLoading).toBe(false);
    // One signal when the load starts and one when it ends.
    expect(updates.count).toBe(2);
  });

  test('a second call while the first waits is not lost: it runs once more after the first', async () => {
    // The delay keeps the first load open while the other two calls are made.
    await live.setFault({ path: INVOICE_LIST, delay: 300 });
    const { ctrl } = controller();
    const first = ctrl.getUserInvoice();
    const second = ctrl.getUserInvoice();
    const third = ctrl.getUserInvoice();
    await first;
    expect(await hits(INVOICE_LIST)).toBe(1);
    await Promise.all([second, third]);
    expect(ctrl.invoices).toHaveLength(3);
    expect(ctrl.isLoading).toBe(false);
    // Three calls, two requests: the second and third calls share the one load that follows the
    // first. A reload asked for in the middle of a load thus still gets data fetched after it
    // asked.
    expect(await hits(INVOICE_LIST)).toBe(2);
  });

  test('asked while the history loads, it waits for the history and then loads', async () => {
    await live.setFault({ path: HISTORY, delay: 300 });
    // A delay of 0 holds nothing back. In this file a path gets a fault before its hits are
    // counted, even when its replies should come as usual.
    await live.setFault({ path: INVOICE_LIST, delay: 0 });
    const { ctrl } = controller();
    const history = ctrl.getUserInvoiceHistory();
    const invoices = ctrl.getUserInvoice();
    // The history is held for 300 ms, and in that time the invoice load must not have sent its
    // request, though the flag is already up.
    expect(await hits(INVOICE_LIST)).toBe(0);
    expect(ctrl.isLoading).toBe(true);
    await history;
    expect(ctrl.invoiceHistory).toHaveLength(2);
    await invoices;
    expect(await hits(INVOICE_LIST)).toBe(1);
    // The flag comes down only once the queued invoice load is through as well.
    expect([ctrl.invoices.length, ctrl.isLoading]).toEqual([3, false]);
  });

  const good = { id: 1, number: 'A-1', price: '10.00' };
  // In the parse row the bad element is the second of three: A-1 stays, and A-3 is missing
  // although it is well formed, because reading stops at the failure.
  test.each<[string, FaultSpec['reply'] | FaultSpec['fail'], string[]]>([
    ['a reply whose status is false', { status: 200, body: { status: false, msg: 'Алдаа' } }, []],
    ['a reply whose data is not a list', { status: 200, body: { status: true, data: { id: 1 } } }, []],
    [
      'an element that fails to parse: the ones before it stay',
      { status: 200, body: { status: true, data: [good, { id: '2' }, { ...good, number: 'A-3' }] } },
      ['A-1'],
    ],
    ['a body that is not JSON', { status: 200, body: '<html>' }, []],
    ['an HTTP error', 500, []],
    ['a dropped connection', 'network', []],
  ])('%s: the list ends as far as it got, the flag down, the views told', async (_, fault, numbers) => {
    // An object is a reply to give in place of the real one; a status number or 'network' is a way
    // to fail.
    await live.setFault(
      typeof fault === 'object' ? { path: INVOICE_LIST, reply: fault } : { path: INVOICE_LIST, fail: fault },
    );
    const { ctrl, updates } = controller();
    await ctrl.getUserInvoice();
    expect(ctrl.invoices.map((i) => i.number)).toEqual(numbers);
    expect(ctrl.isLoading).toBe(false);
    // The closing signal comes on failure too; without it a view would go on showing the loading
    // state.
    expect(updates.count).toBe(2);
  });
});

describe('getUserInvoiceHistory', () => {
  test('loads the paid invoices and tells the views when it starts and ends', async () => {
    const { ctrl, updates } = controller();
    const load = ctrl.getUserInvoiceHistory();
    // Read before the load is awaited: the flag and the first signal are set in the call itself,
    // so a view can show the loading state at once.
    expect([ctrl.isLoading, updates.count]).toEqual([true, 1]);
    await load;
    // The last column asks only whether a payment date was read, which keeps the test free of the
    // date's value.
    expect(ctrl.invoiceHistory.map((i) => [i.number, i.status, i.paymentDate !== undefined])).toEqual([
      ['INV-2026-0104', 1, true],
      ['INV-2026-0105', 1, true],
    ]);
    expect([ctrl.isLoading, updates.count]).toEqual([false, 2]);
  });

  test('a reload replaces the list instead of adding to it', async () => {
    const { ctrl } = controller();
    // Two loads asked for together: a list that was added to would end with 4 entries instead of
    // 2.
    await Promise.all([ctrl.getUserInvoiceHistory(), ctrl.getUserInvoiceHistory()]);
    expect(ctrl.invoiceHistory).toHaveLength(2);
  });
});

describe('without a signed-in customer', () => {
  test('nothing is requested, both lists end empty and the flag down', async () => {
    await live.setFault({ path: INVOICE_LIST, delay: 0 });
    await live.setFault({ path: HISTORY, delay: 0 });
    const { ctrl, updates } = controller(null);
    // One invoice is put in beforehand, so the empty list at the end shows that a load without a
    // customer clears what was there.
    ctrl.invoices = [new Invoice()];
    await ctrl.getUserInvoice();
    await ctrl.getUserInvoiceHistory();
    expect([ctrl.invoices, ctrl.invoiceHistory, ctrl.isLoading]).toEqual([[], [], false]);
    // Each load tells the views when it starts and when it ends.
    expect(updates.count).toBe(4);
    expect(await hits(INVOICE_LIST)).toBe(0);
    expect(await hits(HISTORY)).toBe(0);
  });

  test('no invoice detail is asked for', async () => {
    await live.setFault({ path: '/api/invoice-detail/:invoiceId', delay: 0 });
    const { ctrl } = controller(null);
    // Undefined is also the answer for an unknown id, so the hit count below is what shows that
    // the service was not asked.
    expect(await ctrl.getInvoiceDetail(1)).toBeUndefined();
    expect(await hits('/api/invoice-detail/:invoiceId')).toBe(0);
  });
});

describe('getInvoiceDetail', () => {
  test('one own invoice by id, given as a number or a text; no field changes', async () => {
    const { ctrl, updates } = controller();
    // The id may be a text; the same lookup with the number 2 further down finds the same invoice.
    const detail = await ctrl.getInvoiceDetail('2');
    expect(detail).toBeInstanceOf(Invoice);
    expect([detail?.number, detail?.merchantName, detail?.subInvoices[0]?.price]).toEqual([
      'INV-2026-0102',
      'Ариг Эмийн Сан',
      '33333.33',
    ]);
    expect((await ctrl.getInvoiceDetail(2))?.id).toBe(2);
    // The invoice goes to the caller alone: the list stays empty and no view is told to redraw.
    expect([ctrl.invoices, updates.count]).toEqual([[], 0]);
  });

  // Three different reasons, one result: the caller gets undefined and no error to catch, and
  // cannot tell the cases apart.
  test.each<[string, unknown]>([
    ['an id the service does not know', 999_999],
    ["another customer's invoice", 6],
    ['an id that is not one', '../invoice/1'],
  ])('%s gives nothing', async (_, id) => {
    const { ctrl } = controller();
    expect(await ctrl.getInvoiceDetail(id)).toBeUndefined();
  });

  test('a detail that fails to parse gives nothing', async () => {
    // The reply is a success with an unreadable invoice inside, its price the number 100 where the
    // list's well-formed element has a text. A half-read invoice must not reach the caller.
    await live.setFault({
      path: '/api/invoice-detail/:invoiceId',
      reply: { status: 200, body: { status: true, data: { id: 2, price: 100 } } },
    });
    const { ctrl } = controller();
    expect(await ctrl.getInvoiceDetail(2)).toBeUndefined();
  });
});

describe('getTitle', () => {
  // Each title is followed by a space and the titles are joined by a comma and a space, so A and B
  // give "A , B " with the trailing space kept. Empty and undefined titles drop out without
  // leaving a comma. With none left, the label and the invoice number stand in, and a missing
  // number leaves the label alone.
  test.each<[(string | undefined)[], string | undefined, string]>([
    [['A', '', 'B'], '1024', 'A , B '],
    [['Шүдний ломбо'], '1024', 'Шүдний ломбо '],
    [['', undefined], '1024', 'Нэхэмжлэх: 1024'],
    [[], undefined, 'Нэхэмжлэх: '],
  ])('lines %j, number %s: %p', (titles, number, expected) => {
    const invoice = new Invoice({ number, items: titles.map((title) => new InvoiceItem({ title })) });
    expect(controller().ctrl.getTitle(invoice)).toBe(expected);
  });
});
