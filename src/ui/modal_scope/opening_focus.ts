import { createContext, useContext, type RefObject } from 'react';
import type { View } from 'react-native';

/** Given by a dialog to what it draws: the element that ref holds takes focus as the dialog opens. */
export const OpeningFocusContext = createContext<RefObject<View | null> | null>(null);

/**
 * The ref for the one element of a dialog that should have focus when the dialog opens, rather
 * than the dialog itself (the current question's cell among a hundred). Outside a dialog, none.
 */
export function useOpeningFocus(): RefObject<View | null> | undefined {
  return useContext(OpeningFocusContext) ?? undefined;
}
