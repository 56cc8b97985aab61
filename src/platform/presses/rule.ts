/**
 * A thumb's double tap lands twice where it first aimed: within the double-tap time of a finger that pressed,
 * the next finger acts only on the same pressable, and only while nothing was shown, hidden or put in front
 * since (a screen, a sheet, a dialog, an editor). What the first tap put up, took down or moved under the
 * finger was not there to aim at, so the second finger is dropped whole, decided as it goes down. Presses
 * with no finger (a key, a screen reader) never come here: they always act.
 */

/**
 * The longest span, start to start, that two taps make a double tap: a thumb's is 100–300 ms (Android's own
 * timeout is 300 ms); a tap aimed at what the first brought up (a drawer drawn 300 ms on) comes later.
 */
export const DOUBLE_TAP_MS = 350;

/** A finger gone down: when, on what pressable, at which count of changes, and whether it may act. */
export interface FingerDown {
  at: number;
  on: unknown;
  changes: number;
  acts: boolean;
}

export class PressRule {
  /** The finger of the last press that acted: the first tap of any double tap that follows. */
  private first: FingerDown | null = null;
  private changes = 0;

  /** `now` is a monotonic clock: the phone's clock set back moves no span. */
  constructor(private readonly now: () => number) {}

  /**
   * A finger goes down on the pressable `on` (null on none), at `at` where its event carries its own time;
   * whether it acts is decided now, so a dropped one can be kept from focusing or selecting anything.
   */
  fingerDown(on: unknown, at: number = this.now()): FingerDown {
    const first = this.first;
    const secondOfDoubleTap = first !== null && at >= first.at && at - first.at < DOUBLE_TAP_MS;
    const acts = !secondOfDoubleTap || (on === first.on && first.changes === this.changes);
    return { at, on, changes: this.changes, acts };
  }

  /** What lies under the fingers changed: a screen, sheet, dialog or editor shown, hidden or put in front. */
  changed(): void {
    this.changes += 1;
  }

  /** Whether the press of `down` acts: it was let down and nothing changed under it since; it is then the first. */
  fingerPress(down: FingerDown): boolean {
    if (!down.acts || down.changes !== this.changes) return false;
    this.first = down;
    return true;
  }
}
