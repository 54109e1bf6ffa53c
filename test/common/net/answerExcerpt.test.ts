/*
 * Pins down how a response body becomes a short excerpt: secrets turn into ***, the text is cut to
 * kExcerptLength, and the result is a JSON string, followed by a note of the full length when
 * something was cut. The cases that matter most are those where masking and cutting meet.
 */
import { describe, expect, it } from 'vitest';
import { answerExcerpt, kExcerptLength } from '../../../src/common/net/answerExcerpt';

/**
 * The length note stands outside the JSON quotes, so it has to go before JSON.parse can read the
 * rest.
 */
const shown = (excerpt: string): string => JSON.parse(excerpt.replace(/… \(\d+ characters in all\)$/, '')) as string;

describe('answerExcerpt', () => {
  it.each<[string, string, string[], string]>([
    ['a short body as it is', 'Service Unavailable', [], 'Service Unavailable'],
    ['every occurrence of a secret masked', 'a tok b tok', ['tok'], 'a *** b ***'],
    ['the longer of two overlapping secrets masked whole', 'x SIGN-ABC y', ['SIGN', 'SIGN-ABC'], 'x *** y'],
    ['an empty secret ignored', 'abc', ['', 'z'], 'abc'],
  ])('shows %s', (_name, body, secrets, expected) => {
    expect(answerExcerpt(body, secrets)).toBe(JSON.stringify(expected));
  });

  it('shows at most the first 200 characters of a 10 MB body, and says how long it was', () => {
    const body = 'x'.repeat(10 * 1024 * 1024);
    const excerpt = answerExcerpt(body, ['secret']);
    expect(shown(excerpt)).toBe('x'.repeat(kExcerptLength));
    expect(excerpt).toMatch(/… \(10485760 characters in all\)$/);
  });

  it('masks a secret that starts inside the shown part and runs past it, however long', () => {
    const token = 'T'.repeat(500);
    // At the last offset only one character of the token falls inside the limit. Cutting first
    // would leave a lone T that no longer matches the secret.
    for (const at of [0, 150, kExcerptLength - 1]) {
      const excerpt = shown(answerExcerpt('a'.repeat(at) + token + 'tail', [token]));
      expect(excerpt).not.toContain('T');
      expect(excerpt.length).toBeLessThanOrEqual(kExcerptLength);
    }
  });

  it('masks secrets after masked ones, where masking brought them into the shown part', () => {
    const token = 'K'.repeat(300);
    const body = `${token}${token}${token}<h1>echo</h1>`;
    // Three tokens of 300 characters shrink to nine asterisks, so markup that began at offset 900
    // of the body is now within the limit and must be shown.
    expect(shown(answerExcerpt(body, [token]))).toBe('*********<h1>echo</h1>');
  });
});
