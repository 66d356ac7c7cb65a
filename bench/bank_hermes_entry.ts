// The bank opening of the phone build on Hermes, with the script cipher (no native module in
// a plain engine), bundled by bank_bench.ts. Figures go out as one JSON line through `print`.
import { setBuildSettings } from '../src/config/build_settings';
import { setDebugEcho } from '../src/config/debug_print';
import { openBankEnvelope } from '../src/api/bank_envelope';
import { EventTurns } from '../src/packages/encrypt_plug/encrypt';
import { parseBankText } from '../src/records/bank_text';
import { setNativeBase64, setNativeCipher } from '../src/sdk/native_cipher';

declare const print: (text: string) => void;
declare const BANK_INPUT: { rsaPublicKey: string; envelopes: Record<string, unknown>[]; texts: string[]; rounds: number };

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** What the phone cannot do faster in script either: JSON.parse and the same map fill. */
function parseAndFill(text: string): number {
  const list = (JSON.parse(text) as { topicList: unknown[] }).topicList;
  const topics = new Map<number, unknown>();
  list.forEach((element, i) => {
    if (element === null || isObject(element)) topics.set(i, element);
  });
  return topics.size;
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 0));

async function main(): Promise<void> {
  setDebugEcho(false);
  setBuildSettings({ rsaPublicKey: BANK_INPUT.rsaPublicKey });
  setNativeCipher(null);
  setNativeBase64(null);
  const out = { opening: [] as number[], floor: [] as number[], stretch: [] as number[], parseOne: [] as number[] };
  for (let r = 0; r < BANK_INPUT.rounds; r++) {
    let longest = 0;
    let t0 = Date.now();
    for (const envelope of BANK_INPUT.envelopes) {
      // The app's own turns, as the client makes them when a reply arrives; their stretches run
      // from each resume to the next yield, the bank loader's parse after the last one included.
      const turns = new EventTurns();
      const text = await openBankEnvelope(envelope, turns);
      if (!(text !== null && parseBankText(text)?.topics)) throw new Error('the bank did not open');
      longest = Math.max(longest, turns.longestStretch());
      // Each bank comes with a download of its own, so the thread is given back between them.
      await pause();
    }
    out.opening.push(Date.now() - t0);
    out.stretch.push(longest);
    t0 = Date.now();
    for (const text of BANK_INPUT.texts) parseAndFill(text);
    out.floor.push(Date.now() - t0);
    t0 = Date.now();
    JSON.parse(BANK_INPUT.texts[0]);
    out.parseOne.push(Date.now() - t0);
  }
  print(JSON.stringify(out));
}

main().catch((e: unknown) => print(JSON.stringify({ error: e instanceof Error ? e.message : String(e) })));
