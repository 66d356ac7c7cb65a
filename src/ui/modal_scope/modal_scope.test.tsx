import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';
import { resetAllStores } from '@/config/store';
import { NavigationHost, popRoute, pushRoute } from '@/navigation/navigation';
import { DialogHost, openDialog } from '../common_dialog';
import { ScreenTopBar } from '../screen_top_bar';
import { useOpeningFocus } from './opening_focus';

// The screen reader knows each view by its test id, so a test can say where its focus went.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  findNodeHandle: (view: { props?: { testID?: string } } | null) => view?.props?.testID ?? null,
}));

const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus');

/** What a control of the page opens; a test may set its own. */
let fromPage: () => void;

/** A screen with a titled top bar and two controls that open a dialog. */
function Page({ title }: { title: string }) {
  return (
    <View>
      <ScreenTopBar
        layout="row"
        unit={1}
        title={title}
        titleTestID={`${title}-title`}
        back={{ onPress: () => undefined, icon: null }}
      />
      {['first', 'second'].map((id) => (
        <Pressable key={id} testID={`${title}-${id}`} accessibilityRole="button" onPress={() => fromPage()}>
          <Text>{id}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A dialog's first control, which takes the screen reader as the dialog opens. */
function OpeningButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return <Pressable ref={useOpeningFocus()} testID={testID} accessibilityRole="button" onPress={onPress} />;
}

let closeTop: () => void = () => undefined;

function openMessage(label: string, onPress: () => void = () => closeTop()): void {
  closeTop = openDialog({
    label,
    barrierDismissible: true,
    staysWithRoute: true,
    build: () => <OpeningButton testID={`${label}-ok`} onPress={onPress} />,
  });
}

/** A control as the phone's events name it: its native element, which says whether it is still drawn. */
const element = (testID: string) => ({
  props: { testID },
  get isConnected() {
    try {
      return screen.queryByTestId(testID, { includeHiddenElements: true }) !== null;
    } catch {
      // The test's tree is gone.
      return false;
    }
  },
});

/** Android's activation of a control by its screen reader: a click with no pointer, on the control itself. */
function activate(testID: string): void {
  fireEvent(screen.getByTestId(testID), 'clickCapture', { target: element(testID), nativeEvent: {} });
  fireEvent.press(screen.getByTestId(testID));
}

/** A finger's tap, which Android reports as a pointer's click. */
function tap(testID: string): void {
  fireEvent(screen.getByTestId(testID), 'clickCapture', { target: element(testID), nativeEvent: { pointerType: 'touch' } });
  fireEvent.press(screen.getByTestId(testID));
}

beforeEach(() => {
  resetAllStores();
  fromPage = () => openMessage('提示');
  render(
    <>
      <NavigationHost />
      <DialogHost />
    </>,
  );
  act(() => void pushRoute(() => <Page title="练习" />));
  focus.mockClear();
});

const lastFocus = () => focus.mock.calls.at(-1)?.[0];

describe("the phone's screen reader as a dialog closes", () => {
  it.each([
    ['goes back to the control a screen reader activated to open it', () => activate('练习-second'), '练习-second'],
    ["goes to the screen's heading when a finger opened it", () => tap('练习-second'), '练习-title'],
    ["goes to the screen's heading when it opened by itself", () => act(() => openMessage('提示')), '练习-title'],
  ])('%s', (_, open, back) => {
    open();
    expect(lastFocus()).toBe('提示-ok');
    fireEvent.press(screen.getByTestId('提示-ok'));
    expect(screen.queryByTestId('提示-ok')).toBeNull();
    expect(lastFocus()).toBe(back);
  });

  it('goes back into the dialog beneath, to the control that opened the upper one', () => {
    fromPage = () => openMessage('下', () => openMessage('上'));
    activate('练习-first');
    activate('下-ok');
    expect(lastFocus()).toBe('上-ok');
    fireEvent.press(screen.getByTestId('上-ok'));
    expect(lastFocus()).toBe('下-ok');
  });

  it('goes back to what opened a dialog that another replaced', () => {
    fromPage = () =>
      openMessage('一', () => {
        closeTop();
        openMessage('二');
      });
    activate('练习-second');
    activate('一-ok');
    expect(lastFocus()).toBe('二-ok');
    fireEvent.press(screen.getByTestId('二-ok'));
    expect(lastFocus()).toBe('练习-second');
  });

  it('moves nothing when the dialog goes with its screen, which the platform announces', () => {
    act(() => void pushRoute(() => <Page title="详情" />));
    activate('详情-second');
    focus.mockClear();
    act(() => void popRoute());
    expect(screen.queryByTestId('提示-ok')).toBeNull();
    expect(focus).not.toHaveBeenCalled();
  });
});

describe('the browser dialog', () => {
  // The web file, which jest would otherwise pass over for the phone's.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ModalScope: WebScope } = require('./index.tsx') as typeof import('./index');

  it('under a higher one is seen but not the modal one', () => {
    render(
      <>
        <WebScope label="lower" covered onEscape={() => undefined} testID="lower">
          <Text>lower</Text>
        </WebScope>
        <WebScope label="upper" onEscape={() => undefined} testID="upper">
          <Text>upper</Text>
        </WebScope>
      </>,
    );
    expect(screen.getByTestId('lower').props['aria-modal']).toBe(false);
    expect(screen.getByTestId('upper').props['aria-modal']).toBe(true);
  });
});
