import type { PushMessage } from './types';

/** Reads a push data map: only text values count, as the messaging services send them. */
export function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data === null || typeof data !== 'object') return out;
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}

/** A notification part reduced to its title and body texts. */
export function notificationPart(part: unknown): PushMessage['notification'] {
  if (part === null || typeof part !== 'object') return undefined;
  const { title, body } = part as { title?: unknown; body?: unknown };
  return {
    ...(typeof title === 'string' ? { title } : {}),
    ...(typeof body === 'string' ? { body } : {}),
  };
}
