/** Puts text on the system clipboard. */
export interface ClipboardService {
  setString(text: string): Promise<void>;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface ClipboardLayer {
  clipboard: ClipboardService;
  setClipboardService(service: ClipboardService | null): void;
}
