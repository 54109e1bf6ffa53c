// A new answer with the same data keeps the records on screen; any change, however deep, brings the new ones.
import { describe, expect, it } from 'vitest';
import { reuseIfUnchanged, reuseUnchangedItems } from '../../../src/homepage/utils/reuseUnchanged';

/**
 * The least that the two functions need from a record: a toJson method that returns the given
 * data.
 */
const record = (json: unknown) => ({ toJson: () => json });

describe('reuseUnchanged', () => {
  // An entry holding undefined equals a missing one, as JSON text has neither. The last row needs
  // the text comparison: a Date has no entries of its own, so comparing entry by entry would find
  // two different dates equal.
  it.each<[string, unknown, unknown, boolean]>([
    ['the same data in new objects', { a: [1, { b: '甲' }], c: null }, { a: [1, { b: '甲' }], c: null }, true],
    ['an entry of no value and none', { a: 1, b: undefined }, { a: 1 }, true],
    ['a text changed deep inside', { a: [1, { b: '甲' }] }, { a: [1, { b: '乙' }] }, false],
    ['an entry more', { a: 1 }, { a: 1, b: 2 }, false],
    ['an entry less', { a: 1, b: 2 }, { a: 1 }, false],
    ['a list longer', { a: [1] }, { a: [1, 2] }, false],
    ['a list for a map', { a: [] }, { a: {} }, false],
    ['null for a map', { a: null }, { a: {} }, false],
    ['a number for its text', { a: 1 }, { a: '1' }, false],
    ['dates compared as their JSON text', { d: new Date(0) }, { d: new Date(1000) }, false],
  ])('%s: reused %s', (_what, before, after, reused) => {
    const current = record(before);
    // Compares identity, since an equal but new object would not count as reused.
    expect(reuseIfUnchanged(current, record(after)) === current).toBe(reused);
  });

  it('keeps each unchanged record of a list, and the list itself when nothing changed', () => {
    const current = [record({ t: '甲' }), record({ t: '乙' })];
    const next = [record({ t: '甲' }), record({ t: '丙' })];
    const merged = reuseUnchangedItems(current, next);
    expect(merged[0]).toBe(current[0]);
    expect(merged[1]).toBe(next[1]);
    expect(reuseUnchangedItems(current, [record({ t: '甲' }), record({ t: '乙' })])).toBe(current);
    // The one item matches, but the list is shorter; comparing just the items of the new list
    // would miss the removal.
    expect(reuseUnchangedItems(current, [record({ t: '甲' })])).not.toBe(current);
  });
});
