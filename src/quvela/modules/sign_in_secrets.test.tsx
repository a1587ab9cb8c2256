import { inspect } from 'node:util';

import type { FastifyInstance } from 'fastify';

import { testApp } from '../../../service/src/testing/app';
import { SEED_DEMO_PASSWORD } from '../../../service/src/seed';
import { resetSettings, settings } from '../../core/constants/settings';
import { setBiometrics } from '../../platform/biometrics';
import { MemoryBiometrics } from '../../platform/biometrics/memory';
import { setPreferences } from '../../platform/preferences';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { setSecureStore } from '../../platform/secure_store';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { scriptNetwork } from '../../testing/scripted_network';
import { logger } from '../utils/logger';
import { AgentController } from './agent';
import { envelope, NetworkUtil, resetSharedOptions } from './network_util';

// Signs in the way a customer does, against the stand-in service, and then
// looks for the password, the token and the PIN in every preference and in
// every diagnostic line written on the way: through the logger at its most
// talkative level, and straight to the console.

const PHONE = '99112233';
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

let prefs: MemoryPreferences;
let keystore: MemorySecureStore;
let printed: string[];
let releaseLogger: () => void;

const line = (parts: readonly unknown[]) =>
  parts.map((part) => (typeof part === 'string' ? part : inspect(part, { depth: 8 }))).join(' ');

function captureDiagnostics(): void {
  printed = [];
  releaseLogger = logger.capture((_level, message, details) => printed.push(line([message, ...details])), 'debug');
  for (const method of CONSOLE_METHODS) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(line(args));
    });
  }
}

/** Every place a secret must never be: preference keys and values, diagnostic lines. */
function exposedText(): string[] {
  return [...prefs.raw.entries()].flatMap(([key, value]) => [key, value]).concat(printed);
}

function expectNowhere(secret: string): void {
  expect(secret.length).toBeGreaterThan(3);
  expect(exposedText().filter((text) => text.includes(secret))).toEqual([]);
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  keystore = new MemorySecureStore();
  setPreferences(prefs);
  setSecureStore(keystore);
  resetSharedOptions();
  resetSettings();
  captureDiagnostics();
});

afterEach(() => {
  releaseLogger();
  jest.restoreAllMocks();
});

describe('against the stand-in service', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = await testApp();
    base = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => app.close());

  it('a biometric set-up, a refused sign-in, a password sign-in and a sign-out leak no password or token', async () => {
    settings.baseUrl = base;
    await prefs.setString('locale', 'mn');
    await new NetworkUtil().initNetwork(base);
    const bio = new MemoryBiometrics();
    bio.answers = [true];
    setBiometrics(bio);
    const agent = new AgentController();
    await agent.checkAuth();

    await expect(agent.doLogin(null, `${base}/api/login`, PHONE, SEED_DEMO_PASSWORD, true)).resolves.toBe(true);
    const token = keystore.values.get('jwt');
    expect(token).toEqual(expect.any(String));
    expect(keystore.protectedKeys.has('password')).toBe(true);

    await expect(agent.doLogin(null, `${base}/api/login`, PHONE, 'Wrong-Guess-1')).resolves.toBe(false);
    // A later run: biometric sign-in is set up, so the password sign-in follows the saved pair.
    await agent.checkAuth();
    await expect(agent.doLogin(null, `${base}/api/login`, PHONE, SEED_DEMO_PASSWORD)).resolves.toBe(true);
    const second = keystore.values.get('jwt')!;
    // A request made with the token must not print it either.
    await new NetworkUtil().getAs(`${base}/api/get-score?user_id=1`, envelope());
    await agent.logout();

    expect(JSON.parse((await prefs.getString('user')) ?? '{}')).toMatchObject({ id: 1, phone: PHONE });
    // The scan reads what the run wrote: the language header line at least.
    expect(printed).toContain('locale mn');
    for (const secret of [SEED_DEMO_PASSWORD, 'Wrong-Guess-1', token!, second]) expectNowhere(secret);
  }, 30_000);
});

it('keeps the token and the PIN of a sign-in reply out of the preferences and the console', async () => {
  const token = 'eyJhbGciOiJIUzI1NiJ9.scripted.payload';
  setBiometrics(new MemoryBiometrics());
  const agent = new AgentController();
  scriptNetwork(agent.networkUtil).post.mockResolvedValue({
    status: true,
    token,
    msg: 'Амжилттай нэвтэрлээ',
    data: { id: 9, phone: '88990011', access_token: token, pin_code: 4821 },
  });
  jest.useFakeTimers();
  try {
    const done = agent.doLogin(null, 'http://127.0.0.1:9/api/login', '88990011', 'Pass-Word-8');
    await jest.advanceTimersByTimeAsync(2000);
    await expect(done).resolves.toBe(true);
  } finally {
    jest.useRealTimers();
  }
  expect(JSON.parse(agent.userJson)).toMatchObject({ id: 9, pin_code: 1 });
  for (const secret of [token, '4821', 'Pass-Word-8']) expectNowhere(secret);
});
