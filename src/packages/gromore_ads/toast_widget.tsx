import React, { useContext, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { debugPrint } from '@/config/debug_print';
import { createStore, useStore } from '@/config/store';

export enum ToastAnimationType {
  fade = 'fade',
  scale = 'scale',
  slide = 'slide',
}

export interface ToastWidgetProps {
  backgroundColor?: string;
  borderRadius?: number;
  child: React.ReactNode;
  animationType?: ToastAnimationType;
  /** Start offset of the slide, in units of the toast's own size. */
  slideBegin?: { x: number; y: number };
}

const SHOW_MILLIS = 6000;
const ANIMATION_MILLIS = 500;

/** A floating box that animates in once (fade, scale or slide) and holds an advertisement. */
export function ToastWidget(props: ToastWidgetProps): React.JSX.Element {
  const {
    backgroundColor = '#ffffff',
    borderRadius = 5,
    animationType = ToastAnimationType.slide,
    slideBegin = { x: 0, y: -1 },
  } = props;
  const [controller] = useState(() => new Animated.Value(0));
  const [size, setSize] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const run = Animated.timing(controller, {
      toValue: 1,
      duration: ANIMATION_MILLIS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [controller]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };

  let transition: object;
  if (animationType === ToastAnimationType.fade) {
    transition = {
      opacity: controller.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.inOut(Easing.ease) }),
    };
  } else if (animationType === ToastAnimationType.scale) {
    transition = {
      transform: [{ scale: controller.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1], easing: Easing.elastic(1) }) }],
    };
  } else {
    // Decelerating slide from the begin offset to the final place.
    const decelerate = Easing.out(Easing.quad);
    transition = {
      transform: [
        {
          translateX: controller.interpolate({
            inputRange: [0, 1],
            outputRange: [slideBegin.x * size.width, 0],
            easing: decelerate,
          }),
        },
        {
          translateY: controller.interpolate({
            inputRange: [0, 1],
            outputRange: [slideBegin.y * size.height, 0],
            easing: decelerate,
          }),
        },
      ],
    };
  }
  return (
    <Animated.View style={transition} onLayout={onLayout}>
      <View style={[styles.box, { backgroundColor, borderRadius }]}>{props.child}</View>
    </Animated.View>
  );
}

interface OverlayEntry {
  id: number;
  child: React.ReactNode;
  top: number;
}

/**
 * The page a toast belongs to (the `context` of the callers): a toast is shown only while its
 * page is the one on screen and closes as soon as another screen covers or closes that page.
 */
export interface OverlayOwner {
  isShown(): boolean;
  /** Calls `listener` when the page stops being the one on screen; returns the unsubscribe. */
  onHidden(listener: () => void): () => void;
}

function isOverlayOwner(context: unknown): context is OverlayOwner {
  const c = context as Partial<OverlayOwner> | null;
  return !!c && typeof c.isShown === 'function' && typeof c.onHidden === 'function';
}

const overlayEntries = createStore<OverlayEntry[]>(() => []);
let nextId = 1;

/**
 * Floats `child` as a toast `top` pixels below the safe area for 6 s, over the layer that
 * AdOverlayHost draws above every route. Each call has its own entry, so toasts shown together
 * stack up. When `context` is the page's `OverlayOwner`, the toast is not shown over a page
 * that is already covered and closes early when another screen covers it.
 */
ToastWidget.showOverlay = function showOverlay(child: React.ReactNode, context: unknown, top: number): void {
  const owner = isOverlayOwner(context) ? context : null;
  if (owner && !owner.isShown()) {
    debugPrint('toast page covered');
    return;
  }
  const entry = { id: nextId++, child, top };
  overlayEntries.set((entries) => [...entries, entry]);
  let unwatch: () => void = () => undefined;
  const close = () => {
    clearTimeout(timer);
    unwatch();
    overlayEntries.set((entries) => (entries.includes(entry) ? entries.filter((e) => e !== entry) : entries));
  };
  const timer = setTimeout(close, SHOW_MILLIS);
  if (owner) unwatch = owner.onHidden(close);
};

/** Draws the advertisement toasts above the pages; mounted once at the root. */
export function AdOverlayHost(): React.JSX.Element | null {
  const entries = useStore(overlayEntries);
  const insets = useContext(SafeAreaInsetsContext);
  if (entries.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entries.map((e) => (
        <View key={e.id} pointerEvents="box-none" style={[styles.entry, { top: (insets?.top ?? 0) + e.top }]}>
          <ToastWidget
            child={e.child}
            backgroundColor="#ffffff"
            borderRadius={5}
            animationType={ToastAnimationType.slide}
            slideBegin={{ x: 0, y: -1 }}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { position: 'absolute', left: 20, right: 20, alignItems: 'center' },
  box: {
    padding: 3,
    shadowColor: '#000000',
    shadowOpacity: 0.1,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 4,
  },
});
