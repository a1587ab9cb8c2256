/*
 * Injects requests into apps built by testApp and checks what a client gets before sign-in. Each
 * describe block builds its own app with the very settings it asserts on and closes it afterwards,
 * so the expected replies are literals from that setup. The first block covers the version verdict
 * and store link, the second the remote settings and the two locale tables.
 */
import type { FastifyInstance } from 'fastify';

import type { RemoteConfigReply, VersionReply } from '../../../src/api/session';
import { testApp } from '../testing/app';

describe('version check', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({
      appLatestVersion: '1.2.0',
      paymentStatus: false,
      storeLinks: { android: 'https://play.example/medvane', ios: 'https://apps.example/medvane', web: '' },
    });
  });
  afterAll(() => app.close());

  // Parts compare as numbers and missing ones count as zero: 1.10.0 is above 1.2.0 although it
  // sorts below it as text, and 1.2 equals 1.2.0. The suffix in 1.2.0-beta does not make it older
  // than 1.2.0.
  test.each([
    ['0.9.12', true],
    ['1.1.9', true],
    ['1.2.0', false],
    ['1.2', false],
    ['1.2.0.1', false],
    ['1.10.0', false],
    ['1.2.0-beta', false],
    ['2.0.0', false],
  ])('app version %s against store 1.2.0: update %s', async (version, update) => {
    const res = await app.inject({
      method: 'POST',
      url: `/api/version?platform=android&version=${version}`,
      payload: {},
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<VersionReply>()).toEqual({
      status: true,
      paymentStatus: false,
      update,
      store: 'https://play.example/medvane',
    });
  });

  test('the store link follows the platform', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/version?platform=ios&version=1.0.0', payload: {} });
    expect(res.json<VersionReply>().store).toBe('https://apps.example/medvane');
  });
});

describe('remote settings and texts', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ remoteBaseUrl: 'http://127.0.0.1:9000', contactNumber: '7000-1234', scoreUpdateDay: 14 });
  });
  afterAll(() => app.close());

  test('remote config answers the configured values, without sign-in', async () => {
    const res = await app.inject({ url: '/api/remote-config' });
    expect(res.json<RemoteConfigReply>()).toEqual({
      baseUrl: 'http://127.0.0.1:9000',
      contactNumber: '7000-1234',
      score_update_day: 14,
    });
  });

  test.each(['mn', 'en'])('/locale/%s.json is a key-to-text map holding the texts the app lacks', async (lang) => {
    const res = await app.inject({ url: `/locale/${lang}.json` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    const table = res.json<Record<string, unknown>>();
    // Matching a non-blank character refuses a missing key as well as a blank text.
    for (const key of ['empty', 'faq', 'sorry', 'ask_dan_kyc', 'currency']) {
      expect(table[key]).toEqual(expect.stringMatching(/\S/));
    }
    expect(Object.values(table).every((value) => typeof value === 'string')).toBe(true);
  });

  test('the two languages differ', async () => {
    const mn = (await app.inject({ url: '/locale/mn.json' })).json();
    const en = (await app.inject({ url: '/locale/en.json' })).json();
    // Sorted, so that the tables may list the same keys in a different order.
    expect(Object.keys(mn).sort()).toEqual(Object.keys(en).sort());
    expect(mn.sorry).not.toBe(en.sorry);
    // A difference alone would still hold with the two tables swapped, so the Mongolian text must
    // also contain a Cyrillic letter.
    expect(mn.sorry).toMatch(/[А-Яа-яӨөҮү]/);
  });
});
