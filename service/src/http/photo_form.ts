import type { FastifyRequest } from 'fastify';

import type { ServiceConfig } from '../config';
import { pictureSize } from '../lib/picture_size';
import { photoType, type PhotoType } from '../store/kyc';
import { ApiError } from './envelope';

export const MSG_NO_FILE = 'Зураг илгээгдсэнгүй';
export const MSG_NOT_PHOTO = 'Зөвхөн JPEG эсвэл PNG зураг илгээнэ үү';
export const MSG_TOO_LARGE = 'Зургийн хэмжээ хэтэрсэн байна';
export const MSG_BAD_FORM = 'Зураг илгээх маягт буруу байна: нэг зураг илгээнэ үү';
const tooManyPixels = (bounds: PhotoBounds) =>
  `Зургийн хэмжээ хэт том байна: тал бүр нь ${bounds.photoMaxSidePixels} пиксел, нийтдээ ` +
  `${Math.floor(bounds.photoMaxPixels / 100_000) / 10} мегапикселээс ихгүй зураг оруулна уу`;

/** Form parts past the form's limits: a second file, too many fields. A bad form, not a large picture. */
const FORM_LIMIT_ERRORS = new Set(['FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PARTS_LIMIT']);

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
        if (part.fieldname !== 'file') throw new ApiError(400, MSG_NO_FILE);
        if (data !== undefined) throw new ApiError(400, MSG_BAD_FORM);
        data = await part.toBuffer();
      } else {
        onField(part.fieldname, String(part.value));
      }
    }
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const { statusCode: status, code } = error as { statusCode?: number; code?: string };
    if (FORM_LIMIT_ERRORS.has(code ?? '')) throw new ApiError(400, MSG_BAD_FORM);
    if (status === 413) throw new ApiError(413, MSG_TOO_LARGE);
    throw new ApiError(400, MSG_NO_FILE);
  }
  if (data === undefined) throw new ApiError(400, MSG_NO_FILE);
  return data;
}

/** The largest picture taken, by the size its header declares: the service's settings. */
export type PhotoBounds = Pick<ServiceConfig, 'photoMaxSidePixels' | 'photoMaxPixels'>;

/**
 * The kind of picture a form's photo is; refuses anything but a JPEG or PNG
 * (415) and a picture whose header declares more pixels than `bounds` (413),
 * which a viewer would have to set aside memory for, however small the file.
 */
export function photoOf(data: Buffer, bounds: PhotoBounds): PhotoType {
  const type = photoType(data);
  if (type === null) throw new ApiError(415, MSG_NOT_PHOTO);
  const size = pictureSize(data, type);
  if (size === null) return type;
  if (size.width === 0 || size.height === 0) throw new ApiError(415, MSG_NOT_PHOTO);
  if (
    size.width > bounds.photoMaxSidePixels ||
    size.height > bounds.photoMaxSidePixels ||
    size.width * size.height > bounds.photoMaxPixels
  ) {
    throw new ApiError(413, tooManyPixels(bounds));
  }
  return type;
}
