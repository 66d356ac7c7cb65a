import { debugPrint } from '@/config/debug_print';
import { popRoute } from './navigation';

/**
 * The return icon of a page: closes the topmost page of the route stack. The bottom page (the
 * tab frame) is never popped, so a stray second tap cannot empty the stack.
 */
export function onReturnIconTap(): void {
  debugPrint('返回');
  popRoute();
}

/** The transparent back area at a page's top-left corner: the same close, without the print. */
export function onBackAreaTap(): void {
  popRoute();
}
