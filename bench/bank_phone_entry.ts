// The bank opening of the phone build, bundled by bank_bench.ts with `.native` files first.
import { setBuildSettings } from '../src/config/build_settings';
import { setDebugEcho } from '../src/config/debug_print';
import { openBankEnvelope } from '../src/api/bank_envelope';
import { parseBankText } from '../src/records/bank_text';
import { nodeStyleCipher, type NodeStyleCrypto } from '../src/sdk/native_cipher/shared';
import { setNativeCipher } from '../src/sdk/native_cipher';

/** The app's way from an envelope to the question map: the client opens it, the bank loader reads it. */
export async function openBank(envelope: Record<string, unknown>): Promise<ReturnType<typeof parseBankText>> {
  const text = await openBankEnvelope(envelope);
  return text === null ? null : parseBankText(text);
}

/**
 * `crypto`: the Node counterpart that stands in for the phone's native module, or null for the
 * script cipher (the fallback where the module is absent).
 */
export function setUp(rsaPublicKey: string, crypto: NodeStyleCrypto | null): void {
  setDebugEcho(false);
  setBuildSettings({ rsaPublicKey });
  setNativeCipher(crypto ? nodeStyleCipher(crypto) : null);
}
