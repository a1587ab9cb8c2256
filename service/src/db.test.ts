/*
 * Tests that database migrations run once, in order and all or nothing, and that seeding depends
 * on nothing but the seed day. The checks compare snapshots: the schema as listed by SQLite, or
 * the full table contents with random picture names masked. Migration tests use either the real
 * migration files or small ones written to a temporary folder that lasts for one test. Seed tests
 * build in-memory databases for different days, shift one snapshot's dates by the days between and
 * expect the other.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate, openDb, type Db } from './db';
import { runSeeders } from './seed';
import { testApp } from './testing/app';

/** Customer pictures get random names on every seeding; all else in a row is fixed. */
const RANDOM_NAME = /\b[0-9a-f]{32}\.png\b/g;
const withoutRandomNames = (row: unknown) =>
  Object.fromEntries(
    Object.entries(row as object).map(([column, value]) => [
      column,
      typeof value === 'string' ? value.replace(RANDOM_NAME, '(random).png') : value,
    ]),
  );

/** Every table but the bookkeeping ones, row by row, picture names left out. */
function dump(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  // Sorting by rowid fixes the row order so that two dumps can be compared directly. It also means
  // a table created WITHOUT ROWID would make this query fail.
  return Object.fromEntries(
    tables
      .filter((name) => !['migrations', 'seeds', 'settings'].includes(name))
      // Table names come from the schema itself, not from input.
      .map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all().map(withoutRandomNames)]),
  );
}

const schema = (db: Db) => db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY name').all();

describe('migrations', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvane-db-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('run once each: a second run changes nothing', () => {
    const db = openDb(':memory:');
    const first = migrate(db);
    expect(first.length).toBeGreaterThanOrEqual(2);
    const after = schema(db);
    // `migrate` returns the names of the files it has just run, so an empty list means nothing was
    // left to do.
    expect(migrate(db)).toEqual([]);
    expect(schema(db)).toEqual(after);
    expect(db.prepare('SELECT name FROM migrations ORDER BY name').pluck().all()).toEqual(first);
    db.close();
  });

  test('a restart on the same file neither migrates nor seeds again', async () => {
    const dbPath = path.join(dir, 'medvane.sqlite');
    const first = await testApp({ dbPath });
    const before = dump(first.db);
    await first.close();
    // A seeder that ran again here would count its dates from 2027-01-01, and the dump would no
    // longer match.
    const second = await testApp({ dbPath, seedDate: '2027-01-01' });
    expect(dump(second.db)).toEqual(before);
    await second.close();
  });

  test('a failing migration is rolled back and not recorded', () => {
    fs.writeFileSync(path.join(dir, '001_first.sql'), 'CREATE TABLE first_table (id INTEGER);');
    // The first statement is valid and the second fails, so `second_table` stays away only if the
    // whole file is rolled back.
    fs.writeFileSync(
      path.join(dir, '002_broken.sql'),
      'CREATE TABLE second_table (id INTEGER); INSERT INTO no_such_table VALUES (1);',
    );
    const db = openDb(':memory:');
    expect(() => migrate(db, dir)).toThrow(/no_such_table/);
    expect(db.prepare('SELECT name FROM migrations').pluck().all()).toEqual(['001_first.sql']);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name LIKE '%_table' ORDER BY name").pluck().all()).toEqual([
      'first_table',
    ]);
    db.close();
  });

  test.each([
    ['two files with one number', ['003_catalog.sql', '003_payments.sql'], /share a number/],
    ['a file without a number', ['catalog.sql'], /NNN_name/],
  ])('%s is refused before anything runs', (_case, names, error) => {
    // The name's length keeps the table names distinct: the two 003 files would create x_15 and
    // x_16.
    for (const name of names)
      fs.writeFileSync(path.join(dir, name), 'CREATE TABLE x_' + name.length + ' (id INTEGER);');
    const db = openDb(':memory:');
    expect(() => migrate(db, dir)).toThrow(error);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name LIKE 'x_%'").pluck().get()).toBe(0);
    db.close();
  });
});

describe('seed', () => {
  const seeded = (seedDate: string) => {
    const db = openDb(':memory:');
    migrate(db);
    runSeeders(db, { seedDate });
    return db;
  };

  test('the same seed day gives the same content', () => {
    const a = seeded('2026-03-02');
    const b = seeded('2026-03-02');
    const content = dump(a);
    // Two empty dumps would also be equal, so this makes sure that something was seeded.
    expect((content.users ?? []).length).toBeGreaterThanOrEqual(3);
    expect(dump(b)).toEqual(content);
    a.close();
    b.close();
  });

  // Every date in these tables counts from the seed day; all else is fixed.
  const relative = ['scores', 'invoices', 'invoice_installments', 'inbox_entries'];

  // Date.UTC carries surplus days into the next month: 2026-03-02 plus 30 is March 32, which
  // becomes 2026-04-01. Any time after the day is kept.
  const moveDays = (value: unknown, days: number) =>
    typeof value !== 'string'
      ? value
      : value.replace(/\b(\d{4})-(\d{2})-(\d{2})/g, (_, y, m, d) =>
          new Date(Date.UTC(+y, +m - 1, +d + days)).toISOString().slice(0, 10),
        );

  /** The dump with every calendar day in the relative tables moved by `days`. */
  const moved = (content: Record<string, unknown[]>, days: number) =>
    Object.fromEntries(
      Object.entries(content).map(([table, rows]) => {
        // Other tables pass through unchanged, so a date there that follows the seed day fails the
        // comparison.
        if (!relative.includes(table)) return [table, rows];
        const move = (row: unknown) =>
          Object.fromEntries(Object.entries(row as object).map(([column, value]) => [column, moveDays(value, days)]));
        return [table, rows.map(move)];
      }),
    );

  test.each([
    ['a month later', '2026-04-01', 30],
    ['across the year end, on a leap day', '2028-02-29', 729],
  ])('a seed day %s moves the relative dates by as much and nothing else', (_, later, days) => {
    const a = dump(seeded('2026-03-02'));
    const b = dump(seeded(later));
    expect(b).toEqual(moved(a, days));
    // A relative table that is empty or holds no moving date would pass the check above, so each
    // must really differ.
    for (const table of relative) expect(b[table]).not.toEqual(a[table]);
  });
});
