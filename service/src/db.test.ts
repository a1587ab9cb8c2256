import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { migrate, openDb, type Db } from './db';
import { runSeeders } from './seed';
import { testApp } from './testing/app';

/** Every table but the bookkeeping ones, row by row. */
function dump(db: Db): Record<string, unknown[]> {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables
      .filter((name) => !['migrations', 'seeds', 'settings'].includes(name))
      // Table names come from the schema itself, not from input.
      .map((name) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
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
    const second = await testApp({ dbPath, seedDate: '2027-01-01' });
    expect(dump(second.db)).toEqual(before);
    await second.close();
  });

  test('a failing migration is rolled back and not recorded', () => {
    fs.writeFileSync(path.join(dir, '001_first.sql'), 'CREATE TABLE first_table (id INTEGER);');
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

  test('gives the same content on every run', () => {
    const a = seeded('2026-03-02');
    const b = seeded('2026-03-02');
    const content = dump(a);
    expect((content.users ?? []).length).toBeGreaterThanOrEqual(3);
    expect(dump(b)).toEqual(content);
    a.close();
    b.close();
  });

  test('another seed day moves only the score dates', () => {
    const a = dump(seeded('2026-03-02'));
    const b = dump(seeded('2026-04-01'));
    expect({ ...b, scores: [] }).toEqual({ ...a, scores: [] });
    expect(b.scores).not.toEqual(a.scores);
  });
});
