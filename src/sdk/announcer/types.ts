/** A short message for screen readers, said once without moving their focus. */
export interface Announcer {
  announce(text: string): void;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface AnnouncerLayer {
  /** Every message given, in order (tests read it). */
  announcements: string[];
  announcer: Announcer;
  setAnnouncer(impl: Announcer | null): void;
}
