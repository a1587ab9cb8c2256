/*
 * Lists, sets and clears faults through the service's /__faults address. The three exported
 * functions each pick a method and unwrap "data" from the reply, while one shared helper sends the
 * request. That helper uses fetch for a base address and inject for an app object, then treats
 * both answers alike.
 */
import type { FastifyInstance } from 'fastify';

import type { FaultClearReply, FaultEntry, FaultListReply, FaultPutReply, FaultSpec } from '../../../src/api/faults';

// Client of the fault switch: give it the running service's base address
// ("http://127.0.0.1:8080") or an app object built in the same process.

export type FaultTarget = string | Pick<FastifyInstance, 'inject'>;

async function call<T>(target: FaultTarget, method: 'GET' | 'PUT' | 'DELETE', body?: FaultSpec): Promise<T> {
  let status: number;
  let text: string;
  if (typeof target === 'string') {
    const res = await fetch(`${target.replace(/\/+$/, '')}/__faults`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    status = res.status;
    text = await res.text();
  } else {
    const res = await target.inject({ method, url: '/__faults', ...(body ? { payload: body } : {}) });
    status = res.statusCode;
    text = res.body;
  }
  // Neither fetch nor inject rejects on an HTTP error status, so it is checked here, before
  // parsing, and the error can quote a body that is not JSON.
  if (status < 200 || status >= 300) throw new Error(`fault switch answered ${status}: ${text}`);
  return JSON.parse(text) as T;
}

export async function setFault(target: FaultTarget, fault: FaultSpec): Promise<FaultEntry> {
  return (await call<FaultPutReply>(target, 'PUT', fault)).data;
}

export async function listFaults(target: FaultTarget): Promise<FaultEntry[]> {
  return (await call<FaultListReply>(target, 'GET')).data;
}

export async function clearFaults(target: FaultTarget): Promise<number> {
  return (await call<FaultClearReply>(target, 'DELETE')).data.cleared;
}
