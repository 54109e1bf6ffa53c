// A new answer that says what the screen already shows keeps the records on
// screen, so the views drawn from them are not built again.

interface JsonRecord {
  toJson(): unknown;
}

const sameContent = (a: JsonRecord, b: JsonRecord): boolean => JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());

/** `current` when `next` holds the same data, else `next`. */
export function reuseIfUnchanged<T extends JsonRecord>(current: T | null, next: T): T {
  return current !== null && sameContent(current, next) ? current : next;
}

/**
 * `next`, with each record that equals the one at its place in `current`
 * replaced by that one; `current` itself when nothing changed.
 */
export function reuseUnchangedItems<T extends JsonRecord>(current: readonly T[], next: T[]): T[] {
  let changed = current.length !== next.length;
  const merged = next.map((record, i) => {
    const old = current[i];
    if (old !== undefined && sameContent(old, record)) return old;
    changed = true;
    return record;
  });
  return changed ? merged : (current as T[]);
}
