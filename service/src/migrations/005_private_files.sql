-- Identity pictures (ID card sides, selfie, DAN photo) are kept apart from the
-- public uploads and served only to their own customer, under /api/files/.
-- Every customer picture is named by a random token, never by a customer id.

CREATE TABLE private_files (
  -- 32 hex digits of a random token and the extension: "3f…a9.png".
  name TEXT PRIMARY KEY CHECK (length(name) = 36 AND name GLOB '[0-9a-f]*.png'),
  user_id INTEGER NOT NULL REFERENCES users (id),
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX private_files_by_user ON private_files (user_id);

-- A database seeded before this kept them public under guessable names; they move.

CREATE TEMP TABLE moved_pictures AS
  SELECT path AS old_path,
         lower(hex(randomblob(16))) || '.png' AS name,
         coalesce(
           (SELECT k.user_id FROM kyc_records k
             WHERE uploads.path IN (k.passport_front, k.passport_back, k.selfie) LIMIT 1),
           (SELECT d.user_id FROM dan_citizens d
             WHERE json_extract(d.record, '$.image') = uploads.path LIMIT 1)
         ) AS user_id
    FROM uploads
   WHERE path LIKE '/uploads/kyc/%' OR path LIKE '/uploads/dan/%';

INSERT INTO private_files (name, user_id, content_type, data, created_at)
  SELECT m.name, m.user_id, u.content_type, u.data, u.created_at
    FROM moved_pictures m JOIN uploads u ON u.path = m.old_path
   WHERE m.user_id IS NOT NULL;

UPDATE kyc_records SET
  passport_front = coalesce((SELECT '/api/files/' || name FROM moved_pictures WHERE old_path = passport_front), passport_front),
  passport_back = coalesce((SELECT '/api/files/' || name FROM moved_pictures WHERE old_path = passport_back), passport_back),
  selfie = coalesce((SELECT '/api/files/' || name FROM moved_pictures WHERE old_path = selfie), selfie);

UPDATE dan_citizens SET record = json_set(record, '$.image',
    (SELECT '/api/files/' || name FROM moved_pictures WHERE old_path = json_extract(record, '$.image')))
  WHERE json_extract(record, '$.image') IN (SELECT old_path FROM moved_pictures);

-- Pictures no record names are dropped rather than kept public.
DELETE FROM uploads WHERE path IN (SELECT old_path FROM moved_pictures);

CREATE TEMP TABLE moved_avatars AS
  SELECT path AS old_path, '/uploads/avatars/' || lower(hex(randomblob(16))) || '.png' AS new_path
    FROM uploads
   WHERE path LIKE '/uploads/avatars/%';

UPDATE uploads SET path = (SELECT new_path FROM moved_avatars WHERE old_path = uploads.path)
  WHERE path IN (SELECT old_path FROM moved_avatars);

UPDATE users SET avatar = (SELECT new_path FROM moved_avatars WHERE old_path = users.avatar)
  WHERE avatar IN (SELECT old_path FROM moved_avatars);

DROP TABLE moved_pictures;
DROP TABLE moved_avatars;
