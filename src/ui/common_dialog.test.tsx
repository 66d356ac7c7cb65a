/*
 * These tests drive the two common dialogs and the dialog layer through the rendered DialogHost,
 * checking what a user sees, what is sent and what is left in the overlay store. The deletion
 * request is replaced by a mock, so each test picks the reply and follows it through the loading
 * text, toast, callback and dialog count. The layer tests add a NavigationHost, because whether a
 * dialog is in sight depends on the route on top. Store changes made outside a fired event are
 * wrapped in act, so that the tree is redrawn before it is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetAllStores } from '@/config/store';
import * as api from '@/api/http_request';
import { NavigationHost, popRoute, pushRoute, systemBack } from '@/navigation/navigation';
import { View } from 'react-native';
import { CommonDialog, DELETE_FAILED, DELETE_HINT, DialogHost, loadingText, openDialog, openDialogCount } from './common_dialog';
import { toastLog } from '@/state/toast';
import { LEFT_OUT, phonesReach, REACHED } from '@/testing/phone_readers';

// Jest hoists this call above the imports, so the dialog module already receives the fake when it
// loads.
jest.mock('@/api/http_request', () => ({ http_login_deleteUser: jest.fn() }));
const deleteUser = api.http_login_deleteUser as jest.Mock;

beforeEach(() => {
  resetAllStores();
  deleteUser.mockReset();
  render(<DialogHost />);
});

function openDelete(onConfirm = jest.fn()): jest.Mock {
  act(() => CommonDialog.showDeleteAccountDialog(null, { onConfirm }));
  return onConfirm;
}

const field = () => screen.getByPlaceholderText(DELETE_HINT);

describe('account deletion dialog', () => {
  it('sends "我<typed>注销账号"; on success the callback runs before the dialog closes', async () => {
    // Starts at -1, a count the dialog list can't have, so a callback that never ran can't pass
    // for one that saw 0 or 1 dialogs.
    let openWhenConfirmed = -1;
    const onConfirm = openDelete(jest.fn(() => (openWhenConfirmed = openDialogCount())));
    deleteUser.mockResolvedValue({ code: 200 });
    fireEvent.changeText(field(), '同意');
    fireEvent.press(screen.getByText('确认'));
    // The loading text is set in the press handler itself, before the request settles, so it can
    // be read without waiting.
    expect(loadingText()).toBe('正在注销账号...');
    // An empty async act lets the settled promise run through its then, catch and finally steps
    // and redraws the result.
    await act(async () => undefined);
    expect(deleteUser).toHaveBeenCalledWith('我同意注销账号');
    expect(toastLog).toContain('注销成功');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(openWhenConfirmed).toBe(1);
    expect(openDialogCount()).toBe(0);
    expect(loadingText()).toBeNull();
  });

  // Only the number 200 counts as success: the text '200' fails the strict comparison and takes
  // the refusal path.
  it.each([
    ['a server refusal', { code: 500, msg: '验证失败' }, '验证失败'],
    ['a text code "200"', { code: '200', msg: '格式错误' }, '格式错误'],
    ['a refusal without msg', { code: 401 }, DELETE_FAILED],
    ['no reply at all (transport failure)', {}, '请开启手机移动网络'],
  ])('%s shows the message, empties the field and keeps the dialog open', async (_, reply, toast) => {
    const onConfirm = openDelete();
    deleteUser.mockResolvedValue(reply);
    fireEvent.changeText(field(), '同意');
    fireEvent.press(screen.getByText('确认'));
    await act(async () => undefined);
    expect(toastLog).toEqual([toast]);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(openDialogCount()).toBe(1);
    // The field is emptied in the finally step, so a refused user has to type the word again.
    expect(field().props.value).toBe('');
    expect(loadingText()).toBeNull();
  });

  it('a second "确认" while the deletion runs sends nothing', async () => {
    const onConfirm = openDelete();
    let answer: (reply: unknown) => void = () => undefined;
    // The Promise constructor runs its function at once, so answer is already the real resolver
    // here and the request stays pending until the test calls it.
    deleteUser.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(field(), '同意');
    fireEvent.press(screen.getByText('确认'));
    // The button stays pressable; it is the store's deleting flag that makes this second press
    // return early.
    fireEvent.press(screen.getByText('确认'));
    expect(deleteUser).toHaveBeenCalledTimes(1);
    await act(async () => answer({ code: 500, msg: '稍后再试' }));
    expect(onConfirm).not.toHaveBeenCalled();
    deleteUser.mockResolvedValue({ code: 200 });
    // The refusal has cleared the flag, so this third press sends the second request. The field
    // was emptied too, but the dialog sends whatever it holds.
    fireEvent.press(screen.getByText('确认'));
    await act(async () => undefined);
    expect(deleteUser).toHaveBeenCalledTimes(2);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('a failed connection closes the loading indicator and keeps the dialog', async () => {
    openDelete();
    deleteUser.mockRejectedValue(new Error('network down'));
    fireEvent.press(screen.getByText('确认'));
    await act(async () => undefined);
    // An empty field isn't stopped on the phone: the sentence goes out with nothing between its
    // two fixed parts.
    expect(deleteUser).toHaveBeenCalledWith('我注销账号');
    expect(loadingText()).toBeNull();
    expect(openDialogCount()).toBe(1);
  });

  // The two ways out clear the text in different places, the button in the card's cancel handler
  // and the back action in the dialog's onDismiss, so both are run.
  it.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['the back action', () => act(() => void systemBack())],
  ])('closing with %s and opening again shows an empty field; a tap outside does not close it', (_, closeIt) => {
    openDelete();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(openDialogCount()).toBe(1);
    fireEvent.changeText(field(), '同意');
    closeIt();
    expect(openDialogCount()).toBe(0);
    openDelete();
    // The typed text lives in the overlay store, not in the card, so unmounting the card alone
    // would leave it for the next opening.
    expect(field().props.value).toBe('');
  });
});

describe('message dialog', () => {
  it('closes on "好的" and on a tap outside', () => {
    act(() => CommonDialog.showMessageDialog(null, '提交失败', '您的建议已经收到，请不要重复提交内容！'));
    expect(screen.getByText('您的建议已经收到，请不要重复提交内容！')).toBeTruthy();
    fireEvent.press(screen.getByText('好的'));
    expect(openDialogCount()).toBe(0);
    act(() => CommonDialog.showMessageDialog(null, '提交失败', '再次'));
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(openDialogCount()).toBe(0);
  });
});

describe('dialog layer', () => {
  it('draws each dialog as a named modal, and one that its route left covered as neither seen nor modal', () => {
    // From here screen queries this tree, not the one drawn before each test.
    render(
      <>
        <NavigationHost />
        <DialogHost />
      </>,
    );
    // The route has to be on the stack before the dialog opens, because openDialog records the top
    // route as the dialog's owner at that moment.
    act(() => void pushRoute(() => <View testID="page" />));
    act(() => void openDialog({ label: '登录/注册', barrierDismissible: true, staysWithRoute: true, build: () => <View /> }));
    const dialog = (includeHiddenElements = false) => screen.queryByLabelText('登录/注册', { includeHiddenElements });
    const modal = { role: 'dialog', 'aria-modal': true, accessibilityViewIsModal: true };
    expect(dialog()?.props).toMatchObject(modal);
    act(() => void pushRoute(() => <View testID="above" />));
    expect(dialog()).toBeNull();
    // Covered, the dialog is still mounted but hidden, so only a query that includes hidden
    // elements finds it.
    expect(dialog(true)?.props).toMatchObject({ 'aria-modal': false, accessibilityViewIsModal: false });
    act(() => void popRoute());
    expect(dialog()?.props).toMatchObject(modal);
  });

  it("keeps what lies beneath the dialog in sight out of the phones' screen readers, until it closes or a page covers it", () => {
    render(
      <>
        <NavigationHost />
        <DialogHost />
      </>,
    );
    act(() => void pushRoute(() => <View testID="page" />));
    // Opens a dialog whose label and content share one id, and hands back its close function,
    // which is caught inside act.
    const open = (testID: string, staysWithRoute = false) => {
      let close: () => void = () => undefined;
      act(
        () =>
          void (close = openDialog({
            label: testID,
            barrierDismissible: true,
            staysWithRoute,
            build: () => <View testID={testID} />,
          })),
      );
      return close;
    };
    const closeLower = open('lower', true);
    const closeUpper = open('upper');
    expect([phonesReach('page'), phonesReach('lower'), phonesReach('upper')]).toEqual([LEFT_OUT, LEFT_OUT, REACHED]);
    act(() => closeUpper());
    // The page stays left out although a dialog has just closed, since the lower one is still in
    // sight above it.
    expect([phonesReach('page'), phonesReach('lower')]).toEqual([LEFT_OUT, REACHED]);
    // A page over the lower dialog hides it and is itself read.
    act(() => void pushRoute(() => <View testID="above" />));
    expect([phonesReach('above'), phonesReach('lower')]).toEqual([REACHED, LEFT_OUT]);
    act(() => void popRoute());
    expect([phonesReach('page'), phonesReach('lower')]).toEqual([LEFT_OUT, REACHED]);
    act(() => closeLower());
    expect(phonesReach('page')).toEqual(REACHED);
  });
});
