-- A notice about an invoice keeps which invoice and what amount it was about,
-- as the push message that announced it carried them.
ALTER TABLE inbox_entries ADD COLUMN invoice_id TEXT;
ALTER TABLE inbox_entries ADD COLUMN amount TEXT;
