import { settings } from '../../core/constants/settings';
import type { PickedPhoto } from '../../platform/image_picker';
import { secureStore } from '../../platform/secure_store';
import { logger } from '../utils/logger';

export type UploadResult = { ok: true; data: Record<string, unknown> } | { ok: false; message?: string };

const DEFAULT_TIMEOUT_MS = 20_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The file part of the form. In the browser the photo is an object URL whose
 * bytes are read first; on phones the platform's form reads the file itself
 * from its address.
 */
async function filePart(photo: PickedPhoto, signal: AbortSignal): Promise<Blob> {
  if (/^(blob|data):/i.test(photo.uri)) return (await fetch(photo.uri, { signal })).blob();
  return { uri: photo.uri, name: photo.name, type: photo.type } as unknown as Blob;
}

/**
 * Sends one photo as the multipart field "file" to the service's `path`, with
 * the session's bearer header and, after the file, the text `fields` the call
 * names. Gives up after the time-out, so a lost connection ends in a failure
 * rather than a sheet that waits for ever. Never throws: a failure comes back
 * as `{ ok: false }`, with the service's "msg" when its reply had one.
 */
export async function uploadPhoto(
  path: string,
  photo: PickedPhoto,
  options: { timeoutMs?: number; fields?: Readonly<Record<string, string>> } = {},
): Promise<UploadResult> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
  try {
    const token = (await secureStore().getItem('jwt')) ?? '';
    const form = new FormData();
    form.append('file', await filePart(photo, abort.signal), photo.name);
    for (const [name, value] of Object.entries(options.fields ?? {})) form.append(name, value);
    const response = await fetch(`${settings.baseUrl}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', ...(token !== '' ? { Authorization: `Bearer ${token}` } : {}) },
      body: form,
      signal: abort.signal,
    });
    const text = await response.text();
    let reply: unknown;
    try {
      reply = JSON.parse(text) as unknown;
    } catch {
      reply = undefined;
    }
    logger.debug(`upload ${path}: ${response.status}`);
    if (response.ok && isObject(reply)) return { ok: true, data: reply };
    const msg = isObject(reply) && typeof reply['msg'] === 'string' ? reply['msg'] : undefined;
    return msg !== undefined ? { ok: false, message: msg } : { ok: false };
  } catch (error) {
    logger.warn(
      'upload failed',
      path,
      abort.signal.aborted ? 'timed out' : error instanceof Error ? error.name : 'error',
    );
    return { ok: false };
  } finally {
    clearTimeout(timer);
  }
}
