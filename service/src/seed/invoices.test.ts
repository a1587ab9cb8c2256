/*
 * Checks the demo invoices by running the whole seeding on in-memory databases. One suite compares
 * the stored rows with the catalog and the inbox notices through SQL; the other reads the invoices
 * back through `findInvoice` and checks, for several seed days, that the kinds the demo needs are
 * present.
 */
import type { InvoiceJson } from '../../../src/api/payments';
import { migrate, openDb, type Db } from '../db';
import { findInvoice } from '../store/invoices';
import { runSeeders } from '.';

/**
 * Runs all seeders, since invoices need the catalog and notices need the invoices. The caller
 * closes the database.
 */
const seeded = (seedDate: string): Db => {
  const db = openDb(':memory:');
  migrate(db);
  runSeeders(db, { seedDate });
  return db;
};

describe('the seeded invoices', () => {
  let db: Db;
  beforeAll(() => {
    db = seeded('2026-03-02');
  });
  afterAll(() => db.close());

  test('each names a catalog merchant by its id and name, as do the inbox notices about them', () => {
    // Without this, an empty table would let the check for strangers pass.
    expect(db.prepare('SELECT count(*) FROM invoices').pluck().get()).toBeGreaterThan(0);
    const strangers = db
      .prepare(
        `SELECT i.number FROM invoices i
          WHERE NOT EXISTS (SELECT 1 FROM merchants m WHERE m.id = i.merchant_id AND m.name = i.merchant_name)`,
      )
      .pluck()
      .all();
    expect(strangers).toEqual([]);

    // Entry ids end in the invoice number they are about ("invoice-inv-2026-0102").
    const notices = db
      .prepare(
        `SELECT e.msg, i.merchant_name FROM inbox_entries e
           JOIN invoices i ON e.id LIKE '%-' || lower(i.number)`,
      )
      .all() as { msg: string; merchant_name: string }[];
    expect(notices.length).toBeGreaterThan(0);
    // Notice texts start "merchant: amount", so the part before the first ": " is the name.
    expect(notices.map((n) => n.msg.split(': ')[0])).toEqual(notices.map((n) => n.merchant_name));
  });
});

// From 2026-12-21, due days run into the next year; 2028-02-29 is a leap day.
describe.each(['2026-03-02', '2026-12-21', '2028-02-29'])('seeded on %s', (seedDate) => {
  let invoices: InvoiceJson[];
  beforeAll(() => {
    const db = seeded(seedDate);
    const ids = db.prepare('SELECT id FROM invoices ORDER BY id').pluck().all() as number[];
    invoices = ids.map((id) => findInvoice(db, id)!.invoice);
    db.close();
  });

  // Skips paid installments and those without a due day. Days are compared as text, which needs
  // yyyy-MM-dd: seeded on 2026-03-02, INV-2026-0102 is due on 2026-02-25 (overdue) and 2026-03-11
  // (still ahead).
  const unpaidDue = (i: InvoiceJson) =>
    i.sub_invoice.flatMap((s) => (s.status !== 1 && s.due_date ? [s.due_date] : []));
  test.each<[string, (invoice: InvoiceJson, seedDate: string) => boolean]>([
    ['a paid invoice', (i) => i.status === 1],
    ['a partly paid invoice', (i) => i.status === 0 && i.sub_invoice.some((s) => s.status === 1)],
    ['one with an installment due after the seed day', (i, day) => unpaidDue(i).some((due) => due > day)],
    ['one with an installment overdue before the seed day', (i, day) => unpaidDue(i).some((due) => due < day)],
  ])('include %s', (_, holds) => {
    expect(invoices.filter((invoice) => holds(invoice, seedDate))).not.toEqual([]);
  });
});
