/** Receives every error that nothing else caught, with its stack trace as text. */
export type ZoneHandler = (error: unknown, stackTrace: string) => void;

export interface ErrorZone {
  /** Installs the handler for the life of the process; returns a function that removes it. */
  install(handler: ZoneHandler): () => void;
}

export function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface ErrorZoneLayer {
  errorZone: ErrorZone;
  setErrorZone(zone: ErrorZone | null): void;
}
