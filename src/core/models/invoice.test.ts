/**
 * The customers' own zone, so a local time and its UTC instant differ here.
 * @jest-environment <rootDir>/jest/timezone_environment.js
 * @timezone Asia/Ulaanbaatar
 */
import { ParseError } from './json_reader';
import { Invoice, SubInvoice } from './invoice';

/**
 * An unpaid installment that reads without error. `fields` is spread last, so a test can replace a
 * key, or pass undefined to have it read as absent.
 */
const installment = (fields: Record<string, unknown> = {}) => ({
  id: 11,
  invoice_id: 7,
  customer_id: 1,
  price: '41250.00',
  due_date: '2024-03-05',
  created_at: '2024-02-20 12:30:00',
  status: 0,
  merchant_id: 3,
  ...fields,
});

/**
 * The amounts agree with each other: 165000.00 financed less a balance of 82500.00, which is the
 * two installments of 41250.00. An override replaces the whole value under its key, so a new
 * `sub_invoice` list is not merged with this one.
 */
const invoiceJson = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  number: 'INV-2026-0101',
  merchant_id: 3,
  merchant_name: 'Гэрэлт шүдний эмнэлэг',
  customer_id: 1,
  branch: 1,
  sell_type: 1,
  price: '150000.00',
  is_vat: 1,
  total_vat: '165000.00',
  sale_price: null,
  user_id: 1,
  created_at: '2024-03-01 10:15:00',
  updated_at: '2024-03-02 09:00:00',
  status: 0,
  lumo_price: '165000.00',
  sub_invoice: [installment(), installment({ id: 12, due_date: '2024-03-19' })],
  items: [{ id: 4, invoice_id: 7, service_id: 31, price: '150000.00', title: 'Шүдний ломбо' }],
  balance: '82500.00',
  payment_date: null,
  ...fields,
});

describe('Invoice.fromJson accepts', () => {
  test('a full invoice, with its installments and lines in order', () => {
    const invoice = Invoice.fromJson(invoiceJson());
    expect(invoice).toMatchObject({
      id: 7,
      merchantName: 'Гэрэлт шүдний эмнэлэг',
      price: '150000.00',
      totalVat: '165000.00',
      financedPrice: '165000.00',
      balance: '82500.00',
      hasSubInvoice: true,
      isExpanded: false,
    });
    expect(invoice.selectedSubInvoice).toBeUndefined();
    expect(invoice.subInvoices.map((sub) => sub.id)).toEqual([11, 12]);
    // Entries must be `SubInvoice` instances, since `toJson` and the summaries call methods and
    // read renamed fields that the raw objects lack.
    expect(invoice.subInvoices[0]).toBeInstanceOf(SubInvoice);
    expect(invoice.items[0]?.title).toBe('Шүдний ломбо');
  });

  test.each([
    ['missing', undefined],
    ['null', null],
    ['an empty list', []],
  ])('"sub_invoice" %s: no installments and hasSubInvoice false', (_, value) => {
    // All three forms end as an empty array, so code that maps or filters the installments needs
    // no null check.
    const invoice = Invoice.fromJson(invoiceJson({ sub_invoice: value }));
    expect(invoice.subInvoices).toEqual([]);
    expect(invoice.hasSubInvoice).toBe(false);
  });

  test.each([undefined, null, []])('"items" %p: an empty list, never null', (value) => {
    expect(Invoice.fromJson(invoiceJson({ items: value })).items).toEqual([]);
  });

  test('an amount text is held exactly as it came', () => {
    // Passing the price through a number would drop the last zero and give "150000.5".
    expect(Invoice.fromJson(invoiceJson({ price: '150000.50' })).price).toBe('150000.50');
  });

  // A text without a zone is local time and "Z" means UTC, so the first two rows are instants
  // eight hours apart. The date alone must be local midnight, whereas `new Date('2024-03-01')`
  // would take it as UTC midnight.
  test.each<[string, Date]>([
    ['2024-03-01 10:15:00', new Date(2024, 2, 1, 10, 15, 0)],
    ['2024-03-01T10:15:00.000000Z', new Date(Date.UTC(2024, 2, 1, 10, 15, 0))],
    ['2024-03-01', new Date(2024, 2, 1)],
  ])('"created_at" %s', (text, expected) => {
    expect(Invoice.fromJson(invoiceJson({ created_at: text })).createdAt).toEqual(expected);
  });

  // These keys are read with `raw`, which checks no kind, so an object or a list passes where
  // other keys would throw.
  test('"updated_at", "sell_type" and "sale_price" keep any JSON value', () => {
    const odd = { updated_at: { by: 'admin' }, sell_type: [1, 2], sale_price: '9.90' };
    expect(Invoice.fromJson(invoiceJson(odd))).toMatchObject({
      updatedAt: { by: 'admin' },
      sellType: [1, 2],
      salePrice: '9.90',
    });
  });

  test('a record of nothing but nulls', () => {
    const invoice = Invoice.fromJson({ id: null, price: null, created_at: null, sub_invoice: null });
    expect(invoice.id).toBeUndefined();
    expect(invoice.price).toBeUndefined();
    expect(invoice.createdAt).toBeUndefined();
  });
});

describe('Invoice.fromJson rejects', () => {
  // Errors from nested installments and lines are not caught on the way up, so one bad entry
  // rejects the whole invoice. The numeric "created_at" already fails as a non-text, before any
  // date parsing.
  test.each<[string, unknown]>([
    ['a number as the price', invoiceJson({ price: 150000 })],
    ['an id written as text', invoiceJson({ id: '12' })],
    ['a decimal number as "is_vat"', invoiceJson({ is_vat: 1.5 })],
    ['a "created_at" that is not a date', invoiceJson({ created_at: 'yesterday' })],
    ['a "created_at" that is a number', invoiceJson({ created_at: 1709259300 })],
    ['an impossible installment due date', invoiceJson({ sub_invoice: [installment({ due_date: '2024-13-45' })] })],
    ['an installment that is not an object', invoiceJson({ sub_invoice: [installment(), 12] })],
    ['"sub_invoice" that is not a list', invoiceJson({ sub_invoice: { id: 1 } })],
    ['a line whose price is a number', invoiceJson({ items: [{ id: 1, price: 5 }] })],
    ['a list in place of the record', [invoiceJson()]],
    ['null in place of the record', null],
  ])('%s', (_, json) => {
    expect(() => Invoice.fromJson(json)).toThrow(ParseError);
  });
});

describe('toJson', () => {
  test('writes the keys in the service order, without balance, payment date or card state', () => {
    const json = Invoice.fromJson(invoiceJson({ payment_date: '2024-03-05 14:20:00' })).toJson();
    // `Object.keys` gives these keys in insertion order and `toEqual` compares arrays by position,
    // so reordering the literal in `toJson`, or adding a key to it, fails here.
    expect(Object.keys(json)).toEqual([
      'id',
      'number',
      'merchant_id',
      'merchant_name',
      'customer_id',
      'branch',
      'sell_type',
      'price',
      'is_vat',
      'total_vat',
      'sale_price',
      'user_id',
      'created_at',
      'updated_at',
      'status',
      'lumo_price',
      'sub_invoice',
      'items',
    ]);
    expect(json['lumo_price']).toBe('165000.00');
  });

  test('dates: "created_at" as ISO text, "due_date" as the calendar day', () => {
    const sub = SubInvoice.fromJson(installment({ due_date: '2024-03-05 00:00:00' }));
    const json = sub.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'invoice_id',
      'customer_id',
      'price',
      'due_date',
      'created_at',
      'status',
      'merchant_id',
    ]);
    // Local midnight on 5 March is 16:00 UTC on 4 March in this zone, so a day cut from the UTC
    // text would be one too early.
    expect(json['due_date']).toBe('2024-03-05');
    expect(json['created_at']).toBe('2024-02-20T12:30:00.000');
    expect(new SubInvoice().toJson()['due_date']).toBeNull();
  });

  test('the tests run eight hours ahead of UTC, as the customers do', () => {
    // `getTimezoneOffset` counts minutes from local time to UTC, hence the negative sign: 8 × 60 =
    // 480. In a UTC environment the local and UTC cases of this suite would no longer differ.
    expect(new Date(2024, 2, 1, 10, 15).getTimezoneOffset()).toBe(-480);
  });

  // Only the fact that a zone was given is kept, not the offset itself: 10:15 at +08:00 comes back
  // as 02:15 with "Z". Fractions are written with three digits, so ".25" becomes ".250".
  test.each([
    ['a local time, without a zone', '2024-03-01 10:15:00', '2024-03-01T10:15:00.000'],
    ['a local time with a fraction', '2024-03-01T10:15:00.25', '2024-03-01T10:15:00.250'],
    ['a time read as UTC', '2024-03-01T10:15:00.000000Z', '2024-03-01T10:15:00.000Z'],
    ['a time with an offset, held as UTC', '2024-03-01 10:15:00+08:00', '2024-03-01T02:15:00.000Z'],
  ])('"created_at" of %s is written %p, by the invoice and by its installments', (_case, text, written) => {
    const invoice = Invoice.fromJson(
      invoiceJson({ created_at: text, sub_invoice: [installment({ created_at: text })] }),
    );
    expect(invoice.toJson()['created_at']).toBe(written);
    expect(invoice.subInvoices[0]?.toJson()['created_at']).toBe(written);
    // Whatever the written form, reading it again must give the same instant.
    expect(Invoice.fromJson(invoice.toJson()).createdAt).toEqual(invoice.createdAt);
  });

  test('reads back into the same invoice', () => {
    // `toJson` does not write the balance, so it has to be unset here for the two invoices to
    // match. The payment date is left out too, but is already null in the sample.
    const invoice = Invoice.fromJson(invoiceJson({ balance: undefined }));
    expect(Invoice.fromJson(invoice.toJson())).toEqual(invoice);
  });
});

describe('amounts in exact decimal', () => {
  // The first `paid` installments get status 1 and the others 0; `fields` then goes on top for the
  // invoice's own keys.
  const withInstallments = (prices: string[], paid = 0, fields: Record<string, unknown> = {}) =>
    Invoice.fromJson(
      invoiceJson({
        sub_invoice: prices.map((price, i) => installment({ id: i + 1, price, status: i < paid ? 1 : 0 })),
        ...fields,
      }),
    );

  // Plain number addition would give 0.30000000000000004 for the first row. Totals drop spare
  // zeros but keep one decimal, so four times 41250.00 reads "165000.0".
  test.each<[string[], string]>([
    [['0.1', '0.2'], '0.3'],
    [['33333.33', '33333.33', '33333.34'], '100000.0'],
    [['41250.00', '41250.00', '41250.00', '41250.00'], '165000.0'],
    [['0.01', '0.01', '0.01'], '0.03'],
  ])('installments %j add up to %s', (prices, total) => {
    expect(withInstallments(prices).installmentTotal()).toBe(total);
  });

  test('an installment without a decimal amount gives no total', () => {
    // One unreadable price voids the total, because a sum of the remaining installments would look
    // like a real amount.
    expect(withInstallments(['41250.00', 'n/a']).installmentTotal()).toBeNull();
  });

  test.each<[string, string, string]>([
    ['300000.00', '150000.00', '150000.0'],
    ['100000.10', '50000.05', '50000.05'],
    ['0.3', '0.1', '0.2'],
    ['165000.00', '165000.00', '0.0'],
  ])('paid so far: %s financed less %s left is %s', (financed, balance, paid) => {
    expect(withInstallments([], 0, { lumo_price: financed, balance }).paidAmountText()).toBe(paid);
  });

  // One row for each way out of `paidAmountText`. With no balance and status 0 the answer is "0";
  // with no financed amount and status 1 the price is returned unchanged, trailing zeros included;
  // with both amounts present the subtraction is tried, and "about 5" makes it null.
  test.each<[Record<string, unknown>, string | null]>([
    [{ balance: null }, '0'],
    [{ lumo_price: null, status: 1, price: '89000.00' }, '89000.00'],
    [{ lumo_price: 'about 5', balance: '1.00' }, null],
  ])('paid so far without both amounts: %j', (fields, expected) => {
    expect(withInstallments([], 0, fields).paidAmountText()).toBe(expected);
  });

  // Shares are rounded to one decimal, not cut off: 2 of 3 is 66.67 and reads "66.7%".
  test.each<[number, number, string]>([
    [1, 4, '25.0%'],
    [0, 4, '0.0%'],
    [1, 3, '33.3%'],
    [2, 3, '66.7%'],
    [4, 4, '100.0%'],
    [1, 6, '16.7%'],
  ])('%i of %i installments paid reads %s', (paid, count, label) => {
    const prices = Array.from({ length: count }, () => '100.00');
    expect(withInstallments(prices, paid).paidShareText()).toBe(label);
  });

  test('a paid invoice reads 100% whatever its installments say', () => {
    // The invoice's own status is tested before any counting, so 0 of 2 paid installments does not
    // read "0.0%". This label has no decimal, unlike the counted "100.0%" above.
    expect(withInstallments(['1.00', '1.00'], 0, { status: 1 }).paidShareText()).toBe('100%');
  });
});
