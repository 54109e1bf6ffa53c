import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export class EncodeUtils {
  /** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
  static MD5Encode(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }
}
