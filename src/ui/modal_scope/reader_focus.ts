import { Platform } from 'react-native';
import { createStore } from '@/config/store';

/**
 * Where the phone's screen reader is, as far as the app can tell: the control it last activated,
 * or what the app last sent it to. Android hands a screen reader's (or a keyboard's) activation to
 * the control itself, as a click that no pointer made; VoiceOver on iOS taps the middle of the
 * control instead, which names whatever lies there, so on iOS only the app's own moves count.
 */
const readerAt = createStore<unknown>(null);

interface ClickEvent {
  target?: unknown;
  nativeEvent?: unknown;
}

function onClickCapture(e: ClickEvent): void {
  const native = e.nativeEvent;
  // A finger's or a mouse's click: where the screen reader is stays unknown.
  if (typeof native === 'object' && native !== null && Object.prototype.hasOwnProperty.call(native, 'pointerType')) return;
  if (typeof e.target === 'object' && e.target !== null) readerAt.set(e.target);
}

/**
 * Spread on a root that controls are drawn in (the screens, the dialog layer), so a dialog can
 * tell which control opened it. The browser needs none: its focused element says so.
 */
export const watchActivations = Platform.OS === 'web' ? {} : { onClickCapture };

export function readerFocus(): unknown {
  return readerAt.get();
}

/** The app sent the screen reader to this element. */
export function readerMovedTo(el: unknown): void {
  readerAt.set(el);
}
