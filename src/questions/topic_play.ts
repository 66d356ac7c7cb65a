import { createStore } from '@/config/store';
import { getTopicBean, selectionKey } from '@/state/data_deal_with';
import { ANSWER_MODE, http_url_configuration } from '@/state/http_url_configuration';
import { speechEngine, type SpeechEngine } from '@/sdk/speech';
import { debugPrint } from '@/config/debug_print';
import { LETTERS } from './topic_judge';

/** Bumped by every speak call; an older call that is still setting up stays silent. */
let generation = 0;

async function utter(engine: SpeechEngine, text: string | null | undefined, mine: number): Promise<void> {
  await engine.setVolume(0.5);
  await engine.setSpeechRate(Math.min(100, Math.max(0, voiceTts.SpeechRate)) * 0.01);
  await engine.setPitch(1.0);
  if (!text || mine !== generation) return;
  await engine.awaitSpeakCompletion(true);
  await engine.speak(text);
}

const speechRate = createStore(50);

/** Reading questions aloud with the one speech engine of the process. */
export const voiceTts = {
  /** 0 to 100, moved by the speech-rate slider; 50 is the normal pace. Not saved. */
  get SpeechRate(): number {
    return speechRate.get();
  },
  set SpeechRate(rate: number) {
    speechRate.set(rate);
  },

  /** Stops whatever is being read, then reads `text`; an absent or empty text only stops. */
  speak(text?: string | null): void {
    const engine = speechEngine();
    const mine = ++generation;
    engine.stop().catch((e: unknown) => debugPrint(e));
    setTimeout(() => {
      utter(engine, text, mine).catch((e: unknown) => debugPrint(e));
    }, 0);
  },

  /**
   * Reads question `index` of a bank (the current selection's by default): the title in answer
   * mode; in recite mode the title followed directly by the texts of the right options.
   */
  readTopic(index: number, key: string = selectionKey()): void {
    const record = getTopicBean.allTopic.get(key)?.get(index);
    if (!record) {
      debugPrint(`朗读失败: 没有题目 ${key} ${index}`);
      return;
    }
    if (http_url_configuration.SubjectsType === ANSWER_MODE) {
      voiceTts.speak(typeof record.topicTitle === 'string' ? record.topicTitle : undefined);
      return;
    }
    let text = '';
    if (typeof record.topicTitle === 'string') text = record.topicTitle;
    else debugPrint(`朗读: 题目 ${index} 没有题干`);
    const answer = record.topicAnswer;
    if (typeof answer !== 'string') {
      debugPrint(`朗读失败: 题目 ${index} 没有答案`);
      return;
    }
    LETTERS.forEach((letter, i) => {
      const option = record[`topicOption${i + 1}`];
      if (answer.includes(letter) && typeof option === 'string') text += option;
    });
    voiceTts.speak(text);
  },
};
