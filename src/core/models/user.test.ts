/*
 * Exercises `User` from raw service record to model and back, then in the reduced form kept in the
 * cache. One complete record, `full`, feeds the fixed cases and supplies the key names for the
 * random ones. Reading either yields a `User` or throws `ParseError`, and each group checks one
 * side of that contract.
 */
import fc from 'fast-check';

import { ParseError } from './json_reader';
import { PIN_SET_MARKER, User } from './user';

/**
 * The key order matters as well as the values, because the round-trip test compares it with the
 * order `toJson` writes. Three keys are null, so that test also covers null to unset and back to
 * null.
 */
const full = {
  id: 7,
  login: '99112233',
  status: 1,
  role: 2,
  first_name: 'Болд',
  last_name: 'Батаа',
  bio: null,
  birthday: '1990-01-01',
  gender: 'Эрэгтэй',
  register_number: 'УБ90010112',
  email: 'bold@example.mn',
  phone: '99112233',
  avatar: '/uploads/avatars/7.png',
  created_at: '2024-01-05 10:00:00',
  updated_at: '2024-03-05 10:00:00',
  deleted_at: null,
  uuid: '5e0c7f2a-1b7e-4a3c-9f0e-2d4c6b8a1e3f',
  verify: 1,
  is_verified: 0,
  refer: null,
  access_token: 'header.payload.signature',
  pin_code: 4821,
};

describe('User.fromJson / toJson', () => {
  it('round-trips every key in the service order', () => {
    const json = User.fromJson(full).toJson();
    expect(json).toEqual(full);
    // `toEqual` ignores key order, so the order needs this comparison of the two key lists.
    expect(Object.keys(json)).toEqual(Object.keys(full));
  });

  it('leaves absent and null keys unset and writes them as null', () => {
    const user = User.fromJson({ id: 3, phone: null });
    expect(user.id).toBe(3);
    expect(user.phone).toBeUndefined();
    expect(Object.values(User.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
    expect(Object.keys(User.fromJson({}).toJson())).toHaveLength(22);
  });

  // `JSON.parse` turns 12.0 into the number 12, so the integer check sees no fraction; 1.5 in the
  // next table keeps its fraction and fails.
  it('accepts an integral number written with a decimal point as an integer', () => {
    expect(User.fromJson(JSON.parse('{"id": 12.0}')).id).toBe(12);
  });

  it.each([
    ['id as a text', { id: '12' }, 'id'],
    ['id with a fraction', { id: 1.5 }, 'id'],
    ['phone as a number', { phone: 99112233 }, 'phone'],
    ['pin_code as a text', { pin_code: '1234' }, 'pin_code'],
    ['email as a boolean', { email: true }, 'email'],
    ['first_name as a list', { first_name: ['a'] }, 'first_name'],
  ])('rejects %s', (_case, json, key) => {
    expect(() => User.fromJson(json)).toThrow(ParseError);
    // The message must name the record and the service's key, for example `User.first_name`, not
    // the field name `firstName`.
    expect(() => User.fromJson(json)).toThrow(new RegExp(`User\\.${key}`));
  });

  it.each([null, 'text', 5, [full]])('rejects a record that is not an object: %j', (value) => {
    expect(() => User.fromJson(value)).toThrow(ParseError);
  });

  it('counts as signed in only with both an id and a phone', () => {
    expect(User.fromJson({ id: 1, phone: '99112233' }).isSignedIn).toBe(true);
    expect(User.fromJson({ id: 1 }).isSignedIn).toBe(false);
    expect(User.fromJson({ phone: '99112233' }).isSignedIn).toBe(false);
  });
});

describe('the cached copy', () => {
  it('never holds the token and keeps of the PIN only that one exists', () => {
    const cached = User.fromJson(full).toCachedJson();
    // `toJson` writes 22 keys and the copy drops `access_token`, leaving 21; `pin_code` stays,
    // with 4821 replaced by the marker 1.
    expect(Object.keys(cached)).toHaveLength(21);
    expect(cached).not.toHaveProperty('access_token');
    expect(cached['pin_code']).toBe(PIN_SET_MARKER);
    // Searching the whole text catches the value under a different key too.
    expect(JSON.stringify(cached)).not.toContain('4821');
    expect(JSON.stringify(cached)).not.toContain(full.access_token);
  });

  it('keeps "no PIN" as null and reads back as a user with the same fields', () => {
    const cached = User.fromJson({ ...full, pin_code: null }).toCachedJson();
    expect(cached['pin_code']).toBeNull();
    const back = User.fromJson(cached);
    expect(back.phone).toBe(full.phone);
    // The copy has no `access_token` key, so a user read back from the cache has no token.
    expect(back.accessToken).toBeUndefined();
  });
});

describe('User.fromJson on random JSON', () => {
  const keys = Object.keys(full);
  const value = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.array(fc.integer(), { maxLength: 2 }),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
  );
  const record = fc.dictionary(fc.constantFrom(...keys, 'extra'), value);

  it('gives a User or its own parse error, nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(record, fc.jsonValue()), (json) => {
        // A failed expectation in this block also lands in the catch, where it is not a
        // `ParseError` and so still fails the property.
        try {
          const user = User.fromJson(json);
          expect(user).toBeInstanceOf(User);
          // What it read, it writes back under the same key.
          const written = user.toJson();
          for (const key of keys) {
            const input = (json as Record<string, unknown>)[key];
            // Null and absent inputs are skipped because both are written as null.
            if (input !== undefined && input !== null) expect(written[key]).toEqual(input);
          }
        } catch (error) {
          expect(error).toBeInstanceOf(ParseError);
        }
      }),
      { numRuns: 500 },
    );
  });
});
