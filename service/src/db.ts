import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { EMAIL_KEY_FUNCTION, emailKey } from './lib/email';
import { ubDateTime } from './lib/time';

export type Db = Database.Database;

export const MIGRATIONS_DIR = path.join(__dirname, 'migrations');

/** Migration files are "NNN_name.sql"; the number fixes the order. */
const MIGRATION_FILE = /^(\d{3,})_[a-z0-9_]+\.sql$/;

export function openDb(dbPath: string): Db {
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Every connection has it: a migration keys the stored addresses with it.
  db.function(EMAIL_KEY_FUNCTION, { deterministic: true }, (address: unknown) =>
    typeof address === 'string' ? emailKey(address) : null,
  );
  return db;
}

export interface MigrationFile {
  name: string;
  number: number;
  sql: string;
}

export function readMigrations(dir: string = MIGRATIONS_DIR): MigrationFile[] {
  const files = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .map((name) => {
      const match = MIGRATION_FILE.exec(name);
      if (!match) throw new Error(`migration file "${name}" must be named NNN_name.sql`);
      return { name, number: Number(match[1]), sql: fs.readFileSync(path.join(dir, name), 'utf8') };
    })
    .sort((a, b) => a.number - b.number);
  for (let i = 1; i < files.length; i++) {
    if (files[i]!.number === files[i - 1]!.number) {
      // Two domains picked the same number: one of them must renumber.
      throw new Error(`migrations ${files[i - 1]!.name} and ${files[i]!.name} share a number`);
    }
  }
  return files;
}

/** Runs each migration not yet recorded, each in its own transaction; returns the names run. */
export function migrate(db: Db, dir: string = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const applied = new Set(db.prepare('SELECT name FROM migrations').pluck().all() as string[]);
  const record = db.prepare('INSERT INTO migrations (name, applied_at) VALUES (?, ?)');
  const ran: string[] = [];
  for (const file of readMigrations(dir)) {
    if (applied.has(file.name)) continue;
    db.transaction(() => {
      db.exec(file.sql);
      record.run(file.name, ubDateTime(new Date()));
    })();
    ran.push(file.name);
  }
  return ran;
}

/** A value of the settings table, created by `create` the first time it is asked for. */
export function getOrCreateSetting(db: Db, key: string, create: () => string): string {
  const read = db.prepare('SELECT value FROM settings WHERE key = ?').pluck();
  const existing = read.get(key) as string | undefined;
  if (existing !== undefined) return existing;
  // OR IGNORE: a second process that got there first keeps its value.
  db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)').run(key, create());
  return read.get(key) as string;
}
