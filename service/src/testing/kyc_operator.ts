/*
 * Posts an operator's decision for one phone number and returns the KYC record from the reply. A
 * base address goes through fetch and an app object through inject; both leave a status and a text
 * for the same checks.
 */
import type { KycDecisionRequest } from '../../../src/api/kyc';
import type { KycRecord, KycStatusReply } from '../../../src/api/session';
import { OPERATOR_PREFIX } from '../http/operator';
import type { FaultTarget } from './faults';

/** The operator's decision on the KYC submission of `phone` under review; gives the record as decided. */
export async function decideKyc(target: FaultTarget, phone: string, decision: KycDecisionRequest): Promise<KycRecord> {
  const path = `${OPERATOR_PREFIX}/kyc/${encodeURIComponent(phone)}`;
  let status: number;
  let text: string;
  if (typeof target === 'string') {
    const res = await fetch(`${target.replace(/\/+$/, '')}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(decision),
    });
    status = res.status;
    text = await res.text();
  } else {
    const res = await target.inject({ method: 'POST', url: path, payload: decision });
    status = res.statusCode;
    text = res.body;
  }
  const reply = JSON.parse(text) as KycStatusReply;
  // Only an exact 200 with a true "status" and a record passes; a 201 or an empty "data" throws,
  // so callers never get null.
  if (status !== 200 || !reply.status || !reply.data) throw new Error(`operator call answered ${status}: ${text}`);
  return reply.data;
}
