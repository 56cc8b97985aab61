/*
 * Tests when the second tap of a double tap is dropped, by several routes. A table of scripts
 * drives a `PressRule` directly, with one clock and one layout carried from tap to tap. Synthetic
 * browser events then go through `watchFingers`, and what later listeners still receive is
 * recorded; `controlOf` is checked separately on hand-made nodes. Last, random steps feed both the
 * rule and an independent model, which must agree at each tap. The order of calls matters
 * throughout: `fingerDown` decides from the layout it is handed, `fingerPress` may make that
 * finger the first, and `changed` counts against both.
 */
import fc from 'fast-check';

import { scriptedClock } from '../clock/testing';
import { controlOf, watchFingers } from './fingers';
import { DOUBLE_TAP_MS, PressRule, type Layout, type Point, type Rect, type Touch } from './rule';

/** A control's box: a 40-point square in the column and row of a 50-point grid. */
const box = (col: number, row = 0): Rect => ({ x: col * 50, y: row * 50, width: 40, height: 40 });
/**
 * For `box(2, 1)`, at x 100 and y 50, this is (120, 70). Scripts pass such a point to keep the
 * finger where a control used to be while the scene moves beneath it.
 */
const middle = (r: Rect): Point => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/** A touch on `on` (null on nothing) at `point`, among the controls `shown` at their boxes. */
const touch = (on: string | null, point: Point, shown: Record<string, Rect>, presses = on !== null): Touch => ({
  on,
  presses,
  point,
  layout: new Map(Object.entries(shown)),
});

/** The taps of one thumb, `at` ms after the first, each on a control: it goes down, and acts or not. */
interface Tap {
  /**
   * Counted from the start of the script, not from the tap before: 0, 200, 400 are taps 200 ms
   * apart. Keep scripts in time order, since the rule does not treat a finger dated before the
   * first as its second tap.
   */
  at: number;
  /** The control it lands on, null on blank space. */
  on: string | null;
  /** Where it lands, when not at its control's middle. */
  point?: Point;
  /** The controls shown as it goes down, from then on; every control of the script in its column before. */
  scene?: Record<string, Rect>;
  /** The control is disabled: it stands there and presses nothing. */
  disabled?: boolean;
  /** Its press shows, hides or puts something in front (a screen, a sheet, a dialog, an editor). */
  changes?: boolean;
  /** Something is shown or hidden while the finger is down (a slow landing). */
  changedWhileDown?: boolean;
  /** Its touch is taken by a scroll (phones cancel it). */
  scrolls?: boolean;
}

/**
 * Plays the script against one rule and returns, tap by tap, whether `fingerPress` let it act. The
 * rule and the scene outlive each tap, so a result depends on the taps before it.
 */
function taps(script: Tap[]): boolean[] {
  // The rule reads this variable through its clock function, so it has to be set before
  // `fingerDown`, which dates the finger.
  let t = 10_000;
  const rule = new PressRule(() => t);
  // Each label once, in order of first use, so the pad script 1, 2, 3, 2 gives three columns and
  // its last tap returns to the second one.
  const labels = [...new Set(script.map((s) => s.on).filter((on): on is string => on !== null))];
  // The controls are all present from the first tap on, so without a `scene` of its own a later
  // tap finds its control unmoved, and only `changed` can drop it.
  let scene: Record<string, Rect> = Object.fromEntries(labels.map((label, i) => [label, box(i)]));
  return script.map(({ at, on, point, scene: shown, disabled, changes, changedWhileDown, scrolls }) => {
    t = 10_000 + at;
    // A scene replaces the whole layout and stays for the taps after it; a control left out of it
    // is gone.
    scene = shown ?? scene;
    // A tap on nothing with no point of its own lands at (470, 470), the middle of `box(9, 9)`,
    // away from the default row of controls.
    const where = point ?? middle(scene[on ?? ''] ?? box(9, 9));
    // A disabled control is still passed as the one landed on and stays in the layout; only
    // `presses` turns false, which keeps it from becoming the first tap.
    const down = rule.fingerDown(touch(on, where, scene, on !== null && !disabled));
    // Has to fall between down and press: the finger carries the count of changes from when it
    // went down, so the press is refused even though `acts` was true.
    if (changedWhileDown) rule.changed();
    const acts = rule.fingerPress(down);
    // `fingerPress` has already made this finger the first, and cancelling restores the one
    // before. With taps at 0, 100 (scrolled) and 300, the last is measured from 0, and 300 is
    // under 350. `acts` was read earlier, so a scrolled tap still shows as true in the expected
    // list.
    if (scrolls) rule.fingerCancelled(down);
    else if (acts && changes) rule.changed();
    return acts;
  });
}

/** `r` with each of its numbers shifted by `by`'s. */
const shifted = (r: Rect, by: Partial<Rect>): Rect => ({
  x: r.x + (by.x ?? 0),
  y: r.y + (by.y ?? 0),
  width: r.width + (by.width ?? 0),
  height: r.height + (by.height ?? 0),
});

/** Rows of a list, each with its − and +: the row named `n` at the grid's row `at`. */
const rows = (...at: [n: string, at: number][]): Record<string, Rect> =>
  Object.fromEntries(at.flatMap(([n, row]) => [[`${n} −`, box(0, row)] as const, [`${n} +`, box(2, row)] as const]));

// Each entry is a title, a script and one expected result per tap. Fractional rows are shifts in
// points: row 0.2 is 10 points down, so B's + goes from y 50 to y 60, more than the tolerance, and
// is dropped. A control missing from the first layout has no place to compare and is dropped as
// well. With `rows`, the − sits in column 0 and the + in column 2.
test.each<[string, Tap[], boolean[]]>([
  // What the first tap puts up or takes down lies under the second finger.
  [
    'check-out SAVE lands on the Dashboard, its card tapped 200 ms on: dropped',
    [
      { at: 0, on: 'SAVE', changes: true },
      { at: 200, on: 'card' },
    ],
    [true, false],
  ],
  [
    'a sheet’s CLOSE, the menu button it uncovers tapped 200 ms on: dropped',
    [
      { at: 0, on: 'CLOSE', changes: true },
      { at: 200, on: 'menu' },
    ],
    [true, false],
  ],
  [
    'an editor’s ✓ over the list icon, its closing not told: the list icon 200 ms on is dropped, ✓ went from over it',
    [
      { at: 0, on: '✓', scene: { '✓': box(0), 'list icon': box(0) } },
      { at: 200, on: 'list icon', scene: { 'list icon': box(0) } },
    ],
    [true, false],
  ],
  [
    'a notice tapped away (a notice’s going is not told): the button it lay over, 200 ms on, is dropped',
    [
      { at: 0, on: 'notice', scene: { OK: box(1), notice: { x: 0, y: 0, width: 200, height: 40 } } },
      { at: 200, on: 'OK', scene: { OK: box(1) } },
    ],
    [true, false],
  ],
  [
    'a sheet’s CLOSE tapped again as it slides away: dropped',
    [
      { at: 0, on: 'CLOSE', changes: true },
      { at: 200, on: 'CLOSE' },
    ],
    [true, false],
  ],
  [
    'SEND that clears its form and tells so, tapped twice: the second dropped',
    [
      { at: 0, on: 'SEND', changes: true },
      { at: 200, on: 'SEND' },
    ],
    [true, false],
  ],
  [
    'a third tap still within the time of the first: dropped too',
    [
      { at: 0, on: '✓', changes: true },
      { at: 150, on: 'CANCEL' },
      { at: 300, on: 'CANCEL' },
    ],
    [true, false, false],
  ],
  [
    'a row put above the list: the + now under the finger, the one of the row below before, is dropped',
    [
      { at: 0, on: 'A +', scene: rows(['A', 0], ['B', 1]) },
      { at: 200, on: 'A +', point: middle(box(2, 1)), scene: rows(['new', 0], ['A', 1], ['B', 2]) },
    ],
    [true, false],
  ],
  [
    'a row put above the list: the new row’s + where A’s was is dropped',
    [
      { at: 0, on: 'A +', scene: rows(['A', 0], ['B', 1]) },
      { at: 200, on: 'new +', scene: rows(['new', 0], ['A', 1], ['B', 2]) },
    ],
    [true, false],
  ],
  [
    'the list laid out again 10 points lower: the next row’s + is dropped',
    [
      { at: 0, on: 'A +', scene: rows(['A', 0], ['B', 1]) },
      { at: 200, on: 'B +', scene: rows(['A', 0.2], ['B', 1.2]) },
    ],
    [true, false],
  ],
  // What was there and has not moved acts, and taps past the double-tap time act.
  [
    'a stepper’s + tapped three times 200 ms apart: each acts',
    [
      { at: 0, on: '+' },
      { at: 200, on: '+' },
      { at: 400, on: '+' },
    ],
    [true, true, true],
  ],
  [
    'a stepper’s + then its − 200 ms on, the − disabled as the + went down: both act',
    [
      { at: 0, on: 'A +', scene: rows(['A', 0]) },
      { at: 200, on: 'A −' },
    ],
    [true, true],
  ],
  [
    'four + and a −, 200 ms apart: all act',
    [0, 200, 400, 600].map((at): Tap => ({ at, on: '+' })).concat({ at: 800, on: '−' }),
    [true, true, true, true, true],
  ],
  [
    '+ on a row, then + on the next row 200 ms on: both act',
    [
      { at: 0, on: 'A +', scene: rows(['A', 0], ['B', 1]) },
      { at: 200, on: 'B +' },
    ],
    [true, true],
  ],
  [
    'digits on a pad, 120 ms apart: all act',
    ['1', '2', '3', '2'].map((on, i): Tap => ({ at: i * 120, on })),
    [true, true, true, true],
  ],
  [
    'the − a point wider since the + went down: dropped, a point is a move',
    [
      { at: 0, on: 'A +', scene: rows(['A', 0]) },
      { at: 200, on: 'A −', scene: { 'A +': box(2), 'A −': shifted(box(0), { width: 1 }) } },
    ],
    [true, false],
  ],
  [
    'the − moved by 2 points since the + went down: dropped',
    [
      { at: 0, on: 'A +', scene: rows(['A', 0]) },
      { at: 200, on: 'A −', scene: { 'A +': box(2), 'A −': { ...box(0), x: 2 } } },
    ],
    [true, false],
  ],
  [
    'the list laid out again a row’s height lower: the + that came under the finger is dropped',
    [
      { at: 0, on: 'A +', scene: rows(['A', 0], ['B', 1]) },
      { at: 200, on: 'A +', point: middle(box(2, 1)), scene: rows(['A', 1], ['B', 2]) },
    ],
    [true, false],
  ],
  ...(
    [
      ['a third of a point to the right', { x: 0.33 }],
      ['half a point lower', { y: 0.5 }],
      ['a third of a point higher and half a point narrower', { y: -0.33, width: -0.5 }],
      ['half a point to the left and half a point taller', { x: -0.5, height: 0.5 }],
    ] as const
  ).map(([shift, by]): [string, Tap[], boolean[]] => [
    `the row laid out again ${shift} (a rounding of layout) since its + went down: its − acts`,
    [
      { at: 0, on: 'A +', scene: rows(['A', 0]) },
      { at: 200, on: 'A −', scene: { 'A +': shifted(box(2), by), 'A −': shifted(box(0), by) } },
    ],
    [true, true],
  ]),
  [
    'the + tapped again after a re-layout of half a point, a + beside it a point off: both act, it is not under the finger',
    [
      { at: 0, on: 'A +', scene: { 'A +': box(2), 'B +': box(3) } },
      { at: 200, on: 'A +', scene: { 'A +': shifted(box(2), { y: 0.5 }), 'B +': shifted(box(3), { y: 1 }) } },
    ],
    [true, true],
  ],
  [
    'a control taking touches past its box (a hit slop), moved since: dropped though the point is outside it',
    [
      { at: 0, on: 'A +', scene: rows(['A', 0]) },
      { at: 200, on: 'A −', point: { x: 20, y: 45 }, scene: { 'A +': box(2), 'A −': { ...box(0), y: 2 } } },
    ],
    [true, false],
  ],
  [
    'a tap on blank space, then + 150 ms on: both act, blank space is no first tap',
    [
      { at: 0, on: null, point: { x: 300, y: 300 } },
      { at: 150, on: '+' },
    ],
    [true, true],
  ],
  [
    'a disabled control, then the next control 150 ms on: it acts',
    [
      { at: 0, on: '−', disabled: true },
      { at: 150, on: 'menu' },
    ],
    [true, true],
  ],
  [
    'a finger a scroll took (phones) is no first tap: a row the list moved under the next finger, 150 ms on, acts',
    [
      { at: 0, on: 'A +', scrolls: true, scene: rows(['A', 0], ['B', 1]) },
      { at: 150, on: 'B +', scene: rows(['A', -0.2], ['B', 0.8]) },
    ],
    [true, true],
  ],
  [
    'a scroll between a tap and the next: the tap before it is the first again',
    [
      { at: 0, on: 'A +', scene: rows(['A', 0], ['B', 1]) },
      { at: 100, on: 'B +', scrolls: true },
      { at: 300, on: 'A +', point: middle(box(2, 1)), scene: rows(['new', 0], ['A', 1], ['B', 2]) },
    ],
    [true, true, false],
  ],
  [
    'a finger on nothing within the time of a change: dropped (it presses nothing either way)',
    [
      { at: 0, on: 'CLOSE', changes: true },
      { at: 200, on: null },
    ],
    [true, false],
  ],
  [
    'a drawer item 400 ms after the menu button that drew it: acts',
    [
      { at: 0, on: 'menu', changes: true },
      { at: 400, on: 'Outlet' },
    ],
    [true, true],
  ],
  [
    'a branch 400 ms after the customer row that brought its list: acts',
    [
      { at: 0, on: 'customer row', changes: true },
      { at: 400, on: 'branch' },
    ],
    [true, true],
  ],
  [
    'at the double-tap time itself: acts',
    [
      { at: 0, on: 'SAVE', changes: true },
      { at: DOUBLE_TAP_MS, on: 'card' },
    ],
    [true, true],
  ],
  [
    'the dropped tap moves no span: a tap 400 ms after the first acts',
    [
      { at: 0, on: 'CLOSE', changes: true },
      { at: 200, on: 'menu' },
      { at: 400, on: 'menu' },
    ],
    [true, false, true],
  ],
  [
    'a tap on what was brought up, then its own double tap on the same pressable: all act',
    [
      { at: 0, on: '✓', changes: true },
      { at: 700, on: 'SHELF' },
      { at: 900, on: 'SHELF' },
    ],
    [true, true, true],
  ],
  [
    'something shown while the finger was down (a slow landing): dropped, the next tap acts',
    [
      { at: 0, on: 'row' },
      { at: 2000, on: 'row', changedWhileDown: true },
      { at: 2600, on: 'OK' },
    ],
    [true, false, true],
  ],
  [
    'a control shown with no place read (a face that could not measure it): known by itself, it acts',
    [
      { at: 0, on: '+', scene: { '+': { x: 0, y: 0, width: 0, height: 0 }, '−': { x: 0, y: 0, width: 0, height: 0 } } },
      { at: 200, on: '−' },
    ],
    [true, true],
  ],
])('%s', (_, script, acted) => {
  expect(taps(script)).toEqual(acted);
});
// The recording listeners sit on the same target as `watchFingers` and are added after it, so an
// event missing from `reached` was stopped before its turn came.
describe('in the browser, at the window', () => {
  let window: EventTarget;
  let rule: PressRule;
  let stop: () => void;
  const reached: string[] = [];
  // Kept across tests, unlike `places`: a label gives the same node object each time, which
  // matters because layouts are keyed by node identity.
  const pressables: Record<string, object> = {};
  // Each control in a column of its own, none moving; "blank" is a node of no press.
  const places = new Map<object, Rect>();
  const pressable = (label: string) =>
    (pressables[label] ??= {
      nodeName: label === 'blank' ? 'DIV' : 'BUTTON',
      parentNode: null,
      // No role and no `aria-disabled` on these nodes, so none of them counts as disabled; with no
      // parent either, only `nodeName` tells a button from blank space.
      getAttribute: () => null,
      label,
    });
  // A label gets its column the first time it is asked for. Until then it is absent from the
  // layout, so a control first named by the second tap looks newly appeared to the rule.
  const placeOf = (label: string) => {
    const node = pressable(label);
    // `places.size` is read before the entry goes in, so the first control gets column 0, the next
    // column 1. The blank node is kept out, as it is no control.
    if (label !== 'blank' && !places.has(node)) places.set(node, box(places.size));
    return places.get(node) ?? box(9, 9);
  };
  beforeEach(() => {
    places.clear();
    window = new EventTarget();
    // The clock stands still at 0, so spans must come from the events' `timeStamp`. Dated by this
    // clock, the tap 400 ms after a change would seem simultaneous with the first and be dropped.
    rule = new PressRule(() => 0);
    // The layout is handed over as a fresh copy each time. Handing out `places` itself would let
    // controls placed later show up in the layout kept from the first finger, hiding that they are
    // new.
    stop = watchFingers(
      window,
      () => rule,
      (): Layout => new Map(places),
    );
    // Emptied in place, since the listeners and the tests share this one array.
    reached.length = 0;
    for (const type of ['pointerdown', 'touchstart', 'touchend', 'mousedown', 'click'])
      window.addEventListener(type, (e) => reached.push(`${type} ${(e as Event & { label: string }).label}`));
  });
  afterEach(() => stop());

  // Raised once per tap, so the events of one tap carry the same touch identifier and the next tap
  // has another.
  let nextTouch = 0;
  const send = (type: string, label: string, timeStamp: number, pointerType: string, pointerId: number) => {
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const event = new Event(type, { cancelable: true });
    // `timeStamp` and `target` are read-only accessors on `Event`, so they are overridden by own
    // properties rather than assigned. Calling `placeOf` here also puts the control in the layout
    // before the event is dispatched.
    Object.defineProperties(event, {
      timeStamp: { value: timeStamp },
      target: { value: pressable(label) },
      pointerType: { value: pointerType },
      pointerId: { value: pointerId },
      clientX: { value: middle(placeOf(label)).x },
      clientY: { value: middle(placeOf(label)).y },
      changedTouches: { value: [{ identifier: nextTouch }] },
      label: { value: label },
    });
    // Dispatch is synchronous: the listeners have run by the time it returns, so
    // `defaultPrevented` is final on the next line.
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };
  /** A finger's tap as Chrome sends it; a touchend whose default is prevented gives no mouse events nor click. */
  const tap = (label: string, at: number, id: number, pointerType = 'touch') => {
    nextTouch += 1;
    // Kept for the mouse step below: a prevented `pointerdown` suppresses the `mousedown`, and
    // with it the focus, but not the click.
    const downPrevented = send('pointerdown', label, at, pointerType, id);
    if (pointerType === 'touch') send('touchstart', label, at, pointerType, id);
    // Evaluated only for touch; a pen skips straight to the mouse events. A prevented `touchend`
    // ends the tap here, which is why a dropped touch yields no click.
    if (pointerType === 'touch' && send('touchend', label, at + 60, pointerType, id)) return;
    if (!downPrevented) send('mousedown', label, at + 60, pointerType, id);
    // Sent even when `pointerdown` was prevented, so for a dropped pen the watcher has to stop the
    // click itself.
    send('click', label, at + 60, pointerType, id);
  };
  // The order in which `tap` sends a touch that goes through. A pen gives no touch events, so its
  // test spells out its own list.
  const wholeTap = (label: string) => [
    `pointerdown ${label}`,
    `touchstart ${label}`,
    `touchend ${label}`,
    `mousedown ${label}`,
    `click ${label}`,
  ];

  test.each<[string, number, string[]]>([
    ['the menu button under CLOSE, 200 ms on: nothing of the finger reaches the page', 200, []],
    ['the menu button 400 ms on: the whole tap reaches it', 400, wholeTap('menu')],
  ])('%s', (_, later, second) => {
    tap('CLOSE', 1000, 2);
    // Comes after the first tap is complete, as when its click closes a sheet. Called during the
    // tap, it would count against that finger instead.
    rule.changed();
    tap('menu', 1000 + later, 3);
    expect(reached).toEqual([...wholeTap('CLOSE'), ...second]);
  });

  // 200 ms after a change, the second pen tap is dropped. As no touch events exist to cancel, this
  // covers the path where `pointerdown` and `click` are handled on their own.
  test('a pen dropped gives no mousedown (no focus) and no click', () => {
    tap('CLOSE', 1000, 2, 'pen');
    rule.changed();
    tap('menu', 1200, 3, 'pen');
    expect(reached).toEqual(['pointerdown CLOSE', 'mousedown CLOSE', 'click CLOSE']);
  });

  test('a stepper’s + tapped twice 200 ms apart reaches the page twice', () => {
    tap('+', 1000, 2);
    tap('+', 1200, 3);
    expect(reached).toEqual([...wholeTap('+'), ...wholeTap('+')]);
  });

  test('a stepper’s + then its − 200 ms on: both whole taps reach the page', () => {
    // Both need a place before the first tap. Otherwise − would enter the layout only at its own
    // tap, look newly appeared and be dropped.
    ['+', '−'].forEach(placeOf);
    tap('+', 1000, 2);
    tap('−', 1200, 3);
    expect(reached).toEqual([...wholeTap('+'), ...wholeTap('−')]);
  });

  // The menu gets its place only at its own tap, so it is new to the layout. It still goes
  // through, because the blank tap pressed nothing and left no first to compare with.
  test('a tap on blank space is no first tap: a button 150 ms on reaches the page', () => {
    tap('blank', 1000, 2);
    tap('menu', 1150, 3);
    expect(reached).toEqual([...wholeTap('blank'), ...wholeTap('menu')]);
  });
});

describe('what a tap presses, in the page', () => {
  /** A node of the page: its name, React's props on it where React drew it, its parent. */
  const node = (
    nodeName: string,
    parentNode: object | null,
    props?: Record<string, unknown>,
    attributes: Record<string, string> = {},
  ) =>
    Object.assign(
      { nodeName, parentNode, getAttribute: (name: string) => attributes[name] ?? null },
      props ? { __reactProps$x1: props } : {},
    );
  // Only the presence of a handler matters here; it is not run.
  const onClick = () => undefined;

  test.each<[string, () => [object, object | null]]>([
    [
      'a pressable’s label text: the pressable (its onClick)',
      () => {
        // The target has props but no `onClick`, so the search has to climb to its parent.
        const pressable = node('DIV', node('BODY', null), { onClick });
        return [node('DIV', pressable, { children: 'SAVE' }), pressable];
      },
    ],
    [
      'a pressable text inside a row that presses too: the text',
      () => {
        // Both nodes have a handler, and the nearest to the target wins.
        const text = node('DIV', node('DIV', null, { onClick }), { onClick });
        return [text, text];
      },
    ],
    [
      'a text field: itself',
      () => {
        // The field has no React props at all, so it must be known by its node name; otherwise the
        // handler on its parent would claim the touch.
        const field = node('TEXTAREA', node('DIV', null, { onClick }));
        return [field, field];
      },
    ],
    ['a backdrop of no press: none', () => [node('DIV', node('BODY', null), { style: {} }), null]],
  ])('%s', (_, build) => {
    const [target, expected] = build();
    // `toBe` checks identity, since several nodes in one tree look alike and equality by content
    // could accept the wrong one.
    expect(controlOf(target as unknown as EventTarget).on).toBe(expected);
  });

  test.each<[string, () => [object, object | null, boolean]]>([
    [
      'an enabled button: lands on it and presses it',
      () => {
        const button = node('DIV', node('BODY', null), { onClick }, { role: 'button' });
        return [node('DIV', button), button, true];
      },
    ],
    [
      'a disabled button (a stepper’s − at 0): lands on it and presses nothing, its row neither',
      () => {
        const row = node('DIV', node('BODY', null), { onClick });
        // The handler is still there although the button is disabled, so `aria-disabled` together
        // with the button role has to win over it and also keep the row from being pressed.
        const minus = node('DIV', row, { onClick }, { role: 'button', 'aria-disabled': 'true' });
        return [node('DIV', minus), minus, false];
      },
    ],
    [
      'a disabled control of no button kind in a row: lands on it, its click presses the row',
      () => {
        const row = node('DIV', node('BODY', null), { onClick });
        // The same attribute without the button role: the control is still the one landed on, but
        // `presses` is true because the click goes on to the row.
        const label = node('DIV', row, { onClick }, { 'aria-disabled': 'true' });
        return [label, label, true];
      },
    ],
    ['blank space: nothing, pressed by nothing', () => [node('DIV', node('BODY', null)), null, false]],
  ])('%s', (_, build) => {
    const [target, on, presses] = build();
    expect(controlOf(target as unknown as EventTarget)).toEqual({ on, presses });
  });
});

test('the spans are read on the monotonic clock: the phone’s clock set back an hour moves none', () => {
  const clock = scriptedClock(Date.parse('2026-12-31T09:00:00Z'));
  const rule = new PressRule(() => clock.monotonic());
  // Both labels share one box in one unchanging layout, so only the call to `changed` can cause a
  // drop.
  const on = (label: string) => touch(label, middle(box(0)), { CLOSE: box(0), menu: box(0) });
  rule.fingerPress(rule.fingerDown(on('CLOSE')));
  rule.changed();
  // 3,600,000 ms is one hour. Were spans read on this clock, the next finger would be dated before
  // the first, would not count as a second tap, and would act where a drop is expected.
  clock.setWall(clock.now() - 3_600_000);
  clock.advance(200);
  expect(rule.fingerPress(rule.fingerDown(on('menu')))).toBe(false);
  // 400 ms after CLOSE, past the 350 limit. The dropped tap did not become the first, so it does
  // not extend the span.
  clock.advance(200);
  expect(rule.fingerPress(rule.fingerDown(on('menu')))).toBe(true);
});

// The model marks each control as come, moved or gone at the moment it happens, while the rule
// only compares two layouts. Agreement shows that the comparison misses none of these events and
// invents none.
describe('against a model of what came, went or moved under the finger', () => {
  /**
   * A control of the model: its box now (where layout put it, give or take a rounding) and as the first tap
   * went down, and what befell it since.
   */
  interface Shown {
    /**
     * Key of the control in the layout. Ids are not reused, so a control added where another was
     * removed is a different one.
     */
    id: string;
    box: Rect;
    /** Where layout put it, before a rounding shifts its edges by less than a point. */
    laid: Rect;
    disabled: boolean;
    /**
     * Set when a tap becomes the first; undefined for a control that came later or was already
     * gone by then.
     */
    atFirst?: Rect;
    came?: boolean;
    moved?: boolean;
    gone?: boolean;
  }
  /** How far a rounding shifts each edge of a box. */
  interface Edges {
    /**
     * Signed offsets along the axes: a positive `left` moves that edge to the right and, with
     * `right` unchanged, narrows the box.
     */
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  // `which` is a plain number reduced to a control only when the step runs, since the number shown
  // depends on earlier steps. `gap` is the time passing before a tap; the other steps take none.
  type Step =
    | { kind: 'tap'; which: number; within: Point | null; gap: number }
    | { kind: 'add'; box: Rect }
    | { kind: 'remove'; which: number }
    | { kind: 'move'; which: number; down: number }
    | { kind: 'round'; which: number; by: Edges }
    | { kind: 'toggle'; which: number }
    | { kind: 'change' };

  // Corners lie from 0 to 100 and sizes from 20 to 80, so boxes overlap often, and covering and
  // uncovering get exercised. None reaches x 300, where blank taps go, as moves change only y.
  const aBox = fc.record({
    x: fc.integer({ min: 0, max: 10 }).map((v) => v * 10),
    y: fc.integer({ min: 0, max: 10 }).map((v) => v * 10),
    width: fc.integer({ min: 2, max: 8 }).map((v) => v * 10),
    height: fc.integer({ min: 2, max: 8 }).map((v) => v * 10),
  });
  // A rounding of layout: each edge under half a point from where layout put it, so two roundings of one place
  // are less than a point apart, and a move (2 points or more) stays a move whatever the roundings.
  const aShift = fc.oneof(fc.constantFrom(0.33, -0.33, 0.49, -0.49), fc.double({ min: -0.49, max: 0.49, noNaN: true }));
  // Taps have 5 parts in 13 of the weight. The gap is at times exactly `DOUBLE_TAP_MS`, a limit
  // random integers would seldom hit, where the span is no longer a double tap.
  const aStep: fc.Arbitrary<Step> = fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record({
        kind: fc.constant('tap' as const),
        // Mostly on a control (its box's fraction), at times on blank space.
        which: fc.nat(),
        within: fc.option(fc.record({ x: fc.double({ min: 0, max: 0.99 }), y: fc.double({ min: 0, max: 0.99 }) }), {
          freq: 8,
        }),
        gap: fc.oneof(fc.integer({ min: 0, max: 500 }), fc.constant(DOUBLE_TAP_MS)),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('add' as const), box: aBox }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('remove' as const), which: fc.nat() }) },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('move' as const),
        which: fc.nat(),
        down: fc.integer({ min: 2, max: 60 }),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        kind: fc.constant('round' as const),
        which: fc.nat(),
        by: fc.record({ left: aShift, top: aShift, right: aShift, bottom: aShift }),
      }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('toggle' as const), which: fc.nat() }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('change' as const) }) },
  );

  // Left and top edges belong to the box, right and bottom do not: x 0 with width 40 holds 0 but
  // not 40. The rule draws its edges the same way, and the two must stay alike.
  const holdsPoint = (r: Rect | undefined, p: Point) =>
    r !== undefined && p.x >= r.x && p.x < r.x + r.width && p.y >= r.y && p.y < r.y + r.height;

  test('within a press’s time, a finger is dropped exactly behind a change or on a control new, moved or uncovered', () => {
    fc.assert(
      fc.property(
        fc.array(aBox, { minLength: 1, maxLength: 8 }),
        fc.array(aStep, { maxLength: 30 }),
        (start, steps) => {
          let t = 1_000;
          let ids = 0;
          const rule = new PressRule(() => t);
          // Later controls lie over earlier ones; moves go only down, so a moved control is never back in place.
          const shown: Shown[] = start.map((b) => ({ id: `c${(ids += 1)}`, box: b, laid: b, disabled: false }));
          // Removed controls stay here, because one that went from over the point is a reason to
          // drop. It holds the same objects as `shown`, so a flag set through one list is seen in
          // the other.
          const everShown = [...shown];
          // The model's first tap. `changed` is a flag where the rule compares two counts.
          let first: { at: number; changed: boolean } | null = null;
          // Wraps round the number of controls shown: 7 among 3 picks index 1. With none shown,
          // the step does nothing.
          const pick = (which: number) => (shown.length === 0 ? undefined : shown[which % shown.length]);
          for (const step of steps) {
            if (step.kind === 'add') {
              const control: Shown = {
                id: `c${(ids += 1)}`,
                box: step.box,
                laid: step.box,
                disabled: false,
                came: true,
              };
              // Added at the end, which makes it topmost and so able to cover a control that was
              // already there.
              shown.push(control);
              everShown.push(control);
            } else if (step.kind === 'remove') {
              const control = pick(step.which);
              if (control) {
                control.gone = true;
                shown.splice(shown.indexOf(control), 1);
              }
            } else if (step.kind === 'move') {
              const control = pick(step.which);
              if (control) {
                // Both places shift together, so a rounding in force is kept. A move of 2 still
                // shows after opposite roundings: from 10.49 to 11.51 is 1.02, over the one-point
                // tolerance.
                control.laid = { ...control.laid, y: control.laid.y + step.down };
                control.box = { ...control.box, y: control.box.y + step.down };
                control.moved = true;
              }
            } else if (step.kind === 'round') {
              const control = pick(step.which);
              // Offsets apply to `laid`, so repeated roundings do not add up. With left 0.33,
              // right -0.49 and width 20, the new width is 19.18 and the right edge lies 0.49
              // short of its place. `moved` is left alone, as this must not count as a move.
              const { left, top, right, bottom } = step.by;
              if (control)
                control.box = {
                  x: control.laid.x + left,
                  y: control.laid.y + top,
                  width: control.laid.width + right - left,
                  height: control.laid.height + bottom - top,
                };
            } else if (step.kind === 'toggle') {
              const control = pick(step.which);
              // Sets none of the flags: a control that turns disabled or enabled has not moved,
              // and must not cause a drop.
              if (control) control.disabled = !control.disabled;
            } else if (step.kind === 'change') {
              rule.changed();
              if (first) first.changed = true;
            } else {
              t += step.gap;
              // Aiming at a control does not mean landing on it, as a later one may cover that
              // point.
              const aimed = step.within ? pick(step.which) : undefined;
              const p = aimed
                ? {
                    x: aimed.box.x + step.within!.x * aimed.box.width,
                    y: aimed.box.y + step.within!.y * aimed.box.height,
                  }
                : { x: 300 + (step.which % 50), y: 300 };
              // The last match is the topmost. `reverse` works in place, so it is given a copy to
              // keep the stacking order of `shown`.
              const on = [...shown].reverse().find((c) => holdsPoint(c.box, p)) ?? null;
              const within = first !== null && t - first.at < DOUBLE_TAP_MS;
              const befell = (c: Shown) => c.came || c.moved || c.gone;
              // Looks at the place held at the first tap and the one held now: the first catches
              // what left the point, the second what arrived there. A gone control keeps its old
              // box, so that box must not count as present.
              const underFinger = (c: Shown) => holdsPoint(c.atFirst, p) || (!c.gone && holdsPoint(c.box, p));
              // A tap on nothing drops only behind a change. Otherwise something must have
              // befallen the control landed on, even if it moved while still under the finger, or
              // any other control over the point then or now.
              const dropped =
                within &&
                (first!.changed || (on !== null && (befell(on) || everShown.some((c) => befell(c) && underFinger(c)))));
              // Boxes are copied as well as the map, so the layout the rule keeps for its first
              // tap shares nothing with the model's controls.
              const layout = new Map(shown.map((c) => [c.id, { ...c.box }]));
              const down = rule.fingerDown({ on: on?.id ?? null, presses: !!on && !on.disabled, point: p, layout }, t);
              // The step is put on both sides only so that a failure prints which one disagreed.
              expect({ step, acts: rule.fingerPress(down) }).toEqual({ step, acts: !dropped });
              // Mirrors `fingerPress`: a dropped tap, a blank one or one on a disabled control
              // leaves the first, and the flags measured from it, as they were.
              if (!dropped && on && !on.disabled) {
                first = { at: t, changed: false };
                for (const c of everShown) Object.assign(c, { atFirst: c.gone ? undefined : c.box });
                // Coming and moving are counted from the new first tap, so they start afresh.
                // `gone` stays, but with `atFirst` now undefined such a control no longer lies
                // under any finger.
                for (const c of everShown) Object.assign(c, { came: false, moved: false, gone: c.gone });
              }
            }
          }
        },
      ),
      { numRuns: 2000 },
    );
  });
});
