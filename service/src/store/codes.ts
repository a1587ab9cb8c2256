import crypto from 'node:crypto';

import { CODE_LENGTH, type CodePurpose, type SentCodeRecord } from '../../../src/api/account';

// One-time codes sent to phones (and to e-mail addresses). Each phone has at
// most one live code, the last one sent; its check lets one registration,
// reset or phone change of that number through, for a short while. The codes
// are kept only as keyed digests: what was sent is in the outbox, which
// stands in for the phones.

/** Phones remembered at most; past this the longest unused are forgotten first. */
const MAX_PHONES = 50_000;

export type CheckOutcome = 'ok' | 'wrong' | 'spent' | 'expired' | 'none';

/** What a refused check tells the customer, by its outcome. */
export const CODE_REFUSALS: Readonly<Record<Exclude<CheckOutcome, 'ok'>, string>> = {
  wrong: 'Баталгаажуулах код буруу байна',
  spent: 'Код хүчингүй боллоо. Шинэ код авна уу',
  expired: 'Кодын хугацаа дууссан байна. Шинэ код авна уу',
  none: 'Кодын хугацаа дууссан байна. Шинэ код авна уу',
};

interface CodeEntry<P extends string> {
  purpose: P;
  digest: Buffer;
  expiresAt: number;
  wrongChecks: number;
  /** When it was first checked right. */
  verifiedAt: number | null;
  /** The signed-in account that first checked it right, if one did. */
  verifiedBy: number | null;
  /** Used, or checked wrong too often: it opens nothing any more. */
  spent: boolean;
}

export interface CodeRules {
  ttlMs: number;
  /** How long after its check a code may be used. */
  useMs: number;
  /** Wrong checks that spend a code. */
  wrongChecks: number;
}

/** What a code's use may further require. */
export interface TakeRules {
  /** Only when this account checked it. */
  by?: number;
  /** Only this soon after its check (shorter than the general rule). */
  withinMs?: number;
}

/**
 * Codes keyed by where they went (a phone; an account and an address), each
 * for one purpose. `P` names the purposes.
 */
export class OneTimeCodes<P extends string> {
  private readonly entries = new Map<string, CodeEntry<P>>();
  private readonly key: Buffer;

  /** `secret`: the service's own secret, from which the digests' key is derived. */
  constructor(
    secret: string,
    private readonly rules: CodeRules,
    label = 'one-time codes',
  ) {
    this.key = crypto.createHmac('sha256', secret).update(label).digest();
  }

  /** A fresh code for the phone, replacing any earlier one; gives the digits to send. */
  issue(phone: string, purpose: P): { code: string; expiresAt: number } {
    const code = String(crypto.randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
    const expiresAt = Date.now() + this.rules.ttlMs;
    this.entries.delete(phone);
    this.entries.set(phone, {
      purpose,
      digest: this.digest(phone, code),
      expiresAt,
      wrongChecks: 0,
      verifiedAt: null,
      verifiedBy: null,
      spent: false,
    });
    if (this.entries.size > MAX_PHONES) this.entries.delete(this.entries.keys().next().value!);
    return { code, expiresAt };
  }

  /** `by`: the signed-in account checking, when the request carries one. */
  check(phone: string, code: string, by?: number): CheckOutcome {
    const entry = this.entries.get(phone);
    if (!entry) return 'none';
    if (entry.spent) return 'spent';
    if (Date.now() >= entry.expiresAt) return 'expired';
    const given = this.digest(phone, code);
    if (!crypto.timingSafeEqual(given, entry.digest)) {
      entry.wrongChecks += 1;
      if (entry.wrongChecks >= this.rules.wrongChecks) entry.spent = true;
      return entry.spent ? 'spent' : 'wrong';
    }
    if (entry.verifiedAt === null) {
      entry.verifiedAt = Date.now();
      entry.verifiedBy = by ?? null;
    }
    return 'ok';
  }

  /**
   * Spends the phone's code when it was checked right, for this purpose, and
   * recently: true exactly once per code.
   */
  take(phone: string, purpose: P, also: TakeRules = {}): boolean {
    const entry = this.entries.get(phone);
    if (!entry || entry.spent || entry.purpose !== purpose || entry.verifiedAt === null) return false;
    if (also.by !== undefined && entry.verifiedBy !== also.by) return false;
    const within = Math.min(this.rules.useMs, also.withinMs ?? Infinity);
    if (Date.now() - entry.verifiedAt > within) return false;
    entry.spent = true;
    return true;
  }

  private digest(phone: string, code: string): Buffer {
    return crypto.createHmac('sha256', this.key).update(`${phone}:${code}`).digest();
  }
}

/** The phones' codes: sign-up (also a phone change's new number) and reset. */
export class PhoneCodes extends OneTimeCodes<CodePurpose> {}

/**
 * What was "sent" to each phone (or address), the last message only: the
 * stand-in sends no SMS or mail, and the operator view reads the codes here
 * instead. `keyOf` names where a record went.
 */
export class Outbox<R> {
  private readonly sent = new Map<string, R>();

  constructor(private readonly keyOf: (record: R) => string) {}

  put(record: R): void {
    const key = this.keyOf(record);
    this.sent.delete(key);
    this.sent.set(key, record);
    if (this.sent.size > MAX_PHONES) this.sent.delete(this.sent.keys().next().value!);
  }

  last(key: string): R | undefined {
    return this.sent.get(key);
  }

  /** The newest first. */
  list(limit: number): R[] {
    return [...this.sent.values()].reverse().slice(0, limit);
  }
}

/** The last code sent to each phone. */
export class CodeOutbox extends Outbox<SentCodeRecord> {
  constructor() {
    super((record) => record.phone);
  }
}
