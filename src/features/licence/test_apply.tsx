/*
 * Renders the opening step of the licence-progress chain, where the learner confirms or changes an
 * application date and submits it as step 0. The date sits in a module-level store shared by the
 * page and the picker dialog, and it is set up before the first read. A successful save leads on
 * to subject one.
 */
import React, { useState } from 'react';
import { createStore, storeFields, useStore } from '@/config/store';
import { selection } from '@/state/data_deal_with';
import { FixedSizeText } from '@/ui/fixed_size_text';
import { saveTestProgress } from '@/records/test_progress';
import { showProgressDatePicker, startDatePage, type PageDateValues } from './date_picker_dialog';
import { DatePill, PROGRESS_NOTE, ProgressPanel, styles, SubmitButton, useStepSubmit, useDesign } from './progress_layout';

/** The application page's values, shared with its date picker. */
const testApplyStore = createStore<PageDateValues>(() => ({ time: '', stateCallBack: null }));
export const TestApplyState = storeFields(testApplyStore);

/** Step 0: the application date. */
export function TestApply(): React.JSX.Element {
  const d = useDesign();
  // The lazy initialiser runs during the first render, so the date is in place before the JSX
  // below reads it.
  useState(() => startDatePage(TestApplyState));
  // Called only for its subscription: the picked date is read through TestApplyState.
  useStore(testApplyStore);

  const onSubmitTap = useStepSubmit(
    () => saveTestProgress(selection.SUBJECTS, 0, TestApplyState.time, null, null, null),
    'TextSubjectsOne',
  );

  return (
    <ProgressPanel title="考证进度排行榜" height={680} note={PROGRESS_NOTE} testID="test-apply">
      <FixedSizeText
        text="选择报名时间："
        style={[styles.abs, styles.label, { left: d(45), top: d(350), height: d(25), fontSize: d(18) }]}
      />
      <DatePill
        left={174}
        top={343}
        time={TestApplyState.time}
        fontSize={17}
        testID="apply-date"
        onPress={() => showProgressDatePicker(TestApplyState)}
      />
      <SubmitButton top={595} testID="apply-submit" onPress={onSubmitTap} />
    </ProgressPanel>
  );
}
