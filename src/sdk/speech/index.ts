import { replaceable } from '@/config/store';
import type { SpeechCall, SpeechEngine, SpeechLayer } from './types';

export type { SpeechCall, SpeechEngine } from './types';

/**
 * expo-speech: the platform voice on phones and the browser's speech synthesis on the web.
 * Loaded on first use so tests that record speech never touch the native module.
 */
function createExpoSpeechEngine(): SpeechEngine {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Speech = require('expo-speech') as typeof import('expo-speech');
  let volume = 1;
  let rate = 0.5;
  let pitch = 1;
  let waitForEnd = false;
  return {
    stop: () => Speech.stop(),
    async setVolume(v) {
      volume = v;
    },
    async setSpeechRate(r) {
      rate = r;
    },
    async setPitch(p) {
      pitch = p;
    },
    async awaitSpeakCompletion(wait) {
      waitForEnd = wait;
    },
    speak(text) {
      return new Promise<void>((resolve, reject) => {
        Speech.speak(text, {
          language: 'zh-CN',
          volume,
          pitch,
          // expo-speech speaks at the normal pace at 1.0, ours at 0.5.
          rate: rate * 2,
          onDone: () => resolve(),
          onStopped: () => resolve(),
          onError: (e) => reject(e),
        });
        if (!waitForEnd) resolve();
      });
    },
  };
}

const engine = replaceable(createExpoSpeechEngine);

/** The one engine of the process, made on first use. */
export function speechEngine(): SpeechEngine {
  return engine.get();
}

/** Replaces the engine (tests use a RecordingSpeechEngine); null goes back to the default. */
export function setSpeechEngine(next: SpeechEngine | null): void {
  engine.set(next);
}

/** Keeps every call, and what is being spoken, instead of making a sound. */
export class RecordingSpeechEngine implements SpeechEngine {
  readonly calls: SpeechCall[] = [];
  /** Texts handed to speak, in order. */
  readonly spoken: string[] = [];
  /** The text being spoken now, or null after stop. */
  speaking: string | null = null;
  rate = 0.5;
  volume = 1;
  pitch = 1;

  async stop(): Promise<void> {
    this.calls.push({ method: 'stop', args: [] });
    this.speaking = null;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push({ method: 'setVolume', args: [volume] });
    this.volume = volume;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push({ method: 'setSpeechRate', args: [rate] });
    this.rate = rate;
  }

  async setPitch(pitch: number): Promise<void> {
    this.calls.push({ method: 'setPitch', args: [pitch] });
    this.pitch = pitch;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.calls.push({ method: 'awaitSpeakCompletion', args: [wait] });
  }

  async speak(text: string): Promise<void> {
    this.calls.push({ method: 'speak', args: [text] });
    this.spoken.push(text);
    this.speaking = text;
  }
}

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ speechEngine, setSpeechEngine }) satisfies SpeechLayer;
