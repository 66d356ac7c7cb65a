// Placeholder until the splash screen lands. The cold start shows
// <SplashPage isHotStart={false} onDone={showTabFrame}/>; the splash calls onDone exactly once.
import React, { useEffect } from 'react';

export interface SplashPageProps {
  isHotStart: boolean;
  /** Cold start: replace every route by the tab frame. Resume splash: pop itself. */
  onDone: () => void;
}

export function SplashPage({ onDone }: SplashPageProps): React.ReactElement | null {
  useEffect(() => {
    onDone();
  }, [onDone]);
  return null;
}
