import { resetAllStores } from '@/config/store';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setBuildSettings } from '@/config/build_settings';
import { setClipboardService } from '@/sdk/clipboard';
import { setUrlLauncher } from '@/sdk/url_launcher';
import { wechatCalls, wechatStandIn } from '@/sdk/wechat';
import { toastLog } from '@/state/toast';
import { CustomerServicePage } from './customer_service_page';

let clipboard: string[];
let opened: string[];
let openable: (url: string) => boolean;

beforeAll(() =>
  setBuildSettings({
    serviceEmail: 'help@example.com',
    weChatServiceName: '客服小张',
    serviceQQ: '10001',
    serviceChatUrl: 'https://chat.example.com/kfid/abc',
    serviceCorpId: 'ww0123456789abcdef',
  }),
);
beforeEach(() => {
  clipboard = [];
  opened = [];
  resetAllStores();
  // Mail and web addresses open by default, while the mqqapi address of the QQ button is refused,
  // as on a phone without QQ.
  openable = (url) => url.startsWith('mailto:') || url.startsWith('https:');
  setClipboardService({ setString: async (t) => void clipboard.push(t) });
  setUrlLauncher({ canOpen: async (u) => openable(u), open: async (u) => (opened.push(u), true) });
  // Set before rendering, so the page's frame callbacks wait for the loop below. Each pass lets
  // one more picture in, and ten passes cover all eight.
  jest.useFakeTimers();
  render(<CustomerServicePage />);
  // The pictures arrive over the frames after the first.
  for (let frame = 0; frame < 10; frame++) act(() => jest.runOnlyPendingTimers());
});
afterEach(() => jest.useRealTimers());

async function tap(testID: string) {
  // The asynchronous act lets the promises started by the press handler settle before the test
  // goes on to its expectations.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('customer service', () => {
  it('every picture is drawn once the frames after the first have run', () => {
    expect(screen.getAllByTestId('opacity-trans')).toHaveLength(8);
  });

  it('the mail button copies the address and hands the mail link to the launcher', async () => {
    await tap('service-mail');
    expect(clipboard).toEqual(['help@example.com']);
    expect(opened).toEqual(['mailto:help@example.com?subject=Test&body=测试']);
  });

  it('without a mail application the address is still copied and "无法访问" shows', async () => {
    openable = () => false;
    await tap('service-mail');
    expect(clipboard).toEqual(['help@example.com']);
    expect(toastLog).toEqual(['无法访问']);
  });

  it('without QQ the number stays on the clipboard and "无法访问" follows "已复制"', async () => {
    await tap('service-qq');
    expect(clipboard).toEqual(['10001']);
    expect(opened).toEqual([]);
    expect(toastLog).toEqual(['已复制', '无法访问']);
  });

  it.each([
    [true, []],
    [false, ['https://chat.example.com/kfid/abc']],
  ])('WeChat taking the chat request (%s) decides whether the chat address opens; nothing is copied', async (taken, expected) => {
    // When the request is taken nothing more is opened; when it is refused the chat address goes
    // to the launcher instead.
    wechatStandIn.takesChatRequests = taken;
    await tap('service-wechat');
    expect(wechatCalls).toEqual([
      { method: 'openCustomerServiceChat', args: ['ww0123456789abcdef', 'https://chat.example.com/kfid/abc'] },
    ]);
    expect(opened).toEqual(expected);
    expect(clipboard).toEqual([]);
    expect(toastLog[0]).toBe('即将跳转到微信，请点击打开联系客服');
  });
});
