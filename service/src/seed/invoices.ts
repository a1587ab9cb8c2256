import type { Db } from '../db';
import { addDays, ubDay } from '../lib/time';
import { insertInvoice } from '../store/invoices';
import type { SeedContext } from './types';

// Catalog sub-categories the invoices' merchants are taken from.
const HOSPITAL = 101; // Нэгдсэн эмнэлэг
const PHARMACY = 201; // Эмийн сан
const DENTAL = 301; // Шүдний эмчилгээ
const FITNESS_CLUB = 401; // Фитнесс клуб
const EYE_CLINIC = 503; // Нүдний клиник

interface SeedInvoice {
  number: string;
  userId: number;
  /** The sub-category whose first merchant in the seeded catalog issued the invoice. */
  merchantFrom: number;
  /** service: the line's service among the merchant's own (1, 2, ...); none for a line without one. */
  items: { title: string | null; price: number; service?: number }[];
  isVat: boolean;
  /** Days before the seed's reference day the invoice was made. */
  createdDaysAgo: number;
  /** Installment due days from the seed's reference day (negative: before it); empty for a one-off invoice. */
  dueInDays: number[];
  /** Paid installments (from the first), or 1 for a paid one-off invoice. */
  paid: number;
  /** Days before the seed's reference day each paid installment (or the one-off invoice) was paid. */
  paidDaysAgo: number[];
}

/**
 * Amounts in möngö. Customer 1 has one invoice of each kind: partly paid with
 * VAT, overdue with an uneven three-way split, a one-off still due, a paid one
 * with VAT and an odd möngö amount, and a paid one without service lines.
 * Customer 4 has an overdue one and a paid one; the others have none.
 */
const INVOICES: readonly SeedInvoice[] = [
  {
    number: 'INV-2026-0101',
    userId: 1,
    merchantFrom: DENTAL,
    items: [
      { title: 'Шүдний ломбо', price: 12_000_000, service: 1 },
      { title: 'Рентген зураг', price: 3_000_000, service: 2 },
    ],
    isVat: true,
    createdDaysAgo: 40,
    dueInDays: [-26, -12, 2, 16],
    paid: 2,
    paidDaysAgo: [27, 12],
  },
  {
    number: 'INV-2026-0102',
    userId: 1,
    merchantFrom: PHARMACY,
    items: [{ title: 'Эм, тариа', price: 10_000_000, service: 1 }],
    isVat: false,
    createdDaysAgo: 19,
    dueInDays: [-5, 9, 23],
    paid: 0,
    paidDaysAgo: [],
  },
  {
    number: 'INV-2026-0103',
    userId: 1,
    merchantFrom: FITNESS_CLUB,
    items: [{ title: 'Фитнесс 3 сарын эрх', price: 8_900_000, service: 1 }],
    isVat: false,
    createdDaysAgo: 3,
    dueInDays: [],
    paid: 0,
    paidDaysAgo: [],
  },
  {
    number: 'INV-2026-0104',
    userId: 1,
    merchantFrom: HOSPITAL,
    items: [{ title: 'Эмчийн үзлэг', price: 4_500_050, service: 1 }],
    isVat: true,
    createdDaysAgo: 25,
    dueInDays: [],
    paid: 1,
    paidDaysAgo: [20],
  },
  {
    number: 'INV-2026-0105',
    userId: 1,
    merchantFrom: DENTAL,
    items: [{ title: null, price: 24_000_000 }],
    isVat: false,
    createdDaysAgo: 90,
    dueInDays: [-76, -62, -48, -34],
    paid: 4,
    paidDaysAgo: [76, 63, 48, 35],
  },
  {
    number: 'INV-2026-0201',
    userId: 4,
    merchantFrom: EYE_CLINIC,
    items: [
      { title: 'Нүдний шил', price: 20_000_000, service: 1 },
      { title: 'Нүдний үзлэг', price: 1_500_000, service: 2 },
    ],
    isVat: true,
    createdDaysAgo: 30,
    dueInDays: [-16, -2, 12, 26],
    paid: 1,
    paidDaysAgo: [16],
  },
  {
    number: 'INV-2026-0202',
    userId: 4,
    merchantFrom: PHARMACY,
    items: [{ title: 'Витамин', price: 2_500_000, service: 2 }],
    isVat: false,
    createdDaysAgo: 12,
    dueInDays: [],
    paid: 1,
    paidDaysAgo: [10],
  },
];

/** The catalog merchant an invoice names, so the name always matches a merchant the catalog has. */
function merchantOf(db: Db, subCategoryId: number): { id: number; name: string } {
  const merchant = db
    .prepare('SELECT id, name FROM merchants WHERE sub_category_id = ? ORDER BY id LIMIT 1')
    .get(subCategoryId) as { id: number; name: string } | undefined;
  if (!merchant) throw new Error(`seed: the catalog has no merchant in sub-category ${subCategoryId} for invoices`);
  return merchant;
}

/**
 * Needs the catalog seeded. Dates count from the seed's reference day, so a
 * database seeded today still has installments paid, due soon and overdue.
 */
export function seedInvoices(db: Db, ctx: SeedContext): void {
  const day = (offset: number) => ubDay(addDays(ctx.reference, offset));
  const time = (daysAgo: number, clock: string) => `${day(-daysAgo)} ${clock}`;
  for (const invoice of INVOICES) {
    const merchant = merchantOf(db, invoice.merchantFrom);
    insertInvoice(db, {
      userId: invoice.userId,
      number: invoice.number,
      merchantId: merchant.id,
      merchantName: merchant.name,
      items: invoice.items.map((item) => ({
        title: item.title,
        priceMongo: item.price,
        // Numbered within the merchant: its first service is 181 for merchant 18.
        serviceId: item.service === undefined ? undefined : merchant.id * 10 + item.service,
      })),
      isVat: invoice.isVat,
      dueDates: invoice.dueInDays.map(day),
      paidCount: invoice.paid,
      createdAt: time(invoice.createdDaysAgo, '12:30:00'),
      paidAt: invoice.paidDaysAgo.map((daysAgo) => time(daysAgo, '16:45:10')),
    });
  }
}
