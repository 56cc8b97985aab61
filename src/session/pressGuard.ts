// A screen that another one hands over to (a save that navigates) takes no press begun before it was drawn:
// the second tap of a double tap on the save falls on it, and a touch that went down on the screen before
// still ends in a click on whatever is drawn there now. Its presses count from the first frame after each
// focus, and a press whose finger went down before that frame is dropped.

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';

import { clock, type TimerHandle } from '../platform';

/** A press this long after its finger went down is no longer taken for that finger's (a held press ends sooner). */
export const PRESS_SPAN_MS = 1000;

let downs = 0;
let lastDownAt = Number.NEGATIVE_INFINITY;
let listening = false;

/** How many fingers (pens, mouse buttons) went down so far: a screen keeps the count at its first frame. */
export const pointersDown = (): number => downs;

/** A finger, pen or mouse went down somewhere on the page. */
export function pointerWentDown(): void {
  downs += 1;
  lastDownAt = clock().now();
}

function listen(): void {
  if (listening || Platform.OS !== 'web' || typeof window === 'undefined') return;
  listening = true;
  // Seen before any element's own handler, wherever it lands.
  window.addEventListener('pointerdown', pointerWentDown, { capture: true, passive: true });
  window.addEventListener('touchstart', pointerWentDown, { capture: true, passive: true });
}

/**
 * Whether a press now was begun before the screen was drawn, `drawnAt` being the count of fingers gone down
 * at its first frame (null: not drawn since its focus): the last finger went down a moment ago, and not
 * after that frame. A press with no finger (a key, a screen reader) is always the screen's own.
 */
export function pressBegunBefore(drawnAt: number | null): boolean {
  if (downs === 0 || clock().now() - lastDownAt >= PRESS_SPAN_MS) return false;
  return drawnAt === null || downs === drawnAt;
}

export type PressGuard = <A extends unknown[]>(onPress: (...args: A) => void) => (...args: A) => void;

/** For a screen's presses: `guard(onPress)` drops a press begun before the screen's first frame since its focus. */
export function usePressGuard(): PressGuard {
  const drawnAt = useRef<number | null>(null);
  useFocusEffect(
    useCallback(() => {
      listen();
      drawnAt.current = null;
      const frame: TimerHandle = clock().nextFrame(() => {
        drawnAt.current = pointersDown();
      });
      return () => {
        clock().clearTimeout(frame);
        drawnAt.current = null;
      };
    }, []),
  );
  return useCallback<PressGuard>(
    (onPress) =>
      (...args) => {
        if (pressBegunBefore(drawnAt.current)) return;
        onPress(...args);
      },
    [],
  );
}
