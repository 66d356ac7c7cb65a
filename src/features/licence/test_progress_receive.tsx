/*
 * Collects the last entries of the licence-progress chain, the date the licence was received and a
 * nickname, and saves them as step 5. The date lives in a module-level store shared with the
 * picker dialog, while the nickname is local state and starts from the default on every mount. A
 * successful save leads to the ranking page, which reads both values from the cached record.
 */
import React, { useState } from 'react';
import { createStore, storeFields, useStore } from '@/config/store';
import { Image, TextInput, View } from 'react-native';
import { selection } from '@/state/data_deal_with';
import { FixedSizeText } from '@/ui/fixed_size_text';
import { DEFAULT_NICKNAME, saveTestProgress } from '@/records/test_progress';
import { showProgressDatePicker, startDatePage, type PageDateValues } from './date_picker_dialog';
import { DatePill, PROGRESS_NOTE, ProgressPanel, styles, SubmitButton, useStepSubmit, useDesign } from './progress_layout';
import { colors } from '@/ui/theme';

/** The licence-received page's date values, shared with its date picker. */
const testProgressReceiveStore = createStore<PageDateValues>(() => ({ time: '', stateCallBack: null }));
export const TestProgressReceiveState = storeFields(testProgressReceiveStore);

/** Step 5: the date the licence was received and a nickname for the ranking. */
export function TestProgressReceive(): React.JSX.Element {
  const d = useDesign();
  // Must come before the date is read in the JSX, because the store starts with an empty time.
  useState(() => startDatePage(TestProgressReceiveState));
  useStore(testProgressReceiveStore);
  // Two states, because the default nickname must be saved without appearing as typed text. The
  // field starts empty, and the nickname shows through as its placeholder.
  const [field, setField] = useState('');
  const [nickname, setNickname] = useState(DEFAULT_NICKNAME);

  // Clearing the field empties both states, so typing 阿飞 and then deleting it saves an empty
  // nickname and not the default.
  const onNicknameChanged = (text: string) => {
    setField(text);
    setNickname(text);
  };

  // The score is null because this step has none, and the photo is an empty string because the
  // picture in the layout has no press handler. The time is read from the store when the save
  // runs, so it is the last confirmed date.
  const onSubmitTap = useStepSubmit(
    () => saveTestProgress(selection.SUBJECTS, 5, TestProgressReceiveState.time, null, '', nickname),
    'TestProgressRanking',
  );

  return (
    <ProgressPanel title="考证进度排行榜" height={680} note={PROGRESS_NOTE} testID="test-progress-receive">
      <FixedSizeText
        text="选择领证时间："
        style={[styles.abs, styles.label, { left: d(68), top: d(350), height: d(25), fontSize: d(18) }]}
      />
      <DatePill
        left={198}
        top={343}
        time={TestProgressReceiveState.time}
        fontSize={18}
        testID="receive-date"
        onPress={() => showProgressDatePicker(TestProgressReceiveState)}
      />
      <FixedSizeText
        text="请提供驾驶证照片："
        style={[styles.abs, styles.label, { left: d(32), top: d(408), height: d(25), fontSize: d(18) }]}
      />
      <Image
        source={require('@assets/images/add_btn_photo.png')}
        style={[styles.abs, { left: d(198), top: d(402), width: d(80), height: d(80) }]}
        resizeMode="stretch"
      />
      <FixedSizeText
        text={'说明：本软件承诺对驾驶证信\n息进行严格保密，只用校验信\n息的准确性！'}
        style={[
          styles.abs,
          { left: d(26), top: d(440), height: d(60), fontSize: d(12), color: colors.textHint, textAlign: 'center' },
        ]}
      />
      <FixedSizeText
        text="请填写您的昵称："
        style={[styles.abs, styles.label, { left: d(50), top: d(511), height: d(25), fontSize: d(18) }]}
      />
      <View style={[styles.abs, styles.pill, { left: d(198), top: d(504), width: d(140), height: d(40), borderRadius: d(20) }]} />
      <TextInput
        testID="receive-nickname"
        accessibilityLabel="昵称"
        value={field}
        onChangeText={onNicknameChanged}
        placeholder={nickname}
        placeholderTextColor={colors.nicknamePlaceholder}
        allowFontScaling={false}
        style={[
          styles.abs,
          {
            left: d(218),
            top: d(500),
            width: d(100),
            height: d(48),
            textAlign: 'center',
            color: colors.onColour,
            fontSize: d(field ? 28 : 26),
            padding: 0,
          },
        ]}
      />
      <SubmitButton top={585} testID="receive-submit" onPress={onSubmitTap} />
    </ProgressPanel>
  );
}
