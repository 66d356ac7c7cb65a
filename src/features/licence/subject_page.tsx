/*
 * Draws one subject's exam form and keeps what is entered in a store that outlives the page. On
 * opening, the date is set to today and the cached record fills in score and photo; after that the
 * score field, the camera and the date dialog all write into the same values object. The page
 * subscribes to the store, so those writes redraw it, and the submit dialogs read the same object
 * when saving. Only the raw field text and the status behind the red message are React state.
 */
import React, { useEffect, useRef, useState } from 'react';
import { createStore, useStore, type Store } from '@/config/store';
import { Pressable, TextInput, View } from 'react-native';
import { StoredPicture } from '@/ui/stored_picture';
import { selection } from '@/state/data_deal_with';
import { cameraPicker } from '@/sdk/camera_picker';
import { pictureStore } from '@/sdk/picture_store';
import { showToast } from '@/state/toast';
import { debugPrint } from '@/config/debug_print';
import { FixedSizeText } from '@/ui/fixed_size_text';
import { cachedStep, type ProgressStep } from '@/records/test_progress';
import { belowLicencePass } from './licence_score';
import { useRouteHandle } from '@/navigation/navigation';
import type { ProgressRoute } from './progress_entry';
import { practiceClock } from '@/state/clock';
import { showProgressDatePicker, type PageDateValues } from './date_picker_dialog';
import { DatePill, PROGRESS_NOTE, ProgressPanel, styles, SubmitButton, useDesign } from './progress_layout';
import { todayText } from './today';
import { showSubmitResults } from './submit_dialogs';
import { colors } from '@/ui/theme';

/** One subject page's values, kept for the whole run and shared with its dialogs. */
export interface SubjectValues extends PageDateValues {
  /**
   * The last accepted score as text, empty until one is typed or loaded; the field's own text is
   * held apart from it.
   */
  score: string;
  pictureUrl: string;
}

/** A subject page's values in a store of their own; the page reads it, so every change redraws it. */
export function subjectValuesStore(): Store<SubjectValues> {
  return createStore<SubjectValues>(() => ({ time: '', score: '', pictureUrl: '', stateCallBack: null }));
}

/** What tells the four subject pages apart. */
export interface SubjectPageConfig {
  /**
   * Only 1 to 4 fit here; the number picks the record that is read at the start and written on
   * submit.
   */
  step: Exclude<ProgressStep, 0 | 5>;
  /**
   * Must be the store that values belongs to: the page subscribes to this one but reads and writes
   * through values.
   */
  store: Store<SubjectValues>;
  /** The store's fields, as the dialogs and the saving read them. */
  values: SubjectValues;
  title: string;
  /** "科一" … "科四". */
  short: string;
  next: ProgressRoute;
  testID: string;
}

/**
 * Shown for status -2, when the page opens on a record with a failed score.
 */
export const RETAKE_WAIT = '提示：因上次考试不合格，进入补考等待间隔时间，\n请至少（距上次提交时间）7天后重新上传考试信息。';
/**
 * Shown for status -1, when a date is confirmed while the score is below the pass mark.
 */
export const FAILED_SCORE = '成绩不合格，请下次考试后重新提交信息（至少7天后）';
export const SCORE_TOO_HIGH = '请输入正常考试分数';
export const PHOTO_FAILED = '照片保存失败';

/** What the score field lets through: at most 11 characters, then digits only. */
export function scoreInput(text: string): string {
  // The cut comes before the filter, so dropped characters still use up room: "1-2-3-4-5-6-7" is
  // cut to "1-2-3-4-5-6" and gives "123456". A decimal point vanishes too, so "9.5" becomes "95".
  return text.slice(0, 11).replace(/[^0-9]/g, '');
}

/** Writes a page's run-long values; they outlive the page, so they are kept outside React state. */
function update(values: SubjectValues, patch: Partial<SubjectValues>): void {
  // Changes the object in place, because the dialogs hold the same reference and must see the new
  // values.
  Object.assign(values, patch);
}

/**
 * The start of a subject page: today's date, then the score and photo of the step's cached
 * record. Answers the status to start with (-2 after a failed exam).
 */
function startSubjectPage(config: SubjectPageConfig): number {
  // Without a cached record only the date is reset; a score or photo entered earlier in the run
  // stays. The record's own date is not taken over.
  const v = config.values;
  update(v, { time: todayText() });
  const entry = cachedStep(selection.SUBJECTS, config.step);
  if (!entry) return 1;
  let start = 1;
  if (entry.score !== null && entry.score !== undefined) {
    update(v, { score: String(entry.score) });
    // A stored "85" starts the page at -2, while "90", an empty text or "abc" leaves it at 1.
    if (belowLicencePass(v.score)) start = -2;
  }
  // Anything but text in the record is passed over, and the photo already in the values stays.
  if (typeof entry.pictureUrl === 'string') update(v, { pictureUrl: entry.pictureUrl });
  return start;
}

/** The exam date, score and admission-ticket photo of one subject. */
export function SubjectPage({ config }: { config: SubjectPageConfig }): React.JSX.Element {
  const d = useDesign();
  const v = config.values;
  const handle = useRouteHandle();
  const [field, setField] = useState('');
  // The initialiser form keeps later redraws from setting the date back to today. It stands before
  // the values are drawn, so the first picture already shows the loaded record.
  const [status, setStatus] = useState<number>(() => startSubjectPage(config));
  useStore(config.store);
  // Tells the delayed field reset below whether the page is still mounted.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    // The date dialog calls this after "确定". It ignores the number passed in and looks at the
    // score held at that moment; a passing score leaves the status as it is.
    update(v, {
      stateCallBack: () => {
        if (belowLicencePass(v.score)) setStatus(-1);
      },
    });
    return () => {
      live.current = false;
    };
  }, [v]);

  const onScoreChanged = (raw: string) => {
    const text = scoreInput(raw);
    setField(text);
    // Clearing the field does not clear the stored score, which then shows through as the
    // placeholder.
    if (text === '') return;
    const n = Number(text);
    // Typing 1, 0, 1 stores "1", then "10"; at 101 the toast appears, the field empties after half
    // a second and "10" remains the score. Exactly 100 is accepted.
    if (n > 100) {
      showToast(SCORE_TOO_HIGH);
      practiceClock.setTimeout(() => {
        if (live.current) setField('');
      }, 500);
      return;
    }
    // Going through the number drops leading zeros: "095" is stored as "95".
    update(v, { score: String(n) });
  };

  // The two steps fail differently: a camera error is only logged and ends like a cancelled shot,
  // while a photo that was taken but could not be kept is also reported to the learner.
  const onPhotoTap = async () => {
    let picked = null;
    try {
      picked = await cameraPicker().takePhoto();
    } catch (e) {
      debugPrint('打开相机失败', e);
    }
    if (picked) {
      try {
        // The await finishes before update runs, so a failed keep leaves the previous photo path
        // in place.
        update(v, { pictureUrl: await pictureStore().keep(picked) });
      } catch (e) {
        debugPrint('保存照片失败', e);
        showToast(PHOTO_FAILED);
      }
    }
  };

  // The starting status 1 has no text, and the message element is then left out altogether.
  const message = status === -2 ? RETAKE_WAIT : status === -1 ? FAILED_SCORE : '';
  return (
    <ProgressPanel title={config.title} height={700} note={PROGRESS_NOTE} testID={config.testID}>
      <FixedSizeText
        text={`选择${config.short}考试时间：`}
        style={[styles.abs, styles.label, { left: d(20), top: d(330), fontSize: d(16) }]}
      />
      <DatePill
        left={196}
        top={322}
        time={v.time}
        fontSize={16}
        testID="subject-date"
        onPress={() => showProgressDatePicker(v)}
      />
      <FixedSizeText
        text={`${config.short}考试成绩：`}
        style={[styles.abs, styles.label, { left: d(20), top: d(390), fontSize: d(16) }]}
      />
      <View
        style={[
          styles.abs,
          styles.pill,
          { left: d(196), top: d(382), width: d(140), height: d(40), borderRadius: d(20), paddingHorizontal: d(15.5) },
        ]}
      >
        <TextInput
          testID="subject-score"
          accessibilityLabel={`${config.short}考试成绩`}
          value={field}
          onChangeText={onScoreChanged}
          placeholder={v.score}
          placeholderTextColor={colors.scorePlaceholder}
          maxLength={11}
          allowFontScaling={false}
          style={{ flex: 1, minWidth: 0, textAlign: 'center', color: colors.onColour, fontSize: d(18), padding: 0 }}
        />
        <FixedSizeText text="分" style={[styles.white, { fontSize: d(16) }]} />
      </View>
      <FixedSizeText
        text={`${config.short}考试准考证照片：`}
        style={[styles.abs, styles.label, { left: d(20), top: d(450), fontSize: d(16) }]}
      />
      <FixedSizeText
        text="（非必填）"
        style={[styles.abs, { left: d(20), top: d(474), fontSize: d(12), color: colors.textHint }]}
      />
      <Pressable
        testID="subject-photo"
        accessibilityRole="button"
        accessibilityLabel={`${config.short}考试准考证照片`}
        onPress={() => void onPhotoTap()}
        style={[styles.abs, { left: d(196), top: d(440), width: d(80), height: d(80) }]}
      >
        <StoredPicture
          path={v.pictureUrl || null}
          placeholder={require('@assets/images/add_btn_photo.png')}
          style={{ width: d(80), height: d(80) }}
          testID="subject-photo-picture"
        />
      </Pressable>
      {message ? (
        <FixedSizeText
          text={message}
          testID="subject-status"
          style={[
            styles.abs,
            { left: d(16), right: d(16), top: d(535), fontSize: d(12), color: colors.textError, textAlign: 'center' },
          ]}
        />
      ) : null}
      <SubmitButton top={610} testID="subject-submit" onPress={() => showSubmitResults(config, handle)} />
    </ProgressPanel>
  );
}
