// Strict readers of JSON values for the records: each accepts exactly one JSON
// type (null and an absent key give null) and throws a RecordReadError that
// names the record and the key for anything else.
import { type JsonMap, describeJson, isJsonMap } from '../../platform/json';
import { RecordReadError, isRecordReadError } from './RecordReadError';

/**
 * The data fields of a record class (methods left out), all optional: a
 * constructor's argument. A record's constructor assigns every field, so the
 * fields are written `declare`: a field declaration would ship as code of its
 * own and define each field once more before the constructor's assignment.
 */
export type RecordInit<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

/** `value` as a JSON object, or a RecordReadError naming `record`. */
export function asJsonMap(record: string, value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new RecordReadError(record, '', 'an object', describeJson(value));
  return value;
}

export class JsonReader {
  private readonly json: JsonMap;

  constructor(
    readonly record: string,
    json: unknown,
  ) {
    this.json = asJsonMap(record, json);
  }

  /** The raw value under the key, unchecked (undefined when absent). */
  raw(key: string): unknown {
    return this.json[key];
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  int(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isInteger(value)) return value;
    throw this.fault(key, 'an integer', value);
  }

  real(key: string): number | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    throw this.fault(key, 'a number', value);
  }

  text(key: string): string | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    throw this.fault(key, 'a text', value);
  }

  bool(key: string): boolean | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'boolean') return value;
    throw this.fault(key, 'true or false', value);
  }

  /** A nested record; null or absent gives null. */
  object<T>(key: string, read: (json: JsonMap) => T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!isJsonMap(value)) throw this.fault(key, 'an object', value);
    return this.nested(key, () => read(value));
  }

  /** A list of nested records; every element must be an object. */
  list<T>(key: string, read: (json: JsonMap) => T): T[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw this.fault(key, 'a list', value);
    return value.map((element, i) => {
      if (!isJsonMap(element)) throw this.fault(`${key}[${i}]`, 'an object', element);
      return this.nested(`${key}[${i}]`, () => read(element));
    });
  }

  /** A list of nested records where a null element stays a null entry. */
  listWithNulls<T>(key: string, read: (json: JsonMap) => T): (T | null)[] | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!Array.isArray(value)) throw this.fault(key, 'a list', value);
    return value.map((element, i) => {
      if (element === null) return null;
      if (!isJsonMap(element)) throw this.fault(`${key}[${i}]`, 'an object or null', element);
      return this.nested(`${key}[${i}]`, () => read(element));
    });
  }

  private nested<T>(path: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (!isRecordReadError(error)) throw error;
      const key = error.key === '' ? path : `${path}.${error.key}`;
      throw new RecordReadError(this.record, key, error.expected, error.found, { cause: error });
    }
  }

  private fault(key: string, expected: string, found: unknown): RecordReadError {
    return new RecordReadError(this.record, key, expected, describeJson(found));
  }
}
