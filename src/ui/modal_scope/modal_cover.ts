import { Platform } from 'react-native';

/** What the dialogs of one layer cover: what they are drawn over, and each dialog under a higher one. */
export interface ModalCover {
  /** What lies beneath the layer (the screens, a screen's own content) is covered. */
  beneath: boolean;
  /** By dialog, in the layer's order: a higher dialog in sight is drawn over it. */
  under: boolean[];
}

/**
 * The cover of a layer's dialogs, given in the order they are drawn, each with whether it is in
 * sight (a dialog kept beneath a page is not): the top one in sight covers all below it.
 */
export function modalCover(inSight: readonly boolean[]): ModalCover {
  const top = inSight.lastIndexOf(true);
  return { beneath: top >= 0, under: inSight.map((shown, i) => shown && i < top) };
}

/**
 * Spread on what a dialog in sight covers. iOS keeps VoiceOver inside the dialog by itself
 * (`accessibilityViewIsModal`), Android's TalkBack does not: so both phones are told to leave the
 * covered part out. The browser needs nothing: its dialog is modal and holds the keyboard.
 */
export function coveredByDialog(covered: boolean) {
  if (!covered || Platform.OS === 'web') return {};
  return { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };
}
