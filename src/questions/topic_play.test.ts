/*
 * Drives the reading code against a recording engine, so the checks compare the calls made and the
 * texts spoken instead of sound. Before each test the store and engine are replaced and question 0
 * gets short known texts. Speech starts from a timer, so a test has to await `settle` before
 * looking at the engine.
 */
import { getTopicBean } from '@/state/data_deal_with';
import { ANSWER_MODE, RECITE_MODE, http_url_configuration } from '@/state/http_url_configuration';
import { RecordingSpeechEngine, setSpeechEngine } from '@/sdk/speech';
import { freshStore } from '@/testing/fresh_store';
import { fixtureBankMap, fixtureQuestions } from '@/testing/bank_fixture';
import { voiceTts } from './topic_play';

/**
 * `speak` defers its setup with a zero timeout and then awaits several engine calls; 5 ms lets
 * that chain finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
let engine: RecordingSpeechEngine;

beforeEach(() => {
  freshStore();
  engine = new RecordingSpeechEngine();
  setSpeechEngine(engine);
  const questions = fixtureQuestions();
  questions[0] = {
    ...questions[0],
    topicTitle: '题干',
    topicOption1: 'A、甲',
    topicOption2: 'B、乙',
    topicOption3: 'C、丙',
    topicOption4: 'D、丁',
  };
  getTopicBean.allTopic.set('E_1', fixtureBankMap(questions));
});

/**
 * Changes the stored record itself, and the cast lets a non-text answer such as 12 in.
 */
function setAnswer(answer: unknown) {
  const q = getTopicBean.allTopic.get('E_1')!.get(0)!;
  q.topicAnswer = answer as string;
}

describe('reading a question', () => {
  // Recite mode joins the title and the right options without a separator, in A to D order.
  it.each([
    [ANSWER_MODE, 'C', '题干'],
    [RECITE_MODE, 'C', '题干C、丙'],
    [RECITE_MODE, 'AD', '题干A、甲D、丁'],
  ])('%s with answer %s speaks %s', async (mode, answer, text) => {
    http_url_configuration.SubjectsType = mode;
    setAnswer(answer);
    voiceTts.readTopic(0);
    await settle();
    expect(engine.spoken).toEqual([text]);
  });

  it('sets stop, volume 0.5, rate from the slider and pitch 1 before speaking', async () => {
    voiceTts.SpeechRate = 50;
    voiceTts.readTopic(0);
    await settle();
    // `stop` is called at once and the rest from the timer; the rate is 50 * 0.01 = 0.5.
    expect(engine.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['stop'],
      ['setVolume', 0.5],
      ['setSpeechRate', 0.5],
      ['setPitch', 1],
      ['awaitSpeakCompletion', true],
      ['speak', '题干'],
    ]);
  });

  // Both cases return before `speak` is reached, so speech already under way would go on.
  it.each([
    ['a missing question', 99, 'B'],
    ['an answer that is not text', 0, 12],
  ])('%s speaks nothing and does not stop the engine', async (_what, index, answer) => {
    http_url_configuration.SubjectsType = RECITE_MODE;
    setAnswer(answer);
    voiceTts.readTopic(index);
    await settle();
    expect(engine.calls).toEqual([]);
  });
});

describe('speak', () => {
  // The settings are still applied for an empty text; only the final speak call is skipped.
  it('an empty text stops the current speech and speaks nothing new', async () => {
    voiceTts.speak('第一句');
    await settle();
    expect(engine.speaking).toBe('第一句');
    voiceTts.speak('');
    await settle();
    expect(engine.speaking).toBeNull();
    expect(engine.spoken).toEqual(['第一句']);
  });

  // The second call raises the generation before the first timer fires, so the older utterance
  // sees a stale number and gives up.
  it('two calls in a row speak only the later text', async () => {
    voiceTts.speak('旧的');
    voiceTts.speak('新的');
    await settle();
    expect(engine.spoken).toEqual(['新的']);
  });
});
