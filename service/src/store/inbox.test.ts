/*
 * Checks the inbox's write path, from adding an entry through the unread counter and the hub to
 * the listing order. The tests share one app and its database, so entries added by one test are
 * still there for the next.
 */
import type { FastifyInstance } from 'fastify';

import { LONG_INBOX } from '../seed/inbox';
import { testApp } from '../testing/app';
import { addInboxEntry, inboxHub, queryEntries, readUserDocument } from './inbox';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
}, 30_000);
afterAll(() => app.close());

const counter = (userId: number) => readUserDocument(app.db, userId).data['notification_unread'];

describe('addInboxEntry', () => {
  test('stores an unread entry with the message fields, raises the counter by one and wakes the watches', () => {
    // Compared with the value before, as the shared database may already hold unread entries for
    // this customer.
    const before = counter(1) as number;
    let woken = 0;
    const leave = inboxHub(app.db).join(1, { changed: () => (woken += 1), end: () => {} });
    const entry = addInboxEntry(app.db, 1, {
      title: 'Шинэ нэхэмжлэх',
      body: 'Нэхэмжлэх ирлээ',
      type: 'invoice',
      invoice_id: 'INV-9/1',
      amount: '150000',
    });
    leave();

    expect(entry.data).toEqual({
      title: 'Шинэ нэхэмжлэх',
      msg: 'Нэхэмжлэх ирлээ',
      type: 'invoice',
      invoice_id: 'INV-9/1',
      amount: '150000',
      read_it: false,
      created_at: { $timestamp: expect.any(String) },
    });
    expect(counter(1)).toBe(before + 1);
    expect(woken).toBe(1);
  });

  test('makes the document of a customer who had none, with a counter of one', () => {
    // Holds only while nothing earlier has written to customer 3; the first entry then creates the
    // document at 0 and raises it to 1.
    expect(readUserDocument(app.db, 3).exists).toBe(false);
    addInboxEntry(app.db, 3, { title: 'Сайн байна уу', body: 'Анхны мэдэгдэл' });
    expect(counter(3)).toBe(1);
  });

  test('entries added within the same moment still list newest first, in the order they came', () => {
    const titles = ['нэг', 'хоёр', 'гурав', 'дөрөв'];
    // These inserts can fall within one millisecond; each stamp is then pushed just past the
    // newest one, so the random ids never decide the order.
    for (const title of titles) addInboxEntry(app.db, 2, { title, body: title });
    const newest = queryEntries(app.db, 2, { order_by: 'created_at', direction: 'desc', limit: 4 });
    expect(newest.documents.map((d) => d.data['title'])).toEqual([...titles].reverse());
  });
});

test('the long seeded inbox lists its entries newest first, its counter matching the unread ones', () => {
  const { documents } = queryEntries(app.db, LONG_INBOX.userId, {
    order_by: 'created_at',
    direction: 'desc',
    limit: 100,
  });
  // Index 0 expects `title(size)` and the last index `title(1)`. The query's limit of 100 must be
  // at least the seeded size for the lists to match.
  expect(documents.map((d) => d.data['title'])).toEqual(
    Array.from({ length: LONG_INBOX.size }, (_, i) => LONG_INBOX.title(LONG_INBOX.size - i)),
  );
  // An entry with no `read_it` field counts as unread, the same rule by which `insertEntry` raises
  // the counter.
  const unread = documents.filter((d) => d.data['read_it'] !== true).length;
  expect([unread, counter(LONG_INBOX.userId)]).toEqual([LONG_INBOX.unread, LONG_INBOX.unread]);
});
