/*
 * Tables of inputs and expected answers for the JSON helpers: telling objects from lists and null,
 * turning values into text, and describing a value in words.
 */
import { describe, expect, it } from 'vitest';
import { asText, describeJson, isJsonMap } from '../../src/platform/json';

describe('the JSON helpers', () => {
  it.each([
    [{}, true],
    [{ a: [1] }, true],
    [[], false],
    [null, false],
    ['{}', false],
  ])('isJsonMap(%j) is %s', (value, expected) => {
    expect(isJsonMap(value)).toBe(expected);
  });

  // Null and undefined give null, while empty text stays empty text, so the two remain distinct.
  it.each([
    [null, null],
    [undefined, null],
    ['', ''],
    ['1', '1'],
    [1, '1'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'x'], '[1,"x"]'],
  ])('asText(%j) is %j', (value, expected) => {
    expect(asText(value)).toBe(expected);
  });

  // Text is cut after 40 characters, and hideText gives its length instead. Objects never show
  // their contents in either form.
  it.each([
    [null, 'null', 'null'],
    [undefined, 'nothing', 'nothing'],
    [[1], 'a list', 'a list'],
    [{ token: 's3cret' }, 'an object', 'an object'],
    [2.5, 'number 2.5', 'number 2.5'],
    [true, 'true', 'true'],
    ['abc', 'text "abc"', 'a text of 3 characters'],
    ['x'.repeat(50), `text "${'x'.repeat(40)}…"`, 'a text of 50 characters'],
  ])('describeJson(%j) tells %s, or %s with hideText', (value, shown, hidden) => {
    expect(describeJson(value)).toBe(shown);
    expect(describeJson(value, { hideText: true })).toBe(hidden);
  });
});
