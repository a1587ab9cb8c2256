import { PHONE_PATTERN } from '../../../api/account';

/** A Mongolian mobile number: exactly eight digits. */
export const PHONE_LENGTH = 8;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** What a phone field keeps of typed or pasted text: its digits, at most eight. */
export function phoneInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, PHONE_LENGTH);
}

/** Shown (under the title "phone_number") when a phone field is not full. */
export const INCOMPLETE = 'Та мэдээллээ бүрэн оруулна уу';
