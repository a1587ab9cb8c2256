import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { DAN_ORIGIN_META } from '../../../src/api/web_page';
import { fail } from './envelope';
import { escapeHtml } from './html';
import { MSG_NOT_FOUND } from './errors';

/** Paths that never fall back to the web app's index page. */
const SERVICE_PREFIXES = ['/api/', '/locale/', '/uploads/', '/__faults', '/__operator/'];

/** Pictures kept in the uploads table, under /uploads/... */
export function installUploads(app: FastifyInstance): void {
  const find = app.db.prepare('SELECT content_type, data FROM uploads WHERE path = ?');
  app.get<{ Params: { '*': string } }>(
    '/uploads/*',
    {
      schema: {
        params: {
          type: 'object',
          properties: { '*': { type: 'string', maxLength: 300, pattern: '^[A-Za-z0-9_./-]+$' } },
        },
      },
    },
    async (request, reply) => {
      const row = find.get(`/uploads/${request.params['*']}`) as { content_type: string; data: Buffer } | undefined;
      if (!row) return reply.code(404).send(fail(MSG_NOT_FOUND));
      return reply
        .type(row.content_type)
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(row.data);
    },
  );
}

/** The app's page with the DAN pages' origin of this run, which a build cannot know beforehand. */
function withRunSettings(page: string, app: FastifyInstance): string {
  const origin = app.danPages.origin;
  if (origin === null) return page;
  const meta = `<meta name="${DAN_ORIGIN_META}" content="${escapeHtml(origin)}" />`;
  return /<head[^>]*>/i.test(page) ? page.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`) : `${meta}${page}`;
}

/**
 * The built web app at "/", when its folder exists. An unknown GET that is not
 * a service path and has no file extension gets index.html, so the app's own
 * routes load on a reload or a deep link.
 */
export async function installWebApp(app: FastifyInstance, webRoot: string): Promise<boolean> {
  const indexFile = path.join(webRoot, 'index.html');
  const hasWebApp = fs.existsSync(indexFile);
  if (hasWebApp) {
    // Dotfiles (the build stamp, an editor's leftovers) are never part of the app.
    // The page itself is served below, with the settings only the running service knows.
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: false,
      dotfiles: 'ignore',
      allowedPath: (pathname) => pathname !== '/' && pathname !== '/index.html',
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathname = request.url.split('?', 1)[0]!;
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !SERVICE_PREFIXES.some((prefix) => pathname.startsWith(prefix)) &&
      !path.posix.basename(pathname).includes('.');
    if (hasWebApp && isPage) {
      return reply.type('text/html; charset=utf-8').send(withRunSettings(fs.readFileSync(indexFile, 'utf8'), app));
    }
    return reply.code(404).send(fail(MSG_NOT_FOUND));
  });
  return hasWebApp;
}
