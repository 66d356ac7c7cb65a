/*
 * Shows a feedback form with a category, a text and two optional contact fields, and sends it to
 * the server. Typing in a contact field stores the value together with its error text, and the
 * submit handler reads those stored errors instead of validating again. A submission passes the
 * local checks first, then raises the loading overlay, and ends in a dialog or a toast. Two refs
 * carry state between taps: one blocks overlapping submissions, the other remembers the last text
 * the server accepted.
 */
import { showToast } from '@/state/toast';
import { httpReportFeedbackRecord } from '@/api/http_request';
import { debugPrint } from '@/config/debug_print';
import { popRoute } from '@/navigation/navigation';
import { openRoute } from '@/navigation/routes';
import { main } from '@/state/main_state';
import { a11yState } from '@/ui/a11y';
import { CommonDialog, dismissLoading, showLoading } from '@/ui/common_dialog';
import { FixedSizeText } from '@/ui/fixed_size_text';
import { ScreenTopBar } from '@/ui/screen_top_bar';
import { colors } from '@/ui/theme';
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

/** Feedback categories: the key is the `tagType` sent, shown in this order. */
export const TAG_TYPES: ReadonlyMap<number, string> = new Map([
  [1, '功能异常'],
  [2, '产品建议'],
  [4, '其他问题'],
]);

/**
 * A leading 1, two digits from the permitted prefixes, then eight more, eleven in total. 195 is
 * permitted, 142 and 194 are not. The anchors reject longer input, and without a `g` flag `test`
 * keeps no position between calls, so the shared constant can be reused.
 */
export const PHONE_PATTERN =
  /^[1](([3][0-9])|([4][0,1,4-9])|([5][0-3,5-9])|([6][2,5,6,7])|([7][0-8])|([8][0-9])|([9][0-3,5-9]))[0-9]{8}$/;
export const EMAIL_PATTERN = /^[A-Za-z0-9\u4e00-\u9fa5]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;

export const PHONE_ERROR = '请输入正确的手机号码！';
export const EMAIL_ERROR = '请输入正确的邮箱地址！';
/**
 * Shown both for an empty reply and for a rejected request, so the user can't tell the two apart;
 * the debug log has a line for the second.
 */
export const NO_NETWORK = '请开启手机移动网络';

export function phoneError(text: string): string {
  // An empty field counts as valid because the contact is optional. The empty result stands for
  // "no error" and is tested as falsy in `contactRefusal`.
  return text === '' || PHONE_PATTERN.test(text) ? '' : PHONE_ERROR;
}

export function emailError(text: string): string {
  return text === '' || EMAIL_PATTERN.test(text) ? '' : EMAIL_ERROR;
}

/** What the phone field lets through: digits only, at most eleven. */
export function phoneInput(text: string): string {
  // Stripping has to come before cutting. "138-1234 5678 9" becomes 138123456789 and then
  // 13812345678; cut first, it would keep just the nine digits 138123456.
  return text.replace(/[^0-9]/g, '').slice(0, 11);
}

/** The refusal of a contact check, or null when both fields are valid. */
function contactRefusal(phoneErr: string, emailErr: string): string | null {
  // The combined case must be tested first, or two wrong fields would be reported as a wrong phone
  // number alone.
  if (phoneErr && emailErr) return '请填写正确的手机号码和邮箱地址后提交';
  if (phoneErr) return '请填写正确的手机号码后提交';
  if (emailErr) return '请填写正确的邮箱地址后提交';
  return null;
}

/** The feedback form; every visit starts empty and nothing is kept on the device. */
export function FeedbackPage(): React.JSX.Element {
  // The scale factor for the layout: sizes below are multiplied by it, so the 44-high contact row
  // is 88 high when it is 2.
  const p = main.proportion;
  const [content, setContent] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  // A position in `TAG_TYPES`, not the key that is sent; `onSubmitTap` translates it.
  const [selectedTag, setSelectedTag] = useState(0);
  const [phoneErr, setPhoneErr] = useState('');
  const [emailErr, setEmailErr] = useState('');
  // Refs, so a second tap in the same frame sees the first one's state.
  const submitEnabled = useRef(true);
  // Holds a single text, so after A and then B were accepted, A could be sent again. It lives as
  // long as the mounted page.
  const lastSubmitted = useRef('');
  const contentRef = useRef<TextInput>(null);
  const phoneRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);

  const blurAll = () => {
    contentRef.current?.blur();
    phoneRef.current?.blur();
    emailRef.current?.blur();
  };

  // The checks run in a fixed order: running submission, empty, too short, duplicate, contact
  // fields. The first that fails ends the tap with at most one message, and a tap during a running
  // submission is dropped silently.
  const onSubmitTap = () => {
    blurAll();
    if (!submitEnabled.current) return;
    const text = content;
    if (text.length === 0) {
      showToast('反馈内容不能为空！');
      return;
    }
    // The text is not trimmed and spaces count, so two groups of three characters and one of two,
    // parted by two spaces, make exactly 10 and pass.
    if (text.length < 10) {
      showToast('反馈内容不要少于10个字，详细一点有助于回复哦！');
      return;
    }
    // Compares the content alone. Changing just the category or a contact field does not make the
    // same text sendable again.
    if (text === lastSubmitted.current) {
      CommonDialog.showMessageDialog(null, '提交失败', '您的建议已经收到，请不要重复提交内容！');
      return;
    }
    // Set before the request starts. From here on each way out must set it back and close the
    // overlay, or the button would stay dead.
    submitEnabled.current = false;
    showLoading('正在提交反馈...');
    const refusal = contactRefusal(phoneErr, emailErr);
    if (refusal) {
      // This return comes before the promise chain exists, so its `finally` won't run and both
      // steps are undone here.
      submitEnabled.current = true;
      dismissLoading();
      showToast(refusal);
      return;
    }
    // Turns the position into the key: the keys are 1, 2, 4, so position 2 gives 4. The buttons
    // yield positions 0 to 2, which leaves the fallback 1 for a position outside the map.
    const tagType = [...TAG_TYPES.keys()][selectedTag] ?? 1;
    // The callbacks below touch refs, dialogs and toasts but no component state, so a reply that
    // arrives after the page has closed updates nothing on it.
    httpReportFeedbackRecord(tagType, text, phone, email)
      .then((reply) => {
        // A strict comparison with the number: a reply whose code is a string goes on to the
        // branches below.
        if (reply.code === 200) {
          CommonDialog.showMessageDialog(null, '提交成功', '感谢您的建议，我们收到后尽快回复您！');
          // Remembered on success alone, so a text that failed or was refused can be sent again
          // unchanged.
          lastSubmitted.current = text;
        } else if (Object.keys(reply).length === 0) {
          // Nothing came back: the request never reached the server or its answer was unusable.
          showToast(NO_NETWORK);
        } else {
          // The server's own message is preferred; a missing, empty or non-string `msg` falls back
          // to the general failure text.
          showToast(typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '提交失败');
        }
      })
      .catch((e: unknown) => {
        // Also reached when the `then` callback itself throws, not just when the request is
        // rejected.
        debugPrint('提交反馈失败', e);
        showToast(NO_NETWORK);
      })
      .finally(() => {
        // Runs after success, refusal and failure alike, and so ends the block on further taps in
        // each case.
        submitEnabled.current = true;
        dismissLoading();
      });
  };

  const openService = () => {
    blurAll();
    openRoute('CustomerServicePage');
  };

  // A Map iterates its keys and values in the same insertion order, so position i here names the
  // label of the key that `onSubmitTap` picks.
  const tags = [...TAG_TYPES.values()];
  // The submit bar stands outside the scroll view, so it stays in place while the form scrolls.
  return (
    <View style={styles.root} testID="feedback-page">
      <ScreenTopBar
        layout="row"
        unit={p}
        style={styles.bar}
        back={{
          onPress: () => popRoute(),
          testID: 'feedback-back',
          icon: (
            <Image
              source={require('@assets/feed/return_icon.png')}
              style={{ width: 9.5 * p, height: 16.5 * p }}
              resizeMode="stretch"
            />
          ),
        }}
        title="意见反馈"
        right={
          <Pressable
            onPress={openService}
            style={[styles.barSide, { width: 48 * p }]}
            accessibilityRole="button"
            accessibilityLabel="客服"
            testID="feedback-service"
          >
            <Image source={require('@assets/feed/service_icon_opinion.png')} style={{ width: 20 * p, height: 20 * p }} />
          </Pressable>
        }
      />
      <ScrollView style={styles.scroll} contentContainerStyle={{ padding: 16 * p }} bounces keyboardShouldPersistTaps="handled">
        <FixedSizeText text="选择反馈类型" style={[styles.heading, { fontSize: 15 * p }]} />
        <View style={[styles.tags, { marginTop: 12 * p }]} accessibilityRole="radiogroup" accessibilityLabel="选择反馈类型">
          {tags.map((label, i) => (
            <Pressable
              key={label}
              onPress={() => setSelectedTag(i)}
              accessibilityRole="radio"
              {...a11yState({ checked: i === selectedTag })}
              testID={`feedback-tag-${i}`}
              style={[
                styles.tag,
                { width: 100 * p, height: 36 * p, borderRadius: 18 * p },
                i === selectedTag ? styles.tagOn : styles.tagOff,
              ]}
            >
              <FixedSizeText text={label} style={[{ fontSize: 14 * p }, i === selectedTag ? styles.white : styles.tagOffText]} />
            </Pressable>
          ))}
        </View>
        <View style={[styles.row, { marginTop: 20 * p }]}>
          <FixedSizeText text="反馈内容" style={[styles.heading, { fontSize: 15 * p }]} />
          <FixedSizeText text="（如需要提供截图请点击右上角联系客服）" style={[styles.note, { fontSize: 12 * p }]} />
        </View>
        <TextInput
          ref={contentRef}
          value={content}
          onChangeText={setContent}
          placeholder="请写下您的宝贵建议（内容不少于10字）"
          multiline
          numberOfLines={11}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={() => {
            // With `submitBehavior` set to "submit", the return key in this multiline field ends
            // up here instead of adding a line break, and focus moves on to the phone number.
            emailRef.current?.blur();
            phoneRef.current?.focus();
          }}
          allowFontScaling={false}
          textAlignVertical="top"
          testID="feedback-content"
          style={[
            styles.content,
            { marginTop: 12 * p, height: 11 * 20 * p, fontSize: 14 * p, padding: 10 * p, borderRadius: 8 * p },
          ]}
        />
        <FixedSizeText text="联系方式" style={[styles.heading, { fontSize: 15 * p, marginTop: 20 * p }]} />
        <ContactRow
          icon={require('@assets/feed/phone_icon_opinion.png')}
          label="手机"
          p={p}
          error={phoneErr}
          input={
            <TextInput
              ref={phoneRef}
              value={phone}
              onChangeText={(t) => {
                const v = phoneInput(t);
                setPhone(v);
                // Checks the filtered value, the same one that is stored and sent. The error
                // therefore shows from the first digit and goes away at a valid eleventh, or when
                // the field is emptied.
                setPhoneErr(phoneError(v));
              }}
              placeholder="填写手机号码"
              keyboardType="phone-pad"
              maxLength={11}
              returnKeyType="done"
              onSubmitEditing={() => emailRef.current?.focus()}
              allowFontScaling={false}
              testID="feedback-phone"
              style={[styles.field, { fontSize: 14 * p }]}
            />
          }
        />
        <ContactRow
          icon={require('@assets/feed/email_icon_opinion.png')}
          label="邮箱"
          p={p}
          error={emailErr}
          input={
            <TextInput
              ref={emailRef}
              value={email}
              onChangeText={(t) => {
                setEmail(t);
                // The address is stored as typed, without trimming, so a trailing space makes it
                // invalid.
                setEmailErr(emailError(t));
              }}
              placeholder="填写邮箱"
              keyboardType="default"
              autoCapitalize="none"
              returnKeyType="done"
              onSubmitEditing={blurAll}
              allowFontScaling={false}
              testID="feedback-email"
              style={[styles.field, { fontSize: 14 * p }]}
            />
          }
        />
      </ScrollView>
      <View style={[styles.bottom, { padding: 16 * p }]}>
        <Pressable
          onPress={onSubmitTap}
          accessibilityRole="button"
          testID="feedback-submit"
          style={[styles.submit, { height: 46 * p, borderRadius: 23 * p }]}
        >
          <FixedSizeText text="提交反馈" style={[styles.white, { fontSize: 16 * p }]} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * One contact line with its error text beneath. The input comes in as a ready element, so its ref,
 * value and handlers stay with `FeedbackPage` and this component holds no state. `icon` is a
 * number because that is what `require` gives for an image asset.
 */
function ContactRow(props: { icon: number; label: string; p: number; error: string; input: React.ReactNode }): React.JSX.Element {
  const { p } = props;
  return (
    <View style={{ marginTop: 12 * p }}>
      <View style={[styles.contact, { height: 44 * p, borderRadius: 8 * p, paddingHorizontal: 12 * p }]}>
        <Image source={props.icon} style={{ width: 16 * p, height: 16 * p }} />
        <FixedSizeText text={props.label} style={[styles.contactLabel, { fontSize: 14 * p, width: 44 * p, marginLeft: 8 * p }]} />
        <View style={styles.flex}>{props.input}</View>
      </View>
      <FixedSizeText text={props.error} style={[styles.error, { fontSize: 9 * p, marginTop: 2 * p }]} />
    </View>
  );
}

/**
 * Holds the parts that don't depend on the scale factor. These objects are created once when the
 * module loads, whereas scaled sizes are worked out inline at each render.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.pageBackground },
  bar: { backgroundColor: colors.surface },
  barSide: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  scroll: { flex: 1 },
  heading: { color: colors.text, fontWeight: '600' },
  note: { color: colors.textHint },
  row: { flexDirection: 'row', alignItems: 'center' },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  tag: { alignItems: 'center', justifyContent: 'center' },
  tagOn: { backgroundColor: colors.confirm },
  tagOff: { backgroundColor: colors.buttonGrey },
  tagOffText: { color: colors.textMuted },
  white: { color: colors.onColour },
  content: { backgroundColor: colors.surface, color: colors.text },
  contact: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  contactLabel: { color: colors.text },
  flex: { flex: 1 },
  field: { color: colors.text, paddingVertical: 0 },
  error: { color: colors.textError },
  bottom: { backgroundColor: colors.surface },
  submit: { backgroundColor: colors.confirm, alignItems: 'center', justifyContent: 'center' },
});
