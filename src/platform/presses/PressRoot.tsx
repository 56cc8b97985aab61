import React, { useEffect } from 'react';

import { pressRule } from '../index';
import { watchFingers } from './fingers';

/** Around the app: the press rule kept for its taps, at the window. */
export function PressRoot({ children }: { children: React.ReactNode }): React.JSX.Element {
  useEffect(() => (typeof window === 'undefined' ? undefined : watchFingers(window, pressRule)), []);
  return <>{children}</>;
}
