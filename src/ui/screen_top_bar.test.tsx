/*
 * Renders the top bar in both layouts and checks what a user meets: which action a press runs,
 * what screen readers find by role and name, and where each part lands once its design units are
 * multiplied by `unit`. The last test also fixes the drawing order, which decides who gets a tap
 * where parts overlap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { ScreenTopBar } from './screen_top_bar';

const arrow = <View testID="arrow" />;
/**
 * Styles are passed as nested arrays; flattening merges them with later entries winning, as on
 * screen.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('screen top bar', () => {
  it('row: the back control is the one "返回" button and runs the screen\'s own action; the title is a header', () => {
    const back = jest.fn();
    render(
      <ScreenTopBar
        layout="row"
        unit={2}
        back={{ onPress: back, icon: arrow, testID: 'bar-back' }}
        title="意见反馈"
        titleTestID="bar-title"
      />,
    );
    const buttons = screen.getAllByRole('button', { name: '返回' });
    // Comparing the whole list also fails if a second button with that name appears.
    expect(buttons.map((b) => b.props.testID)).toEqual(['bar-back']);
    expect(screen.getByRole('header').props.children).toBe('意见反馈');
    fireEvent.press(buttons[0]!);
    expect(back).toHaveBeenCalledTimes(1);
    // Sizes follow the unit: a 48-unit bar and back control, a 17-unit title.
    expect([flat('bar-back').width, flat('bar-title').fontSize]).toEqual([96, 34]);
  });

  it.each([
    ['bar-area', 'area'],
    ['bar-back', 'arrow'],
  ])('overlay: %s runs its own action', (testID, which) => {
    // Both actions write to one list, so the exact match below also proves that the other one did
    // not run.
    const pressed: string[] = [];
    render(
      <ScreenTopBar
        layout="overlay"
        unit={1}
        backArea={{ onPress: () => pressed.push('area'), testID: 'bar-area' }}
        back={{ onPress: () => pressed.push('arrow'), icon: arrow, testID: 'bar-back', box: { left: 16, top: 50 } }}
        title="打卡学习"
      />,
    );
    // The press goes straight to the element with this id, with no hit testing, so overlap is not
    // covered here.
    fireEvent.press(screen.getByTestId(testID));
    expect(pressed).toEqual([which]);
    // Screen readers meet one way back, not the transparent corner as a second one.
    expect(screen.getAllByRole('button', { name: '返回' }).map((b) => b.props.testID)).toEqual(['bar-back']);
  });

  it('overlay: places each part at its box in units, the title beneath the controls', () => {
    render(
      <View testID="page">
        <ScreenTopBar
          layout="overlay"
          unit={2}
          zIndex={2}
          backArea={{ onPress: () => undefined, testID: 'bar-area' }}
          back={{
            onPress: () => undefined,
            icon: arrow,
            testID: 'bar-back',
            box: { left: 0, top: 0, width: 80, height: 90 },
            iconBox: { left: 1, top: 45, width: 40, height: 40 },
          }}
          title="我的成绩"
          titleTestID="bar-title"
          titleBox={{ left: 0, right: 0, top: 52 }}
          titleColor="white"
          titleWeight="600"
          right={<Text testID="bar-right">成绩</Text>}
        />
      </View>,
    );
    // The corner's 80 × 90 is fixed in the bar, while the back control's size comes from its
    // `box`; both double at unit 2.
    expect(flat('bar-area')).toMatchObject({ left: 0, top: 0, width: 160, height: 180, zIndex: 2 });
    expect(flat('bar-back')).toMatchObject({ left: 0, top: 0, width: 160, height: 180, zIndex: 2 });
    // The icon's box has no test id, so climb from the arrow to the nearest ancestor with a style.
    let box = screen.getByTestId('arrow').parent;
    while (box && !box.props.style) box = box.parent;
    expect(StyleSheet.flatten(box?.props.style)).toMatchObject({
      left: 2,
      top: 90,
      width: 80,
      height: 80,
    });
    expect(flat('bar-title')).toMatchObject({ left: 0, right: 0, top: 104, fontSize: 36, color: 'white', fontWeight: '600' });
    // A full-width title drawn after the arrow would take the arrow's taps.
    const drawn = screen.getAllByTestId(/^bar-(title|area|back|right)$/).map((n) => n.props.testID);
    // Matches come in tree order. The title and both back controls share one `zIndex`, so among
    // them the later one is on top.
    expect(drawn).toEqual(['bar-title', 'bar-area', 'bar-back', 'bar-right']);
  });
});
