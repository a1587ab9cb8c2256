-- The devices that receive a customer's push messages, by their token. A
-- token names one device and belongs to one customer at a time: the next
-- customer to sign in on that device takes it over.
CREATE TABLE push_devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  registered_at TEXT NOT NULL
);

CREATE INDEX push_devices_by_user ON push_devices (user_id, registered_at);
