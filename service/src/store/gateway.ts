import crypto from 'node:crypto';

import type { GatewayCheckJson } from '../../../src/api/payments';
import type { Db } from '../db';
import { ApiError } from '../http/envelope';
import { ubDateTime } from '../lib/time';
import { amountText } from './invoices';

// The gateways' bills. A bill is fixed when it is made: what it pays (one
// installment, or every unpaid one of an invoice) and how much. Paying runs in
// one transaction that checks the target still owes exactly that amount, so a
// bill pays once and a bill whose target was paid meanwhile pays nothing.

export type Gateway = 'qpay' | 'socialpay';

export const MSG_NO_INVOICE = 'Нэхэмжлэх олдсонгүй';
export const MSG_ALREADY_PAID = 'Төлбөр төлөгдсөн байна';
const MSG_NO_BILL = 'Төлбөрийн нэхэмжлэл олдсонгүй';
const MSG_TARGET_CHANGED = 'Нэхэмжлэлийн үлдэгдэл өөрчлөгдсөн тул энэ төлбөрийг хүлээн авах боломжгүй';

interface BillRow {
  bill: string;
  gateway: Gateway;
  user_id: number;
  invoice_id: number;
  installment_id: number | null;
  amount_mongo: number;
  page_token: string | null;
  transaction_id: string | null;
  bill_no: string | null;
  status: number;
  created_at: string;
  paid_at: string | null;
}

export interface Bill {
  bill: string;
  gateway: Gateway;
  userId: number;
  invoiceId: number;
  installmentId: number | null;
  amountMongo: number;
  pageToken: string | null;
  transactionId: string | null;
  billNo: string | null;
  paid: boolean;
  createdAt: string;
  paidAt: string | null;
}

function toBill(row: BillRow): Bill {
  return {
    bill: row.bill,
    gateway: row.gateway,
    userId: row.user_id,
    invoiceId: row.invoice_id,
    installmentId: row.installment_id,
    amountMongo: row.amount_mongo,
    pageToken: row.page_token,
    transactionId: row.transaction_id,
    billNo: row.bill_no,
    paid: row.status === 1,
    createdAt: row.created_at,
    paidAt: row.paid_at,
  };
}

export function checkJson(bill: Bill): GatewayCheckJson {
  return { bill: bill.bill, paid: bill.paid, amount: amountText(bill.amountMongo), paid_at: bill.paidAt };
}

interface Owed {
  /** The unpaid installments the bill would pay (none for a one-off invoice). */
  installmentIds: number[];
  mongo: number;
}

/**
 * What an invoice of `userId` owes now: one unpaid installment of it, or the
 * whole rest. Another customer's invoice or installment is an unknown one (404);
 * a paid target is a conflict (409).
 */
export function owedNow(db: Db, userId: number, invoiceId: number, installmentId: number | null): Owed {
  const invoice = db
    .prepare('SELECT user_id, status, is_vat, price_mongo, total_vat_mongo FROM invoices WHERE id = ?')
    .get(invoiceId) as
    | { user_id: number; status: number; is_vat: number; price_mongo: number; total_vat_mongo: number | null }
    | undefined;
  if (!invoice || invoice.user_id !== userId) throw new ApiError(404, MSG_NO_INVOICE);
  const installments = db
    .prepare('SELECT id, price_mongo, status FROM invoice_installments WHERE invoice_id = ? ORDER BY due_date, id')
    .all(invoiceId) as { id: number; price_mongo: number; status: number }[];
  if (installmentId !== null) {
    const one = installments.find((i) => i.id === installmentId);
    if (!one) throw new ApiError(404, MSG_NO_INVOICE);
    if (one.status === 1 || invoice.status === 1) throw new ApiError(409, MSG_ALREADY_PAID);
    return { installmentIds: [one.id], mongo: one.price_mongo };
  }
  if (invoice.status === 1) throw new ApiError(409, MSG_ALREADY_PAID);
  if (installments.length === 0) {
    const payable =
      invoice.is_vat === 1 && invoice.total_vat_mongo !== null ? invoice.total_vat_mongo : invoice.price_mongo;
    return { installmentIds: [], mongo: payable };
  }
  const unpaid = installments.filter((i) => i.status !== 1);
  if (unpaid.length === 0) throw new ApiError(409, MSG_ALREADY_PAID);
  return { installmentIds: unpaid.map((i) => i.id), mongo: unpaid.reduce((sum, i) => sum + i.price_mongo, 0) };
}

const randomToken = (bytes: number) => crypto.randomBytes(bytes).toString('base64url');

/** Makes a bill for what the target owes now. */
export function createBill(
  db: Db,
  gateway: Gateway,
  userId: number,
  invoiceId: number,
  installmentId: number | null,
  now: Date = new Date(),
): Bill {
  return db.transaction(() => {
    const owed = owedNow(db, userId, invoiceId, installmentId);
    const bill = randomToken(12);
    const social = gateway === 'socialpay';
    db.prepare(
      `INSERT INTO gateway_bills (bill, gateway, user_id, invoice_id, installment_id, amount_mongo,
         page_token, transaction_id, bill_no, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      bill,
      gateway,
      userId,
      invoiceId,
      installmentId,
      owed.mongo,
      social ? randomToken(18) : null,
      social ? randomToken(12) : null,
      social ? `SP-${String(invoiceId).padStart(6, '0')}-${crypto.randomInt(100000, 999999)}` : null,
      ubDateTime(now),
    );
    return findBill(db, bill)!;
  })();
}

export function findBill(db: Db, bill: string): Bill | undefined {
  const row = db.prepare('SELECT * FROM gateway_bills WHERE bill = ?').get(bill) as BillRow | undefined;
  return row ? toBill(row) : undefined;
}

export function findBillByPageToken(db: Db, token: string): Bill | undefined {
  const row = db.prepare('SELECT * FROM gateway_bills WHERE page_token = ?').get(token) as BillRow | undefined;
  return row ? toBill(row) : undefined;
}

/** A customer's own SocialPay bill by its transaction (and bill number when given). */
export function findSocialPayBill(db: Db, userId: number, transactionId: string, billNo: string): Bill | undefined {
  const row = db
    .prepare("SELECT * FROM gateway_bills WHERE gateway = 'socialpay' AND transaction_id = ? AND user_id = ?")
    .get(transactionId, userId) as BillRow | undefined;
  if (!row || (billNo !== '' && row.bill_no !== billNo)) return undefined;
  return toBill(row);
}

/** The bills of the last while, newest first (the operator's page). */
export function recentBills(db: Db, limit = 30): Bill[] {
  return (
    db.prepare('SELECT * FROM gateway_bills ORDER BY created_at DESC, rowid DESC LIMIT ?').all(limit) as BillRow[]
  ).map(toBill);
}

/**
 * The bank's word that a bill is paid. In one transaction: the installment (or
 * every unpaid one, or the one-off invoice) is paid, so the invoice's balance
 * falls by exactly the bill's amount; a settled invoice gets status 1 and its
 * payment date. A paid bill (409), or one whose target no longer owes its
 * amount (409), changes nothing.
 */
export function payBill(db: Db, bill: string, now: Date = new Date()): Bill {
  return db.transaction(() => {
    const found = findBill(db, bill);
    if (!found) throw new ApiError(404, MSG_NO_BILL);
    if (found.paid) throw new ApiError(409, MSG_ALREADY_PAID);
    const owed = owedNow(db, found.userId, found.invoiceId, found.installmentId);
    if (owed.mongo !== found.amountMongo) throw new ApiError(409, MSG_TARGET_CHANGED);
    const at = ubDateTime(now);
    const payInstallment = db.prepare(
      'UPDATE invoice_installments SET status = 1, paid_at = ? WHERE id = ? AND status <> 1',
    );
    for (const id of owed.installmentIds) payInstallment.run(at, id);
    const left = db
      .prepare('SELECT COUNT(*) FROM invoice_installments WHERE invoice_id = ? AND status <> 1')
      .pluck()
      .get(found.invoiceId) as number;
    if (left === 0) {
      db.prepare('UPDATE invoices SET status = 1, payment_date = ?, updated_at = ? WHERE id = ?').run(
        at,
        at,
        found.invoiceId,
      );
    } else {
      db.prepare('UPDATE invoices SET updated_at = ? WHERE id = ?').run(at, found.invoiceId);
    }
    db.prepare('UPDATE gateway_bills SET status = 1, paid_at = ? WHERE bill = ?').run(at, bill);
    return findBill(db, bill)!;
  })();
}
