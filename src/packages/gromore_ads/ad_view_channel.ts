import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { viewChannel } from './channels';
import { gromoreHost } from './host';
import type { MethodCall } from './types';

/**
 * Opens the method channel of a native view once the native side reports it, and sends its
 * calls to the latest `handle`. Every call is answered with an empty reply. The handler stays
 * after the view has left the screen: late calls still reach the callback object.
 */
export function useViewChannel(
  viewType: string,
  handle: (call: MethodCall, onScreen: boolean) => void,
): (viewId: number) => void {
  const latest = useRef(handle);
  useLayoutEffect(() => {
    latest.current = handle;
  });
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);
  return useCallback(
    (viewId: number) => {
      gromoreHost().setMethodCallHandler(viewChannel(viewType, viewId), (call) => {
        latest.current(call, onScreen.current);
        return null;
      });
    },
    [viewType],
  );
}
