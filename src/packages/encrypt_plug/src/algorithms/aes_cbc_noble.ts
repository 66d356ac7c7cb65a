import { cbc } from '@noble/ciphers/aes.js';

/** AES-CBC with PKCS#7 padding in script (@noble/ciphers): the phone's way. */
export async function decryptCbc(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  return cbc(key, iv).decrypt(data);
}
