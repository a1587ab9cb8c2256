import type { FastifyInstance, InjectOptions } from 'fastify';

import { SEED_CUSTOMERS } from './seed';
import { SEED_DAN_CITIZEN, SEED_DAN_PASSWORD } from './seed/dan';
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

let app: FastifyInstance;
afterEach(async () => {
  jest.restoreAllMocks();
  await app.close();
});

describe('one-time code checks are limited per phone and per address, over a day', () => {
  const LIMITS = {
    codeCheckFailuresPerPhone: 3,
    codeCheckFailuresPerAddress: 5,
    codeCheckWindowSeconds: 24 * 3600,
    codeSendsPerPhone: 100,
    codeSendsPerAddress: 100,
  };
  beforeEach(async () => {
    app = await testApp(LIMITS);
  });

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
  const wrongOf = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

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
    if (res.statusCode === 429) {
      expect(body).toMatchObject({ status: false, msg: expect.stringMatching(/цагийн дараа/) });
      expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
      return 'limited';
    }
    expect(res.statusCode).toBe(200);
    if (action === 'send') return body.status ? 'sent' : 'refused';
    return body.status ? 'ok' : 'refused';
  }
  async function codeFor(phone: string, kind: 'right' | 'wrong'): Promise<string> {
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
    for (const step of steps) outcomes.push(await run(step));
    expect(outcomes).toEqual(steps.map((step) => step[step.length - 1]));
  });

  test('a locked phone stays locked for the day, then takes a new code', async () => {
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    const steps: Step[] = [
      ['send', '10.0.0.1', verified.phone, 'sent'],
      ['check', '10.0.0.1', verified.phone, 'wrong', 'refused'],
      ['check', '10.0.0.2', verified.phone, 'wrong', 'refused'],
      ['check', '10.0.0.3', verified.phone, 'wrong', 'refused'],
    ];
    for (const step of steps) expect(await run(step)).toBe(step[step.length - 1]);
    clock.mockReturnValue(start + 23 * 3600 * 1000);
    expect(await run(['send', '10.0.0.4', verified.phone, 'limited'])).toBe('limited');
    clock.mockReturnValue(start + LIMITS.codeCheckWindowSeconds * 1000 + 1);
    expect(await run(['send', '10.0.0.4', verified.phone, 'sent'])).toBe('sent');
    expect(await run(['check', '10.0.0.4', verified.phone, 'right', 'ok'])).toBe('ok');
  });
});

describe('DAN sign-in passwords', () => {
  const LIMITS = { danFailuresPerCitizen: 3, danCitizenWindowSeconds: 900, loginAttemptsPerAddress: 100 };
  beforeEach(async () => {
    app = await testApp(LIMITS);
  });
  const CITIZEN = SEED_DAN_CITIZEN.regnum!;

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
    expect(res.body).not.toContain('receipt');
  });

  type Attempt = [address: string, regnum: string, password: string, expected: 'in' | 'refused' | 'limited'];
  const attempt = async ([remoteAddress, regnum, password]: Attempt) => {
    const res = await app.inject({ method: 'POST', url: '/dan-login', remoteAddress, payload: { regnum, password } });
    const body = res.json<{ status: string; msg?: string }>();
    if (res.statusCode === 429) {
      expect(body).toEqual({ status: 'false', msg: expect.stringMatching(/Оролдлого/) });
      return 'limited';
    }
    expect(res.statusCode).toBe(200);
    return body.status === 'true' ? 'in' : 'refused';
  };
  const WRONG = 'Wrong-Guess-1';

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

  test('the social-insurance page counts with the sign-in page for the citizen', async () => {
    for (const address of ['10.0.0.1', '10.0.0.2', '10.0.0.3']) {
      expect(await attempt([address, VERIFIED_REGNUM, WRONG, 'refused'])).toBe('refused');
    }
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
  });

  type Who = 'owner' | 'another customer';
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
    const citizen = login.json<{ citizen: Record<string, unknown> }>().citizen;
    const tokens: Record<Who, string> = {
      owner: await signIn(app, verified.phone),
      'another customer': await signIn(app, newcomer.phone),
    };
    const ids: Record<Who, number> = { owner: verified.id, 'another customer': newcomer.id };
    const statuses: number[] = [];
    for (const [who] of saves) {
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
    const kept = await app.inject({
      url: `/api/dan-citizen-get?user_id=${newcomer.id}`,
      headers: bearer(tokens['another customer']),
    });
    expect(kept.json().data.dan).toBeNull();
  });
});
