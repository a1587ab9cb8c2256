import type { Db } from '../db';
import { addDays, ubDay, ubInstant } from '../lib/time';
import { insertInvoice } from '../store/invoices';

interface SeedInvoice {
  number: string;
  userId: number;
  merchantId: number;
  merchantName: string;
  items: { title: string | null; price: number; serviceId?: number }[];
  isVat: boolean;
  createdDaysAgo: number;
  /** Installment due days from the invoice seed day (negative: before it); empty for a one-off invoice. */
  dueInDays: number[];
  /** Paid installments (from the first), or 1 for a paid one-off invoice. */
  paid: number;
  /** Days before the invoice seed day each paid installment (or the one-off invoice) was paid. */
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
    merchantId: 3,
    merchantName: 'Гэрэлт шүдний эмнэлэг',
    items: [
      { title: 'Шүдний ломбо', price: 12_000_000, serviceId: 31 },
      { title: 'Рентген зураг', price: 3_000_000, serviceId: 32 },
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
    merchantId: 5,
    merchantName: 'Монос эмийн сан',
    items: [{ title: 'Эм, тариа', price: 10_000_000, serviceId: 51 }],
    isVat: false,
    createdDaysAgo: 19,
    dueInDays: [-5, 9, 23],
    paid: 0,
    paidDaysAgo: [],
  },
  {
    number: 'INV-2026-0103',
    userId: 1,
    merchantId: 7,
    merchantName: 'Power фитнесс',
    items: [{ title: 'Фитнесс 3 сарын эрх', price: 8_900_000, serviceId: 71 }],
    isVat: false,
    createdDaysAgo: 3,
    dueInDays: [],
    paid: 0,
    paidDaysAgo: [],
  },
  {
    number: 'INV-2026-0104',
    userId: 1,
    merchantId: 2,
    merchantName: 'Сайн эмнэлэг',
    items: [{ title: 'Эмчийн үзлэг', price: 4_500_050, serviceId: 21 }],
    isVat: true,
    createdDaysAgo: 25,
    dueInDays: [],
    paid: 1,
    paidDaysAgo: [20],
  },
  {
    number: 'INV-2026-0105',
    userId: 1,
    merchantId: 3,
    merchantName: 'Гэрэлт шүдний эмнэлэг',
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
    merchantId: 9,
    merchantName: 'Гэгээ нүдний эмнэлэг',
    items: [
      { title: 'Нүдний шил', price: 20_000_000, serviceId: 91 },
      { title: 'Нүдний үзлэг', price: 1_500_000, serviceId: 92 },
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
    merchantId: 5,
    merchantName: 'Монос эмийн сан',
    items: [{ title: 'Витамин', price: 2_500_000, serviceId: 52 }],
    isVat: false,
    createdDaysAgo: 12,
    dueInDays: [],
    paid: 1,
    paidDaysAgo: [10],
  },
];

/**
 * The day the invoice dates count from. Fixed, so every database gets the
 * same invoices whatever its seed day; which installments are past due then
 * depends on today's date.
 */
export const INVOICE_SEED_DAY = ubInstant('2026-03-02', '09:00:00');

export function seedInvoices(db: Db): void {
  const day = (offset: number) => ubDay(addDays(INVOICE_SEED_DAY, offset));
  const time = (daysAgo: number, clock: string) => `${day(-daysAgo)} ${clock}`;
  for (const invoice of INVOICES) {
    insertInvoice(db, {
      userId: invoice.userId,
      number: invoice.number,
      merchantId: invoice.merchantId,
      merchantName: invoice.merchantName,
      items: invoice.items.map((item) => ({ title: item.title, priceMongo: item.price, serviceId: item.serviceId })),
      isVat: invoice.isVat,
      dueDates: invoice.dueInDays.map(day),
      paidCount: invoice.paid,
      createdAt: time(invoice.createdDaysAgo, '12:30:00'),
      paidAt: invoice.paidDaysAgo.map((daysAgo) => time(daysAgo, '16:45:10')),
    });
  }
}
