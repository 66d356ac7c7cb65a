// One answer under the per-day plan, as the page records it (judging, both maps saved, the
// day's clock-in record and the resume point in "Config"), when the clock-in row holds a year
// (365 days) or 1,000 days of records, against the same answer when it holds only today's.
// On a database in memory, 1,000 questions; the two alternate round by round in one process,
// each round starting from its own row as saved. The goal is the year's; at 1,000 days the row
// is about 200 KB, and SQLite's own rewrite of a row that size is most of what the answer adds.
import type { PracticeClock, TimerHandle } from '../src/state/clock';
import { benchStore, stubReactNative } from './node_env';
import { median, report } from './timing';

const BANK_SIZE = 1000;
/** Days of records, and the goal of each line (none at 1,000 days). */
const DAYS: [number, number | undefined][] = [
  [365, 1.5],
  [1000, undefined],
];
const DAY_MS = 24 * 3600_000;
/** Noon, so that the answers of a run all fall on the same day. */
const TODAY = new Date(2024, 2, 5, 12).getTime();
const WARM_UP = 100;
const ROUNDS = 15;
const PER_ROUND = 20;

/** The page's timers (the resume point's save) run when the answer's time is moved on. */
function manualClock(): PracticeClock & { advance(ms: number): void } {
  let now = TODAY;
  let nextId = 1;
  const timers = new Map<number, { at: number; fn: () => void }>();
  return {
    now: () => now,
    setTimeout(fn, ms) {
      const h: TimerHandle = { id: nextId++ };
      timers.set(h.id, { at: now + ms, fn });
      return h;
    },
    setInterval() {
      throw new Error('no interval runs on an answer');
    },
    clear(h) {
      if (h) timers.delete(h.id);
    },
    advance(ms) {
      now += ms;
      for (const [id, t] of [...timers].sort((a, b) => a[1].at - b[1].at)) {
        if (t.at > now) continue;
        timers.delete(id);
        t.fn();
      }
    },
  };
}

export default async function clockInBench(): Promise<void> {
  for (const [days, goal] of DAYS) await clockInFigure(days, goal);
}

async function clockInFigure(days: number, goal: number | undefined): Promise<void> {
  stubReactNative();
  const { getTopicBean, selection, OPEN_SEQUENCE } = await import('../src/state/data_deal_with');
  const { http_url_configuration: cfg, ANSWER_MODE } = await import('../src/state/http_url_configuration');
  const { setPracticeClock } = await import('../src/state/clock');
  const { TopicPageState } = await import('../src/features/practice/practice_core/page_state');
  const { flushRecordSaves } = await import('../src/records/record_store');
  const { saveConfig } = await import('../src/records/topic_config');
  const { saveAnswerRecords } = await import('../src/records/study_record');
  const { initMistake } = await import('../src/records/topic_mistake');
  const { initUnfinished } = await import('../src/records/topic_unfinished');
  const { addPlanProgress, clockInKey, ClockInStudyState, DAY_PLAN, saveSignIn } =
    await import('../src/records/plan_and_sign_in');
  const { provider } = await import('../src/database/info_table_provider');
  const { performance } = await import('node:perf_hooks');

  benchStore();
  const clock = manualClock();
  setPracticeClock(clock);
  selection.SUBJECTS = 'E';
  selection.NO = 1;
  selection.OpenTopicType = OPEN_SEQUENCE;
  cfg.SubjectsType = ANSWER_MODE;
  cfg.NextTopicSwitch = false;
  cfg.AnswerSwitch = false;
  ClockInStudyState.exercise3 = 1;
  ClockInStudyState.itemJson.set(DAY_PLAN, { planDrivingType: 'E', planSubjects: 1, planSum: 30, todaySum: 0, planDay: 60 });
  await saveConfig();

  type Question = { drivingStudyTopicId: number; topicType: number; topicAnswer: string; topicTitle: string };
  const bank = new Map<number, Question>(
    Array.from({ length: BANK_SIZE }, (_, i) => [
      i,
      { drivingStudyTopicId: 10000 + 3 * i, topicType: 1 + (i % 2), topicAnswer: i % 2 ? 'A' : 'B', topicTitle: `第${i}题` },
    ]),
  );
  getTopicBean.allTopic.set('E_1', bank);
  getTopicBean.allMistake.set('E_1', new Map());
  getTopicBean.allUnfinished.set('E_1', new Map([...bank.keys()].map((i) => [i, { drivingStudyTopicId: i }])));
  await saveAnswerRecords('E', 1);
  await flushRecordSaves();
  getTopicBean.allMistake.delete('E_1');
  getTopicBean.allUnfinished.delete('E_1');
  await initMistake('E', 1);
  await initUnfinished('E', 1);
  const order = [...getTopicBean.allUnfinished.get('E_1')!.keys()];

  // The records of the days before today, made by the plan's own writer, as a learner leaves them.
  const earlierDays = (count: number) => {
    ClockInStudyState.itemJsonClockInRecord.clear();
    for (let d = count; d >= 1; d--) addPlanProgress(DAY_PLAN, 30 + (d % 11), TODAY - d * DAY_MS);
    const records = [...ClockInStudyState.itemJsonClockInRecord];
    ClockInStudyState.itemJsonClockInRecord.clear();
    return records;
  };
  const today = clockInKey(DAY_PLAN, TODAY);
  addPlanProgress(DAY_PLAN, 1, TODAY);
  const todayRecord = ClockInStudyState.itemJsonClockInRecord.get(today)!;
  /** Puts the row of `earlier` days and today's record in place, saved, as a start would find it. */
  const putDays = async (earlier: [string, unknown][]) => {
    const map = ClockInStudyState.itemJsonClockInRecord;
    map.clear();
    for (const [k, v] of earlier) map.set(k, v as typeof todayRecord);
    map.set(today, todayRecord);
    await saveSignIn();
    await flushRecordSaves();
  };

  const variant = {
    controller: { currentIndex: 0, pageController: null, switchCallBack: undefined },
    markOffset: 0,
    takesReAnswerMark: false,
    copiesSwitches: false,
    reportsToController: true,
    countsForPlans: true,
    ownBars: false,
  };
  let next = 0;
  /** One answer (every third one wrong), the page built untimed; the time spent on it. */
  const answer = async (): Promise<number> => {
    const index = order[next++];
    if (index === undefined) throw new Error('the bank ran out of questions');
    const page = new TopicPageState(variant as never, index);
    const right = bank.get(index)!.topicAnswer === 'A' ? 1 : 2;
    const t0 = performance.now();
    page.onOptionTap(next % 3 === 0 ? 3 : right);
    // The page's own delayed save of the resume point, then every save written.
    clock.advance(300);
    await flushRecordSaves();
    const spent = performance.now() - t0;
    page.dispose();
    return spent;
  };

  const many = earlierDays(days - 1);
  const sides = [
    { earlier: many, rounds: [] as number[] },
    { earlier: [] as [string, unknown][], rounds: [] as number[] },
  ];
  for (let i = 0; i < WARM_UP / 10; i++) {
    for (const side of sides) {
      await putDays(side.earlier);
      for (let k = 0; k < 5; k++) await answer();
    }
  }
  for (let r = 0; r < ROUNDS; r++) {
    // Each side goes first in every other round.
    for (const side of r % 2 ? [...sides].reverse() : sides) {
      await putDays(side.earlier);
      let spent = 0;
      for (let k = 0; k < PER_ROUND; k++) spent += await answer();
      side.rounds.push((spent * 1000) / PER_ROUND);
    }
  }
  // What the store holds is the whole encoding of the record map.
  await putDays(many);
  for (let k = 0; k < 3; k++) await answer();
  const whole = JSON.stringify(
    Object.fromEntries([...ClockInStudyState.itemJsonClockInRecord].map(([k, v]) => [k, JSON.stringify(v)])),
  );
  if ((await provider().queryNameInfo('SignIn'))?.desc !== whole) throw new Error('the stored clock-in row is not the map');
  report(
    `one answer with ${days} days of clock-in, ${BANK_SIZE} questions in memory (floor: the same answer with 1 day)`,
    median(sides[0].rounds),
    median(sides[1].rounds),
    goal,
  );
  setPracticeClock(null);
}
