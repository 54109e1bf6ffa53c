// Writes of answers into the shared store, under a ceiling: an answer far
// larger than any home page needs (a key of megabytes that no record reads)
// is drawn, but not cached, since each cached entry is kept in memory and
// sent whole over the bridge into the host's store. The entry cached before
// stays, so the next start still draws the last good answer.
import { config } from '../../config';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { debugLog } from '../../platform/logger';

/** Bytes of the UTF-8 form of `text`, counted no further than past `cap`. */
function utf8Bytes(text: string, cap: number): number {
  // Every UTF-16 unit is at least one byte.
  if (text.length > cap) return text.length;
  let bytes = 0;
  for (let i = 0; i < text.length && bytes <= cap; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    // A surrogate pair is 4 bytes in UTF-8: 2 for each half.
    else if (unit >= 0xd800 && unit <= 0xdfff) bytes += 2;
    else bytes += 3;
  }
  return bytes;
}

export class AnswerCache {
  /** Whether these JSON texts, together, may be cached. */
  static fits(...texts: string[]): boolean {
    let left = config.cacheEntryLimit;
    // A UTF-16 unit is at most three bytes (a surrogate pair four for two): texts far under the limit need no count.
    if (texts.reduce((units, text) => units + text.length, 0) * 3 <= left) return true;
    for (const text of texts) {
      left -= utf8Bytes(text, left);
      if (left < 0) return false;
    }
    return true;
  }

  /**
   * The JSON text of `value` when it may be cached under `key`; null when it is
   * too large (the entry is then left as it is).
   */
  static textOf(key: string, value: unknown): string | null {
    const text = JSON.stringify(value) ?? 'null';
    if (AnswerCache.fits(text)) return text;
    debugLog(`cache: ${key} not written, ${text.length} characters of JSON is beyond the limit of ${config.cacheEntryLimit} bytes`);
    return null;
  }

  /** `KeyValueStore.putObject` when the value fits; gives whether it was written. */
  static putObject(key: string, value: unknown): boolean {
    if (value === null || value === undefined) {
      KeyValueStore.instance.putObject(key, null);
      return true;
    }
    const text = AnswerCache.textOf(key, value);
    if (text === null) return false;
    KeyValueStore.instance.putString(key, text);
    return true;
  }

  /** `KeyValueStore.putObjectList` when the list, all its texts together, fits. */
  static putObjectList(key: string, list: readonly unknown[]): boolean {
    const texts = list.map((item) => JSON.stringify(item) ?? 'null');
    if (!AnswerCache.fits(...texts)) {
      debugLog(`cache: ${key} not written, its ${texts.length} entries are beyond the limit of ${config.cacheEntryLimit} bytes`);
      return false;
    }
    KeyValueStore.instance.putStringList(key, texts);
    return true;
  }
}
