import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { LoginReply } from '../../../src/api/session';
import { buildApp, type BuildOptions } from '../app';
import type { ServiceConfig } from '../config';
import { SEED_DEMO_PASSWORD } from '../seed';

/** A fresh in-memory service with a fixed seed day and no web app. */
export function testApp(config: Partial<ServiceConfig> = {}, options: Omit<BuildOptions, 'config'> = {}) {
  return buildApp({
    ...options,
    config: { dbPath: ':memory:', seedDate: '2026-03-02', webRoot: '/nonexistent-web-root', ...config },
  });
}

/** Signs a seeded customer in and gives the bearer token. */
export async function signIn(app: FastifyInstance, phone: string, password = SEED_DEMO_PASSWORD): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/login', payload: { phone, password } });
  const body = res.json<LoginReply>();
  if (!body.status) throw new Error(`sign-in of ${phone} refused: ${body.msg}`);
  return body.token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A multipart form of `parts`, a part with a file name as a file; its body and content type. */
export function multipartForm(parts: { name: string; value: Buffer | string; filename?: string }[]) {
  const boundary = 'medvane-test-boundary';
  const chunks = parts.flatMap(({ name, value, filename }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
        (filename ? `; filename="${filename}"\r\nContent-Type: application/octet-stream` : '') +
        '\r\n\r\n',
    ),
    Buffer.isBuffer(value) ? value : Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** A made-up web app folder: index.html, assets/app.js and `extra` files (relative path: content). */
export function makeWebRoot(extra: Record<string, string> = {}): { dir: string; remove: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'medvane-web-'));
  const files = { 'index.html': '<!doctype html><div id="root"></div>', 'assets/app.js': 'console.log(1)', ...extra };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}
