import { debugPrint } from '@/config/debug_print';
import { EventTurns, type Turns } from '@/packages/encrypt_plug/encrypt';
import { AesDecodeString, RsaDecodeString } from './encryption';

function textOf(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : typeof v === 'string' ? v : String(v);
}

/**
 * Opens the bank envelope of a download (the key with RSA, the bank with AES) and completes with
 * the bank text as the server enciphered it; null, with the reason printed, when a step fails.
 * Reading the text is the bank loader's (`parseBankText` in records). `turns`: the thread's
 * turns from the reply on, which the opening gives back between its slices.
 */
export async function openBankEnvelope(
  envelope: Record<string, unknown>,
  turns: Turns = new EventTurns(),
): Promise<string | null> {
  const keyText = await RsaDecodeString(textOf(envelope.aesEncryptKey));
  if (keyText === null) return failed('题库密钥无法解开');
  const text = await AesDecodeString(textOf(envelope.cipherText), keyText, textOf(envelope.nonce), turns);
  if (text === null) return failed('题库无法解密');
  // The loader's parse comes next, a slice that cannot be cut: it starts with the budget left.
  await turns.check();
  return text;
}

function failed(reason: string): null {
  debugPrint(reason);
  return null;
}
