/*
 * Checks failureText one failure at a time: offline and timeout show the no-connection text
 * whatever the fallback, while the other kinds tried show the service's message, then the step's
 * fallback.
 */
import type { CallFailure } from './network_util';
import { FAILED, failureText, NO_CONNECTION } from './reply_text';

describe('failureText', () => {
  // An undefined fallback triggers the parameter's default, which is how the last row ends at
  // FAILED.
  it.each<[CallFailure, string | undefined, string]>([
    [{ ok: false, kind: 'offline', message: '' }, undefined, NO_CONNECTION],
    [{ ok: false, kind: 'timeout', message: '' }, 'Код илгээгдсэнгүй', NO_CONNECTION],
    [{ ok: false, kind: 'refused', message: 'Нууц үг буруу' }, 'Код илгээгдсэнгүй', 'Нууц үг буруу'],
    [{ ok: false, kind: 'refused', message: '' }, 'Код илгээгдсэнгүй', 'Код илгээгдсэнгүй'],
    [{ ok: false, kind: 'unauthorized', message: 'Unauthenticated' }, undefined, 'Unauthenticated'],
    [{ ok: false, kind: 'badData', message: '' }, undefined, FAILED],
  ])('%j with the fallback %p shows %p', (failure, fallback, expected) => {
    expect(failureText(failure, fallback)).toBe(expected);
  });
});
