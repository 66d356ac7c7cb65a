/*
 * Renders the feedback form against a recording HTTP client and checks the contact validators as
 * plain functions. The submitting tests type into fields found by testID, press the button through
 * `submit`, then look at the recorded requests, the toast log, the dialogs or the loading text.
 * The variable `answer` decides what the client replies, and a test may swap it before or between
 * submissions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setHttpClient, type HttpRequest } from '@/api/http_request_configuration';
import { http_url_configuration as conf } from '@/state/http_url_configuration';
import { freshStore } from '@/testing/fresh_store';
import { recordingClient } from '@/testing/node_http_client';
import { DialogHost, loadingText } from '@/ui/common_dialog';
import { toastLog } from '@/state/toast';
import { emailError, FeedbackPage, phoneError, phoneInput, PHONE_ERROR, EMAIL_ERROR } from './feedback_page';

/**
 * Sixteen characters, so it clears the ten-character minimum; a refusal in a test that uses it
 * must have another cause.
 */
const TEXT = '答题页面的字太小了，希望可以调大';

let requests: HttpRequest[];
let answer: () => { status: number; body: string } | Promise<{ status: number; body: string }>;

beforeEach(() => {
  freshStore();
  conf.deviceInfo = '{"head":1}';
  answer = () => ({ status: 200, body: JSON.stringify({ code: 200, msg: '成功' }) });
  // The arrow function looks `answer` up when a request is made. Passing `answer` itself would fix
  // the default reply, and a later assignment in a test would have no effect.
  const r = recordingClient(() => answer());
  requests = r.requests;
  setHttpClient(r.client);
});

function open() {
  // The dialog host is rendered beside the page so that the texts of message dialogs can be found
  // on the screen.
  render(
    <>
      <FeedbackPage />
      <DialogHost />
    </>,
  );
}

async function submit() {
  // The async `act` lets the reply's promise chain run, so toasts, dialogs and the overlay are
  // settled before the assertions. If the reply is held back, it returns with the overlay still
  // up.
  await act(async () => {
    fireEvent.press(screen.getByTestId('feedback-submit'));
  });
}

const sent = () => requests.map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);

describe('contact checks', () => {
  // 142 and 194 are prefixes the pattern leaves out, while 195 is in; 1381234567 is one digit
  // short. The empty text passes because the field is optional.
  it.each([
    ['', ''],
    ['13812345678', ''],
    ['14212345678', PHONE_ERROR],
    ['1381234567', PHONE_ERROR],
    ['19412345678', PHONE_ERROR],
    ['19512345678', ''],
  ])('phone "%s" gives "%s"', (text, error) => expect(phoneError(text)).toBe(error));

  it.each([
    ['', ''],
    ['张三@mail.example.com', ''],
    ['abc123@example.cn', ''],
    ['a.b@example.com', EMAIL_ERROR],
    ['abc@example', EMAIL_ERROR],
    ['abc@@example.com', EMAIL_ERROR],
  ])('e-mail "%s" gives "%s"', (text, error) => expect(emailError(text)).toBe(error));

  it('the phone field takes digits only, at most eleven', () => {
    // Twelve digits remain once the dash and the spaces are gone, and the last one is cut off.
    expect(phoneInput('138-1234 5678 9')).toBe('13812345678');
  });
});

describe('submitting', () => {
  // The second text has nine characters, one below the minimum.
  it.each([
    ['', '反馈内容不能为空！'],
    ['九个字九个字九个字', '反馈内容不要少于10个字，详细一点有助于回复哦！'],
  ])('content "%s" is refused before sending', async (text, message) => {
    open();
    fireEvent.changeText(screen.getByTestId('feedback-content'), text);
    await submit();
    expect(toastLog).toEqual([message]);
    expect(requests).toHaveLength(0);
  });

  it('sends the chosen category and the device fields, without a login when none stands', async () => {
    open();
    // Index 2 is the third category, whose key is 4, hence `tagType: 4` in the expected body.
    fireEvent.press(screen.getByTestId('feedback-tag-2'));
    // Exactly ten characters with the two spaces counted, the shortest length that is accepted.
    fireEvent.changeText(screen.getByTestId('feedback-content'), '十个字 十个字 十个');
    await submit();
    expect(sent()[0]).toEqual({
      projectName: 'rirez2511',
      appPkg: expect.anything(),
      appVersionCode: expect.anything(),
      deviceOsType: expect.any(Number),
      deviceOsVersion: expect.anything(),
      deviceModel: null,
      deviceUuid: null,
      tagType: 4,
      content: '十个字 十个字 十个',
      phoneNumber: '',
      email: '',
    });
    expect(requests[0].headers.Authorization).toBeUndefined();
    expect(screen.getByText('提交成功')).toBeTruthy();
  });

  it('sends the login while one stands, and a reply of "401" does not end it', async () => {
    conf.loginState = true;
    conf.authorization = 'Bearer tok';
    // The code is a string here, so it fails the page's strict comparison with the number 200 and
    // the message ends up in a toast.
    answer = () => ({ status: 200, body: JSON.stringify({ code: '401', msg: '未登录' }) });
    open();
    fireEvent.changeText(screen.getByTestId('feedback-content'), TEXT);
    await submit();
    expect(requests[0].headers.Authorization).toBe('Bearer tok');
    expect([conf.loginState, conf.authorization]).toEqual([true, 'Bearer tok']);
    expect(toastLog).toEqual(['未登录']);
  });

  it('the same text again in one visit opens "提交失败" and sends nothing', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('feedback-content'), TEXT);
    await submit();
    // Closes the success dialog. The field keeps its text, so the next submit offers the same
    // content again.
    fireEvent.press(screen.getByText('好的'));
    await submit();
    expect(requests).toHaveLength(1);
    expect(screen.getByText('您的建议已经收到，请不要重复提交内容！')).toBeTruthy();
  });

  it('a second tap while one is under way sends nothing more', async () => {
    let release: () => void = () => undefined;
    answer = () =>
      new Promise((r) => {
        // `release` gets its real value when the request is made, so it must not be called before
        // the first submit.
        release = () => r({ status: 200, body: JSON.stringify({ code: 200 }) });
      });
    open();
    fireEvent.changeText(screen.getByTestId('feedback-content'), TEXT);
    await submit();
    await submit();
    expect(loadingText()).toBe('正在提交反馈...');
    await act(async () => release());
    expect(requests).toHaveLength(1);
    expect(loadingText()).toBeNull();
  });

  // None of these replies marks the text as submitted, so sending the same text again goes out
  // instead of opening the duplicate dialog.
  it.each<[string, () => { status: number; body: string }, string]>([
    ['a transport failure', () => Promise.reject(new Error('ECONNREFUSED')) as never, '请开启手机移动网络'],
    ['a failed status', () => ({ status: 502, body: '' }), '请开启手机移动网络'],
    ['a refusal', () => ({ status: 200, body: JSON.stringify({ code: 400, msg: '内容违规' }) }), '内容违规'],
  ])('after %s the overlay closes, the text stays and it can be sent again', async (_name, reply, message) => {
    answer = reply;
    open();
    fireEvent.changeText(screen.getByTestId('feedback-content'), TEXT);
    await submit();
    expect(toastLog).toEqual([message]);
    expect(loadingText()).toBeNull();
    expect(screen.getByTestId('feedback-content').props.value).toBe(TEXT);
    answer = () => ({ status: 200, body: JSON.stringify({ code: 200 }) });
    await submit();
    expect(requests).toHaveLength(2);
  });

  it('an invalid contact field is refused with the combined message and nothing is sent', async () => {
    open();
    fireEvent.changeText(screen.getByTestId('feedback-content'), TEXT);
    fireEvent.changeText(screen.getByTestId('feedback-phone'), '142');
    fireEvent.changeText(screen.getByTestId('feedback-email'), 'x@y');
    await submit();
    expect(toastLog).toEqual(['请填写正确的手机号码和邮箱地址后提交']);
    expect(requests).toHaveLength(0);
    // The overlay opens before the contact check, so the refusal has to take it down again.
    expect(loadingText()).toBeNull();
  });
});
