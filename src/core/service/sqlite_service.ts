import { localDatabases, type LocalDatabase } from '../../platform/local_database';
import { Controller } from '../../quvela/registry';
import { logger } from '../../quvela/utils/logger';

export const DATABASE_NAME = 'medvane.sqlite';
export const DATABASE_VERSION = 1;

const TABLES = ['incomeType', 'outcomeType', 'banks', 'income'] as const;

const CREATE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS "incomeType" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "user_id" INTEGER, "title" TEXT, "color" TEXT, "icon" TEXT)',
  'CREATE TABLE IF NOT EXISTS "outcomeType" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "user_id" INTEGER, "title" TEXT, "color" TEXT, "icon" TEXT)',
  'CREATE TABLE IF NOT EXISTS "banks" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "title" TEXT, "logo" TEXT, "created_at" TEXT, "bank_code" TEXT)',
  'CREATE TABLE IF NOT EXISTS "income" ("id" INTEGER PRIMARY KEY AUTOINCREMENT, "income_type" INTEGER, "user_id" INTEGER, "account_id" INTEGER, "amount" REAL, "description" TEXT, "created_at" TEXT)',
];

/** The open database, shared by every `SqliteServiceCtrl` of the run. */
let databaseInstance: Promise<LocalDatabase> | undefined;

/** Forgets the open database (tests). */
export function resetDatabaseInstance(): void {
  databaseInstance = undefined;
}

/** The app's local database file; opened at start, in the background. */
export class SqliteServiceCtrl extends Controller {
  /** The open database; the first caller opens it, later callers share that opening. */
  get database(): Promise<LocalDatabase> {
    if (!databaseInstance) {
      const opening = this.initDb();
      databaseInstance = opening;
      // A failed open is tried again by the next caller.
      opening.catch(() => {
        if (databaseInstance === opening) databaseInstance = undefined;
      });
    }
    return databaseInstance;
  }

  async initDb(): Promise<LocalDatabase> {
    const db = await localDatabases().open(DATABASE_NAME);
    if ((await db.getVersion()) === 0) {
      this._onCreate(db, DATABASE_VERSION);
      await db.setVersion(DATABASE_VERSION);
    }
    return db;
  }

  _onCreate(_database: LocalDatabase, _version: number): void {
    this.syncTable().catch((error: unknown) => {
      logger.warn('local tables not created', error);
    });
  }

  /** Drops and creates the four tables, one statement after the other. */
  async syncTable(): Promise<void> {
    const db = await this.database;
    for (const table of TABLES) await db.execute(`DROP TABLE IF EXISTS "${table}"`);
    for (const statement of CREATE_STATEMENTS) await db.execute(statement);
  }
}
