// Long texts of the key-value store as their UTF-8 bytes. The JS heap holds a
// text at two bytes a character as soon as one of its characters lies beyond
// Latin-1 (any Chinese title does), so the cached home page, mostly keys and
// addresses, took twice its UTF-8 size there, beside the records drawn from
// it; as bytes it takes half, outside the collected heap. The store turns
// its long texts into bytes in an idle task after each load or write, so that
// no answer and no first paint waits for the encoding; a text is decoded
// anew at each read after that, which long entries have seldom (the home data
// at start and after a switch of user or role).
import type { StoreValue } from './StoreBacking';

/** Texts from this many characters on are kept as bytes. */
const kCompactFrom = 4096;

/** A value as the store's memory keeps it. */
export type KeptValue = StoreValue | Uint8Array;

const encoder = new TextEncoder();
// A leading byte order mark is part of the text: kept, not skipped.
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** A lone surrogate, which UTF-8 cannot carry (TextEncoder would change it). */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function isWellFormed(text: string): boolean {
  const own = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return own ? own.call(text) : !loneSurrogate.test(text);
}

/** Whether `keep` may turn `value` into bytes. */
export function isLongText(value: StoreValue): value is string {
  return typeof value === 'string' && value.length >= kCompactFrom;
}

/** `value` as memory keeps it: a long, well-formed text as its bytes, anything else as it is. */
export function keep(value: StoreValue): KeptValue {
  return isLongText(value) && isWellFormed(value) ? encoder.encode(value) : value;
}

/** The value that `keep` kept. */
export function given(kept: KeptValue): StoreValue;
export function given(kept: KeptValue | undefined): StoreValue | undefined;
export function given(kept: KeptValue | undefined): StoreValue | undefined {
  return kept instanceof Uint8Array ? decoder.decode(kept) : kept;
}
