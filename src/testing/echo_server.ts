/*
 * Serves scripted HTTP on loopback for tests. Each request is read to its end, noted in `seen`,
 * then answered from `replies` by its path. A path in `silent` leaves its response open in `_held`
 * until `answerHeld` or `stop` takes it out. `start` must have resolved before `origin` is used,
 * as the port is known only then.
 */
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface ScriptedReply {
  status: number;
  body?: string;
  contentType?: string;
}

/** A loopback HTTP server that records every request and answers as scripted per path. */
export class EchoServer {
  readonly seen: SeenRequest[] = [];
  readonly replies = new Map<string, ScriptedReply>();
  /** Paths whose requests are recorded and never answered. */
  readonly silent = new Set<string>();
  private readonly _held: { path: string; res: ServerResponse }[] = [];
  private _server: Server | null = null;
  origin = '';

  async start(): Promise<this> {
    this._server = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      req.on('end', () => {
        const url = req.url ?? '/';
        this.seen.push({ method: req.method ?? '', url, headers: req.headers, body });
        // Scripts match without the query: `/a?x=1` looks up `/a`, while `seen` keeps the full
        // url.
        const path = url.split('?')[0] ?? url;
        if (this.silent.has(path)) {
          this._held.push({ path, res });
          return;
        }
        this._answer(path, res);
      });
    });
    await new Promise<void>((resolve) => this._server?.listen(0, '127.0.0.1', resolve));
    const { port } = this._server.address() as AddressInfo;
    this.origin = `http://127.0.0.1:${port}`;
    return this;
  }

  private _answer(path: string, res: ServerResponse): void {
    // An unscripted path gets a 200 JSON success; one scripted through `reply` without a body gets
    // an empty body instead.
    const reply = this.replies.get(path) ?? { status: 200, body: '{"status":true}' };
    res.writeHead(reply.status, { 'content-type': reply.contentType ?? 'application/json' });
    res.end(reply.body ?? '');
  }

  /** Answers, as scripted, the requests for `path` that its silence held; later ones are answered at once. */
  answerHeld(path: string): void {
    this.silent.delete(path);
    // `filter` gives a copy, so splicing `_held` inside the loop skips no entry.
    for (const held of this._held.filter((h) => h.path === path)) {
      this._held.splice(this._held.indexOf(held), 1);
      this._answer(path, held.res);
    }
  }

  reply(path: string, status: number, body?: unknown, contentType?: string): void {
    this.replies.set(path, {
      status,
      body: typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body),
      contentType,
    });
  }

  async stop(): Promise<void> {
    // The server's close waits for open connections, so a held response must be destroyed first or
    // the wait below would not end.
    for (const { res } of this._held.splice(0)) res.destroy();
    await new Promise<void>((resolve) => (this._server ? this._server.close(() => resolve()) : resolve()));
  }
}
