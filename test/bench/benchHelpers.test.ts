// The pieces of the benchmarks whose faults would give wrong figures without
// any error: interval arithmetic, the pictures, the page fixtures.
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { median, summary, unionLength, unionWithin } from '../../bench/stats.mjs';
import { png, pictureFor } from '../../bench/png.mjs';
import { cachedStore, homeData, MARKS, USER_ID } from '../../bench/fixtures.mjs';

describe('interval arithmetic', () => {
  it.each([
    { intervals: [], total: 0 },
    { intervals: [[0, 10]], total: 10 },
    { intervals: [[0, 10], [5, 15]], total: 15 },
    { intervals: [[0, 10], [2, 3], [20, 25]], total: 15 },
    { intervals: [[20, 25], [0, 10], [10, 12]], total: 17 },
  ])('union of $intervals is $total', ({ intervals, total }) => {
    expect(unionLength(intervals)).toBe(total);
  });

  it('counts only the part within the window', () => {
    expect(unionWithin([[0, 10], [15, 30]], 5, 20)).toBe(10);
    expect(unionWithin([[0, 4]], 5, 20)).toBe(0);
  });

  it('takes medians of odd and even counts, and keeps min and max', () => {
    expect(median([3, 1, 2])).toBe(2);
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(summary([5, 1, 9])).toMatchObject({ median: 5, min: 1, max: 9 });
  });
});

describe('pictures', () => {
  it('writes a PNG whose pixel data is complete and whose chunks check', () => {
    const file: Buffer = png(6, 4, 200);
    expect(file.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect(file.readUInt32BE(16)).toBe(6);
    expect(file.readUInt32BE(20)).toBe(4);
    const idatLength = file.readUInt32BE(33);
    expect(file.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const pixels = inflateSync(file.subarray(41, 41 + idatLength));
    expect(pixels.length).toBe(4 * (1 + 6 * 3));
  });

  it('serves the sample addresses and refuses others', () => {
    expect(pictureFor('/img/icon/svc1.svg', new URLSearchParams('h=20'))).toBeInstanceOf(Buffer);
    expect(pictureFor('/img/nothing/svc1.svg', new URLSearchParams())).toBeNull();
    expect(pictureFor('/img/icon/../x.svg', new URLSearchParams())).toBeNull();
  });
});

describe('page fixtures', () => {
  it.each([10, 20, 300])('a page of %i sections whose first and last list items show the version mark', (count) => {
    const page = homeData('http://api', count, 'B');
    expect(page.appGroups).toHaveLength(count);
    // List item i draws section i + 1: item 0 and item count - 2 are titled grids.
    for (const section of [page.appGroups[1], page.appGroups[count - 1]]) {
      expect(section.style).toBe('1002');
      expect(String(section.title).endsWith(MARKS.B)).toBe(true);
    }
  });

  it('caches version A under the keys of the user without a role', () => {
    const store = cachedStore('http://api', 20);
    expect(JSON.parse(store[`homepageMap_${USER_ID}_`]).appGroups[1].title.endsWith(MARKS.A)).toBe(true);
    expect(JSON.parse(store[`homeSettings_${USER_ID}`])).toHaveProperty('headerMargin');
  });
});
