/** What read-aloud needs of a text-to-speech engine. Every call completes later. */
export interface SpeechEngine {
  /** Ends the speech in progress at once. */
  stop(): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** 0 to 1, where 0.5 is the normal pace. */
  setSpeechRate(rate: number): Promise<void>;
  /** 1 is the normal pitch. */
  setPitch(pitch: number): Promise<void>;
  /** When on, `speak` completes only once the text has been spoken (or stopped). */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  speak(text: string): Promise<void>;
}

export interface SpeechCall {
  method: keyof SpeechEngine;
  args: unknown[];
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface SpeechLayer {
  speechEngine(): SpeechEngine;
  setSpeechEngine(next: SpeechEngine | null): void;
}
