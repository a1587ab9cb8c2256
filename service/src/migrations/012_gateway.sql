-- Bills of the two payment gateways. A bill is made for one installment of an
-- invoice, or for the whole rest of an invoice (installment_id NULL), at the
-- amount owed when it was made; the bank's callback pays it once.

CREATE TABLE gateway_bills (
  bill TEXT PRIMARY KEY,
  gateway TEXT NOT NULL CHECK (gateway IN ('qpay', 'socialpay')),
  user_id INTEGER NOT NULL REFERENCES users (id),
  invoice_id INTEGER NOT NULL REFERENCES invoices (id),
  installment_id INTEGER REFERENCES invoice_installments (id),
  amount_mongo INTEGER NOT NULL CHECK (amount_mongo > 0),
  -- SocialPay only: the hosted page's token, the transaction and the bill number.
  page_token TEXT UNIQUE,
  transaction_id TEXT UNIQUE,
  bill_no TEXT,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at TEXT NOT NULL,
  paid_at TEXT
);
CREATE INDEX gateway_bills_by_user ON gateway_bills (user_id, created_at);
