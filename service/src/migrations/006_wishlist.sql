-- Each customer's favourite merchants. The row id gives the order in which
-- they were added; a merchant stands at most once on a customer's list.

CREATE TABLE wishlist (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users (id),
  merchant_id INTEGER NOT NULL REFERENCES merchants (id),
  created_at TEXT NOT NULL,
  UNIQUE (user_id, merchant_id)
);
