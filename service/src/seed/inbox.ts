import type { Db } from '../db';
import { addDays, ubInstant } from '../lib/time';
import { insertEntry } from '../store/inbox';
import { amountText } from '../store/invoices';
import type { SeedContext } from './types';

type SeedEntry = {
  id: string;
  title: string;
  type: string | null;
  /** undefined: the entry has no "read_it" field. */
  readIt?: boolean;
} & (
  | { msg: string; daysAgo: number; hoursAgo?: number }
  // A notice of a seeded invoice: its merchant, amount and time are read from
  // the invoice, so the two never tell different stories.
  | { invoice: string; event: 'issued' | 'paid' }
);

/**
 * Customer 12's 25 entries, an hour apart: "Мэдээ №1" the oldest, "Мэдээ №25"
 * the newest. The three newest are unread: №25 a plain notice, №24 an invoice
 * notice, №23 one without a type; the rest are read.
 */
export const LONG_INBOX = {
  userId: 12,
  size: 25,
  title: (n: number) => `Мэдээ №${n}`,
  unread: 3,
} as const;

function longInboxEntries(): SeedEntry[] {
  const types: Record<number, string | null> = { 25: 'info', 24: 'invoice', 23: null };
  return Array.from({ length: LONG_INBOX.size }, (_, i) => {
    const n = i + 1;
    return {
      id: `long-${String(n).padStart(2, '0')}`,
      title: LONG_INBOX.title(n),
      msg:
        n === LONG_INBOX.size
          ? 'Түнш эмнэлгүүдийн жагсаалт шинэчлэгдлээ. Шинээр нэгдсэн эмнэлгүүдийн цагийн хуваарь, ' +
            'үзлэгийн төлбөр, ЭМ даатгалын хөнгөлөлтийн мэдээллийг үйлчилгээний хэсгээс харна уу. ' +
            'Асуулт гарвал бидэнтэй холбогдоорой.'
          : `Таны ${n}-р мэдэгдэл.`,
      type: n in types ? types[n]! : 'info',
      daysAgo: 0,
      hoursAgo: LONG_INBOX.size + 1 - n,
      readIt: n <= LONG_INBOX.size - LONG_INBOX.unread,
    };
  });
}

/**
 * Customer 1 has two unread entries among four (one without "read_it"),
 * customer 4 one unread invoice notice, customer 2 only read ones, customer 5
 * a document without the counter field, customer 3 no document at all,
 * customer 12 a long inbox to page through (`LONG_INBOX`).
 */
const INBOXES: readonly { userId: number; withCounter: boolean; entries: SeedEntry[] }[] = [
  {
    userId: 1,
    withCounter: true,
    entries: [
      {
        id: 'welcome-1',
        title: 'Тавтай морил',
        msg: 'Medvane-д бүртгүүлсэнд баярлалаа.',
        type: 'info',
        daysAgo: 120,
        readIt: true,
      },
      {
        id: 'paid-inv-2026-0104',
        title: 'Төлбөр төлөгдлөө',
        type: 'payment_done',
        invoice: 'INV-2026-0104',
        event: 'paid',
        readIt: true,
      },
      {
        id: 'invoice-inv-2026-0102',
        title: 'Шинэ нэхэмжлэх',
        type: 'invoice',
        invoice: 'INV-2026-0102',
        event: 'issued',
        readIt: false,
      },
      {
        id: 'month-offer',
        title: 'Сарын урамшуулал',
        msg: 'Түнш эмнэлгүүдэд энэ сарын турш 10% хямдрал.',
        type: null,
        daysAgo: 1,
      },
    ],
  },
  {
    userId: 2,
    withCounter: true,
    entries: [
      {
        id: 'welcome-2',
        title: 'Тавтай морил',
        msg: 'Medvane-д бүртгүүлсэнд баярлалаа.',
        type: 'info',
        daysAgo: 60,
        readIt: true,
      },
    ],
  },
  {
    userId: 4,
    withCounter: true,
    entries: [
      {
        id: 'kyc-review-4',
        title: 'KYC хянагдаж байна',
        msg: 'Таны бичиг баримтыг шалгаж байна.',
        type: 'kyc',
        daysAgo: 44,
        readIt: true,
      },
      {
        id: 'invoice-inv-2026-0201',
        title: 'Шинэ нэхэмжлэх',
        type: 'invoice',
        invoice: 'INV-2026-0201',
        event: 'issued',
        readIt: false,
      },
    ],
  },
  {
    userId: 5,
    withCounter: false,
    entries: [
      {
        id: 'welcome-5',
        title: 'Тавтай морил',
        msg: 'Medvane-д бүртгүүлсэнд баярлалаа.',
        type: 'info',
        daysAgo: 10,
        readIt: true,
      },
    ],
  },
  { userId: LONG_INBOX.userId, withCounter: true, entries: longInboxEntries() },
];

const NOTICE_TEXT = {
  issued: (merchant: string, amount: string) => `${merchant}: ${amount} ₮ төлөх нэхэмжлэх ирлээ.`,
  paid: (merchant: string, amount: string) => `${merchant}: ${amount} ₮ төлбөр төлөгдлөө.`,
};

interface NoticeSource {
  merchant_name: string;
  financed_mongo: number;
  created_at: string;
  payment_date: string | null;
}

const HOUR_MS = 3_600_000;

/** An invoice's "yyyy-MM-dd HH:mm:ss" (Ulaanbaatar time) as an instant. */
const invoiceTime = (text: string) => ubInstant(text.slice(0, 10), text.slice(11));

/** Needs the invoices seeded; other entries' times count back from the seed's reference day. */
export function seedInbox(db: Db, ctx: SeedContext): void {
  const invoiceRow = db.prepare(
    'SELECT merchant_name, financed_mongo, created_at, payment_date FROM invoices WHERE number = ?',
  );
  const resolve = (entry: SeedEntry) => {
    const { id, title, type, readIt } = entry;
    if ('msg' in entry)
      return {
        id,
        title,
        type,
        readIt,
        msg: entry.msg,
        createdAt: new Date(addDays(ctx.reference, -entry.daysAgo).getTime() - (entry.hoursAgo ?? 0) * HOUR_MS),
      };
    const invoice = invoiceRow.get(entry.invoice) as NoticeSource | undefined;
    const at = entry.event === 'issued' ? invoice?.created_at : invoice?.payment_date;
    if (!invoice || !at) throw new Error(`seed: no ${entry.event} invoice ${entry.invoice} for inbox entry ${id}`);
    const msg = NOTICE_TEXT[entry.event](invoice.merchant_name, amountText(invoice.financed_mongo));
    return { id, title, type, readIt, msg, createdAt: invoiceTime(at) };
  };

  const createDoc = db.prepare('INSERT INTO inbox_users (user_id, notification_unread) VALUES (?, ?)');
  for (const inbox of INBOXES) {
    createDoc.run(inbox.userId, inbox.withCounter ? 0 : null);
    // Oldest first, so the counter is raised once per unread entry as the service would.
    const entries = inbox.entries.map(resolve).sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    for (const entry of entries) insertEntry(db, inbox.userId, entry);
  }
}
