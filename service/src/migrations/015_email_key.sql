-- An e-mail address belongs to one account at most, in whatever form it reads
-- the same: "email_key" is the address compatibility-normalised and case
-- folded (the service's email_key function, which every connection has).

ALTER TABLE users ADD COLUMN email_key TEXT;

-- The first account to hold an address keeps its key. A later one holding the
-- same address in another form keeps its address as it was, without a key;
-- the service still reads it as held.
UPDATE users SET email_key = email_key(email)
 WHERE email IS NOT NULL
   AND NOT EXISTS (
     SELECT 1 FROM users AS earlier
      WHERE earlier.email IS NOT NULL AND earlier.id < users.id
        AND email_key(earlier.email) = email_key(users.email));

CREATE UNIQUE INDEX users_by_email_key ON users (email_key) WHERE email_key IS NOT NULL;
DROP INDEX users_by_email;
