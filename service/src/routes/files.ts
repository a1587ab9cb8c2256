import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { bearerUser } from '../auth';
import { fail } from '../http/envelope';
import { MSG_NOT_FOUND } from '../http/errors';
import { loopbackOnly, OPERATOR_PREFIX } from '../http/operator';
import { findPrivateFile, PRIVATE_FILES_PATH, type PrivateFile } from '../store/files';

// A customer's identity pictures: to their own bearer token only, or to an
// operator call from this machine. A missing or wrong token, another
// customer's file and no file at all get one and the same 404, so neither
// names nor owners can be probed.

const send = (reply: FastifyReply, file: PrivateFile | undefined, mayRead: (file: PrivateFile) => boolean) => {
  if (!file || !mayRead(file)) return reply.code(404).send(fail(MSG_NOT_FOUND));
  return reply
    .type(file.contentType)
    .header('cache-control', 'private, no-store')
    .header('x-content-type-options', 'nosniff')
    .send(file.data);
};

const fileRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.get<{ Params: { name: string } }>(`${PRIVATE_FILES_PATH}/:name`, async (request, reply) => {
    const bearer = bearerUser(request);
    return send(reply, findPrivateFile(db, request.params.name), (file) => bearer.ok && bearer.userId === file.userId);
  });

  app.get<{ Params: { name: string } }>(
    `${OPERATOR_PREFIX}/files/:name`,
    { onRequest: loopbackOnly },
    async (request, reply) => send(reply, findPrivateFile(db, request.params.name), () => true),
  );
};

export default fileRoutes;
