-- Invoices of purchases on credit with their installments and service lines,
-- and each customer's notification inbox. Amounts are whole möngö (1/100
-- tugrik), so no sum is ever taken in floating point.

CREATE TABLE invoices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  number TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  merchant_id INTEGER NOT NULL,
  merchant_name TEXT NOT NULL,
  branch INTEGER,
  sell_type INTEGER,
  price_mongo INTEGER NOT NULL CHECK (price_mongo >= 0),
  is_vat INTEGER NOT NULL CHECK (is_vat IN (0, 1)),
  total_vat_mongo INTEGER CHECK (total_vat_mongo >= 0),
  -- The part the service finances: what the customer repays.
  financed_mongo INTEGER NOT NULL CHECK (financed_mongo >= 0),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at TEXT NOT NULL,
  updated_at TEXT,
  payment_date TEXT
);
CREATE INDEX invoices_by_user ON invoices (user_id, status, created_at);

CREATE TABLE invoice_installments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL REFERENCES invoices (id),
  price_mongo INTEGER NOT NULL CHECK (price_mongo > 0),
  due_date TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  paid_at TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX installments_by_invoice ON invoice_installments (invoice_id, due_date, id);

CREATE TABLE invoice_items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  invoice_id INTEGER NOT NULL REFERENCES invoices (id),
  service_id INTEGER,
  title TEXT,
  price_mongo INTEGER NOT NULL CHECK (price_mongo >= 0)
);
CREATE INDEX items_by_invoice ON invoice_items (invoice_id, id);

-- The document "user_data/{user_id}". A NULL counter is a document without
-- the field. "version" rises with every write, for the commit's check.
CREATE TABLE inbox_users (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  notification_unread INTEGER,
  version INTEGER NOT NULL DEFAULT 1
);

-- The documents "user_data/{user_id}/notification/{id}". A NULL read_it is an
-- entry without the field.
CREATE TABLE inbox_entries (
  user_id INTEGER NOT NULL REFERENCES inbox_users (user_id),
  id TEXT NOT NULL,
  title TEXT NOT NULL,
  msg TEXT NOT NULL,
  -- ISO 8601 in UTC with milliseconds, so text order is time order.
  created_at TEXT NOT NULL,
  read_it INTEGER CHECK (read_it IN (0, 1)),
  type TEXT,
  version INTEGER NOT NULL DEFAULT 1,
  PRIMARY KEY (user_id, id)
);
CREATE INDEX inbox_entries_by_time ON inbox_entries (user_id, created_at);
