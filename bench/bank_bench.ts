// Opening a downloaded bank of 2,000 questions (key unwrap, AES-CBC on @noble/ciphers, UTF-8,
// JSON.parse) against a floor of node:crypto AES-CBC and JSON.parse on the same bytes.
import { createDecipheriv } from 'node:crypto';
import { loadPrivateKey, sealBank } from '../server/api/security';
import { AesDecodeString, RsaDecodeString } from '../src/api/encryption';
import { bankText } from './bank_data';
import { benchStore } from './node_env';
import { report, timeAgainstFloor } from './timing';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../scripts/dev_keys') as typeof import('../scripts/dev_keys');

const BANK_SIZE = 2000;

export default async function bankBench(): Promise<void> {
  benchStore();
  const envelope = sealBank(bankText(BANK_SIZE), loadPrivateKey(ensureDevKeys().rsaPrivateKeyPem));
  const keyText = (await RsaDecodeString(envelope.aesEncryptKey))!;
  const cipher = Buffer.from(envelope.cipherText, 'base64');

  // In alternating rounds, so that both meet the same state of the machine.
  const { measured, floor } = await timeAgainstFloor(
    {
      fn: async () => {
        const key = await RsaDecodeString(envelope.aesEncryptKey);
        const text = await AesDecodeString(envelope.cipherText, key!, envelope.nonce);
        JSON.parse(text!);
      },
    },
    () => {
      const d = createDecipheriv('aes-256-cbc', Buffer.from(keyText), Buffer.from(envelope.nonce));
      JSON.parse(Buffer.concat([d.update(cipher), d.final()]).toString('utf8'));
    },
    { n: 5, rounds: 9, warmUp: 5 },
  );
  report(`open a ${BANK_SIZE}-question bank (${(cipher.length / 1024).toFixed(0)} KiB)`, measured, floor);
}
