-- A customer's bearer tokens carry the token version they were signed with;
-- raising it (a password reset) ends every session signed before.

ALTER TABLE users ADD COLUMN token_version INTEGER NOT NULL DEFAULT 0;
