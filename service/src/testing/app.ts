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
