/** How many characters of an answer body a console line shows at most. */
export const kExcerptLength = 200;

const kMask = '***';

/**
 * The start of an answer body for the console: at most `kExcerptLength`
 * characters, each occurrence of a secret (the stored token, the signing
 * values) replaced by "***", and the body's full length when it is cut. A
 * server error page that echoes the request's headers, or a body of many
 * megabytes, so never reaches the console whole.
 */
export function answerExcerpt(body: string, secrets: readonly string[]): string {
  // The longest first, so a secret that contains another is masked whole.
  const values = [...new Set(secrets.filter((s) => s !== ''))].sort((a, b) => b.length - a.length);
  let shown = '';
  let i = 0;
  // Walks the body itself, so a secret that starts within the shown part is
  // masked however far it reaches.
  while (i < body.length && shown.length < kExcerptLength) {
    const secret = values.find((s) => body.startsWith(s, i));
    if (secret !== undefined) {
      shown += kMask;
      i += secret.length;
    } else {
      shown += body[i];
      i++;
    }
  }
  const text = JSON.stringify(shown.slice(0, kExcerptLength));
  return i < body.length ? `${text}… (${body.length} characters in all)` : text;
}
