import { scriptedClock } from '../clock/testing';
import { watchFingers } from './fingers';
import { DOUBLE_TAP_MS, PressRule } from './rule';

/** The taps of one thumb, `at` ms after the first: each goes down, and acts or not on what is there. */
interface Tap {
  at: number;
  /** What this tap's press brings up, if it acts. */
  bringsUp?: boolean;
  /** Something comes up while the finger is down. */
  upWhileDown?: boolean;
}

function taps(script: Tap[]): boolean[] {
  let t = 10_000;
  const rule = new PressRule(() => t);
  return script.map(({ at, bringsUp, upWhileDown }) => {
    t = 10_000 + at;
    const down = rule.fingerDown();
    if (upWhileDown) rule.broughtUp();
    const acts = rule.fingerPress(down);
    if (acts && bringsUp) rule.broughtUp();
    return acts;
  });
}

test.each<[string, Tap[], boolean[]]>([
  [
    'a save that lands on the Dashboard, tapped twice 220 ms apart: the second tap is dropped',
    [{ at: 0, bringsUp: true }, { at: 220 }],
    [true, false],
  ],
  ['the same at 600 ms: both act', [{ at: 0, bringsUp: true }, { at: 600 }], [true, true]],
  ['at the double-tap time itself: the second acts', [{ at: 0, bringsUp: true }, { at: DOUBLE_TAP_MS }], [true, true]],
  ['a stepper’s + tapped twice 220 ms apart (nothing brought up): both act', [{ at: 0 }, { at: 220 }], [true, true]],
  [
    'a third tap still within the time of the one that brought it: dropped too',
    [{ at: 0, bringsUp: true }, { at: 220 }, { at: 440 }],
    [true, false, false],
  ],
  [
    'a tap on what was brought up, then its own double tap later on: both act',
    [{ at: 0, bringsUp: true }, { at: 700 }, { at: 920 }],
    [true, true, true],
  ],
  [
    'something came up while the finger was down (a slow landing): dropped, the next tap acts',
    [{ at: 0 }, { at: 2000, upWhileDown: true }, { at: 2600 }],
    [true, false, true],
  ],
])('%s', (_, script, acted) => {
  expect(taps(script)).toEqual(acted);
});

describe('in the browser, the window’s clicks', () => {
  let window: EventTarget;
  let rule: PressRule;
  let stop: () => void;
  const reached: string[] = [];
  beforeEach(() => {
    window = new EventTarget();
    rule = new PressRule(() => 0);
    stop = watchFingers(window, () => rule);
    reached.length = 0;
    window.addEventListener('click', (e) => reached.push((e as Event & { label: string }).label));
  });
  afterEach(() => stop());

  const send = (type: string, label: string, timeStamp: number, pointerType: string, pointerId: number) => {
    const event = new Event(type, { cancelable: true });
    Object.defineProperties(event, {
      timeStamp: { value: timeStamp },
      pointerType: { value: pointerType },
      pointerId: { value: pointerId },
      label: { value: label },
    });
    window.dispatchEvent(event);
  };
  const tap = (label: string, at: number, id: number, pointerType = 'touch') => {
    send('pointerdown', label, at, pointerType, id);
    send('click', label, at + 60, pointerType, id);
  };

  test('a tap 220 ms after the one that brought the Dashboard up never reaches the card; one at 600 ms does', () => {
    tap('save', 1000, 2);
    rule.broughtUp();
    tap('card at 220 ms', 1220, 3);
    tap('card at 600 ms', 1600, 4);
    expect(reached).toEqual(['save', 'card at 600 ms']);
  });

  test('clicks with no finger behind them (Enter, a screen reader, a script) and a mouse’s always act', () => {
    tap('save', 1000, 2);
    rule.broughtUp();
    send('click', 'Enter', 1050, '', -1);
    send('click', 'screen reader', 1100, '', -1);
    tap('mouse', 1150, 1, 'mouse');
    expect(reached).toEqual(['save', 'Enter', 'screen reader', 'mouse']);
  });
});

test('the spans are read on the monotonic clock: the phone’s clock set back an hour moves none', () => {
  const clock = scriptedClock(Date.parse('2026-12-31T09:00:00Z'));
  const rule = new PressRule(() => clock.monotonic());
  rule.fingerPress(rule.fingerDown());
  rule.broughtUp();
  clock.setWall(clock.now() - 3_600_000);
  clock.advance(220);
  expect(rule.fingerPress(rule.fingerDown())).toBe(false);
  clock.advance(400);
  expect(rule.fingerPress(rule.fingerDown())).toBe(true);
});
