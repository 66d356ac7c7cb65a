/*
 * Runs openTestProgress against seeded record rows and checks which page it opens. Before each
 * test the store is made fresh and the tab navigator's callback is replaced by one that builds the
 * page and collects it in pushed, so a case only compares element types with the screens in the
 * route table.
 */
import type React from 'react';
import { provider } from '@/database/info_table_provider';
import { Info } from '@/database/info';
import { selection } from '@/state/data_deal_with';
import { freshStore } from '@/testing/fresh_store';
import { screenOf, type RouteName } from '@/navigation/routes';
import { TabBarPageState } from '@/navigation/tab_frame_state';
import { openTestProgress } from './progress_entry';
import '@/app/screens';

let pushed: React.ReactElement[];

beforeEach(() => {
  freshStore();
  pushed = [];
  TabBarPageState.navigatorCallBack = (build) => {
    pushed.push(build());
    // The growing length gives each opened page a key of its own.
    return { key: pushed.length };
  };
});
/** Stores rows as an earlier run left them; a step given as text is stored as that text. */
async function store(steps: Record<number, { score?: string | null } | string>, subjects = 'E'): Promise<void> {
  // Ids restart at 1 on every call, so a test seeds all its rows in one call.
  let id = 1;
  for (const [step, v] of Object.entries(steps)) {
    // Text goes in untouched, which is how broken JSON reaches the reader; an object without a
    // score is stored with score null.
    const desc =
      typeof v === 'string' ? v : JSON.stringify({ time: '2026-03-01', score: v.score ?? null, pictureUrl: '', name: null });
    await provider().insertInfo(new Info({ id: id++, name: `test_progress${subjects}_${step}`, desc }));
  }
}

const passed = { score: '95' };
/**
 * A finished chain, steps 0 to 5; cases spread it and override one step to reopen the chain there.
 */
const done = { 0: {}, 1: passed, 2: passed, 3: passed, 4: passed, 5: {} };

describe('the licence-progress card opens the first unfinished step', () => {
  it.each<[string, RouteName, Record<number, { score?: string | null } | string>]>([
    ['no records', 'TestApply', {}],
    ['subject one passed, subject two failed', 'TextSubjectsTwo', { 0: {}, 1: { score: '95' }, 2: { score: '85' } }],
    ['all done, subject one without a score', 'TestProgressRanking', { ...done, 1: { score: null } }],
    ['a score of 90 passes', 'TestProgressRanking', { ...done, 3: { score: '90' } }],
    ['a score of 89 fails', 'TextSubjectsThree', { ...done, 3: { score: '89' } }],
    ['licence not yet received', 'TestProgressReceive', { 0: {}, 1: passed, 2: passed, 3: passed, 4: passed }],
    ['an empty score counts as passed', 'TextSubjectsThree', { 0: {}, 1: passed, 2: { score: '' } }],
    ['a score that is no number counts as passed', 'TestProgressRanking', { ...done, 4: { score: 'abc' } }],
    ['a row that is not JSON is no record', 'TestApply', { ...done, 0: '{broken' }],
    ['a row holding null is no record', 'TextSubjectsOne', { ...done, 1: 'null' }],
    ['steps after the chosen one are not looked at', 'TextSubjectsOne', { 0: {}, 2: '{broken' }],
  ])('%s → %s', async (_, page, steps) => {
    await store(steps);
    await openTestProgress();
    expect(pushed.map((e) => e.type)).toEqual([screenOf(page)]);
  });

  // The second call also needs the loading flag released by the first.
  it("another licence class's records are not looked at", async () => {
    await store(done, 'D');
    await openTestProgress();
    expect(pushed.map((e) => e.type)).toEqual([screenOf('TestApply')]);
    selection.SUBJECTS = 'D';
    await openTestProgress();
    expect(pushed[1].type).toBe(screenOf('TestProgressRanking'));
  });

  // The first call sets its loading flag before its first await, so the second returns at once;
  // the third call shows that the flag is cleared afterwards.
  it('a second tap while the records load opens no second page', async () => {
    const first = openTestProgress();
    const second = openTestProgress();
    await Promise.all([first, second]);
    expect(pushed).toHaveLength(1);
    await openTestProgress();
    expect(pushed).toHaveLength(2);
  });
});
