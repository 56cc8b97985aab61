/**
 * The second tap of a double tap never acts on what the first one brought up in place (a screen, a sheet, a
 * dialog, a cleared form): its finger went down within the double-tap time of the press that brought it,
 * and a thumb cannot have aimed it at something not yet drawn. Presses with no finger (a key, a screen
 * reader) never come here: they always act.
 */

/** The longest span, start to start, that two taps make a double tap (Android's is 300 ms, desktops' 500 ms). */
export const DOUBLE_TAP_MS = 500;
/** A finger gone down: when (on the rule's clock, or the event's own time on the same base), and how many bring-ups there had been. */
export interface FingerDown {
  at: number;
  ups: number;
}

export class PressRule {
  /** The finger of the last press that acted. */
  private lastTaken: FingerDown | null = null;
  /** That press's finger, at the latest bring-up: the press that brought it up. */
  private bringer: FingerDown | null = null;
  private ups = 0;

  /** `now` is a monotonic clock: the phone's clock set back moves no span. */
  constructor(private readonly now: () => number) {}

  /** A finger goes down now; `at` is its event's own time where the event carries one. */
  fingerDown(at: number = this.now()): FingerDown {
    return { at, ups: this.ups };
  }

  /** Something came up in place; the press that brought it is the last one that acted. */
  broughtUp(): void {
    this.ups += 1;
    this.bringer = this.lastTaken;
  }

  /** Whether the press of a finger that went down as `down` acts; one that does becomes the last that acted. */
  fingerPress(down: FingerDown): boolean {
    const cameUpUnderIt = down.ups < this.ups;
    const first = this.bringer;
    // Wherever it lands: what came up may sit anywhere, the card where SAVE was or beside it.
    const secondOfDoubleTap = first !== null && down.at > first.at && down.at - first.at < DOUBLE_TAP_MS;
    if (cameUpUnderIt || secondOfDoubleTap) return false;
    this.lastTaken = down;
    return true;
  }
}
