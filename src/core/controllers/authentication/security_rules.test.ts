/*
 * Two tables pin the answers of the new-password and e-mail checks: null for a text that is
 * accepted, otherwise the message to show for it.
 */
import { validateEmail } from './email_rules';
import { validateNewPassword } from './password_rules';

const WEAK = 'Багадаа 8 тэмдэгттэй том жижиг үсэг болон тоо заавал оруулна уу';

// Eight characters is the least: "Abcdefg1" passes, "Abcdef1" with seven does not. Cyrillic
// letters may stand beside Latin ones, but do not count as the capital or the small letter.
it.each<[string, string | null | undefined, string | null]>([
  ['nothing', undefined, 'Нууц үгээ оруулна уу'],
  ['null', null, 'Нууц үгээ оруулна уу'],
  ['an empty text', '', 'Нууц үгээ оруулна уу'],
  ['8 characters with a capital, a small letter and a digit', 'Abcdefg1', null],
  ['the same with 7 characters', 'Abcdef1', WEAK],
  ['no capital', 'abcdefg1', WEAK],
  ['no small letter', 'ABCDEFG1', WEAK],
  ['no digit', 'Abcdefgh', WEAK],
  ['Cyrillic letters for the capital and the small one', 'Ббббббб1', WEAK],
  ['Cyrillic letters beside the Latin ones', 'Aaбвгдe1', null],
  ['a line break in the middle', 'Abcd\nefg1', WEAK],
])('a new password of %s gives %p', (_case, text, expected) => {
  expect(validateNewPassword(text)).toBe(expected);
});

it.each<[string, string | null]>([
  ['', 'Имэйл хаягаа оруулна уу'],
  ['   ', 'Имэйл хаягаа оруулна уу'],
  ['bat@example.mn', null],
  ['  bat@example.mn  ', null],
  ['бат@жишээ.мн', null],
  ['a@b', 'Буруу имэйл байна!'],
  ['a@b.', 'Буруу имэйл байна!'],
  ['ab.example.mn', 'Буруу имэйл байна!'],
  ['foo bar@x.y baz', 'Буруу имэйл байна!'],
  ['bat@exa mple.mn', 'Буруу имэйл байна!'],
  [`${'a'.repeat(250)}@b.mn`, 'Буруу имэйл байна!'],
])('the e-mail address %j gives %p', (text, expected) => {
  expect(validateEmail(text)).toBe(expected);
});
