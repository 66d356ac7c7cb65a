// Phone: React Native's global error handler; the previous handler still runs after ours,
// so the platform's own crash and development screens keep working.
import { replaceable } from '@/config/store';
import { stackOf, type ErrorZone, type ErrorZoneLayer, type ZoneHandler } from './types';

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

const nativeZone: ErrorZone = {
  install(handler: ZoneHandler) {
    const utils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
    if (!utils) return () => undefined;
    const previous = utils.getGlobalHandler();
    utils.setGlobalHandler((error, isFatal) => {
      try {
        handler(error, stackOf(error));
      } finally {
        previous?.(error, isFatal);
      }
    });
    return () => utils.setGlobalHandler(previous);
  },
};

const current = replaceable<ErrorZone>(() => nativeZone);

export const errorZone: ErrorZone = { install: (handler) => current.get().install(handler) };

export function setErrorZone(zone: ErrorZone | null): void {
  current.set(zone);
}

export { stackOf } from './types';

// Every platform's file gives the same exports; a missing or changed one fails its type check.
({ errorZone, setErrorZone }) satisfies ErrorZoneLayer;
