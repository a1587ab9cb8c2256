import type { Db } from '../db';
import { ubInstant } from '../lib/time';
import { wishlistStore } from '../store/wishlist';
import type { SeedContext } from './types';

// Favourites of two demo customers, so the hearts and the favourites page have
// something to show. Merchants are named, not numbered, so the list stays
// right if the catalog's order changes. The days they were added are fixed,
// like the catalog's: nothing shows them, only their order counts.

const WISHLISTS: readonly { userId: number; merchants: readonly { name: string; addedOn: string }[] }[] = [
  {
    userId: 1,
    merchants: [
      { name: 'Энэрэл Нэгдсэн Эмнэлэг', addedOn: '2026-02-10' },
      { name: 'Инээмсэглэл Шүдний Эмнэлэг', addedOn: '2026-02-21' },
      { name: 'Хүч Фитнесс Клуб', addedOn: '2026-02-28' },
    ],
  },
  {
    userId: 4,
    merchants: [
      { name: 'Ээжийн Өргөө Эх Барихын Төв', addedOn: '2026-01-31' },
      { name: 'Ариг Эмийн Сан', addedOn: '2026-02-25' },
    ],
  },
];

/** Needs the customers and the catalog seeded. */
export function seedWishlists(db: Db, _ctx: SeedContext): void {
  const store = wishlistStore(db);
  const idOf = db.prepare('SELECT id FROM merchants WHERE name = ?').pluck();
  for (const { userId, merchants } of WISHLISTS) {
    for (const { name, addedOn } of merchants) {
      const id = idOf.get(name) as number | undefined;
      if (id === undefined) throw new Error(`seed: the catalog has no merchant "${name}" for a wishlist`);
      store.add(userId, id, ubInstant(addedOn, '09:00:00'));
    }
  }
}
