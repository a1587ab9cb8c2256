-- Customers and their verification records: score, DAN citizen record, KYC.

CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  login TEXT,
  status INTEGER NOT NULL DEFAULT 1,
  role INTEGER NOT NULL DEFAULT 2,
  first_name TEXT,
  last_name TEXT,
  bio TEXT,
  birthday TEXT,
  gender TEXT,
  register_number TEXT,
  email TEXT,
  phone TEXT NOT NULL UNIQUE,
  avatar TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT,
  deleted_at TEXT,
  uuid TEXT NOT NULL UNIQUE,
  verify INTEGER NOT NULL DEFAULT 0,
  is_verified INTEGER NOT NULL DEFAULT 0,
  refer TEXT,
  password_hash TEXT NOT NULL,
  pin_hash TEXT
);

CREATE TABLE scores (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  score INTEGER NOT NULL,
  credit_limit TEXT NOT NULL CHECK (credit_limit <> '' AND credit_limit NOT GLOB '*[^0-9]*'),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT
);
CREATE INDEX scores_by_user ON scores (user_id, id);

-- One citizen record per customer; "record" holds its DAN fields as JSON.
CREATE TABLE dan_citizens (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users (id),
  record TEXT NOT NULL CHECK (json_valid(record)),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- Every KYC submission is kept; the latest one is the customer's state.
CREATE TABLE kyc_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  first_name TEXT,
  last_name TEXT,
  register_num TEXT,
  passport_front TEXT,
  passport_back TEXT,
  selfie TEXT,
  status INTEGER NOT NULL CHECK (status BETWEEN 0 AND 3),
  phone TEXT,
  verify_date TEXT,
  birthday TEXT,
  description TEXT,
  is_wallet INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 1,
  status_info TEXT,
  kyc_status TEXT,
  created_at TEXT NOT NULL
);
CREATE INDEX kyc_by_user ON kyc_records (user_id, id);

CREATE TABLE faqs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  photo TEXT,
  sort_order INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
