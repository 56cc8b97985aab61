// What the stock-take screens share of their navigation: the handle they use and the held back key.

import { useEffect } from 'react';

import { backKey } from '../platform';

export interface StockTakeNavigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
  addListener(event: 'focus' | 'blur', fn: () => void): () => void;
}

/** While a screen is in front the device's back key does nothing; its own controls leave it. */
export function useBackKeyHeld(navigation: StockTakeNavigation): void {
  useEffect(() => {
    let release: (() => void) | null = backKey().subscribe(() => true);
    const offFocus = navigation.addListener('focus', () => {
      release ??= backKey().subscribe(() => true);
    });
    const offBlur = navigation.addListener('blur', () => {
      release?.();
      release = null;
    });
    return () => {
      offFocus();
      offBlur();
      release?.();
    };
  }, [navigation]);
}
