import { JsonReader, type JsonObject } from './json_reader';

/**
 * A service category in the flat form ("/api/category"). "ordr" is a whole
 * number here as in the menu read of the same reply, so one reply suits both.
 */
export class CategoryModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    /** Path of the SVG icon. */
    readonly icon?: string,
    readonly langId?: string,
    readonly ordr?: number,
  ) {}

  static fromJson(map: unknown): CategoryModel {
    const r = new JsonReader('CategoryModel', map);
    return new CategoryModel(
      r.optionalInt('id'),
      r.optionalText('name'),
      r.optionalText('icon'),
      r.optionalText('lang_id'),
      r.optionalInt('ordr'),
    );
  }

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
