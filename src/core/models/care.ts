/*
 * Reads a category from JSON through `JsonReader`, which checks each key's type, and writes it
 * back under the same keys.
 */
import { JsonReader, type JsonObject } from './json_reader';

/** A care category with its SVG icon ("/care-list"). */
export class CareModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    /** Path of the SVG icon. */
    readonly icon?: string,
    readonly langId?: string,
    readonly ordr?: number,
  ) {}

  static fromJson(map: unknown): CareModel {
    const r = new JsonReader('CareModel', map);
    return new CareModel(
      r.optionalInt('id'),
      r.optionalText('name'),
      r.optionalText('icon'),
      r.optionalText('lang_id'),
      r.optionalInt('ordr'),
    );
  }

  /**
   * An unset field is written as null, so the result has all five keys whatever was read.
   */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      icon: this.icon ?? null,
      lang_id: this.langId ?? null,
      ordr: this.ordr ?? null,
    };
  }
}
