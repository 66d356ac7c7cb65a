import { act, screen } from '@testing-library/react-native';

type Instance = ReturnType<typeof screen.UNSAFE_getByType>;

/** The native stack's screens as drawn, bottom first. */
export function nativeScreens(): Instance[] {
  return screen.UNSAFE_root.findAll((n: Instance) => n.type === 'RNSScreen');
}

/** The native screen on top. */
export function topNativeScreen(): Instance {
  const all = nativeScreens();
  return all[all.length - 1];
}

/**
 * The iOS edge swipe on the screen on top, as react-native-screens reports it: a screen that
 * may not be closed natively has the swipe refused and reported; any other is taken away by
 * the platform, which says so afterwards. Runs the microtasks the report leads to.
 */
export async function swipeBack(): Promise<void> {
  const top = topNativeScreen();
  const event = { nativeEvent: { dismissCount: 1 } };
  await act(async () => {
    if (top.props.preventNativeDismiss) top.props.onNativeDismissCancelled(event);
    else top.props.onDismissed(event);
  });
}
