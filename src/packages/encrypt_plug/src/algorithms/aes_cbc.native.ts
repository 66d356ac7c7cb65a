import type { NativeCbc } from '@/packages/encrypt_plug/src/algorithm';
import type { Turns } from '@/packages/encrypt_plug/src/turns';
import { decryptCbcInTurns } from './aes_cbc_script';

/** The phone: the native cipher where the build has it, otherwise the script one in slices. */
export function decryptCbc(
  key: Uint8Array,
  iv: Uint8Array,
  data: Uint8Array,
  turns: Turns,
  native: NativeCbc | null,
): Promise<Uint8Array> {
  return native ? native.decryptCbc(key, iv, data) : decryptCbcInTurns(key, iv, data, turns);
}
