/*
 * Runs the database controller against in-memory files and checks table creation, reopening and
 * the sharing of one opening. The open promise lives at module level, so each test starts by
 * forgetting it.
 */
import { setLocalDatabases } from '../../platform/local_database';
import { MemoryDatabases } from '../../platform/local_database/memory';
import { DATABASE_NAME, resetDatabaseInstance, SqliteServiceCtrl } from './sqlite_service';

let databases: MemoryDatabases;

beforeEach(() => {
  databases = new MemoryDatabases();
  setLocalDatabases(databases);
  resetDatabaseInstance();
});

/**
 * Tables are created in the background after `database` resolves, so the tests let up to 50
 * promise turns pass before looking at the statements.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

it('creates the four tables in a new file, dropping first, and marks it version 1', async () => {
  const db = await new SqliteServiceCtrl().database;
  await settle();
  const file = databases.files.get(DATABASE_NAME)!;
  expect(db).toBe(file);
  expect(file.version).toBe(1);
  expect([...file.tables].sort()).toEqual(['banks', 'income', 'incomeType', 'outcomeType']);
  expect(file.statements.slice(0, 4)).toEqual([
    'DROP TABLE IF EXISTS "incomeType"',
    'DROP TABLE IF EXISTS "outcomeType"',
    'DROP TABLE IF EXISTS "banks"',
    'DROP TABLE IF EXISTS "income"',
  ]);
  // The first quoted word of each CREATE statement is its table name.
  expect(file.statements.slice(4).map((s) => /"(\w+)"/.exec(s)?.[1])).toEqual([
    'incomeType',
    'outcomeType',
    'banks',
    'income',
  ]);
});

it('opens an existing file without changing it', async () => {
  await new SqliteServiceCtrl().database;
  await settle();
  const file = databases.files.get(DATABASE_NAME)!;
  const before = file.statements.length;
  // Forgetting the promise forces a second open; the file now has version 1, not 0, so creation is
  // skipped.
  resetDatabaseInstance();
  await new SqliteServiceCtrl().database;
  await settle();
  expect(file.statements).toHaveLength(before);
});

it('shares one opening between the controllers of a run, and opens again after a failure', async () => {
  databases.failure = new Error('disk full');
  await expect(new SqliteServiceCtrl().database).rejects.toThrow('disk full');
  databases.failure = undefined;
  const [a, b] = await Promise.all([new SqliteServiceCtrl().database, new SqliteServiceCtrl().database]);
  expect(a).toBe(b);
  // One failed opening plus one shared by both controllers makes two.
  expect(databases.opens).toBe(2);
});
