import { useRedraw } from '@/config/store';
import { useEffect } from 'react';

/** A rebuild mark that another screen raises and this page's poll clears. */
export interface RefreshMark {
  pageRefresh: boolean;
}

/**
 * Polls a rebuild mark: a tick that finds it raised clears it and rebuilds the caller. Marks
 * raised several times between two ticks give one rebuild.
 */
export function usePagePoll(mark: RefreshMark, everyMs: number): void {
  const rebuild = useRedraw();
  useEffect(() => {
    const timer = setInterval(() => {
      if (!mark.pageRefresh) return;
      mark.pageRefresh = false;
      rebuild();
    }, everyMs);
    return () => clearInterval(timer);
  }, [mark, everyMs, rebuild]);
}
