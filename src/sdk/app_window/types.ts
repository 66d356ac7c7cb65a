export interface WindowSize {
  width: number;
  height: number;
}

/** The part of the host window the app draws in; every size of every screen comes from it. */
export interface AppWindow {
  /** The app's frame inside a host window of this size. */
  frameOf(window: WindowSize): WindowSize;
}

/** What each platform's file of this layer exports (checked on the web and the phone build). */
export interface AppWindowLayer {
  appWindow: AppWindow;
  /** The frame in a component, drawn again when the window changes. */
  useAppWindow(): WindowSize;
  /** The frame now, outside components. */
  appWindowSize(): WindowSize;
}
