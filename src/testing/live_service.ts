import axios from 'axios';
import type { FastifyInstance } from 'fastify';

import type { FaultEntry, FaultSpec } from '../api/faults';
import type { OperatorNotificationRequest, StoreDocumentJson } from '../api/inbox';
import type { InvoiceJson, OperatorInvoiceRequest } from '../api/payments';
import type { LoginReply } from '../api/session';
import { User } from '../core/models/user';
import { NetworkUtil, resetSharedOptions } from '../quvela/modules/network_util';
import { testApp } from '../../service/src/testing/app';
import { SEED_DEMO_PASSWORD } from '../../service/src/seed';
import { installMemoryPlatform, type MemoryPlatform } from './memory_platform';

// In the app project the global fetch is a stub and the service's own inject
// pulls in modules that project does not transform, so these helpers talk to
// the running service with axios (its Node build there).

export interface LiveService {
  app: FastifyInstance;
  origin: string;
  platform: MemoryPlatform;
  /** Signs a seeded customer in as the app does: the token goes to the secure store under "jwt". */
  signIn(phone: string): Promise<User>;
  setFault(fault: FaultSpec): Promise<void>;
  /** How many requests a fault (by its path) has been applied to. */
  faultHits(path: string): Promise<number>;
  clearFaults(): Promise<void>;
  addNotification(notice: OperatorNotificationRequest): Promise<StoreDocumentJson>;
  addInvoice(invoice: OperatorInvoiceRequest): Promise<InvoiceJson>;
  close(): Promise<void>;
}

/** The stand-in service on a random loopback port, with the app's requests pointed at it. */
export async function startLiveService(): Promise<LiveService> {
  const app = await testApp();
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const platform = installMemoryPlatform();
  await new NetworkUtil().initNetwork(origin);
  const client = axios.create({ baseURL: origin });
  return {
    app,
    origin,
    platform,
    async signIn(phone) {
      const { data } = await client.post<LoginReply>('/api/login', { phone, password: SEED_DEMO_PASSWORD });
      if (!data.status) throw new Error(`sign-in of ${phone} refused: ${data.msg}`);
      await platform.secure.setItem('jwt', data.token);
      return User.fromJson(data.data);
    },
    async setFault(fault) {
      await client.put('/__faults', fault);
    },
    async faultHits(path) {
      const { data } = await client.get<{ data: FaultEntry[] }>('/__faults');
      return data.data.find((fault) => fault.path === path)?.hits ?? 0;
    },
    async clearFaults() {
      await client.delete('/__faults');
    },
    async addNotification(notice) {
      return (await client.post<{ data: StoreDocumentJson }>('/__operator/notifications', notice)).data.data;
    },
    async addInvoice(invoice) {
      return (await client.post<{ data: InvoiceJson }>('/__operator/invoices', invoice)).data.data;
    },
    async close() {
      await app.close();
      resetSharedOptions();
    },
  };
}

/** Waits, in short steps, until `check` holds; fails the test when it never does. */
export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 3000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check()) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 10));
  if (!(await check())) throw new Error('condition not met in time');
}
