import type { Db } from '../db';

export interface SeedContext {
  /** 09:00 Ulaanbaatar time of the seed's reference day; relative dates count back from it. */
  reference: Date;
}

export interface Seeder {
  /** Recorded in the seeds table; a seeder runs once per database. */
  name: string;
  run(db: Db, ctx: SeedContext): void;
}
