import type { SentCodeRecord, SentCodeReply } from '../../../src/api/account';
import type { OperatorNotificationReply, OperatorNotificationRequest, StoreDocumentJson } from '../../../src/api/inbox';
import type { InvoiceJson, OperatorInvoiceReply, OperatorInvoiceRequest } from '../../../src/api/payments';
import { OPERATOR_PREFIX } from '../http/operator';
import type { FaultTarget } from './faults';

// Client of the operator calls: make an invoice or a notice arrive for a
// customer, read the last code sent to a phone. Give it the running
// service's base address or an app object.

async function post<T>(target: FaultTarget, path: string, body: object): Promise<T> {
  let status: number;
  let text: string;
  if (typeof target === 'string') {
    const res = await fetch(`${target.replace(/\/+$/, '')}${OPERATOR_PREFIX}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    status = res.status;
    text = await res.text();
  } else {
    const res = await target.inject({ method: 'POST', url: `${OPERATOR_PREFIX}${path}`, payload: body });
    status = res.statusCode;
    text = res.body;
  }
  if (status < 200 || status >= 300) throw new Error(`operator call answered ${status}: ${text}`);
  return JSON.parse(text) as T;
}

export async function addInvoice(target: FaultTarget, invoice: OperatorInvoiceRequest): Promise<InvoiceJson> {
  return (await post<OperatorInvoiceReply>(target, '/invoices', invoice)).data;
}

export async function addNotification(
  target: FaultTarget,
  notice: OperatorNotificationRequest,
): Promise<StoreDocumentJson> {
  return (await post<OperatorNotificationReply>(target, '/notifications', notice)).data;
}

/** The last one-time code sent to `phone`, or undefined when none was. */
export async function lastSentCode(target: FaultTarget, phone: string): Promise<SentCodeRecord | undefined> {
  const path = `${OPERATOR_PREFIX}/codes/${encodeURIComponent(phone)}`;
  let status: number;
  let text: string;
  if (typeof target === 'string') {
    const res = await fetch(`${target.replace(/\/+$/, '')}${path}`);
    status = res.status;
    text = await res.text();
  } else {
    const res = await target.inject({ url: path });
    status = res.statusCode;
    text = res.body;
  }
  if (status === 404) return undefined;
  const reply = JSON.parse(text) as SentCodeReply;
  if (status !== 200 || !reply.status) throw new Error(`operator call answered ${status}: ${text}`);
  return reply.data;
}
