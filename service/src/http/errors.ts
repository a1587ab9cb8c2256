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
import { fieldPath, inputError } from './input';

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

/** The schemas' value kinds in the service's words; the schema's own name follows in brackets. */
const KINDS: Record<string, string> = {
  string: 'текст',
  integer: 'бүхэл тоо',
  number: 'тоо',
  boolean: 'үнэн эсвэл худал утга',
  array: 'жагсаалт',
  object: 'бүтэцтэй өгөгдөл',
  null: 'хоосон утга',
};

/** What is wrong, by the schema keyword that refused the value; never the client's text. */
const PROBLEMS: Record<string, (params: Record<string, unknown>) => string> = {
  type: ({ type }) =>
    `${String(type)
      .split(',')
      .map((kind) => (KINDS[kind] ? `${KINDS[kind]} (${kind})` : 'өөр төрлийн утга'))
      .join(' эсвэл ')} байх ёстой`,
  additionalProperties: () => 'зөвшөөрөгдөөгүй талбартай байна',
  maxLength: ({ limit }) => `хэт урт байна: хамгийн ихдээ ${Number(limit)} тэмдэгт байх ёстой`,
  minLength: ({ limit }) => `хэт богино байна: хамгийн багадаа ${Number(limit)} тэмдэгт байх ёстой`,
  maximum: ({ limit }) => `хамгийн ихдээ ${Number(limit)} байх ёстой`,
  minimum: ({ limit }) => `хамгийн багадаа ${Number(limit)} байх ёстой`,
  exclusiveMaximum: () => 'хэт их байна',
  exclusiveMinimum: () => 'хэт бага байна',
  maxItems: () => 'хэт олон зүйлтэй байна',
  minItems: () => 'хэт цөөн зүйлтэй байна',
  maxProperties: () => 'хэт олон талбартай байна',
  enum: () => 'зөвшөөрөгдсөн утгуудын нэг байх ёстой',
  const: () => 'зөвшөөрөгдсөн утга байх ёстой',
  pattern: () => 'хэлбэр буруу байна',
  format: () => 'хэлбэр буруу байна',
};

/**
 * The first schema error in the service's own words: the field by the names
 * its schema gives (a key only the client knows is never echoed) and the
 * problem by the keyword that refused it.
 */
export function formatSchemaErrors(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const first = errors[0];
  if (!first) return new Error(inputError(dataVar, 'утга буруу байна'));
  const params = (first.params ?? {}) as Record<string, unknown>;
  // The schema's own property names along the way: "#/properties/citizen/properties/user_id/type".
  const schemaNames = new Set(first.schemaPath.split('/').filter((_, i, all) => all[i - 1] === 'properties'));
  const segments = first.instancePath.split('/').slice(1);
  if (first.keyword === 'required' && typeof params.missingProperty === 'string') {
    schemaNames.add(params.missingProperty);
    segments.push(params.missingProperty);
  }
  const where = fieldPath(dataVar, segments, (segment) => schemaNames.has(segment));
  const problem =
    first.keyword === 'required' ? 'шаардлагатай' : (PROBLEMS[first.keyword]?.(params) ?? 'утга буруу байна');
  return new Error(inputError(where, problem));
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
