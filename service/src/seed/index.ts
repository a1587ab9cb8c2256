import type { ServiceConfig } from '../config';
import type { Db } from '../db';
import { ubDateTime, ubDay, ubInstant } from '../lib/time';
import { seedCatalog } from './catalog';
import { seedCustomers } from './customers';
import { seedDanRegistry } from './dan';
import { seedDefaultAvatar } from './default_avatar';
import { seedFaqs } from './faq';
import { seedInbox } from './inbox';
import { seedInvoices } from './invoices';
import type { SeedContext, Seeder } from './types';
import { seedWishlists } from './wishlist';

export { SEED_CUSTOMERS, SEED_DEMO_PASSWORD, SEED_DEMO_PIN } from './customers';
export type { SeedContext, Seeder } from './types';

/**
 * Demo data, one seeder per domain, run in this order (invoices take their
 * merchants from the catalog, inbox notices their details from the invoices);
 * each runs once per database. A new domain adds its seeder here.
 */
export const seeders: readonly Seeder[] = [
  { name: 'customers', run: seedCustomers },
  { name: 'dan', run: (db) => seedDanRegistry(db) },
  { name: 'faq', run: (db) => seedFaqs(db) },
  { name: 'catalog', run: (db, ctx) => seedCatalog(db, ctx) },
  { name: 'invoices', run: seedInvoices },
  { name: 'inbox', run: seedInbox },
  { name: 'wishlist', run: seedWishlists },
  { name: 'default-avatar', run: (db) => seedDefaultAvatar(db) },
];

/**
 * Runs the seeders this database has not had yet. Seeded content is fixed
 * except the dates that must stay recent (a score's age, invoices' payments
 * and due dates, inbox times), which count from `config.seedDate`, or from
 * the day of seeding when that is unset.
 */
export function runSeeders(db: Db, config: Pick<ServiceConfig, 'seedDate'>): string[] {
  const ctx: SeedContext = { reference: ubInstant(config.seedDate ?? ubDay(new Date()), '09:00:00') };
  const done = new Set(db.prepare('SELECT name FROM seeds').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO seeds (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const seeder of seeders) {
    if (done.has(seeder.name)) continue;
    db.transaction(() => {
      seeder.run(db, ctx);
      record.run(seeder.name, ubDateTime(new Date()));
    })();
    ran.push(seeder.name);
  }
  return ran;
}
