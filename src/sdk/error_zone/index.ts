// Web: the window's error and unhandled-rejection events.
import { replaceable } from '@/config/store';
import { stackOf, type ErrorZone, type ErrorZoneLayer, type ZoneHandler } from './types';

const windowZone: ErrorZone = {
  install(handler: ZoneHandler) {
    const w = globalThis as unknown as Partial<Window>;
    // Without window events there is nothing to listen to; callers still get a function they can
    // call.
    if (typeof w.addEventListener !== 'function' || typeof w.removeEventListener !== 'function') return () => undefined;
    // An error event may carry no error object; then its message is handed over, with '' as the
    // stack.
    const onError = (e: ErrorEvent) => handler(e.error ?? e.message, stackOf(e.error));
    const onRejection = (e: PromiseRejectionEvent) => handler(e.reason, stackOf(e.reason));
    w.addEventListener('error', onError);
    w.addEventListener('unhandledrejection', onRejection);
    // Removal needs the same function objects that were added, hence the two constants.
    return () => {
      w.removeEventListener?.('error', onError);
      w.removeEventListener?.('unhandledrejection', onRejection);
    };
  },
};

const current = replaceable<ErrorZone>(() => windowZone);

/**
 * Looks up the zone at install time; replacing it later doesn't move handlers already installed.
 */
export const errorZone: ErrorZone = { install: (handler) => current.get().install(handler) };

export function setErrorZone(zone: ErrorZone | null): void {
  current.set(zone);
}

export { stackOf } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ errorZone, setErrorZone }) satisfies ErrorZoneLayer;
