-- Service bookkeeping and stored files.

CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- Seed modules that have run on this database (each runs once).
CREATE TABLE seeds (
  name TEXT PRIMARY KEY,
  applied_at TEXT NOT NULL
);

-- Files served under /uploads/... (seeded pictures now, customer uploads later).
CREATE TABLE uploads (
  path TEXT PRIMARY KEY CHECK (path LIKE '/uploads/%'),
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
