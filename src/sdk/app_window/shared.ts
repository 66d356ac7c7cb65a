import { Dimensions, useWindowDimensions } from 'react-native';
import type { AppWindow, WindowSize } from './types';

/** The hook and the one-off read over the platform's frame rule. */
export function appWindowReaders(impl: AppWindow): {
  useAppWindow: () => WindowSize;
  appWindowSize: () => WindowSize;
} {
  return {
    useAppWindow() {
      const { width, height } = useWindowDimensions();
      return impl.frameOf({ width, height });
    },
    appWindowSize() {
      const { width, height } = Dimensions.get('window');
      return impl.frameOf({ width, height });
    },
  };
}
