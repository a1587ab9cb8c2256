import { lightFormat } from 'date-fns/lightFormat';

import { parseServiceDateTime } from '../../quvela/utils/date_parse';
import { JsonReader, ParseError, type JsonObject } from './json_reader';
import { ProductModel } from './product';

/** A time of day followed by "Z" or an offset: the instant is kept as UTC. */
const ZONED_TIME = /[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)$/;

/** A section of the home page with its own merchants. */
export class HomeCategory {
  constructor(
    readonly id: number | undefined,
    readonly title: string | undefined,
    readonly merchants: ProductModel[],
    readonly ordr: number | undefined,
    readonly status: number | undefined,
    readonly createdAt: Date | undefined,
    /** Whether "created_at" was given in UTC (with "Z" or an offset); it is written back the same way. */
    readonly createdAtIsUtc = false,
  ) {}

  /** One bad merchant fails the whole section. */
  static fromJson(map: unknown): HomeCategory {
    const r = new JsonReader('HomeCategory', map);
    const id = r.optionalInt('id');
    const title = r.optionalText('title');
    const merchants = r.optionalRecordList('merchants', ProductModel.fromJson) ?? [];
    const ordr = r.optionalInt('ordr');
    const status = r.optionalInt('status');
    const createdText = r.optionalText('created_at');
    let createdAt: Date | undefined;
    if (createdText !== undefined) {
      createdAt = parseServiceDateTime(createdText) ?? undefined;
      if (createdAt === undefined)
        throw new ParseError('HomeCategory', 'created_at', 'an ISO 8601 date-time', createdText);
    }
    const isUtc = createdText !== undefined && ZONED_TIME.test(createdText.trim());
    return new HomeCategory(id, title, merchants, ordr, status, createdAt, isUtc);
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      merchants: this.merchants.map((m) => m.toJson()),
      ordr: this.ordr ?? null,
      status: this.status ?? null,
      created_at: this.createdAt === undefined ? null : writeDateTime(this.createdAt, this.createdAtIsUtc),
    };
  }
}

/** ISO 8601 with a "T" and milliseconds; "Z" only for a UTC value, else local wall-clock time. */
function writeDateTime(date: Date, isUtc: boolean): string {
  return isUtc ? date.toISOString() : lightFormat(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}
