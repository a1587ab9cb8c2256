import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { SEED_DEMO_PASSWORD } from '../../../service/src/seed';
import { bearer, signIn, testApp } from '../../../service/src/testing/app';
import { settings } from '../../core/constants/settings';
import type { PickedPhoto } from '../../platform/image_picker';
import { setSecureStore } from '../../platform/secure_store';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { uploadPhoto } from './upload';

/**
 * 38 bytes in all (4 + 32 + 2), enough for the service to accept them as a photo.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32, 9), Buffer.from([0xff, 0xd9])]);
/**
 * The data: address makes filePart fetch the bytes into a Blob; any other kind of address is left
 * for a phone's form to read.
 */
const photo = (bytes: Buffer): PickedPhoto => ({
  uri: `data:image/jpeg;base64,${bytes.toString('base64')}`,
  name: 'front.jpg',
  type: 'image/jpeg',
  width: 4,
  height: 3,
});

let app: FastifyInstance;
let store: MemorySecureStore;

beforeAll(async () => {
  app = await testApp();
  settings.baseUrl = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(() => {
  store = new MemorySecureStore();
  setSecureStore(store);
});

it('sends the photo as the field "file" with the bearer header; the owner can read back the same bytes', async () => {
  const token = await signIn(app, '95113344');
  await store.setItem('jwt', token);
  const result = await uploadPhoto('/api/upload/photo', photo(JPEG));
  expect(result.ok).toBe(true);
  // The expect above does not narrow the union for TypeScript, so the success branch is chosen
  // again here.
  const url = result.ok ? String(result.data['url']) : '';
  const stored = await app.inject({ url, headers: bearer(token) });
  expect(stored.rawPayload.equals(JPEG)).toBe(true);
});

it.each([
  ['without a token', null, JPEG],
  ['of a file that is no photo', 'token', Buffer.from('plain text')],
])('answers a failure with the service’s message for an upload %s', async (_case, withToken, bytes) => {
  // The text 'token' is only a flag: that row signs in for real, so its refusal comes from the
  // bytes. The null row leaves the store empty, and no Authorization header is sent.
  if (withToken) await store.setItem('jwt', await signIn(app, '95113344'));
  const result = await uploadPhoto('/api/upload/photo', photo(bytes));
  // A dropped connection or a time-out gives no message, so this passes only when the service
  // itself replied with a "msg".
  expect(result).toEqual({ ok: false, message: expect.any(String) });
});

it.each([
  ["the customer's own id", (own: number) => ({ user_id: String(own) }), true],
  ["another customer's id", (own: number) => ({ user_id: String(own + 1) }), false],
  ['no id', () => ({}), false],
])('sends the named text fields after the photo: a profile picture with %s', async (_case, fields, ok) => {
  const login = await app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: '95113344', password: SEED_DEMO_PASSWORD },
  });
  const { token, data } = login.json<{ token: string; data: { id: number } }>();
  await store.setItem('jwt', token);
  const result = await uploadPhoto('/api/profile/uploadPhoto', photo(JPEG), { fields: fields(data.id) });
  expect(result.ok).toBe(ok);
  if (!result.ok) expect(result.message).toEqual(expect.any(String));
});

it('gives up after its time-out when the service does not answer', async () => {
  // The handler never ends the response, so the connection opens and fetch waits until the abort.
  const silent = http.createServer(() => {});
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const saved = settings.baseUrl;
  settings.baseUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
  try {
    const started = Date.now();
    await expect(uploadPhoto('/api/upload/photo', photo(JPEG), { timeoutMs: 150 })).resolves.toEqual({ ok: false });
    // Far below the default of 20 seconds, so the 150 ms option must have taken effect, yet roomy
    // enough for a slow machine.
    expect(Date.now() - started).toBeLessThan(5000);
  } finally {
    settings.baseUrl = saved;
    // close() waits for open connections to end, so they are cut first.
    silent.closeAllConnections();
    await new Promise((resolve) => silent.close(resolve));
  }
});
