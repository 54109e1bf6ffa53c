// @vitest-environment node
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EncodeUtils } from '../../../src/common/net/EncodeUtils';

describe('EncodeUtils.MD5Encode', () => {
  // These two digests pin the result without relying on Node's hash, the reference of the property
  // test below.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('%j → %s', (text, digest) => {
    expect(EncodeUtils.MD5Encode(text)).toBe(digest);
  });

  it('is the MD5 of the UTF-8 bytes, as 32 lower-case hex digits, for any text', () => {
    // Random graphemes include multi-byte characters, where a digest over UTF-16 units would
    // differ from one over UTF-8 bytes.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (text) => {
        const digest = EncodeUtils.MD5Encode(text);
        expect(digest).toMatch(/^[0-9a-f]{32}$/);
        expect(digest).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      }),
    );
  });
});
