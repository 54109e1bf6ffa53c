// A small, machine-checkable description of the JSON values that travel over
// the host bridge, with a checker and a one-line text form for the docs.
import { isJsonMap } from '../platform/json';

export type Shape =
  /** null (or nothing at all). */
  | 'none'
  | 'any'
  | 'text'
  | 'integer'
  | 'number'
  | 'bool'
  | MapShape
  | { readonly kind: 'list'; readonly of: Shape }
  | { readonly kind: 'literal'; readonly value: string | number | boolean }
  /** A text that matches `pattern` whole; `described` says what it is, for the docs. */
  | { readonly kind: 'pattern'; readonly pattern: RegExp; readonly described: string }
  | { readonly kind: 'oneOf'; readonly of: readonly Shape[] };

export interface MapShape {
  readonly kind: 'map';
  /** Named entries; required unless listed in `optional`. */
  readonly keys?: Readonly<Record<string, Shape>>;
  readonly optional?: readonly string[];
  /** Shape of every entry not named in `keys` (any value when absent). */
  readonly values?: Shape;
  /** Every key is the decimal text of an integer. */
  readonly integerKeys?: boolean;
}

export const map = (keys?: Record<string, Shape>, extra: Omit<MapShape, 'kind' | 'keys'> = {}): MapShape => ({
  kind: 'map',
  ...(keys ? { keys } : {}),
  ...extra,
});
export const listOf = (of: Shape): Shape => ({ kind: 'list', of });
export const literal = (value: string | number | boolean): Shape => ({ kind: 'literal', value });
export const oneOf = (...of: Shape[]): Shape => ({ kind: 'oneOf', of });
export const textMatching = (pattern: RegExp, described: string): Shape => ({ kind: 'pattern', pattern, described });
export const nullable = (of: Shape): Shape => oneOf(of, 'none');

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return `${typeof value} ${String(value)}`;
}

/** The problems of `value` against `shape`, each naming where it is; [] when it fits. */
export function checkShape(shape: Shape, value: unknown, where = 'value'): string[] {
  const fail = (expected: string): string[] => [`${where}: expected ${expected}, found ${kindOf(value)}`];
  switch (shape) {
    case 'any':
      return [];
    case 'none':
      return value === null || value === undefined ? [] : fail('null');
    case 'text':
      return typeof value === 'string' ? [] : fail('a text');
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) ? [] : fail('an integer');
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? [] : fail('a number');
    case 'bool':
      return typeof value === 'boolean' ? [] : fail('true or false');
  }
  switch (shape.kind) {
    case 'literal':
      return value === shape.value ? [] : fail(JSON.stringify(shape.value));
    // The text itself is not told: it may be a credential.
    case 'pattern':
      return typeof value === 'string' && shape.pattern.test(value) ? [] : [`${where}: expected ${describeShape(shape)}, found ${typeof value === 'string' ? `a text of ${value.length} characters that does not match` : kindOf(value)}`];
    case 'list': {
      if (!Array.isArray(value)) return fail('a list');
      return value.flatMap((item, i) => checkShape(shape.of, item, `${where}[${i}]`));
    }
    case 'oneOf': {
      const results = shape.of.map((s) => checkShape(s, value, where));
      if (results.some((r) => r.length === 0)) return [];
      // A value of the kind of just one alternative (a map where a map or null
      // is asked for) is best told what that alternative misses.
      const sameKind = results.filter((r) => !(r.length === 1 && r[0]!.startsWith(`${where}: expected `)));
      if (sameKind.length === 1) return sameKind[0]!;
      return fail(describeShape(shape));
    }
    case 'map': {
      if (!isJsonMap(value)) return fail('a map');
      const problems: string[] = [];
      const keys = shape.keys ?? {};
      for (const [key, keyShape] of Object.entries(keys)) {
        if (!(key in value)) {
          if (!shape.optional?.includes(key)) problems.push(`${where}: missing key "${key}"`);
          continue;
        }
        problems.push(...checkShape(keyShape, value[key], `${where}.${key}`));
      }
      for (const [key, item] of Object.entries(value)) {
        if (key in keys) continue;
        if (shape.integerKeys && !/^-?\d+$/.test(key)) problems.push(`${where}: key "${key}" is not an integer`);
        if (shape.values) problems.push(...checkShape(shape.values, item, `${where}.${key}`));
      }
      return problems;
    }
  }
}

/** One-line text form, e.g. {"offset": number}. */
export function describeShape(shape: Shape): string {
  switch (shape) {
    case 'none':
      return 'null';
    case 'any':
      return 'any value';
    case 'text':
      return 'text';
    case 'integer':
      return 'integer';
    case 'number':
      return 'number';
    case 'bool':
      return 'true/false';
  }
  switch (shape.kind) {
    case 'literal':
      return JSON.stringify(shape.value);
    case 'pattern':
      return `text (${shape.described})`;
    case 'list':
      return `list of ${describeShape(shape.of)}`;
    case 'oneOf':
      return shape.of.map(describeShape).join(' or ');
    case 'map': {
      const parts = Object.entries(shape.keys ?? {}).map(
        ([key, s]) => `"${key}"${shape.optional?.includes(key) ? '?' : ''}: ${describeShape(s)}`,
      );
      if (shape.integerKeys || shape.values) {
        const key = shape.integerKeys ? 'integer text' : 'text';
        parts.push(`${parts.length ? '…' : ''}${key} → ${describeShape(shape.values ?? 'any')}`);
      } else if (!shape.keys) {
        return 'map';
      }
      return `{${parts.join(', ')}}`;
    }
  }
}
