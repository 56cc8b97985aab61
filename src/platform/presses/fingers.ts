import type { FingerDown, PressRule } from './rule';

type Pointed = Event & { pointerType?: string; pointerId?: number };

// Fingers and pens: a mouse's quick second click is the desktop's own gesture, not a thumb's.
const fingerOf = (event: Pointed): number | undefined =>
  event.pointerType === 'touch' || event.pointerType === 'pen' ? event.pointerId : undefined;

/**
 * Browsers: every tap ends in a `click` that the window sees before any element's handler, so the rule is
 * kept there, for every pressable of every screen, sheet and dialog. A click with no finger behind it (Enter,
 * a screen reader, a script) passes. Times are the events' own: when the finger went down, even while the
 * page was busy drawing what the first tap brought up.
 */
export function watchFingers(target: EventTarget, rule: () => PressRule): () => void {
  const down = new Map<number, FingerDown>();
  const onDown = (event: Event) => {
    const finger = fingerOf(event as Pointed);
    if (finger !== undefined) down.set(finger, rule().fingerDown(event.timeStamp));
  };
  // A finger that scrolled gives no click.
  const onCancel = (event: Event) => {
    const finger = fingerOf(event as Pointed);
    if (finger !== undefined) down.delete(finger);
  };
  const onClick = (event: Event) => {
    const finger = fingerOf(event as Pointed);
    const downAt = finger === undefined ? undefined : down.get(finger);
    if (downAt === undefined) return;
    down.delete(finger as number);
    if (rule().fingerPress(downAt)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  target.addEventListener('pointerdown', onDown, { capture: true, passive: true });
  target.addEventListener('pointercancel', onCancel, { capture: true, passive: true });
  target.addEventListener('click', onClick, { capture: true });
  return () => {
    target.removeEventListener('pointercancel', onCancel, { capture: true });
    target.removeEventListener('pointerdown', onDown, { capture: true });
    target.removeEventListener('click', onClick, { capture: true });
  };
}
