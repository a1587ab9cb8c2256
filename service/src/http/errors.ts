import http from 'node:http';
import type { Socket } from 'node:net';

import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';

import { ApiError, fail } from './envelope';

export const MSG_NOT_FOUND = 'Хүссэн хаяг олдсонгүй';
const MSG_SERVER = 'Серверт алдаа гарлаа. Түр хүлээгээд дахин оролдоно уу';
export const MSG_JSON_ONLY = 'Хүсэлтийн төрөл буруу байна: JSON илгээнэ үү';

/** Fixed texts for the framework's own 4xx errors, so no input is echoed back. */
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'Хүсэлтийн хэмжээ хэтэрсэн байна',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: MSG_JSON_ONLY,
  FST_ERR_CTP_INVALID_JSON_BODY: 'Хүсэлтийн JSON бичлэг буруу байна',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Хүсэлтийн урт буруу байна',
  FST_ERR_BAD_URL: 'Хүсэлтийн хаяг буруу байна',
  FST_ERR_MAX_PARAM_LENGTH: 'Хүсэлтийн хаяг хэт урт байна',
};

const MSG_CLIENT = 'Хүсэлт буруу байна';

/** "body/phone must be string" style detail after a Mongolian lead. */
export function formatSchemaErrors(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const first = errors[0];
  let detail = 'invalid input';
  if (first) {
    const where = `${dataVar}${first.instancePath}`;
    const params = first.params as Record<string, unknown>;
    if (first.keyword === 'required') detail = `${where} must have "${String(params.missingProperty)}"`;
    else if (first.keyword === 'additionalProperties')
      detail = `${where} must not have "${String(params.additionalProperty)}"`;
    else detail = `${where} ${first.message ?? 'is invalid'}`;
  }
  return new Error(`Хүсэлтийн өгөгдөл буруу байна: ${detail}`);
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(fail(error.message));
    }
    if (error.validation) {
      return reply.code(400).send(fail(error.message));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(CLIENT_ERRORS[error.code] ?? MSG_CLIENT));
    }
    request.log.error({ err: error }, `${request.method} ${request.routeOptions.url ?? ''} failed`);
    return reply.code(500).send(fail(MSG_SERVER));
  });
}

/**
 * The router's own refusals (an address that does not decode, an overlong
 * parameter) answered with the envelope; the framework's body would echo the path.
 */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status =
    error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
  void reply.code(status).send(fail(CLIENT_ERRORS[error.code] ?? MSG_CLIENT));
}

/** Refusals made before a request exists: a broken request line, headers too large, a client too slow. */
const SOCKET_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Хүсэлтийн толгой хэт том байна'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Хүсэлт хэт удаан ирлээ'],
};

export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, msg] = SOCKET_ERRORS[error.code ?? ''] ?? [400, MSG_CLIENT];
  if (!socket.writable) {
    socket.destroy(error);
    return;
  }
  const body = JSON.stringify(fail(msg));
  // Closed once the reply is flushed: destroying at once could drop it, and
  // waiting for the client to hang up would let it hold the socket.
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
    () => socket.destroy(),
  );
}
