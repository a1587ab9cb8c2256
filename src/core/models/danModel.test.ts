/*
 * Checks how the citizen and KYC records are read from their field tables and written back, alone
 * and as the two optional parts of one reply. The main contrast is the owner id: the citizen
 * record keeps it as a text and survives a round trip, while the KYC record turns it into a number
 * that its own reader refuses.
 */
import { DanKycModel, DanModel, KycModel } from './danModel';
import { ParseError } from './json_reader';

const citizen = {
  id: 7,
  aimagCityCode: '011',
  birthDateAsText: '1990-04-12 00:00:00',
  firstname: 'Болд',
  lastname: 'Дорж',
  gender: 'Эрэгтэй',
  personId: 12,
  regnum: 'УБ90041212',
  created_at: '2026-01-02 10:00:00',
  user_id: '42',
};

/**
 * "status_info" has no entry in the KYC field table, so it must not appear in the output.
 */
const kyc = {
  id: 3,
  first_name: 'Болд',
  passport_front: '/api/files/a',
  status: 1,
  verify_date: '2026-02-01',
  user_id: '42',
  description: { note: 'blurred' },
  is_wallet: 0,
  status_info: 'ignored',
};

describe('DanModel', () => {
  it('reads the named members and writes all thirty keys in order, unset ones as null', () => {
    // The reader walks its field table, not the input, so an extra key is ignored.
    const model = DanModel.fromJson({ ...citizen, unknown_key: 1 });
    expect(model).toMatchObject({ firstname: 'Болд', regnum: 'УБ90041212', personId: 12, userId: '42' });
    expect(model.createdAt).toBe('2026-01-02 10:00:00');
    const json = model.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(30);
    expect(keys.slice(0, 3)).toEqual(['id', 'addressApartmentName', 'addressDetail']);
    expect(keys.slice(-3)).toEqual(['created_at', 'updated_at', 'user_id']);
    expect(json.surname).toBeNull();
    // The nulls just written read back as unset, so the two models are equal.
    expect(DanModel.fromJson(json)).toEqual(model);
  });

  it.each([
    ['an administrative code as a number', { aimagCityCode: 11 }],
    ['the id as a text', { id: '7' }],
    ['the owner id as a number', { user_id: 42 }],
    ['a fractional person id', { personId: 1.5 }],
  ])('fails on %s', (_, patch) => {
    expect(() => DanModel.fromJson({ ...citizen, ...patch })).toThrow(ParseError);
  });

  it('leaves null members unset', () => {
    // Null becomes undefined on reading and turns into null again only in `toJson`.
    expect(DanModel.fromJson({ ...citizen, regnum: null }).regnum).toBeUndefined();
  });
});

describe('KycModel', () => {
  it.each([
    ['42', 42],
    [' 42 ', 42],
    ['-5', -5],
    ['abc', undefined],
    ['4.2', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('reads the owner id text %j as %p', (text, id) => {
    // Spaces are trimmed before the digits are matched, and a sign is allowed. The twenty nines
    // pass the pattern but exceed the safe integer range, so the id is left unset instead of being
    // rounded.
    expect(KycModel.fromJson({ ...kyc, user_id: text }).userId).toBe(id);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['a JSON number', 42],
  ])('fails when the owner id is %s', (_, value) => {
    // A text that is not a number merely leaves the id unset, but a missing text or another type
    // is an error.
    expect(() => KycModel.fromJson({ ...kyc, user_id: value })).toThrow(ParseError);
  });

  it('keeps the review date and description as received and writes sixteen keys, the owner id as a number', () => {
    const model = KycModel.fromJson(kyc);
    // The date stays the received text; it is not turned into a `Date`.
    expect(model.verifyDate).toBe('2026-02-01');
    expect(model.description).toEqual({ note: 'blurred' });
    const json = model.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'first_name',
      'last_name',
      'register_num',
      'passport_front',
      'passport_back',
      'selfie',
      'status',
      'phone',
      'verify_date',
      'created_at',
      'user_id',
      'birthday',
      'description',
      'is_wallet',
      'type',
    ]);
    expect(json).toMatchObject({ user_id: 42, verify_date: '2026-02-01', status: 1, last_name: null });
    // The owner id goes out as a number, which the reader refuses: there is no round trip.
    expect(() => KycModel.fromJson(json)).toThrow(ParseError);
  });

  it('fails on a status sent as a text', () => {
    expect(() => KycModel.fromJson({ ...kyc, status: '1' })).toThrow(ParseError);
  });
});

describe('DanKycModel', () => {
  it.each([
    ['neither part', {}, false, false],
    ['a null DAN part and a KYC part', { dan: null, kyc }, false, true],
    ['both parts', { dan: citizen, kyc, other: 1 }, true, true],
  ])('reads %s', (_, data, hasDan, hasKyc) => {
    const model = DanKycModel.fromJson(data);
    expect(model.dan !== undefined).toBe(hasDan);
    expect(model.kyc !== undefined).toBe(hasKyc);
    // `toJson` adds "dan" before "kyc" and leaves out a part that is not held, so "other" and a
    // null "dan" both disappear.
    expect(Object.keys(model.toJson())).toEqual([...(hasDan ? ['dan'] : []), ...(hasKyc ? ['kyc'] : [])]);
  });

  it.each([
    ['a DAN part that is a list', { dan: [] }],
    ['a KYC part that is a text', { kyc: 'x' }],
    ['a bad DAN member', { dan: { ...citizen, aimagCityCode: 11 } }],
    ['a KYC part without its owner id', { kyc: { ...kyc, user_id: undefined } }],
  ])('fails on %s', (_, data) => {
    // A fault inside either part fails the whole reply; the other part is not returned alone.
    expect(() => DanKycModel.fromJson(data)).toThrow(ParseError);
  });
});
