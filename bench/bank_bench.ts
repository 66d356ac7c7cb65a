// Opening the downloaded banks of both subjects (2,000 questions each) on the phone's own path:
// from the Base64 texts of the envelopes to the question maps in memory. The floor does the same
// work plainly: node:crypto RSA and AES, Buffer Base64 and UTF-8, JSON.parse and the same map fill.
// The phone lines run the phone build with the native modules a phone has stood in by their Node
// counterparts, and without what its engine lacks (Buffer; a TextDecoder on Hermes).
import { spawnSync } from 'node:child_process';
import * as nodeCrypto from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadPrivateKey, sealBank } from '../server/api/security';
import { bankText } from './bank_data';
import { bundlePhone } from './phone_bundle';
import { median, report, reportFigure, timeAgainstFloor } from './timing';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { ensureDevKeys } = require('../scripts/dev_keys') as typeof import('../scripts/dev_keys');

const BANK_SIZE = 2000;
const SUBJECTS = [1, 4];
const root = join(__dirname, '..');
const HERMES = join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
const HERMES_NAME = 'Hermes 0.12 (npm hermes-engine-cli 0.12.0)';

type Envelope = { aesEncryptKey: string; nonce: string; cipherText: string };
type PhoneEntry = typeof import('./bank_phone_entry');

/** Node's Buffer in the shape of react-native-quick-base64, which it stands in for. */
const bufferBase64 = {
  toByteArray(text: string): Uint8Array {
    const b = Buffer.from(text, 'base64');
    return new Uint8Array(b.buffer, b.byteOffset, b.length);
  },
  fromByteArray: (bytes: Uint8Array): string => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString('base64'),
};

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The plain way from an envelope to the maps, with the platform's own code for every step. */
function openPlainly(envelope: Envelope, publicKey: nodeCrypto.KeyObject): number {
  const keyText = nodeCrypto.publicDecrypt(publicKey, Buffer.from(envelope.aesEncryptKey, 'base64')).toString('utf8');
  const d = nodeCrypto.createDecipheriv(`aes-${keyText.length * 8}-cbc`, Buffer.from(keyText), Buffer.from(envelope.nonce));
  const cipher = Buffer.from(envelope.cipherText, 'base64');
  const text = Buffer.concat([d.update(cipher), d.final()]).toString('utf8');
  const list = (JSON.parse(text) as { topicList: unknown[] }).topicList;
  const topics = new Map<number, unknown>();
  list.forEach((element, i) => {
    if (element === null || isObject(element)) topics.set(i, element);
  });
  return topics.size;
}

export default async function bankBench(): Promise<void> {
  const keys = ensureDevKeys();
  const privateKey = loadPrivateKey(keys.rsaPrivateKeyPem);
  const publicKey = nodeCrypto.createPublicKey(keys.rsaPublicKeyPem);
  const texts = SUBJECTS.map(() => bankText(BANK_SIZE));
  const envelopes: Envelope[] = texts.map((t) => sealBank(t, privateKey));
  const kib = (envelopes[0].cipherText.length / 1024).toFixed(0);
  const what = `open both ${BANK_SIZE}-question banks (${kib} KiB of Base64 each)`;
  const floor = () => envelopes.forEach((e) => openPlainly(e, publicKey));

  const dir = mkdtempSync(join(root, '.scratch', 'bank-'));
  try {
    const load = async (name: string, without: string[]) => {
      const file = await bundlePhone({ entry: 'bank_phone_entry.ts', outfile: join(dir, `${name}.js`), target: 'node', without });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return require(file) as PhoneEntry;
    };
    const native = `${what}, phone path, native AES (node:crypto standing in for react-native-quick-crypto), native Base64 (Buffer standing in for react-native-quick-base64)`;
    const lines: { label: string; phone: PhoneEntry; native: boolean; goal?: number }[] = [
      {
        label: `${native}, UTF-8 in script slices, as an engine with a TextEncoder and no TextDecoder decodes it (Hermes since React Native 0.74; Node's TextEncoder standing in)`,
        phone: await load('native', ['Buffer', 'TextDecoder']),
        native: true,
        goal: 1.5,
      },
      {
        label: `${native}, UTF-8 by the engine's TextDecoder where it has one (Node's standing in)`,
        phone: await load('native-decoder', ['Buffer']),
        native: true,
        goal: 1.5,
      },
      {
        label: `${what}, phone path without native modules (Expo Go): script cipher, Base64 and UTF-8 in script slices [reference, no goal]`,
        phone: await load('script', ['Buffer', 'TextDecoder']),
        native: false,
      },
    ];
    for (const { label, phone, native, goal } of lines) {
      phone.setUp(keys.rsaPublicKeyPem, native ? nodeCrypto : null, native ? bufferBase64 : null);
      const { measured, floor: floorUs } = await timeAgainstFloor(
        {
          fn: async () => {
            for (const e of envelopes) if (!(await phone.openBank(e))?.topics) throw new Error('the bank did not open');
          },
        },
        floor,
        { n: 3, rounds: 9, warmUp: 5 },
      );
      report(label, measured, floorUs, goal);
    }
    await hermesLines(dir, keys.rsaPublicKeyPem, envelopes, texts, what);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The same opening on Hermes itself: the script cipher, as Expo Go runs it. */
async function hermesLines(dir: string, rsaPublicKey: string, envelopes: Envelope[], texts: string[], what: string) {
  if (!existsSync(HERMES)) {
    console.log(`${HERMES_NAME}: not installed for this platform, its lines are left out`);
    return;
  }
  const bundled = await bundlePhone({ entry: 'bank_hermes_entry.ts', outfile: join(dir, 'hermes.js'), target: 'script' });
  // Hermes 0.12 has neither classes nor async functions: lowered as the app's build lowers them.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const babel = require('@babel/core') as typeof import('@babel/core');
  const lowered = babel.transformSync(readFileSync(bundled, 'utf8'), {
    babelrc: false,
    configFile: false,
    compact: false,
    plugins: [
      '@babel/plugin-transform-class-properties',
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-to-generator',
    ],
  })!.code!;
  const input = { rsaPublicKey, envelopes, texts, rounds: 7 };
  const script = join(dir, 'hermes-run.js');
  writeFileSync(script, `var BANK_INPUT = ${JSON.stringify(input)};\n${lowered}`);
  const run = spawnSync(HERMES, ['-O', script], { encoding: 'utf8', maxBuffer: 1 << 24 });
  const last = run.stdout.trim().split('\n').pop() ?? '';
  let figures: { opening: number[]; floor: number[]; stretch: number[]; parseOne: number[]; error?: string };
  try {
    figures = JSON.parse(last);
  } catch {
    throw new Error(`${HERMES_NAME} gave no figures: ${run.stderr.slice(0, 500)}`);
  }
  if (figures.error) throw new Error(`${HERMES_NAME}: ${figures.error}`);
  reportFigure(
    `${HERMES_NAME}, ${what}, script cipher fallback, against JSON.parse and the same map fill on Hermes [reference, no goal]`,
    median(figures.opening),
    median(figures.floor),
    'ms',
  );
  reportFigure(
    `${HERMES_NAME}, script cipher fallback, longest stretch the JavaScript thread runs while a bank opens (the app's turns, from each resume to the next yield, the loader's parse included), against one JSON.parse of a bank on Hermes`,
    median(figures.stretch),
    median(figures.parseOne),
    'ms',
    { atMost: 20 },
  );
}
