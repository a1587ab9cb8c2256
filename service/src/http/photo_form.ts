import type { FastifyRequest } from 'fastify';

import { ApiError } from './envelope';

export const MSG_NO_FILE = 'Зураг илгээгдсэнгүй';
export const MSG_NOT_PHOTO = 'Зөвхөн JPEG эсвэл PNG зураг илгээнэ үү';
export const MSG_TOO_LARGE = 'Зургийн хэмжээ хэтэрсэн байна';

/** Room for the form's own boundaries and headers beside the file. */
const FORM_OVERHEAD_BYTES = 16 * 1024;

export interface PhotoFormLimits {
  /** Largest photo accepted, in bytes. */
  maxBytes: number;
  /** Text fields the form may carry beside the file, and their longest value. */
  fields: number;
  fieldSize: number;
}

/**
 * Reads a form's one photo, sent as the file part "file", capped at
 * `limits.maxBytes` while it is read (a body declared larger is refused before
 * it is read at all). Text fields go to `onField`, which may refuse them by
 * throwing an `ApiError`. Whether the bytes are a picture is the caller's check.
 */
export async function readPhotoForm(
  request: FastifyRequest,
  limits: PhotoFormLimits,
  onField: (name: string, value: string) => void = () => {},
): Promise<Buffer> {
  if (Number(request.headers['content-length']) > limits.maxBytes + FORM_OVERHEAD_BYTES) {
    throw new ApiError(413, MSG_TOO_LARGE);
  }
  if (!request.isMultipart()) throw new ApiError(400, MSG_NO_FILE);
  const partLimits = {
    fileSize: limits.maxBytes,
    files: 1,
    fields: limits.fields,
    parts: limits.fields + 1,
    fieldSize: limits.fieldSize,
  };
  let data: Buffer | undefined;
  try {
    for await (const part of request.parts({ limits: partLimits })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || data !== undefined) throw new ApiError(400, MSG_NO_FILE);
        data = await part.toBuffer();
      } else {
        onField(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) throw new ApiError(413, MSG_TOO_LARGE);
    throw new ApiError(400, MSG_NO_FILE);
  }
  if (data === undefined) throw new ApiError(400, MSG_NO_FILE);
  return data;
}
