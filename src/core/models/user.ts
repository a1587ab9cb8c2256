import { JsonReader, type JsonObject } from './json_reader';

/**
 * What the cached copy keeps of "pin_code": only that a PIN exists. The profile
 * screens test the field for being set, never its value.
 */
export const PIN_SET_MARKER = 1;

/** The signed-in customer's record, in the service's key names. Every field may be unset. */
export class User {
  id?: number;
  login?: string;
  status?: number;
  role?: number;
  firstName?: string;
  lastName?: string;
  bio?: string;
  birthday?: string;
  gender?: string;
  registerNumber?: string;
  email?: string;
  phone?: string;
  avatar?: string;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
  uuid?: string;
  verify?: number;
  isVerified?: number;
  refer?: string;
  accessToken?: string;
  pinCode?: number;

  constructor(fields: Partial<User> = {}) {
    Object.assign(this, fields);
  }

  /** Fails with a `ParseError` on a value of the wrong type; absent and null keys stay unset. */
  static fromJson(map: unknown): User {
    const r = new JsonReader('User', map);
    return new User({
      id: r.optionalInt('id'),
      login: r.optionalText('login'),
      status: r.optionalInt('status'),
      role: r.optionalInt('role'),
      firstName: r.optionalText('first_name'),
      lastName: r.optionalText('last_name'),
      bio: r.optionalText('bio'),
      birthday: r.optionalText('birthday'),
      gender: r.optionalText('gender'),
      registerNumber: r.optionalText('register_number'),
      email: r.optionalText('email'),
      phone: r.optionalText('phone'),
      avatar: r.optionalText('avatar'),
      createdAt: r.optionalText('created_at'),
      updatedAt: r.optionalText('updated_at'),
      deletedAt: r.optionalText('deleted_at'),
      uuid: r.optionalText('uuid'),
      verify: r.optionalInt('verify'),
      isVerified: r.optionalInt('is_verified'),
      refer: r.optionalText('refer'),
      accessToken: r.optionalText('access_token'),
      pinCode: r.optionalInt('pin_code'),
    });
  }

  /** All 22 keys in the service's order; unset fields as null. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      login: this.login ?? null,
      status: this.status ?? null,
      role: this.role ?? null,
      first_name: this.firstName ?? null,
      last_name: this.lastName ?? null,
      bio: this.bio ?? null,
      birthday: this.birthday ?? null,
      gender: this.gender ?? null,
      register_number: this.registerNumber ?? null,
      email: this.email ?? null,
      phone: this.phone ?? null,
      avatar: this.avatar ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      deleted_at: this.deletedAt ?? null,
      uuid: this.uuid ?? null,
      verify: this.verify ?? null,
      is_verified: this.isVerified ?? null,
      refer: this.refer ?? null,
      access_token: this.accessToken ?? null,
      pin_code: this.pinCode ?? null,
    };
  }

  /** The copy kept in the preferences: no token, and of the PIN only whether one exists. */
  toCachedJson(): JsonObject {
    const { access_token: _token, ...rest } = this.toJson();
    return { ...rest, pin_code: this.pinCode === undefined ? null : PIN_SET_MARKER };
  }

  get isSignedIn(): boolean {
    return this.id !== undefined && this.phone !== undefined;
  }
}

/** The cached form of a raw user record from the service (the sign-in reply's "data"). */
export function cachedUserText(data: unknown): string {
  return JSON.stringify(User.fromJson(data).toCachedJson());
}

/** The record of a cached user text, or nothing when the text is not a record this version can read. */
export function readCachedUser(text: string): User | null {
  try {
    return User.fromJson(JSON.parse(text));
  } catch {
    return null;
  }
}
