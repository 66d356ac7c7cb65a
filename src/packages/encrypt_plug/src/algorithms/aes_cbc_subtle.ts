import { decryptCbc as decryptInScript } from './aes_cbc_noble';

type Subtle = {
  importKey(format: 'raw', key: Uint8Array, algorithm: 'AES-CBC', extractable: false, uses: ['decrypt']): Promise<unknown>;
  decrypt(algorithm: { name: 'AES-CBC'; iv: Uint8Array }, key: unknown, data: Uint8Array): Promise<ArrayBuffer>;
};

/**
 * AES-CBC with PKCS#7 padding by the platform's own cipher (`crypto.subtle`), ten times faster
 * than script in a browser; in script where the platform has none (an insecure origin).
 */
export async function decryptCbc(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const subtle = (globalThis as { crypto?: { subtle?: Subtle } }).crypto?.subtle;
  if (!subtle) return decryptInScript(key, iv, data);
  const cryptoKey = await subtle.importKey('raw', key, 'AES-CBC', false, ['decrypt']);
  try {
    return new Uint8Array(await subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, data));
  } catch {
    // The platform's error says nothing; the one reason left once the sizes were checked.
    throw new Error('invalid padding');
  }
}
