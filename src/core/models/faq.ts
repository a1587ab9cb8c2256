/*
 * Holds one question in read-only fields and converts it from and to JSON. Reading goes through
 * `JsonReader`, which throws on a value of the wrong kind; writing omits the photo, so a round
 * trip loses it.
 */
import { parseServiceDateTime } from '../../quvela/utils/date_parse';
import { JsonReader, ParseError, type JsonObject } from './json_reader';

/** One frequently asked question. */
export class Faq {
  constructor(
    readonly id?: number,
    readonly title?: string,
    readonly content?: string,
    readonly createdAt?: Date,
    readonly photo?: string,
  ) {}

  static fromJson(map: unknown): Faq {
    const r = new JsonReader('Faq', map);
    const createdText = r.optionalText('created_at');
    let createdAt: Date | undefined;
    if (createdText !== undefined) {
      createdAt = parseServiceDateTime(createdText) ?? undefined;
      // A present but unreadable date fails the record; otherwise "yesterday" would pass for an
      // unset date.
      if (createdAt === undefined) throw new ParseError('Faq', 'created_at', 'a date and time', createdText);
    }
    return new Faq(
      r.optionalInt('id'),
      r.optionalText('title'),
      r.optionalText('content'),
      createdAt,
      r.optionalText('photo'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      content: this.content ?? null,
      created_at: this.createdAt?.toISOString() ?? null,
    };
  }
}
