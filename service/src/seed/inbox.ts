import type { Db } from '../db';
import { addDays } from '../lib/time';
import { insertEntry } from '../store/inbox';
import { INVOICE_SEED_DAY } from './invoices';

interface SeedEntry {
  id: string;
  title: string;
  msg: string;
  type: string | null;
  daysAgo: number;
  /** undefined: the entry has no "read_it" field. */
  readIt?: boolean;
}

/**
 * Customer 1 has two unread entries among four (one without "read_it"),
 * customer 4 one unread invoice notice, customer 2 only read ones, customer 5
 * a document without the counter field, customer 3 no document at all.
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
        msg: 'Сайн эмнэлэг: 49500.55 ₮ төлбөр төлөгдлөө.',
        type: 'payment_done',
        daysAgo: 20,
        readIt: true,
      },
      {
        id: 'invoice-inv-2026-0102',
        title: 'Шинэ нэхэмжлэх',
        msg: 'Монос эмийн сан: 100000.00 ₮ төлөх нэхэмжлэх ирлээ.',
        type: 'invoice',
        daysAgo: 19,
        readIt: false,
      },
      {
        id: 'spring-offer',
        title: 'Хаврын урамшуулал',
        msg: 'Түнш эмнэлгүүдэд 3-р сарын турш 10% хямдрал.',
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
        msg: 'Гэгээ нүдний эмнэлэг: 236500.00 ₮ төлөх нэхэмжлэх ирлээ.',
        type: 'invoice',
        daysAgo: 30,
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
];

export function seedInbox(db: Db): void {
  const createDoc = db.prepare('INSERT INTO inbox_users (user_id, notification_unread) VALUES (?, ?)');
  for (const inbox of INBOXES) {
    createDoc.run(inbox.userId, inbox.withCounter ? 0 : null);
    // Oldest first, so the counter is raised once per unread entry as the service would.
    const entries = [...inbox.entries].sort((a, b) => b.daysAgo - a.daysAgo);
    for (const entry of entries) {
      insertEntry(db, inbox.userId, { ...entry, createdAt: addDays(INVOICE_SEED_DAY, -entry.daysAgo) });
    }
  }
}
