// The web build's way of opening a bank envelope, bundled for the browser part of the benchmark.
import { setBuildSettings } from '../src/config/build_settings';
import { AesDecodeString, RsaDecodeString } from '../src/api/encryption';

interface Envelope {
  aesEncryptKey: string;
  cipherText: string;
  nonce: string;
}

(globalThis as unknown as { openBank: unknown }).openBank = async (envelope: Envelope, publicKeyPem: string) => {
  setBuildSettings({ rsaPublicKey: publicKeyPem });
  const key = await RsaDecodeString(envelope.aesEncryptKey);
  const text = await AesDecodeString(envelope.cipherText, key!, envelope.nonce);
  return (JSON.parse(text!) as { topicList: unknown[] }).topicList.length;
};
