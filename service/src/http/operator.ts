import type { FastifyRequest } from 'fastify';

import { ApiError } from './envelope';
import { isLoopback } from './faults';

/** Path prefix of the operator calls that tests and demos use to make things happen. */
export const OPERATOR_PREFIX = '/__operator';

/** onRequest guard of the operator calls: like the fault switch, only this machine may use them. */
export async function loopbackOnly(request: FastifyRequest): Promise<void> {
  if (!isLoopback(request.raw.socket?.remoteAddress)) {
    throw new ApiError(403, 'Зөвхөн энэ машинаас хандах боломжтой');
  }
}
