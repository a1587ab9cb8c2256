import crypto from 'node:crypto';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fresh from 'fresh';
import { LRUCache } from 'lru-cache';

// Replies that many clients ask for and that change only with their data
// (the catalog's lists): each is serialised once per revision of its data and
// compressed once per encoding, at the first request that asks for it, and a
// client that already holds it gets 304 for its tag. A 5,000-merchant list is
// 7 MB of JSON; making and compressing it per request served some 25 a second.

/** Bodies kept at most, counted with room for their compressed forms, and replies kept at most. */
const READY_BYTES = 256 * 1024 * 1024;
const READY_REPLIES = 2000;
/** Smaller bodies are sent as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

interface Ready {
  body: Buffer;
  etag: string;
  /** By content coding ("gzip", "br"), made when first asked for. */
  compressed: Map<string, Buffer>;
}

export type SendReady = (
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  build: () => string,
) => FastifyReply;

/**
 * Registers compression (brotli or gzip, as the request's accept-encoding
 * prefers) for the routes of `app`'s context registered after it, and gives
 * the sender of ready replies: `key` names one reply of the context, `build`
 * makes its JSON text when the kept one is missing or `revision()` has moved
 * since it was made. `build` may throw, and then nothing is kept.
 */
export async function installReadyReplies(app: FastifyInstance, revision: () => number): Promise<SendReady> {
  const kept = new LRUCache<string, Ready>({
    max: READY_REPLIES,
    maxSize: READY_BYTES,
    // The compressed forms of JSON come to well under the body each; the rest is the entry's own keep.
    sizeCalculation: (ready, key) => 2 * ready.body.length + key.length + 1024,
  });
  // The compress plugin hands the body it compresses back to us as sent, so a
  // ready body finds its compressed forms by identity.
  const byBody = new WeakMap<Buffer, Ready>();
  let keptRevision: number | undefined;

  const oneCall =
    (coding: string, compress: (body: Buffer, options: object) => Buffer) =>
    (body: Buffer, options: object): Buffer => {
      const ready = byBody.get(body);
      if (!ready) return compress(body, options);
      let made = ready.compressed.get(coding);
      if (!made) {
        made = compress(body, options);
        ready.compressed.set(coding, made);
      }
      return made;
    };

  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    // GET routes: a request body's content-encoding means nothing here.
    globalDecompression: false,
    // Every body of this context is compressed in one call, never through a
    // stream, so that a ready body's compressed forms are made once.
    syncThreshold: Number.MAX_SAFE_INTEGER,
    zlib: {
      gzipSync: oneCall('gzip', (body, options) => zlib.gzipSync(body, options)),
      brotliCompressSync: oneCall('br', (body, options) => zlib.brotliCompressSync(body, options)),
    },
  });

  return (request, reply, key, build) => {
    const now = revision();
    if (now !== keptRevision) {
      kept.clear();
      keptRevision = now;
    }
    let ready = kept.get(key);
    if (!ready) {
      const body = Buffer.from(build(), 'utf8');
      // Weak: the tag names the content, whichever coding carries it.
      const etag = `W/"${crypto.createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
      ready = { body, etag, compressed: new Map() };
      byBody.set(body, ready);
      kept.set(key, ready);
    }
    addVary(reply, 'accept-encoding');
    reply.header('etag', ready.etag).header('cache-control', 'no-cache');
    if (fresh(request.headers, { etag: ready.etag })) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(ready.body);
  };
}

/** Adds `name` to the reply's Vary header, keeping what is there (the CORS hook's "Origin"). */
function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  if (!names.some((part) => part.toLowerCase() === name || part === '*')) names.push(name);
  reply.header('vary', names.join(', '));
}
