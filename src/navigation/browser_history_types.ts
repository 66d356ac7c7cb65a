/** What the browser history layer needs of the route stack. */
export interface HistoryPort {
  /** Screens above the bottom one. */
  depth(): number;
  /** Calls the listener after every change of the stack; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
  /** The system back action (dialogs first, then the screen on top). */
  back(): boolean;
}
