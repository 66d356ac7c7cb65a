import { createContext, useContext, type RefObject } from 'react';
import type { Text } from 'react-native';
import { createStore } from '@/config/store';

/** One screen's heading: the navigation gives each screen its own, which its top bar's title fills. */
export type ScreenHeading = RefObject<Text | null>;

export const ScreenHeadingContext = createContext<ScreenHeading | null>(null);

/** The calling screen's heading; none outside a screen (a dialog's own bar names no screen). */
export function useScreenHeading(): ScreenHeading | undefined {
  return useContext(ScreenHeadingContext) ?? undefined;
}

/**
 * The heading of the screen on top, which the navigation keeps here: where the phones' screen
 * readers go when a dialog closes over it and what opened the dialog cannot be told.
 */
export const headingOnTop = createStore<ScreenHeading | null>(null);
