import type { LocalDatabase, LocalDatabases } from './types';

const CREATE = /^\s*CREATE TABLE IF NOT EXISTS\s+"?(\w+)"?/i;
const DROP = /^\s*DROP TABLE IF EXISTS\s+"?(\w+)"?/i;

/** A database kept in memory: it logs its statements and follows which tables exist. */
export class MemoryDatabase implements LocalDatabase {
  readonly statements: string[] = [];
  readonly tables = new Set<string>();
  version = 0;

  async execute(sql: string): Promise<void> {
    this.statements.push(sql);
    const created = CREATE.exec(sql)?.[1];
    if (created) this.tables.add(created);
    const dropped = DROP.exec(sql)?.[1];
    if (dropped) this.tables.delete(dropped);
  }

  async getVersion(): Promise<number> {
    return this.version;
  }

  async setVersion(version: number): Promise<void> {
    this.version = version;
  }
}

/** Files by name; a name opened twice gives the same database, as a file on disk would. */
export class MemoryDatabases implements LocalDatabases {
  readonly files = new Map<string, MemoryDatabase>();
  opens = 0;
  /** Makes the next opens fail (a full or unreadable disk). */
  failure: Error | undefined;

  async open(name: string): Promise<MemoryDatabase> {
    this.opens += 1;
    if (this.failure) throw this.failure;
    let file = this.files.get(name);
    if (!file) {
      file = new MemoryDatabase();
      this.files.set(name, file);
    }
    return file;
  }
}

export function createLocalDatabases(): LocalDatabases {
  return new MemoryDatabases();
}
