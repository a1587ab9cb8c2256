-- ID-card photos uploaded for the KYC review. They are identity pictures: kept
-- apart from the public uploads, named by a random token, served only to their
-- own customer (and to a loopback operator call).

CREATE TABLE kyc_photos (
  -- 32 hex digits of a random token and the extension of its kind.
  name TEXT PRIMARY KEY CHECK (
    length(name) = 36 AND (name GLOB '[0-9a-f]*.jpg' OR name GLOB '[0-9a-f]*.png')
  ),
  user_id INTEGER NOT NULL REFERENCES users (id),
  content_type TEXT NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX kyc_photos_by_user ON kyc_photos (user_id, created_at);
