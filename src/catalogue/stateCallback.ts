// A held value that reports itself to a callback after each display in which it or the callback changed,
// the first display included. The price-history switch keeps its state in one.

import { useEffect, useLayoutEffect, useState, type Dispatch, type SetStateAction } from 'react';

type Holder = <T>(initial: T | (() => T), callback: (value: T) => void) => [T, Dispatch<SetStateAction<T>>];

function holder(useAfterDisplay: typeof useEffect): Holder {
  return function useHeld<T>(initial: T | (() => T), callback: (value: T) => void) {
    const [value, setValue] = useState<T>(initial);
    useAfterDisplay(() => {
      callback(value);
    }, [value, callback]);
    return [value, setValue];
  };
}

/** The held value and its setter; the callback hears the value after the display that showed it. */
const stateCallback: Holder = holder(useEffect);

/** As `stateCallback`, the callback heard once the display is laid out, before it is drawn. */
export const stateCallbackFire: Holder = holder(useLayoutEffect);

export default stateCallback;
