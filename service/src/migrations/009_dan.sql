-- The stand-in's DAN e-ID registry: the citizens its sign-in pages know, their
-- social-insurance months, and the single-use receipts its sign-in page hands
-- out with a citizen record.

CREATE TABLE dan_registry (
  regnum TEXT PRIMARY KEY CHECK (length(regnum) BETWEEN 4 AND 20),
  password_hash TEXT NOT NULL,
  -- The citizen's DAN fields as JSON, in the record's order.
  record TEXT NOT NULL CHECK (json_valid(record))
);

-- One paid social-insurance month of a citizen.
CREATE TABLE dan_insurance_months (
  regnum TEXT NOT NULL REFERENCES dan_registry (regnum),
  year INTEGER NOT NULL CHECK (year BETWEEN 1990 AND 2100),
  month INTEGER NOT NULL CHECK (month BETWEEN 1 AND 12),
  salary INTEGER NOT NULL CHECK (salary >= 0),
  employer TEXT NOT NULL,
  PRIMARY KEY (regnum, year, month)
);

-- A receipt names the record it was given with; its first use spends it.
CREATE TABLE dan_receipts (
  nonce TEXT PRIMARY KEY CHECK (length(nonce) = 32),
  regnum TEXT NOT NULL REFERENCES dan_registry (regnum),
  record TEXT NOT NULL CHECK (json_valid(record)),
  issued_at TEXT NOT NULL,
  used_at TEXT
);
CREATE INDEX dan_receipts_by_issue ON dan_receipts (issued_at);
