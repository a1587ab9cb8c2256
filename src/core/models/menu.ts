import { JsonReader, type JsonObject } from './json_reader';

/** One sub-category of a menu category. */
export class SubModel {
  constructor(
    readonly id?: number,
    readonly name?: string,
    /** The parent category's id, as the service writes it: a text. */
    readonly categoryId?: string,
    readonly createdAt?: string,
    readonly updatedAt?: string,
    readonly langId?: string,
    readonly ordr?: number,
  ) {}

  static fromJson(map: unknown): SubModel {
    const r = new JsonReader('SubModel', map);
    return new SubModel(
      r.optionalInt('id'),
      r.optionalText('name'),
      r.optionalText('category_id'),
      r.optionalText('created_at'),
      r.optionalText('updated_at'),
      r.optionalText('lang_id'),
      r.optionalInt('ordr'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      category_id: this.categoryId ?? null,
      created_at: this.createdAt ?? null,
      updated_at: this.updatedAt ?? null,
      lang_id: this.langId ?? null,
      ordr: this.ordr ?? null,
    };
  }
}

/** A service category with its sub-categories: the category menu and the filter sheets. */
export class MenuModel {
  constructor(
    /** Sent as "parent_id" of the category page's merchant requests. */
    readonly id?: number,
    readonly name?: string,
    readonly langId?: string,
    readonly ordr?: number,
    /** Absent (not empty) when the reply had no "sub" or a null one. */
    readonly sub?: SubModel[],
  ) {}

  static fromJson(map: unknown): MenuModel {
    const r = new JsonReader('MenuModel', map);
    return new MenuModel(
      r.optionalInt('id'),
      r.optionalText('name'),
      r.optionalText('lang_id'),
      r.optionalInt('ordr'),
      r.optionalRecordList('sub', SubModel.fromJson),
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id ?? null,
      name: this.name ?? null,
      lang_id: this.langId ?? null,
      ordr: this.ordr ?? null,
    };
    if (this.sub !== undefined) json.sub = this.sub.map((s) => s.toJson());
    return json;
  }
}
