import path from 'node:path';

import type { AppPlatform } from '../../src/api/session';

/** Repository root (this file lives in service/src). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface ServiceConfig {
  port: number;
  host: string;
  /**
   * Port of the DAN pages' own origin (same host); 0: any free one. The app
   * frames those pages, so they must not share its origin and its storage.
   */
  danPort: number;
  /** The app's web origin, the one frame the DAN pages answer; empty: this service's own. */
  appOrigin: string;
  /** SQLite file path, or ":memory:". */
  dbPath: string;
  /** HMAC secret of the bearer tokens; null: generated once and kept in the database. */
  tokenSecret: string | null;
  tokenTtlSeconds: number;
  /** Folder of the built web app; not served when it does not exist. */
  webRoot: string;
  /** Remote-config values the app reads at start-up. */
  remoteBaseUrl: string;
  contactNumber: string;
  scoreUpdateDay: number;
  /** The version in the stores; an older app version is told to update. */
  appLatestVersion: string;
  paymentStatus: boolean;
  storeLinks: Record<AppPlatform, string>;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /** Largest accepted ID-card photo in bytes. */
  kycPhotoMaxBytes: number;
  /** Wrong sign-ins of one phone within the window before that phone is refused with 429. */
  loginFailuresPerPhone: number;
  loginPhoneWindowSeconds: number;
  /** Sign-in attempts from one client address (an IPv6 /64) within the window before it is refused with 429. */
  loginAttemptsPerAddress: number;
  loginAddressWindowSeconds: number;
  /** How long a one-time code sent to a phone is accepted. */
  codeTtlSeconds: number;
  /** How long after a successful code check the registration, reset or phone change it allows may happen. */
  codeUseSeconds: number;
  /** Codes sent to one phone within the window before further sends are refused with 429. */
  codeSendsPerPhone: number;
  /** Code requests from one client address (an IPv6 /64) within the window before it is refused with 429. */
  codeSendsPerAddress: number;
  codeSendWindowSeconds: number;
  /** A phone change needs its new number checked by the same account at most this long before. */
  phoneChangeCheckSeconds: number;
  /**
   * Wrong checks of one-time codes for one phone within the window, after
   * which that phone's codes are not checked (429) until the window passes.
   */
  codeCheckFailuresPerPhone: number;
  /** Refused code checks from one client address (an IPv6 /64) within the window before it is refused with 429. */
  codeCheckFailuresPerAddress: number;
  codeCheckWindowSeconds: number;
  /** Wrong DAN passwords of one register number within the window before its sign-in is refused with 429. */
  danFailuresPerCitizen: number;
  danCitizenWindowSeconds: number;
  /** Largest picture accepted (ID photos, avatars), by its header: pixels a side, and pixels in all. */
  photoMaxSidePixels: number;
  photoMaxPixels: number;
  /** Wrong PIN codes in a row that stop an account's PIN checks, and for how long. */
  pinFailuresBeforeLock: number;
  pinLockSeconds: number;
  /**
   * Day ("yyyy-MM-dd") that the seed's relative dates (score age) count from;
   * null: the day the database is seeded.
   */
  seedDate: string | null;
  /**
   * Path of a Firebase service-account key file (JSON); with it the service
   * signs the customers' Firebase sign-in tokens. null: none are issued.
   */
  firebaseServiceAccountPath: string | null;
  /**
   * Origin of the links the service hands out (the QPay bank links and logos);
   * null: this host at the port the service listens on.
   */
  publicBaseUrl: string | null;
  /** The whole of a request, headers and body, must arrive within this; past it the connection is cut with 408. */
  requestTimeoutSeconds: number;
  /** Open connections one client address (an IPv6 /64) may hold; further ones are closed at once. */
  connectionsPerAddress: number;
  /** Unsent bytes an event stream may hold for a client that does not read before it is closed. */
  streamBufferBytes: number;
  /** Event streams one customer may have open; the next is refused with 429. */
  streamsPerCustomer: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^-?\d+$/.test(raw.trim())) throw new Error(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new Error(`${name} must be true or false, got "${raw}"`);
}

function versionText(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback).trim();
  if (!/^\d+(\.\d+)*$/.test(value)) throw new Error(`${name} must look like 1.2.3, got "${value}"`);
  return value;
}

/** Scheme, host (a name or a bracketed IPv6 address) and port, no more: nothing that could widen a header or end it. */
const EXACT_ORIGIN = /^https?:\/\/(?:[a-z0-9.-]+|\[[0-9a-f:.]+\])(?::\d{1,5})?\/?$/i;

/**
 * An http(s) address without user parts; `exact`: one origin alone, for a
 * value that goes into a header or names the one party a page talks to.
 */
function originText(env: Env, name: string, exact = false): string | null {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === '') return null;
  let url: URL | undefined;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username !== '' || url.password !== '') {
    throw new Error(`${name} must be an http(s) address like http://127.0.0.1:8080, got "${raw}"`);
  }
  if (exact && !EXACT_ORIGIN.test(raw)) {
    throw new Error(
      `${name} must be a single origin, scheme, host and port only, like http://127.0.0.1:8080, got ${JSON.stringify(raw)}`,
    );
  }
  // The links add their own paths; a path given here is kept without its last slash.
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function dayText(env: Env, name: string): string | null {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return null;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(raw.trim())) throw new Error(`${name} must be yyyy-MM-dd`);
  return raw.trim();
}

export function loadConfig(env: Env = process.env): ServiceConfig {
  const dbPath = text(env, 'MEDVANE_DB', path.join(REPO_ROOT, 'service', 'data', 'medvane.sqlite'));
  const secret = env.MEDVANE_TOKEN_SECRET;
  if (secret !== undefined && secret !== '' && secret.length < 32) {
    throw new Error('MEDVANE_TOKEN_SECRET must be at least 32 characters');
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: text(env, 'HOST', '127.0.0.1'),
    danPort: integer(env, 'MEDVANE_DAN_PORT', 8081, 0, 65535),
    appOrigin: originText(env, 'MEDVANE_APP_ORIGIN', true) ?? '',
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    tokenSecret: secret ? secret : null,
    tokenTtlSeconds: integer(env, 'MEDVANE_TOKEN_TTL_SECONDS', 30 * 24 * 3600, 60, 365 * 24 * 3600),
    webRoot: path.resolve(text(env, 'MEDVANE_WEB_ROOT', path.join(REPO_ROOT, 'dist'))),
    remoteBaseUrl: text(env, 'MEDVANE_REMOTE_BASE_URL', ''),
    contactNumber: text(env, 'MEDVANE_CONTACT_NUMBER', '7011-0303'),
    scoreUpdateDay: integer(env, 'MEDVANE_SCORE_UPDATE_DAY', 30, -100000, 100000),
    appLatestVersion: versionText(env, 'MEDVANE_APP_LATEST_VERSION', '1.0.0'),
    paymentStatus: flag(env, 'MEDVANE_PAYMENT_STATUS', true),
    storeLinks: {
      android: text(env, 'MEDVANE_STORE_ANDROID', 'https://play.google.com/store/apps/details?id=mn.medvane.app'),
      ios: text(env, 'MEDVANE_STORE_IOS', 'https://apps.apple.com/mn/app/medvane/id6450000000'),
      web: text(env, 'MEDVANE_STORE_WEB', ''),
    },
    bodyLimit: integer(env, 'MEDVANE_BODY_LIMIT', 1024 * 1024, 1024, 50 * 1024 * 1024),
    kycPhotoMaxBytes: integer(env, 'MEDVANE_KYC_PHOTO_MAX_BYTES', 2 * 1024 * 1024, 1024, 20 * 1024 * 1024),
    loginFailuresPerPhone: integer(env, 'MEDVANE_LOGIN_FAILURES_PER_PHONE', 5, 1, 1000),
    loginPhoneWindowSeconds: integer(env, 'MEDVANE_LOGIN_PHONE_WINDOW_SECONDS', 15 * 60, 1, 24 * 3600),
    loginAttemptsPerAddress: integer(env, 'MEDVANE_LOGIN_ATTEMPTS_PER_ADDRESS', 30, 1, 100000),
    loginAddressWindowSeconds: integer(env, 'MEDVANE_LOGIN_ADDRESS_WINDOW_SECONDS', 60, 1, 24 * 3600),
    codeTtlSeconds: integer(env, 'MEDVANE_CODE_TTL_SECONDS', 5 * 60, 30, 3600),
    codeUseSeconds: integer(env, 'MEDVANE_CODE_USE_SECONDS', 10 * 60, 30, 3600),
    codeSendsPerPhone: integer(env, 'MEDVANE_CODE_SENDS_PER_PHONE', 5, 1, 1000),
    codeSendsPerAddress: integer(env, 'MEDVANE_CODE_SENDS_PER_ADDRESS', 30, 1, 100000),
    codeSendWindowSeconds: integer(env, 'MEDVANE_CODE_SEND_WINDOW_SECONDS', 3600, 1, 24 * 3600),
    phoneChangeCheckSeconds: integer(env, 'MEDVANE_PHONE_CHANGE_CHECK_SECONDS', 5 * 60, 30, 3600),
    codeCheckFailuresPerPhone: integer(env, 'MEDVANE_CODE_CHECK_FAILURES_PER_PHONE', 10, 1, 1000),
    codeCheckFailuresPerAddress: integer(env, 'MEDVANE_CODE_CHECK_FAILURES_PER_ADDRESS', 50, 1, 100000),
    codeCheckWindowSeconds: integer(env, 'MEDVANE_CODE_CHECK_WINDOW_SECONDS', 24 * 3600, 1, 7 * 24 * 3600),
    danFailuresPerCitizen: integer(env, 'MEDVANE_DAN_FAILURES_PER_CITIZEN', 5, 1, 1000),
    danCitizenWindowSeconds: integer(env, 'MEDVANE_DAN_CITIZEN_WINDOW_SECONDS', 15 * 60, 1, 24 * 3600),
    photoMaxSidePixels: integer(env, 'MEDVANE_PHOTO_MAX_SIDE_PIXELS', 8000, 16, 65535),
    photoMaxPixels: integer(env, 'MEDVANE_PHOTO_MAX_PIXELS', 40_000_000, 256, 1_000_000_000),
    pinFailuresBeforeLock: integer(env, 'MEDVANE_PIN_FAILURES_BEFORE_LOCK', 5, 1, 1000),
    pinLockSeconds: integer(env, 'MEDVANE_PIN_LOCK_SECONDS', 15 * 60, 1, 24 * 3600),
    seedDate: dayText(env, 'MEDVANE_SEED_DATE'),
    firebaseServiceAccountPath: env.MEDVANE_FIREBASE_SERVICE_ACCOUNT
      ? path.resolve(env.MEDVANE_FIREBASE_SERVICE_ACCOUNT)
      : null,
    publicBaseUrl: originText(env, 'MEDVANE_PUBLIC_BASE_URL'),
    requestTimeoutSeconds: integer(env, 'MEDVANE_REQUEST_TIMEOUT_SECONDS', 30, 1, 3600),
    connectionsPerAddress: integer(env, 'MEDVANE_CONNECTIONS_PER_ADDRESS', 100, 1, 100000),
    streamBufferBytes: integer(env, 'MEDVANE_STREAM_BUFFER_BYTES', 1024 * 1024, 1024, 64 * 1024 * 1024),
    streamsPerCustomer: integer(env, 'MEDVANE_STREAMS_PER_CUSTOMER', 8, 1, 1000),
  };
}
