import type { FastifyInstance } from 'fastify';

import type { LoginReply } from '../api/session';
import { User } from '../core/models/user';
import { NetworkUtil, resetSharedOptions } from '../quvela/modules/network_util';
import { testApp } from '../../service/src/testing/app';
import { SEED_DEMO_PASSWORD } from '../../service/src/seed';
import { installMemoryPlatform, type MemoryPlatform } from './memory_platform';

export interface LiveService {
  app: FastifyInstance;
  origin: string;
  platform: MemoryPlatform;
  /** Signs a seeded customer in as the app does: the token goes to the secure store under "jwt". */
  signIn(phone: string): Promise<User>;
  close(): Promise<void>;
}

/** The stand-in service on a random loopback port, with the app's requests pointed at it. */
export async function startLiveService(): Promise<LiveService> {
  const app = await testApp();
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const platform = installMemoryPlatform();
  await new NetworkUtil().initNetwork(origin);
  return {
    app,
    origin,
    platform,
    async signIn(phone) {
      const res = await fetch(`${origin}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, password: SEED_DEMO_PASSWORD }),
      });
      const body = (await res.json()) as LoginReply;
      if (!body.status) throw new Error(`sign-in of ${phone} refused: ${body.msg}`);
      await platform.secure.setItem('jwt', body.token);
      return User.fromJson(body.data);
    },
    async close() {
      await app.close();
      resetSharedOptions();
    },
  };
}

/** Waits, in short steps, until `check` holds; fails the test when it never does. */
export async function until(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!check()) throw new Error('condition not met in time');
}
