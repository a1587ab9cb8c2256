import type { LocalDatabases } from './types';
import { MemoryDatabases } from './memory';

// The browser build keeps the local database in memory: the SQLite build for
// the web needs cross-origin isolation headers, and no screen reads these
// tables, so nothing is lost when the tab closes.
export function createLocalDatabases(): LocalDatabases {
  return new MemoryDatabases();
}
