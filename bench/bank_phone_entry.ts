// The bank opening of the phone build, bundled by bank_bench.ts with `.native` files first.
import { setBuildSettings } from '../src/config/build_settings';
import { setDebugEcho } from '../src/config/debug_print';
import { openBankEnvelope } from '../src/api/bank_envelope';
import { parseBankText } from '../src/records/bank_text';
import { nodeStyleCipher, quickBase64, type NodeStyleCrypto, type QuickBase64 } from '../src/sdk/native_cipher/shared';
import { setNativeBase64, setNativeCipher } from '../src/sdk/native_cipher';

/** The app's way from an envelope to the question map: the client opens it, the bank loader reads it. */
export async function openBank(envelope: Record<string, unknown>): Promise<ReturnType<typeof parseBankText>> {
  const text = await openBankEnvelope(envelope);
  return text === null ? null : parseBankText(text);
}

/**
 * `crypto` and `base64`: the Node counterparts that stand in for the phone's native modules, or
 * null for the script code (the fallback where a module is absent).
 */
export function setUp(rsaPublicKey: string, crypto: NodeStyleCrypto | null, base64: QuickBase64 | null): void {
  setDebugEcho(false);
  setBuildSettings({ rsaPublicKey });
  setNativeCipher(crypto ? nodeStyleCipher(crypto) : null);
  setNativeBase64(base64 ? quickBase64(base64) : null);
}
