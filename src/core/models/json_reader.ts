/** A JSON value of the wrong kind for a record; the record is not built. */
export class ParseError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`${record}.${key}: expected ${expected}, got ${describe(actual)}`);
    this.name = 'ParseError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? 'a text' : typeof value === 'number' ? `the number ${value}` : typeof value;
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads the keys of one JSON object strictly: an absent key or a JSON null is
 * "unset", any other value must be of the expected kind.
 *
 * JSON numbers carry no integer type once parsed (1.0 and 1 are the same
 * number), so an integral number counts as an integer.
 */
export class JsonReader {
  private readonly _map: JsonObject;

  constructor(
    readonly record: string,
    value: unknown,
  ) {
    if (!isJsonObject(value)) throw new ParseError(record, '(record)', 'an object', value);
    this._map = value;
  }

  optionalInt(key: string): number | undefined {
    const value = this._map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw new ParseError(this.record, key, 'an integer', value);
  }

  optionalNumber(key: string): number | undefined {
    const value = this._map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw new ParseError(this.record, key, 'a number', value);
  }

  optionalText(key: string): string | undefined {
    const value = this._map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    throw new ParseError(this.record, key, 'a text', value);
  }

  optionalBool(key: string): boolean | undefined {
    const value = this._map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'boolean') return value;
    throw new ParseError(this.record, key, 'a boolean', value);
  }

  requiredText(key: string): string {
    const value = this.optionalText(key);
    if (value === undefined) throw new ParseError(this.record, key, 'a text', this._map[key]);
    return value;
  }

  requiredInt(key: string): number {
    const value = this.optionalInt(key);
    if (value === undefined) throw new ParseError(this.record, key, 'an integer', this._map[key]);
    return value;
  }

  optionalList(key: string): unknown[] | undefined {
    const value = this._map[key];
    if (value === undefined || value === null) return undefined;
    if (Array.isArray(value)) return value;
    throw new ParseError(this.record, key, 'a list', value);
  }

  /**
   * A list of nested records, each entry a JSON object read by `read`, in order;
   * absent or null gives undefined. One bad entry fails the whole list.
   */
  optionalRecordList<T>(key: string, read: (entry: JsonObject) => T): T[] | undefined {
    const list = this.optionalList(key);
    if (list === undefined) return undefined;
    return list.map((entry, i) => {
      if (!isJsonObject(entry)) throw new ParseError(this.record, `${key}[${i}]`, 'an object', entry);
      return read(entry);
    });
  }

  optionalObject(key: string): JsonObject | undefined {
    const value = this._map[key];
    if (value === undefined || value === null) return undefined;
    if (isJsonObject(value)) return value;
    throw new ParseError(this.record, key, 'an object', value);
  }

  /** The raw value, for keys the record keeps as they come. */
  raw(key: string): unknown {
    return this._map[key];
  }
}
