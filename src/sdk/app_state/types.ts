/** The app's place on the screen, as the lifecycle observers see it. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleListener = (state: LifecycleState) => void;

/** Where lifecycle changes come from: the platform, or a test that drives them. */
export interface AppStateSource {
  subscribe(listener: LifecycleListener): () => void;
  /**
   * True where "inactive" only means an interruption in the foreground (a call, the
   * notification shade); false where it is also a step on the way to and from the background.
   */
  readonly inactiveIsInterruption: boolean;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface AppStateLayer {
  /** The platform's lifecycle source, used until a test sets another. */
  defaultSource(): AppStateSource;
}
