import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { touchOnly } from './a11y';
import { useScreenHeading } from './screen_heading';
import { colors } from './theme';

/** A box in design units; the bar multiplies each by its `unit`. */
export interface BarBox {
  left?: number;
  right?: number;
  top?: number;
  width?: number;
  height?: number;
  padding?: number;
}

/** The back control: what it does stays the screen's own. */
export interface TopBarBack {
  onPress: () => void;
  /** The arrow, drawn as the screen draws its pictures. */
  icon: React.ReactNode;
  testID?: string;
  /** Overlay bars: the control's box; the arrow is centred in it. */
  box?: BarBox;
  /** Overlay bars: the arrow's own box inside a control that spans the whole back corner. */
  iconBox?: BarBox;
}

interface BarProps {
  /** Design units to pixels (the page's proportion). */
  unit: number;
  back: TopBarBack;
  title?: string;
  titleTestID?: string;
  /** What the bar holds at its right (a row bar keeps a 48-unit gap without it). */
  right?: React.ReactNode;
}

/** A 48-unit row: back, title filling the middle, right part. */
export interface RowTopBarProps extends BarProps {
  layout: 'row';
  /** The bar's look beyond its height (background, bottom line). */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  titleLines?: number;
}

/** Drawn over the header of a page that runs under the status bar: every part placed by its box. */
export interface OverlayTopBarProps extends BarProps {
  layout: 'overlay';
  /** The transparent 80 × 90 corner that closes the page too, with its own action (no print, say). */
  backArea?: { onPress: () => void; testID?: string };
  titleBox?: BarBox;
  titleColor?: string;
  titleWeight?: 'bold' | '600' | 'normal';
  /** The title follows the system font size; by default it keeps its size. */
  titleScales?: boolean;
  /**
   * Lifts the title and the back controls above the page's own drawings, so the bar can come
   * first in the page's tree (and be read first) and still be drawn over it.
   */
  zIndex?: number;
}

export type ScreenTopBarProps = RowTopBarProps | OverlayTopBarProps;

const BACK_LABEL = '返回';

function scaled(box: BarBox | undefined, u: number): BarBox {
  const out: BarBox = {};
  if (!box) return out;
  for (const key of ['left', 'right', 'top', 'width', 'height', 'padding'] as const) {
    const v = box[key];
    if (v !== undefined) out[key] = v * u;
  }
  return out;
}

/**
 * The top bar of a screen: the back control (a button named "返回"), the title (a header) and
 * an optional right part. A row bar lays them out in a row; an overlay bar places each part at
 * its box over the page's header picture, the title below the controls so it never takes their taps.
 */
export function ScreenTopBar(props: ScreenTopBarProps): React.JSX.Element {
  return props.layout === 'row' ? <RowBar {...props} /> : <OverlayBar {...props} />;
}

function RowBar({ unit: u, back, title, titleTestID, right, style, titleStyle, titleLines }: RowTopBarProps) {
  const heading = useScreenHeading();
  return (
    <View style={[styles.row, { height: 48 * u }, style]}>
      <Pressable
        onPress={back.onPress}
        style={[styles.side, { width: 48 * u }]}
        accessibilityRole="button"
        accessibilityLabel={BACK_LABEL}
        testID={back.testID}
      >
        {back.icon}
      </Pressable>
      <Text
        ref={heading}
        accessibilityRole="header"
        allowFontScaling={false}
        maxFontSizeMultiplier={1}
        numberOfLines={titleLines}
        testID={titleTestID}
        style={[styles.rowTitle, { fontSize: 17 * u }, titleStyle]}
      >
        {title ?? ''}
      </Text>
      {right ?? <View style={{ width: 48 * u }} />}
    </View>
  );
}

function OverlayBar(props: OverlayTopBarProps) {
  const { unit: u, back, backArea, title, right, zIndex } = props;
  const lift = zIndex === undefined ? null : { zIndex };
  const heading = useScreenHeading();
  return (
    <>
      {title !== undefined && (
        <Text
          ref={heading}
          accessibilityRole="header"
          allowFontScaling={props.titleScales ?? false}
          testID={props.titleTestID}
          style={[
            styles.abs,
            styles.overlayTitle,
            scaled(props.titleBox, u),
            { fontSize: 18 * u, color: props.titleColor ?? colors.text, fontWeight: props.titleWeight ?? 'bold' },
            lift,
          ]}
        >
          {title}
        </Text>
      )}
      {backArea && (
        // The same way back as the arrow, so screen readers and the keyboard meet only the arrow.
        <Pressable
          testID={backArea.testID}
          onPress={backArea.onPress}
          {...touchOnly}
          style={[styles.abs, { left: 0, top: 0, width: 80 * u, height: 90 * u }, lift]}
        />
      )}
      <Pressable
        testID={back.testID}
        onPress={back.onPress}
        accessibilityRole="button"
        accessibilityLabel={BACK_LABEL}
        style={[styles.abs, styles.centre, scaled(back.box, u), lift]}
      >
        {back.iconBox ? <View style={[styles.abs, styles.centre, scaled(back.iconBox, u)]}>{back.icon}</View> : back.icon}
      </Pressable>
      {right}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  rowTitle: { flex: 1, textAlign: 'center', color: colors.text, fontWeight: '600' },
  abs: { position: 'absolute' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  overlayTitle: { textAlign: 'center' },
});
