// Opening a downloaded bank of 2,000 questions (key unwrap, AES-CBC on @noble/ciphers, UTF-8,
// JSON.parse) against a floor of node:crypto AES-CBC and JSON.parse on the same bytes.
import { createDecipheriv } from 'node:crypto';
import { loadPrivateKey, sealBank } from '../server/api/security';
import { AesDecodeString, RsaDecodeString } from '../src/utilxs/encryption';
import { benchStore } from './node_env';
import { report, timeIt } from './timing';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../scripts/dev_keys') as typeof import('../scripts/dev_keys');

const BANK_SIZE = 2000;

function bankText(): string {
  const topicList = [];
  for (let i = 0; i < BANK_SIZE; i++) {
    topicList.push({
      drivingStudyTopicId: 10001 + i * 3,
      topicType: 1 + (i % 3),
      topicTitle: `第${i}题：驾驶摩托车在雨天通过积水路段时，应当怎样做才能保证安全？`,
      topicOption1: '低速缓慢通过',
      topicOption2: '加速快速通过',
      topicOption3: '紧急制动后通过',
      topicOption4: '随意通过',
      topicAnswer: 'A',
      topicDescription: '雨天路面湿滑，通过积水路段应当低速缓慢通过，避免溅水和侧滑。'.repeat(2),
      topicImageUrl: i % 10 === 0 ? `http://127.0.0.1:8790/images/q${i}.svg` : '',
    });
  }
  return JSON.stringify({ topicList });
}

export default async function bankBench(): Promise<void> {
  benchStore();
  const envelope = sealBank(bankText(), loadPrivateKey(ensureDevKeys().rsaPrivateKeyPem));
  const keyText = (await RsaDecodeString(envelope.aesEncryptKey))!;
  const cipher = Buffer.from(envelope.cipherText, 'base64');

  const measured = await timeIt(5, async () => {
    const key = await RsaDecodeString(envelope.aesEncryptKey);
    const text = await AesDecodeString(envelope.cipherText, key!, envelope.nonce);
    JSON.parse(text!);
  });
  const floor = await timeIt(5, () => {
    const d = createDecipheriv('aes-256-cbc', Buffer.from(keyText), Buffer.from(envelope.nonce));
    JSON.parse(Buffer.concat([d.update(cipher), d.final()]).toString('utf8'));
  });
  report(`open a ${BANK_SIZE}-question bank (${(cipher.length / 1024).toFixed(0)} KiB)`, measured, floor);
}
