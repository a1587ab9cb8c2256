/*
 * Plays guessing, replaying and look-alike requests against a fresh service per test and compares
 * each reply, in order, with a scripted outcome. The code and DAN password groups write a case as
 * a list of steps with the client address in each, because the service counts failures per phone,
 * citizen and address; one helper performs a step and sums the reply up in a word. The receipt and
 * e-mail groups also look at what was left behind: no record for the wrong customer, no code sent.
 * The last test skips the service and runs the migrations on a bare database.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import * as auth from './auth';
import { migrate, MIGRATIONS_DIR, openDb, readMigrations } from './db';
import { MAX_KEYS } from './lib/attempts';
import { SEED_CUSTOMERS } from './seed';
import { SEED_DAN_CITIZEN, SEED_DAN_PASSWORD } from './seed/dan';
import { emailHeldByOther, setEmail } from './store/security';
import { bearer, signIn, testApp } from './testing/app';

// Requests a hostile client sends against codes, passwords and identities,
// each with the reply the service must give.

const verified = SEED_CUSTOMERS.find((c) => c.state === 'verified')!;
const other = SEED_CUSTOMERS.find((c) => c.state === 'dan-only')!;
/** Has no DAN record in the seed; the registry's SEED_DAN_CITIZEN is theirs to take. */
const newcomer = SEED_CUSTOMERS.find((c) => c.phone === '95113344')!;
/** The citizen the verified customer keeps. */
const VERIFIED_REGNUM = 'УБ90010112';
const ENVELOPE = { status: false, msg: expect.stringMatching(/\S/) };

// Each case builds its own service and signs in with real password hashes.
jest.setTimeout(30_000);

/**
 * Set by the beforeEach of each group, so the failure counts start at zero in every test.
 */
let app: FastifyInstance;
afterEach(async () => {
  // First of all, so that a test that fails halfway does not leave the next one with a frozen
  // clock or a faked password check.
  jest.restoreAllMocks();
  await app.close();
});

describe('one-time code checks are limited per phone and per address, over a day', () => {
  // The two check limits differ, 3 per phone and 5 per address, so a case can reach one without
  // the other. The send limits are out of reach, so a 'limited' send comes from the failed checks.
  const LIMITS = {
    codeCheckFailuresPerPhone: 3,
    codeCheckFailuresPerAddress: 5,
    codeCheckWindowSeconds: 24 * 3600,
    codeSendsPerPhone: 100,
    codeSendsPerAddress: 100,
  };
  beforeEach(async () => {
    app = await testApp(LIMITS);
  }, 30_000);

  // The expected outcome is the last element in both shapes, at index 3 for a send and 4 for a
  // check, which is why the tests read it by length.
  type Step =
    | [action: 'send', address: string, phone: string, expected: 'sent' | 'limited']
    | [
        action: 'check',
        address: string,
        phone: string,
        code: 'right' | 'wrong',
        expected: 'ok' | 'refused' | 'limited',
      ];

  const sentCode = async (phone: string) =>
    (await app.inject({ url: `/__operator/codes/${phone}` })).json<{ data: { code: string } }>().data.code;
  // The next code, so it is sure to differ from the right one: 0041 gives 0042, and 9999 wraps to
  // 0000. The padding keeps four digits.
  const wrongOf = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

  // Performs the step and returns what happened; the expected outcome inside the step is left for
  // the caller to compare.
  async function run(step: Step): Promise<string> {
    const [action, remoteAddress, phone] = step;
    const request: InjectOptions =
      action === 'send'
        ? { method: 'POST', url: `/api/send-verify?phone=${phone}&reset=1`, remoteAddress }
        : {
            method: 'POST',
            url: `/api/check-verify?phone=${phone}&verify=${await codeFor(phone, step[3])}`,
            remoteAddress,
          };
    const res = await app.inject(request);
    const body = res.json<{ status: boolean; msg: string }>();
    // Sends and checks share this reply when locked, and it must tell the client when to come
    // back.
    if (res.statusCode === 429) {
      expect(body).toMatchObject({ status: false, msg: expect.stringMatching(/цагийн дараа/) });
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      return 'limited';
    }
    // A wrong code is an ordinary 200 with status false; only the limit changes the status code.
    expect(res.statusCode).toBe(200);
    // No step expects 'refused' from a send, so a send turned down for another reason fails the
    // comparison.
    if (action === 'send') return body.status ? 'sent' : 'refused';
    return body.status ? 'ok' : 'refused';
  }
  async function codeFor(phone: string, kind: 'right' | 'wrong'): Promise<string> {
    // The code is looked up at the moment of the check, so after a second send 'right' and 'wrong'
    // refer to the code on record then.
    const res = await app.inject({ url: `/__operator/codes/${phone}` });
    // A phone that was never sent a code gets any code.
    if (res.statusCode === 404) return '1234';
    const code = await sentCode(phone);
    return kind === 'right' ? code : wrongOf(code);
  }

  test.each<[string, Step[]]>([
    [
      'wrong checks of one phone, from anywhere, lock its reset: the right code and new sends too',
      [
        ['send', '10.0.0.1', verified.phone, 'sent'],
        ['check', '10.0.0.1', verified.phone, 'wrong', 'refused'],
        ['check', '10.0.0.2', verified.phone, 'wrong', 'refused'],
        ['check', '10.0.0.3', verified.phone, 'wrong', 'refused'],
        ['check', '10.0.0.4', verified.phone, 'right', 'limited'],
        ['send', '10.0.0.4', verified.phone, 'limited'],
        ['send', '10.0.0.4', other.phone, 'sent'],
        ['check', '10.0.0.4', other.phone, 'right', 'ok'],
      ],
    ],
    [
      'new codes do not give a phone new guesses',
      [
        ['send', '10.0.0.1', verified.phone, 'sent'],
        ['check', '10.0.0.1', verified.phone, 'wrong', 'refused'],
        ['check', '10.0.0.2', verified.phone, 'wrong', 'refused'],
        ['send', '10.0.0.3', verified.phone, 'sent'],
        ['check', '10.0.0.3', verified.phone, 'wrong', 'refused'],
        ['send', '10.0.0.3', verified.phone, 'limited'],
        ['check', '10.0.0.5', verified.phone, 'wrong', 'limited'],
      ],
    ],
    [
      'one address gets so many refused checks, whichever phones it asks about',
      [
        ['send', '10.0.0.8', other.phone, 'sent'],
        ['check', '10.0.0.9', '99000001', 'wrong', 'refused'],
        ['check', '10.0.0.9', '99000002', 'wrong', 'refused'],
        ['check', '10.0.0.9', '99000003', 'wrong', 'refused'],
        ['check', '10.0.0.9', '99000004', 'wrong', 'refused'],
        ['check', '10.0.0.9', '99000005', 'wrong', 'refused'],
        ['check', '10.0.0.9', other.phone, 'right', 'limited'],
        ['check', '::ffff:10.0.0.9', other.phone, 'right', 'limited'],
        ['check', '10.0.0.10', other.phone, 'right', 'ok'],
      ],
    ],
    [
      'checks of phones without a code do not lock those phones',
      [
        ['check', '10.0.0.1', verified.phone, 'wrong', 'refused'],
        ['check', '10.0.0.2', verified.phone, 'wrong', 'refused'],
        ['check', '10.0.0.3', verified.phone, 'wrong', 'refused'],
        ['send', '10.0.0.4', verified.phone, 'sent'],
        ['check', '10.0.0.4', verified.phone, 'right', 'ok'],
      ],
    ],
  ])('%s', async (_case, steps) => {
    const outcomes: string[] = [];
    // In turn, since each step depends on the counts the earlier ones left.
    for (const step of steps) outcomes.push(await run(step));
    expect(outcomes).toEqual(steps.map((step) => step[step.length - 1]));
  });

  test('a locked phone stays locked for the day, then takes a new code', async () => {
    const start = Date.now();
    // Only Date.now is frozen; timers keep running, so requests still complete.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    const steps: Step[] = [
      ['send', '10.0.0.1', verified.phone, 'sent'],
      ['check', '10.0.0.1', verified.phone, 'wrong', 'refused'],
      ['check', '10.0.0.2', verified.phone, 'wrong', 'refused'],
      ['check', '10.0.0.3', verified.phone, 'wrong', 'refused'],
    ];
    for (const step of steps) expect(await run(step)).toBe(step[step.length - 1]);
    // One hour short of the window, the lock must still hold.
    clock.mockReturnValue(start + 23 * 3600 * 1000);
    expect(await run(['send', '10.0.0.4', verified.phone, 'limited'])).toBe('limited');
    // One millisecond past the 24 hours counted from the failures. The send refused at hour 23
    // must not have prolonged the lock.
    clock.mockReturnValue(start + LIMITS.codeCheckWindowSeconds * 1000 + 1);
    expect(await run(['send', '10.0.0.4', verified.phone, 'sent'])).toBe('sent');
    expect(await run(['check', '10.0.0.4', verified.phone, 'right', 'ok'])).toBe('ok');
  });
});

describe('DAN sign-in passwords', () => {
  // The address limit is far above what a case uses, so a 429 points to the citizen's own three
  // failures.
  const LIMITS = { danFailuresPerCitizen: 3, danCitizenWindowSeconds: 900, loginAttemptsPerAddress: 100 };
  beforeEach(async () => {
    app = await testApp(LIMITS);
  }, 30_000);
  const CITIZEN = SEED_DAN_CITIZEN.regnum!;

  // The values inside the lists are the right ones, so a service that turned a list into a string
  // would let them in.
  test.each<[string, string, Record<string, unknown>]>([
    ['/dan-login', 'the password inside a list', { regnum: CITIZEN, password: [SEED_DAN_PASSWORD] }],
    ['/dan-login', 'the register number inside a list', { regnum: [CITIZEN], password: SEED_DAN_PASSWORD }],
    ['/dan-login', 'a number as password', { regnum: CITIZEN, password: 2026 }],
    [
      '/dan-nd',
      'the password inside a list',
      { regnum: VERIFIED_REGNUM, password: [SEED_DAN_PASSWORD], startYear: 2025, endYear: 2026, user_id: verified.id },
    ],
  ])('%s refuses %s with 400 in the envelope', async (url, _case, payload) => {
    const res = await app.inject({ method: 'POST', url, payload });
    expect([res.statusCode, res.json()]).toEqual([400, ENVELOPE]);
    // A refused request must not hand out the receipt that a later save relies on.
    expect(res.body).not.toContain('receipt');
  });

  type Attempt = [address: string, regnum: string, password: string, expected: 'in' | 'refused' | 'limited'];
  // Ignores the fourth element, like `run` above; the callers compare it.
  const attempt = async ([remoteAddress, regnum, password]: Attempt) => {
    const res = await app.inject({ method: 'POST', url: '/dan-login', remoteAddress, payload: { regnum, password } });
    // This page answers with status as the text 'true' or 'false', not as a boolean, so a plain
    // truth test would take a refusal for a success.
    const body = res.json<{ status: string; msg?: string }>();
    if (res.statusCode === 429) {
      expect(body).toEqual({ status: 'false', msg: expect.stringMatching(/Оролдлого/) });
      return 'limited';
    }
    expect(res.statusCode).toBe(200);
    return body.status === 'true' ? 'in' : 'refused';
  };
  const WRONG = 'Wrong-Guess-1';

  // Lower case and a leading space are the same citizen, so three spellings add up to the limit of
  // 3. In the last case four wrong passwords pass without a lock only because the right one in
  // between resets the count: 2, then 0, then 2 again.
  test.each<[string, Attempt[]]>([
    [
      'wrong passwords of one citizen, from anywhere, lock that citizen only',
      [
        ['10.0.0.1', CITIZEN, WRONG, 'refused'],
        ['10.0.0.2', CITIZEN.toLowerCase(), WRONG, 'refused'],
        ['10.0.0.3', ` ${CITIZEN}`, WRONG, 'refused'],
        ['10.0.0.4', CITIZEN, SEED_DAN_PASSWORD, 'limited'],
        ['10.0.0.4', VERIFIED_REGNUM, SEED_DAN_PASSWORD, 'in'],
      ],
    ],
    [
      'unknown register numbers are counted like known ones',
      [
        ['10.0.0.1', 'АА00000000', WRONG, 'refused'],
        ['10.0.0.2', 'АА00000000', WRONG, 'refused'],
        ['10.0.0.3', 'АА00000000', WRONG, 'refused'],
        ['10.0.0.4', 'АА00000000', WRONG, 'limited'],
      ],
    ],
    [
      'a right password clears the wrong ones before it',
      [
        ['10.0.0.1', CITIZEN, WRONG, 'refused'],
        ['10.0.0.2', CITIZEN, WRONG, 'refused'],
        ['10.0.0.3', CITIZEN, SEED_DAN_PASSWORD, 'in'],
        ['10.0.0.5', CITIZEN, WRONG, 'refused'],
        ['10.0.0.6', CITIZEN, WRONG, 'refused'],
        ['10.0.0.7', CITIZEN, SEED_DAN_PASSWORD, 'in'],
      ],
    ],
  ])('%s', async (_case, attempts) => {
    const outcomes: string[] = [];
    for (const one of attempts) outcomes.push(await attempt(one));
    expect(outcomes).toEqual(attempts.map((one) => one[3]));
  });

  test('a flood of made-up register numbers from many addresses leaves a citizen’s count in place', async () => {
    // Locks the citizen with real password checks before the faked one takes over.
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect(await attempt([address, CITIZEN, WRONG, 'refused'])).toBe('refused');
    }
    // The flood's hashes would take many minutes; each of its guesses is wrong all the same.
    const hash = jest.spyOn(auth, 'verifySecret').mockResolvedValue(false);
    const statuses = new Set<number>();
    try {
      // The bound is inclusive, so more than MAX_KEYS different register numbers are sent, enough
      // to push an old entry out of a store that simply dropped its oldest at that size.
      for (let from = 0; from <= MAX_KEYS; from += 500) {
        const batch = Array.from({ length: 500 }, (_, k) => from + k);
        const replies = await Promise.all(
          batch.map((n) =>
            app.inject({
              method: 'POST',
              url: '/dan-login',
              remoteAddress: `11.${n >> 16}.${(n >> 8) & 255}.${n & 255}`,
              payload: { regnum: `ЖЖ${String(n).padStart(8, '0')}`, password: WRONG },
            }),
          ),
        );
        for (const res of replies) statuses.add(res.statusCode);
      }
    } finally {
      // The real check has to be back for the last attempt, so that a lost count would show as
      // 'in' with the right password.
      hash.mockRestore();
    }
    // A set holding just 200 means that not one of the flood was limited or failed.
    expect([...statuses]).toEqual([200]);
    expect(await attempt(['10.0.0.4', CITIZEN, SEED_DAN_PASSWORD, 'limited'])).toBe('limited');
  }, 120_000);

  test('the social-insurance page counts with the sign-in page for the citizen', async () => {
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect(await attempt([address, VERIFIED_REGNUM, WRONG, 'refused'])).toBe('refused');
    }
    // The password is right and the address new, so only the three failures on the sign-in page
    // can explain the 429.
    const res = await app.inject({
      method: 'POST',
      url: '/dan-nd',
      remoteAddress: '10.0.0.4',
      payload: { regnum: VERIFIED_REGNUM, password: SEED_DAN_PASSWORD, startYear: 2025, endYear: 2026, user_id: 1 },
    });
    expect([res.statusCode, res.json()]).toEqual([429, ENVELOPE]);
  });
});

describe('a DAN receipt is spent only by the save it lets through', () => {
  beforeEach(async () => {
    app = await testApp();
  }, 30_000);

  type Who = 'owner' | 'another customer';
  // Each pair is who saves and the status they must get. A refused save must leave the receipt
  // usable, so the owner still gets 200 after two refusals; the owner's own second save gets 409
  // because the first one used it up.
  test.each<[string, [Who, number][]]>([
    [
      'another customer first',
      [
        ['another customer', 409],
        ['owner', 200],
      ],
    ],
    [
      'another customer twice, then the owner twice',
      [
        ['another customer', 409],
        ['another customer', 409],
        ['owner', 200],
        ['owner', 409],
      ],
    ],
    [
      'the owner first',
      [
        ['owner', 200],
        ['another customer', 409],
      ],
    ],
  ])('%s', async (_case, saves) => {
    const login = await app.inject({
      method: 'POST',
      url: '/dan-login',
      payload: { regnum: VERIFIED_REGNUM, password: SEED_DAN_PASSWORD },
    });
    // One sign-in serves the whole case: every save below sends this same object, receipt
    // included.
    const citizen = login.json<{ citizen: Record<string, unknown> }>().citizen;
    const tokens: Record<Who, string> = {
      owner: await signIn(app, verified.phone),
      'another customer': await signIn(app, newcomer.phone),
    };
    const ids: Record<Who, number> = { owner: verified.id, 'another customer': newcomer.id };
    const statuses: number[] = [];
    for (const [who] of saves) {
      // The user_id sent is the saver's own and matches the token, so a 409 is about the citizen
      // or the receipt and not about acting for someone else.
      const res = await app.inject({
        method: 'POST',
        url: '/api/dan-citizen-save',
        headers: bearer(tokens[who]),
        payload: { citizen: { ...citizen, user_id: ids[who] } },
      });
      statuses.push(res.statusCode);
      if (res.statusCode !== 200) expect(res.json()).toEqual(ENVELOPE);
    }
    expect(statuses).toEqual(saves.map(([, status]) => status));
    // Whatever the order, the other customer must end up without a DAN record, which shows that a
    // refused save wrote nothing.
    const kept = await app.inject({
      url: `/api/dan-citizen-get?user_id=${newcomer.id}`,
      headers: bearer(tokens['another customer']),
    });
    expect(kept.json().data.dan).toBeNull();
  });
});

describe('e-mail addresses are compared as they read', () => {
  /** The verified customer's address in the seed. */
  const HELD = 'batbold.ganbaatar@example.com';
  beforeEach(async () => {
    app = await testApp();
    // Guards the premise: if the seed changed this address, the TAKEN rows would no longer test a
    // held one.
    expect(app.db.prepare('SELECT email FROM users WHERE id = ?').pluck().get(verified.id)).toBe(HELD);
  }, 30_000);
  // Asks as a different customer from the one who holds the address, otherwise it would not count
  // as taken.
  const askCode = async (email: string) => {
    const token = await signIn(app, other.phone);
    const res = await app.inject({
      method: 'POST',
      url: '/api/email/reset',
      headers: bearer(token),
      payload: { user: other.id, email },
    });
    return [res.statusCode, res.json()];
  };
  // Shifts a to z to the full-width letters from U+FF41 on, so b (U+0062) becomes U+FF42.
  // Capitals, digits, dots and @ stay as they are.
  const fullWidth = (text: string) =>
    text.replace(/[a-z]/g, (letter) => String.fromCodePoint(letter.codePointAt(0)! - 0x61 + 0xff41));
  // The two refusals have separate wordings, so a row also proves why it was refused: letters that
  // fold to the held address are taken, invisible or control characters are invalid.
  const TAKEN = { status: false, msg: expect.stringMatching(/өөр бүртгэл/) };
  const INVALID = { status: false, msg: 'Буруу имэйл байна!' };

  test.each<[string, string, object]>([
    ['the held address in capitals', HELD.toUpperCase(), TAKEN],
    ['the held address in full-width letters', fullWidth(HELD), TAKEN],
    ['the held address with a full-width domain', HELD.replace(/@.*/, (domain) => fullWidth(domain)), TAKEN],
    ['the held address with a zero-width space', HELD.replace('.', '\u200b.'), INVALID],
    ['the held address with a zero-width joiner', HELD.replace('@', '\u200d@'), INVALID],
    ['the held address with a soft hyphen', HELD.replace('.', '\u00ad.'), INVALID],
    ['an address with a right-to-left override', `\u202e${HELD}`, INVALID],
    ['an address with a bell character', HELD.replace('@', '\u0007@'), INVALID],
    ['an address with a byte-order mark inside', HELD.replace('@', '@\ufeff'), INVALID],
  ])('%s is refused', async (_case, email, reply) => {
    // These refusals come with status 200; only the body tells them apart from a success.
    expect(await askCode(email)).toEqual([200, reply]);
    // The address is looked up exactly as it was typed, and no code may be on record for it.
    const sent = await app.inject({ url: `/__operator/email-codes/${encodeURIComponent(email)}` });
    expect(sent.statusCode).toBe(404);
  });

  test.each<[string, string]>([
    ['a free address', 'Free.Address@example.com'],
    ['a free address with an accented letter', 'zoë@example.com'],
  ])('%s is sent its code', async (_case, email) => {
    expect(await askCode(email)).toEqual([200, { status: true, msg: expect.stringMatching(/\S/) }]);
  });

  test('stored addresses are keyed once: the first holder gets the key, a later look-alike keeps its address', () => {
    const oldSchema = fs.mkdtempSync(path.join(os.tmpdir(), 'medvane-migrations-'));
    const db = openDb(':memory:');
    try {
      // Compared as text, which works because the numbers are padded: '014_…' sorts before '015',
      // while '015_email_key.sql' is longer than '015' and sorts after it.
      for (const { name } of readMigrations().filter((m) => m.name < '015')) {
        fs.copyFileSync(path.join(MIGRATIONS_DIR, name), path.join(oldSchema, name));
      }
      // Brings the database to the state just before the e-mail key, so the rows below can be
      // stored as older data.
      migrate(db, oldSchema);
      const insert = db.prepare(
        `INSERT INTO users (id, phone, email, created_at, uuid, password_hash)
         VALUES (?, ?, ?, '2026-01-01 10:00:00', ?, 'x')`,
      );
      // Rows 1 and 2 differ as text but have the same key, row 3 stands alone, and row 4 has no
      // address to key.
      const rows: [number, string | null][] = [
        [1, 'Bold@Example.com'],
        [2, fullWidth('bold') + '@example.com'],
        [3, 'other@example.com'],
        [4, null],
      ];
      for (const [id, email] of rows) insert.run(id, `8811000${id}`, email, `u-${id}`);

      // The copies kept their file names, which is what migrate records, so this run skips them
      // and applies 015 and whatever follows.
      expect(migrate(db)).toContain('015_email_key.sql');

      // Row 2 loses the key to row 1 but keeps its address as written; a null key leaves the row
      // in place without clashing.
      expect(db.prepare('SELECT id, email, email_key FROM users ORDER BY id').all()).toEqual([
        { id: 1, email: 'Bold@Example.com', email_key: 'bold@example.com' },
        { id: 2, email: rows[1]![1], email_key: null },
        { id: 3, email: 'other@example.com', email_key: 'other@example.com' },
        { id: 4, email: null, email_key: null },
      ]);
      expect(emailHeldByOther(db, 'BOLD@example.com', 4)).toBe(true);
      // Customer 1 holds the key, yet the answer is true because of row 2: a look-alike without a
      // key still counts as another holder.
      expect(emailHeldByOther(db, 'BOLD@example.com', 1)).toBe(true);
      expect(emailHeldByOther(db, 'Bold@Example.com', 3)).toBe(true);
      expect(emailHeldByOther(db, 'free@example.com', 4)).toBe(false);
      // The database itself keeps the addresses apart, whoever writes them.
      expect(setEmail(db, 4, fullWidth('other') + '@example.com', '2026-01-02 10:00:00')).toBe(false);
      // Customer 4 had no address, and the failed attempt before this must not stand in the way of
      // a free one.
      expect(setEmail(db, 4, 'free@example.com', '2026-01-02 10:00:00')).toBe(true);
      // Writing an address has to store its key as well, or later look-alikes would not clash with
      // it.
      expect(db.prepare('SELECT email_key FROM users WHERE id = 4').pluck().get()).toBe('free@example.com');
    } finally {
      // Runs on failure too; the database is in memory, so only the folder of copied migrations
      // has to be deleted.
      db.close();
      fs.rmSync(oldSchema, { recursive: true, force: true });
    }
  });
});
