/**
 * A thumb's double tap lands twice where it first aimed: within the double-tap time of a finger that pressed,
 * the next finger is dropped where what it lands on was not there when the first went down. That is: a screen,
 * a sheet, a dialog or an editor shown, hidden or put in front since (told by `changed()`), or a control under
 * the finger that appeared, went or moved since (a list laid out again, a row put above; a shift of less than a
 * point is none). A control that was there and has not moved acts, whatever the gap: a stepper's − after its +,
 * the next row's +. A dropped finger is dropped whole, decided as it goes down. A finger that pressed nothing
 * (blank space, a scroll, a disabled control) is no first tap. Presses with no finger (a key, TalkBack's click)
 * never come here: they always act; VoiceOver's activation is a touch it makes, and is read as a finger.
 */

/**
 * The longest span, start to start, that two taps make a double tap: a thumb's is 100–300 ms (Android's own
 * timeout is 300 ms); a tap aimed at what the first brought up (a drawer drawn 300 ms on) comes later.
 */
export const DOUBLE_TAP_MS = 350;

export interface Point {
  x: number;
  y: number;
}

/** A control's box on the screen, in the frame its face reads the fingers' points in. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The controls shown as a finger goes down (disabled ones too: they stand where they are drawn), each at its
 * place. A face that cannot read a control's place gives it an empty box: it is then known by itself alone.
 */
export type Layout = ReadonlyMap<unknown, Rect>;

/** A finger as it goes down: the control under it and whether it presses it, its point, the controls around. */
export interface Touch {
  /** The control under the finger, null on none. */
  on: unknown;
  /** Whether the finger presses something: not on blank space, nor on a disabled control. */
  presses: boolean;
  point: Point;
  layout: Layout;
}

/** A finger gone down: its touch, when, at which count of changes, and whether it may act. */
export interface FingerDown extends Touch {
  at: number;
  changes: number;
  acts: boolean;
}

const holds = (r: Rect, p: Point): boolean => p.x >= r.x && p.x < r.x + r.width && p.y >= r.y && p.y < r.y + r.height;

/**
 * How far an edge may shift and the box still be where it was: a layout pass rounds to the screen's pixels and
 * a font's metrics move a line by a fraction, never by a point; a row put above moves a row's height.
 */
const SAME_PLACE_PT = 1;

const near = (a: number, b: number): boolean => Math.abs(a - b) < SAME_PLACE_PT;

/** Whether two boxes lie at one place: each edge within a point of where it was. */
const samePlace = (a: Rect | undefined, b: Rect | undefined): boolean =>
  a !== undefined &&
  b !== undefined &&
  near(a.x, b.x) &&
  near(a.y, b.y) &&
  near(a.x + a.width, b.x + b.width) &&
  near(a.y + a.height, b.y + b.height);

/**
 * Whether what the finger of `now` lands on lay there, unmoved, as `first` went down: its control was shown at
 * the same place, and every control whose place holds the point, then or now, is at the same place then and
 * now (nothing went from over it, moved onto it or appeared there).
 */
export function stillThere(first: Layout, now: Touch): boolean {
  if (!samePlace(first.get(now.on), now.layout.get(now.on))) return false;
  const unmoved = (was: Layout, is: Layout) =>
    Array.from(was).every(([control, place]) => !holds(place, now.point) || samePlace(place, is.get(control)));
  return unmoved(first, now.layout) && unmoved(now.layout, first);
}

export class PressRule {
  /** The finger of the last press that acted: the first tap of any double tap that follows. */
  private first: FingerDown | null = null;
  /** The first before it, put back when a finger taken as first turns out to scroll. */
  private before: FingerDown | null = null;
  private changes = 0;

  /** `now` is a monotonic clock: the phone's clock set back moves no span. */
  constructor(private readonly now: () => number) {}

  /**
   * A finger goes down, at `at` where its event carries its own time; whether it acts is decided now, so a
   * dropped one can be kept from focusing or selecting anything. One on nothing drops only behind a change.
   */
  fingerDown(touch: Touch, at: number = this.now()): FingerDown {
    const first = this.first;
    const secondOfDoubleTap = first !== null && at >= first.at && at - first.at < DOUBLE_TAP_MS;
    const acts =
      !secondOfDoubleTap || (first.changes === this.changes && (touch.on === null || stillThere(first.layout, touch)));
    return { ...touch, at, changes: this.changes, acts };
  }

  /** What lies under the fingers changed: a screen, sheet, dialog or editor shown, hidden or put in front. */
  changed(): void {
    this.changes += 1;
  }

  /**
   * Whether the press of `down` acts: it was let down and nothing changed under it since. A finger that
   * pressed something is then the first.
   */
  fingerPress(down: FingerDown): boolean {
    if (!down.acts || down.changes !== this.changes) return false;
    if (down.presses && down !== this.first) {
      this.before = this.first;
      this.first = down;
    }
    return true;
  }

  /** The finger of `down` was taken by a scroll: it pressed nothing, so the first is the one before it again. */
  fingerCancelled(down: FingerDown): void {
    if (this.first !== down) return;
    this.first = this.before;
    this.before = null;
  }
}
