// The looping carousel's arithmetic: two clones on each side, the real slide of a position, and the
// autoplay timing.

export const LOOP_CLONES = 2;
export const AUTOPLAY_DELAY_MS = 500;
export const AUTOPLAY_INTERVAL_MS = 3000;
export const INACTIVE_SCALE = 0.94;
export const INACTIVE_OPACITY = 0.7;

/** The slides with the clones: the last two before, the first two after (only when there are two or more). */
export function withClones<T>(slides: readonly T[]): T[] {
  if (slides.length < 2) return [...slides];
  const n = slides.length;
  const before = Array.from({ length: LOOP_CLONES }, (_, i) => slides[(n - LOOP_CLONES + i + n * LOOP_CLONES) % n]);
  const after = Array.from({ length: LOOP_CLONES }, (_, i) => slides[i % n]);
  return [...before, ...slides, ...after];
}

/** The offset of the real slides in the list with clones. */
export const cloneOffset = (count: number): number => (count < 2 ? 0 : LOOP_CLONES);

/** The real slide shown at a position of the list with clones. */
export function realIndex(position: number, count: number): number {
  if (count === 0) return 0;
  const offset = cloneOffset(count);
  return (((position - offset) % count) + count) % count;
}

/** Where a position inside the clones jumps to without animation, or the position itself. */
export function settledPosition(position: number, count: number): number {
  if (count < 2) return Math.max(0, Math.min(position, count - 1));
  return realIndex(position, count) + LOOP_CLONES;
}
