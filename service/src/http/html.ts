import crypto from 'node:crypto';

import type { FastifyReply } from 'fastify';

// What the stand-in's own HTML pages share: the loopback operator pages, the
// DAN pages, the hosted SocialPay page and the terms.

/** `value` made safe to stand in a page, as element text or inside a quoted attribute. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export interface HtmlPage {
  /** Plain text: escaped here. */
  title: string;
  /** The rules of the page's own style sheet. */
  style: string;
  /** The body's markup, escaped by the caller where it holds outside text. */
  body: string;
  /** Further markup for the head, before the title (a refresh, say). */
  head?: string;
}

/** A Mongolian page at the device's width, with its style inline (the pages load nothing from outside). */
export function htmlPage({ title, style, body, head = '' }: HtmlPage): string {
  return `<!doctype html>
<html lang="mn">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${head === '' ? '' : `${head}\n`}<title>${escapeHtml(title)}</title>
<style>
${style}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/** A form whose token is not this start's: a page of another site, or one loaded before the service restarted. */
export const MSG_STALE_FORM = 'Маягт хүчингүй байна. Хуудсыг дахин ачаална уу';

/** The secret an operator page's forms carry, made anew at each start: a page of another site cannot know it. */
export class FormToken {
  readonly value = crypto.randomBytes(16).toString('hex');

  /** Whether a form sent this token (compared in constant time). */
  matches(sent: unknown): boolean {
    if (typeof sent !== 'string') return false;
    const a = Buffer.from(sent);
    const b = Buffer.from(this.value);
    return a.length === b.length && crypto.timingSafeEqual(a, b);
  }
}

/** What an operator page may do: no scripts, no frames, forms only to this service. */
export const OPERATOR_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'";

/** Answers with one of these pages: never cached, never sniffed, under `policy` (its content security policy). */
export function sendHtml(reply: FastifyReply, html: string, policy: string, status?: number): FastifyReply {
  if (status !== undefined) reply.code(status);
  return reply
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', policy)
    .send(html);
}
