import { JsonReader, type JsonObject } from './json_reader';

/** One slide of an instruction: a picture, or a video when its path ends in "mp4" or "mov". */
export class FileElement {
  constructor(
    readonly id: number,
    readonly title?: string,
    readonly ordr?: number,
    readonly file?: string,
    /** The id of its instruction. */
    readonly parentId?: number,
  ) {}

  static fromJson(map: unknown): FileElement {
    const r = new JsonReader('FileElement', map);
    return new FileElement(
      r.requiredInt('id'),
      r.optionalText('title'),
      r.optionalInt('ordr'),
      r.optionalText('file'),
      r.optionalInt('parent_id'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title ?? null,
      ordr: this.ordr ?? null,
      file: this.file ?? null,
      parent_id: this.parentId ?? null,
    };
  }
}

/** A how-to instruction of the home page with its slides. */
export class Instruction {
  constructor(
    readonly id: number,
    readonly title: string | undefined,
    readonly status: number | undefined,
    readonly ordr: number | undefined,
    /** The tile's colour as a hex text. */
    readonly bgColor: string | undefined,
    readonly files: FileElement[],
    /** Path of the tile's icon. */
    readonly icon: string | undefined,
  ) {}

  /** One bad slide fails the whole instruction. */
  static fromJson(map: unknown): Instruction {
    const r = new JsonReader('Instruction', map);
    return new Instruction(
      r.requiredInt('id'),
      r.optionalText('title'),
      r.optionalInt('status'),
      r.optionalInt('ordr'),
      r.optionalText('bg_color'),
      r.optionalRecordList('files', FileElement.fromJson) ?? [],
      r.optionalText('icon'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title ?? null,
      status: this.status ?? null,
      ordr: this.ordr ?? null,
      bg_color: this.bgColor ?? null,
      files: this.files.map((f) => f.toJson()),
      icon: this.icon ?? null,
    };
  }
}
