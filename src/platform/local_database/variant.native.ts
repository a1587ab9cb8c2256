/*
 * Puts expo-sqlite behind the `LocalDatabase` interface, keeping the schema version in SQLite's
 * own `user_version` rather than in a table.
 */
import * as SQLite from 'expo-sqlite';

import type { LocalDatabase, LocalDatabases } from './types';

function wrap(db: SQLite.SQLiteDatabase): LocalDatabase {
  return {
    execute: (sql) => db.execAsync(sql),
    async getVersion() {
      const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
      return row?.user_version ?? 0;
    },
    async setVersion(version) {
      if (!Number.isInteger(version) || version < 0) throw new RangeError(`bad schema version ${version}`);
      await db.execAsync(`PRAGMA user_version = ${version}`);
    },
  };
}

export function createLocalDatabases(): LocalDatabases {
  return {
    // The default folder is the platform's databases folder.
    open: async (name) => wrap(await SQLite.openDatabaseAsync(name)),
  };
}
