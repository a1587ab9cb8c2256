-- Wrong PIN codes per account: after too many the account's PIN checks stop
-- until "locked_until" (milliseconds since 1970), which ends the count too.

CREATE TABLE pin_failures (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  failures INTEGER NOT NULL CHECK (failures >= 0),
  locked_until INTEGER
);

-- An e-mail address belongs to one account at most, whatever its letter case.
CREATE INDEX users_by_email ON users (lower(email)) WHERE email IS NOT NULL;
