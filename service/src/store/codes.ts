import crypto from 'node:crypto';

import { CODE_LENGTH, type CodePurpose, type SentCodeRecord } from '../../../src/api/account';

// One-time codes sent to phones. Each phone has at most one live code, the
// last one sent; its check lets one registration, reset or phone change of
// that number through, for a short while. The codes are kept only as keyed
// digests: what was sent is in the outbox, which stands in for the phones.

/** Phones remembered at most; past this the longest unused are forgotten first. */
const MAX_PHONES = 50_000;

export type CheckOutcome = 'ok' | 'wrong' | 'spent' | 'expired' | 'none';

interface CodeEntry {
  purpose: CodePurpose;
  digest: Buffer;
  expiresAt: number;
  wrongChecks: number;
  /** When it was first checked right. */
  verifiedAt: number | null;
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

export class PhoneCodes {
  private readonly entries = new Map<string, CodeEntry>();
  private readonly key: Buffer;

  /** `secret`: the service's own secret, from which the digests' key is derived. */
  constructor(
    secret: string,
    private readonly rules: CodeRules,
  ) {
    this.key = crypto.createHmac('sha256', secret).update('one-time codes').digest();
  }

  /** A fresh code for the phone, replacing any earlier one; gives the digits to send. */
  issue(phone: string, purpose: CodePurpose): { code: string; expiresAt: number } {
    const code = String(crypto.randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
    const expiresAt = Date.now() + this.rules.ttlMs;
    this.entries.delete(phone);
    this.entries.set(phone, {
      purpose,
      digest: this.digest(phone, code),
      expiresAt,
      wrongChecks: 0,
      verifiedAt: null,
      spent: false,
    });
    if (this.entries.size > MAX_PHONES) this.entries.delete(this.entries.keys().next().value!);
    return { code, expiresAt };
  }

  check(phone: string, code: string): CheckOutcome {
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
    entry.verifiedAt ??= Date.now();
    return 'ok';
  }

  /**
   * Spends the phone's code when it was checked right, for this purpose, and
   * recently: true exactly once per code.
   */
  take(phone: string, purpose: CodePurpose): boolean {
    const entry = this.entries.get(phone);
    if (!entry || entry.spent || entry.purpose !== purpose || entry.verifiedAt === null) return false;
    if (Date.now() - entry.verifiedAt > this.rules.useMs) return false;
    entry.spent = true;
    return true;
  }

  private digest(phone: string, code: string): Buffer {
    return crypto.createHmac('sha256', this.key).update(`${phone}:${code}`).digest();
  }
}

/**
 * What was "sent" to each phone, the last message only: the stand-in sends
 * no SMS, and the operator view reads the codes here instead.
 */
export class CodeOutbox {
  private readonly sent = new Map<string, SentCodeRecord>();

  put(record: SentCodeRecord): void {
    this.sent.delete(record.phone);
    this.sent.set(record.phone, record);
    if (this.sent.size > MAX_PHONES) this.sent.delete(this.sent.keys().next().value!);
  }

  last(phone: string): SentCodeRecord | undefined {
    return this.sent.get(phone);
  }

  /** The newest first. */
  list(limit: number): SentCodeRecord[] {
    return [...this.sent.values()].reverse().slice(0, limit);
  }
}
