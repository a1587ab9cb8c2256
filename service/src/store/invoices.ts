import crypto from 'node:crypto';

import type { InvoiceItemJson, InvoiceJson, SubInvoiceJson } from '../../../src/api/payments';
import type { Db } from '../db';

// Amounts are kept as whole möngö (1/100 tugrik) and written as decimal texts
// with two places, so every sum here is exact integer arithmetic.

/** VAT of Mongolia, 10 %. */
const VAT_PERCENT = 10;

/**
 * The most an invoice may come to, VAT included: 9 999 999 999 999.99 ₮, what
 * one line may be. Every sum and share of it stays an exact integer.
 */
export const MAX_INVOICE_MONGO = 999_999_999_999_999;

/** "150000.00" from 15000000 möngö. Exact for any whole amount, however large. */
export function amountText(mongo: number | bigint): string {
  if (typeof mongo === 'number' && !Number.isSafeInteger(mongo)) throw new Error(`not an amount: ${mongo}`);
  const value = BigInt(mongo);
  if (value < 0n) throw new Error(`not an amount: ${mongo}`);
  return `${value / 100n}.${String(value % 100n).padStart(2, '0')}`;
}

/** Möngö of a decimal text with at most two places ("150000", "150000.5", "150000.50"). */
export function parseAmountText(text: string): number | null {
  const match = /^(\d{1,13})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** 10 % VAT on top, rounded half-up to the möngö. */
export function withVat(mongo: number): number {
  return mongo + Math.floor((mongo * VAT_PERCENT + 50) / 100);
}

/**
 * Splits an amount into `count` installments of whole möngö that add up to it
 * exactly; the möngö left over by the division go to the last one
 * (100000.00 in three: 33333.33, 33333.33, 33333.34).
 */
export function splitInstallments(mongo: number, count: number): number[] {
  if (!Number.isInteger(count) || count < 1) throw new Error(`not an installment count: ${count}`);
  const share = Math.floor(mongo / count);
  const parts = Array.from({ length: count }, () => share);
  parts[count - 1] = mongo - share * (count - 1);
  return parts;
}

/**
 * Why an invoice of these lines cannot be stored, or null when it can: it
 * must come to something, stay within what is counted exactly, and leave
 * every installment at least one möngö.
 */
export function invoiceAmountProblem(
  lineMongos: readonly number[],
  isVat: boolean,
  installments: number,
): string | null {
  // Each line is at most MAX_INVOICE_MONGO, so the running sum stops while still exact.
  let price = 0;
  for (const line of lineMongos) {
    price += line;
    if (price > MAX_INVOICE_MONGO) break;
  }
  const payable = price > MAX_INVOICE_MONGO ? price : isVat ? withVat(price) : price;
  if (payable === 0) return 'Нэхэмжлэхийн дүн 0-ээс их байх ёстой';
  if (payable > MAX_INVOICE_MONGO) {
    return `Нэхэмжлэхийн дүн НӨАТ-тэй нийлээд ${amountText(MAX_INVOICE_MONGO)} ₮-өөс ихгүй байх ёстой`;
  }
  if (installments > payable) {
    return `${amountText(payable)} ₮-ийг ${installments} хуваахад хэсэг бүр 0.01 ₮-өөс бага болно: хуваах тоог цөөлнө үү`;
  }
  return null;
}

// Rows are read with 64-bit integers, so a stored amount of any size is
// written out exactly and can never make a list unreadable.

interface InvoiceRow {
  id: bigint;
  number: string;
  user_id: bigint;
  merchant_id: bigint;
  merchant_name: string;
  branch: bigint | null;
  sell_type: bigint | null;
  price_mongo: bigint;
  is_vat: bigint;
  total_vat_mongo: bigint | null;
  financed_mongo: bigint;
  status: bigint;
  created_at: string;
  updated_at: string | null;
  payment_date: string | null;
}

interface InstallmentRow {
  id: bigint;
  price_mongo: bigint;
  due_date: string;
  status: bigint;
  created_at: string;
}

interface ItemRow {
  id: bigint;
  service_id: bigint | null;
  title: string | null;
  price_mongo: bigint;
}

const numberOrNull = (value: bigint | null) => (value === null ? null : Number(value));

function rows<T>(db: Db, sql: string, ...params: unknown[]): T[] {
  return db
    .prepare(sql)
    .safeIntegers(true)
    .all(...params) as T[];
}

function toJson(db: Db, row: InvoiceRow): InvoiceJson {
  const id = Number(row.id);
  const userId = Number(row.user_id);
  const merchantId = Number(row.merchant_id);
  const installments = rows<InstallmentRow>(
    db,
    'SELECT * FROM invoice_installments WHERE invoice_id = ? ORDER BY due_date, id',
    row.id,
  );
  const items = rows<ItemRow>(db, 'SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY id', row.id);
  const payable = row.is_vat === 1n && row.total_vat_mongo !== null ? row.total_vat_mongo : row.price_mongo;
  // Left to pay: the unpaid installments, or the whole amount of an unpaid one-off invoice.
  const balance =
    row.status === 1n
      ? 0n
      : installments.length > 0
        ? installments.filter((i) => i.status !== 1n).reduce((sum, i) => sum + i.price_mongo, 0n)
        : payable;
  const subInvoices: SubInvoiceJson[] = installments.map((i) => ({
    id: Number(i.id),
    invoice_id: id,
    customer_id: userId,
    price: amountText(i.price_mongo),
    due_date: i.due_date,
    created_at: i.created_at,
    status: Number(i.status),
    merchant_id: merchantId,
  }));
  const lines: InvoiceItemJson[] = items.map((item) => ({
    id: Number(item.id),
    invoice_id: id,
    service_id: numberOrNull(item.service_id),
    price: amountText(item.price_mongo),
    title: item.title,
  }));
  return {
    id,
    number: row.number,
    merchant_id: merchantId,
    merchant_name: row.merchant_name,
    customer_id: userId,
    branch: numberOrNull(row.branch),
    sell_type: numberOrNull(row.sell_type),
    price: amountText(row.price_mongo),
    is_vat: Number(row.is_vat),
    total_vat: row.total_vat_mongo === null ? null : amountText(row.total_vat_mongo),
    sale_price: null,
    user_id: userId,
    created_at: row.created_at,
    updated_at: row.updated_at,
    status: Number(row.status),
    lumo_price: amountText(row.financed_mongo),
    sub_invoice: subInvoices,
    items: lines,
    balance: amountText(balance),
    payment_date: row.payment_date,
  };
}

/** The customer's invoices still to pay, newest first. */
export function listOpenInvoices(db: Db, userId: number): InvoiceJson[] {
  return rows<InvoiceRow>(
    db,
    'SELECT * FROM invoices WHERE user_id = ? AND status <> 1 ORDER BY created_at DESC, id DESC',
    userId,
  ).map((row) => toJson(db, row));
}

/** The customer's paid invoices, the last paid first. */
export function listPaidInvoices(db: Db, userId: number): InvoiceJson[] {
  return rows<InvoiceRow>(
    db,
    'SELECT * FROM invoices WHERE user_id = ? AND status = 1 ORDER BY payment_date DESC, id DESC',
    userId,
  ).map((row) => toJson(db, row));
}

/** An invoice and its owner, or undefined for an unknown id. */
export function findInvoice(db: Db, id: number): { userId: number; invoice: InvoiceJson } | undefined {
  const [row] = rows<InvoiceRow>(db, 'SELECT * FROM invoices WHERE id = ?', id);
  return row ? { userId: Number(row.user_id), invoice: toJson(db, row) } : undefined;
}

export interface NewInvoice {
  userId: number;
  number?: string;
  merchantId: number;
  merchantName: string;
  items: { title: string | null; priceMongo: number; serviceId?: number | null }[];
  isVat: boolean;
  /** Installment due dates ("yyyy-MM-dd"); empty for an invoice paid in one go. */
  dueDates: string[];
  /** How many of the first installments are paid (all of them, for a one-off invoice: 1). */
  paidCount: number;
  createdAt: string;
  /** When each paid installment (or the one-off invoice) was paid, in order. */
  paidAt: string[];
}

/** Stores an invoice with its lines and installments; gives its id. Runs inside the caller's transaction. */
export function insertInvoice(db: Db, input: NewInvoice): number {
  const problem = invoiceAmountProblem(
    input.items.map((item) => item.priceMongo),
    input.isVat,
    input.dueDates.length,
  );
  if (problem !== null) throw new Error(`invoice not stored: ${problem}`);
  const price = input.items.reduce((sum, item) => sum + item.priceMongo, 0);
  const totalVat = input.isVat ? withVat(price) : null;
  const payable = totalVat ?? price;
  const parts = input.dueDates.length > 0 ? splitInstallments(payable, input.dueDates.length) : [];
  const whole = parts.length > 0 ? input.paidCount >= parts.length : input.paidCount >= 1;
  const lastPaid = input.paidAt[input.paidCount - 1] ?? null;

  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO invoices (number, user_id, merchant_id, merchant_name, branch, sell_type, price_mongo,
         is_vat, total_vat_mongo, financed_mongo, status, created_at, updated_at, payment_date)
       VALUES (@number, @user_id, @merchant_id, @merchant_name, 1, 1, @price, @is_vat, @total_vat,
         @financed, @status, @created_at, @updated_at, @payment_date)`,
    )
    .run({
      // Numbered from the id once it is known; a unique stand-in until then.
      number: input.number ?? `pending-${crypto.randomUUID()}`,
      user_id: input.userId,
      merchant_id: input.merchantId,
      merchant_name: input.merchantName,
      price,
      is_vat: input.isVat ? 1 : 0,
      total_vat: totalVat,
      financed: payable,
      status: whole ? 1 : 0,
      created_at: input.createdAt,
      updated_at: lastPaid ?? input.createdAt,
      payment_date: whole ? lastPaid : null,
    });
  const id = Number(lastInsertRowid);
  if (input.number === undefined) {
    db.prepare('UPDATE invoices SET number = ? WHERE id = ?').run(`INV-${String(id).padStart(6, '0')}`, id);
  }
  const addItem = db.prepare(
    'INSERT INTO invoice_items (invoice_id, service_id, title, price_mongo) VALUES (?, ?, ?, ?)',
  );
  for (const item of input.items) addItem.run(id, item.serviceId ?? null, item.title, item.priceMongo);
  const addInstallment = db.prepare(
    `INSERT INTO invoice_installments (invoice_id, price_mongo, due_date, status, paid_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  parts.forEach((part, index) => {
    const paid = index < input.paidCount;
    addInstallment.run(
      id,
      part,
      input.dueDates[index],
      paid ? 1 : 0,
      paid ? (input.paidAt[index] ?? null) : null,
      input.createdAt,
    );
  });
  return id;
}
