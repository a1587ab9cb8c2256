// E-mail addresses as people read them. Two addresses that look the same are
// one address: full-width letters, ligatures and letter case make no
// difference, and a character that is not visible text (a control, format,
// private-use or unassigned one, such as a zero-width space) is no part of any.

/** Characters no address may hold: Unicode's "other" categories (Cc, Cf, Co, Cs, Cn). */
const NOT_TEXT = /\p{C}/u;

export function hasHiddenCharacters(address: string): boolean {
  return NOT_TEXT.test(address);
}

/**
 * The form addresses are compared in: compatibility-normalised (NFKC) and case
 * folded. Upper then lower case folds what lower case alone leaves apart
 * ("ß" and "ss", "ς" and "σ"); normalising again keeps the result stable.
 */
export function emailKey(address: string): string {
  return address.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/** The SQL function of `emailKey`, which the schema's migrations use. */
export const EMAIL_KEY_FUNCTION = 'email_key';
