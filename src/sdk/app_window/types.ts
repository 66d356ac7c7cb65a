export interface WindowSize {
  width: number;
  height: number;
}

/** The part of the host window the app draws in; every size of every screen comes from it. */
export interface AppWindow {
  /** The app's frame inside a host window of this size. */
  frameOf(window: WindowSize): WindowSize;
}
