import { scriptedClock } from '../clock/testing';
import { pressableOf, watchFingers } from './fingers';
import { DOUBLE_TAP_MS, PressRule } from './rule';

/** The taps of one thumb, `at` ms after the first, each on a pressable: it goes down, and acts or not. */
interface Tap {
  at: number;
  on: string;
  /** Its press shows, hides or puts something in front (a screen, a sheet, a dialog, an editor). */
  changes?: boolean;
  /** Something is shown or hidden while the finger is down (a slow landing). */
  changedWhileDown?: boolean;
}

function taps(script: Tap[]): boolean[] {
  let t = 10_000;
  const rule = new PressRule(() => t);
  return script.map(({ at, on, changes, changedWhileDown }) => {
    t = 10_000 + at;
    const down = rule.fingerDown(on);
    if (changedWhileDown) rule.changed();
    const acts = rule.fingerPress(down);
    if (acts && changes) rule.changed();
    return acts;
  });
}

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
    'an editor’s ✓, the list icon under it 200 ms on (its closing told or not): dropped',
    [
      { at: 0, on: '✓' },
      { at: 200, on: 'list icon' },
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
  // The same pressable again, and taps past the double-tap time, act.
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
])('%s', (_, script, acted) => {
  expect(taps(script)).toEqual(acted);
});

describe('in the browser, at the window', () => {
  let window: EventTarget;
  let rule: PressRule;
  let stop: () => void;
  const reached: string[] = [];
  const pressables: Record<string, object> = {};
  const pressable = (label: string) => (pressables[label] ??= { nodeName: 'BUTTON', parentNode: null, label });
  beforeEach(() => {
    window = new EventTarget();
    rule = new PressRule(() => 0);
    stop = watchFingers(window, () => rule);
    reached.length = 0;
    for (const type of ['pointerdown', 'touchstart', 'touchend', 'mousedown', 'click'])
      window.addEventListener(type, (e) => reached.push(`${type} ${(e as Event & { label: string }).label}`));
  });
  afterEach(() => stop());

  let nextTouch = 0;
  const send = (type: string, label: string, timeStamp: number, pointerType: string, pointerId: number) => {
    const event = new Event(type, { cancelable: true });
    Object.defineProperties(event, {
      timeStamp: { value: timeStamp },
      target: { value: pressable(label) },
      pointerType: { value: pointerType },
      pointerId: { value: pointerId },
      changedTouches: { value: [{ identifier: nextTouch }] },
      label: { value: label },
    });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };
  /** A finger's tap as Chrome sends it; a touchend whose default is prevented gives no mouse events nor click. */
  const tap = (label: string, at: number, id: number, pointerType = 'touch') => {
    nextTouch += 1;
    const downPrevented = send('pointerdown', label, at, pointerType, id);
    if (pointerType === 'touch') send('touchstart', label, at, pointerType, id);
    if (pointerType === 'touch' && send('touchend', label, at + 60, pointerType, id)) return;
    if (!downPrevented) send('mousedown', label, at + 60, pointerType, id);
    send('click', label, at + 60, pointerType, id);
  };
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
    rule.changed();
    tap('menu', 1000 + later, 3);
    expect(reached).toEqual([...wholeTap('CLOSE'), ...second]);
  });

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

  test('clicks with no finger behind them (Enter, a screen reader, a script) and a mouse’s always act', () => {
    tap('CLOSE', 1000, 2);
    rule.changed();
    send('click', 'Enter', 1050, '', -1);
    send('click', 'screen reader', 1100, '', -1);
    tap('mouse', 1150, 1, 'mouse');
    expect(reached).toEqual([
      ...wholeTap('CLOSE'),
      'click Enter',
      'click screen reader',
      'pointerdown mouse',
      'mousedown mouse',
      'click mouse',
    ]);
  });
});

describe('what a tap presses, in the page', () => {
  /** A node of the page: its name, React's props on it where React drew it, its parent. */
  const node = (nodeName: string, parentNode: object | null, props?: Record<string, unknown>) =>
    Object.assign({ nodeName, parentNode }, props ? { __reactProps$x1: props } : {});
  const onClick = () => undefined;

  test.each<[string, () => [object, object | null]]>([
    [
      'a pressable’s label text: the pressable (its onClick)',
      () => {
        const pressable = node('DIV', node('BODY', null), { onClick });
        return [node('DIV', pressable, { children: 'SAVE' }), pressable];
      },
    ],
    [
      'a pressable text inside a row that presses too: the text',
      () => {
        const text = node('DIV', node('DIV', null, { onClick }), { onClick });
        return [text, text];
      },
    ],
    [
      'a text field: itself',
      () => {
        const field = node('TEXTAREA', node('DIV', null, { onClick }));
        return [field, field];
      },
    ],
    ['a backdrop of no press: none', () => [node('DIV', node('BODY', null), { style: {} }), null]],
  ])('%s', (_, build) => {
    const [target, expected] = build();
    expect(pressableOf(target as unknown as EventTarget)).toBe(expected);
  });
});

test('the spans are read on the monotonic clock: the phone’s clock set back an hour moves none', () => {
  const clock = scriptedClock(Date.parse('2026-12-31T09:00:00Z'));
  const rule = new PressRule(() => clock.monotonic());
  rule.fingerPress(rule.fingerDown('CLOSE'));
  rule.changed();
  clock.setWall(clock.now() - 3_600_000);
  clock.advance(200);
  expect(rule.fingerPress(rule.fingerDown('menu'))).toBe(false);
  clock.advance(200);
  expect(rule.fingerPress(rule.fingerDown('menu'))).toBe(true);
});
