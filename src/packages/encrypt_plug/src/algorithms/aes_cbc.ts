import type { NativeCbc } from '@/packages/encrypt_plug/src/algorithm';
import type { Turns } from '@/packages/encrypt_plug/src/turns';
import { decryptCbc as decryptBySubtle } from './aes_cbc_subtle';

/** The web build (and Node): the platform's cipher, which does not hold the event thread. */
export function decryptCbc(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
  _turns: Turns,
  _native: NativeCbc | null,
): Promise<Uint8Array> {
  return decryptBySubtle(key, iv, data);
}
