// Where the start control's thumb is during one slide, and whether the slide confirms. The thumb is put
// where the finger is, measured from where it went down: the pan's own translation starts only once the
// pan has taken the gesture, so a quick flick, whose first moves land far past the slop, would be short by
// them and spring back from the end.

/** One slide of the thumb: where the finger went down, where the thumb is now, and the furthest it got. */
export interface Slide {
  /** The finger's page position where it went down; null when only the pan's translation is known. */
  grabX: number | null;
  at: number;
  reached: number;
}

/** A slide begun by a finger at page position `grabX` (null: no touch reported, the translation counts). */
export const slideBegun = (grabX: number | null): Slide => ({ grabX, at: 0, reached: 0 });

/** Where the finger is now, by page position or by the pan's translation. */
export interface FingerAt {
  absoluteX?: number;
  translationX?: number;
}

const clampTo = (x: number, travel: number) => Math.min(Math.max(x, 0), Math.max(travel, 0));

/** The slide after the finger moved to `finger`, on a track of `travel` points. */
export function slideMoved(slide: Slide, finger: FingerAt, travel: number): Slide {
  let x: number | undefined;
  if (slide.grabX !== null && typeof finger.absoluteX === 'number' && Number.isFinite(finger.absoluteX))
    x = finger.absoluteX - slide.grabX;
  else if (typeof finger.translationX === 'number' && Number.isFinite(finger.translationX)) x = finger.translationX;
  if (x === undefined) return slide;
  const at = clampTo(x, travel);
  return { ...slide, at, reached: Math.max(slide.reached, at) };
}

/** A slide confirms once the thumb has crossed the end of a track that has room to slide. */
export const slideConfirms = (slide: Slide | null, travel: number): boolean =>
  slide !== null && travel > 0 && slide.reached >= travel;
