import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { clock, installPlatform, PressRule } from '../index';
import { scriptedClock } from '../clock/testing';
import { controlOf, pointOf, PressRoot, screenLayout } from './PressRoot.native';
import type { Rect } from './rule';

/** A fiber of a fake tree: host views that take touches carry a responder handler and measure where they lie. */
interface FakeFiber {
  tag: number;
  label: string;
  memoizedProps: Record<string, unknown>;
  stateNode: unknown;
  return: FakeFiber | null;
  child: FakeFiber | null;
  sibling: FakeFiber | null;
}

/** Where each view lies now; a test moves them between touches. */
const places = new Map<string, Rect>();
const answerFor = (label: string, answer: (...v: number[]) => void) => {
  const r = places.get(label);
  if (r) answer(0, 0, r.width, r.height, r.x, r.y);
};

/**
 * How the renderer holds a host view: as the test renderer does (the view itself, with its `measure`), or as
 * the new architecture does (a holder of its shadow node, measured through the UI manager, and of the part
 * that stays the view's own; a commit clones the node and the holder with it).
 */
type Shape = 'view' | 'fabric';
let shape: Shape = 'view';
const holderOf = (label: string, canonical: object = { label }): unknown =>
  shape === 'view'
    ? { label, measure: (answer: (...v: number[]) => void) => answerFor(label, answer) }
    : { node: { label }, canonical };

function view(label: string, props: Record<string, unknown>, children: FakeFiber[] = []): FakeFiber {
  const fiber: FakeFiber = {
    tag: 5,
    label,
    memoizedProps: props,
    stateNode: holderOf(label),
    return: null,
    child: children[0] ?? null,
    sibling: null,
  };
  children.forEach((c, i) => Object.assign(c, { return: fiber, sibling: children[i + 1] ?? null }));
  return fiber;
}
const takes = { onStartShouldSetResponder: () => true };

/**
 * A list of two rows, each with a − and a + (each holding its icon, the view a touch names), and a menu
 * button; the row B's − disabled. Under the root's current tree, as React keeps it.
 */
function app() {
  const control = (label: string, props: Record<string, unknown> = takes) =>
    view(label, props, [view(`${label} icon`, {})]);
  const rowA = view('row A', {}, [control('A −'), control('A +')]);
  const rowB = view('row B', {}, [
    control('B −', { ...takes, accessibilityState: { disabled: true } }),
    control('B +'),
  ]);
  const top = view('app', {}, [control('menu'), view('list', {}, [rowA, rowB])]);
  const root: FakeFiber = { ...view('root', {}, [top]), tag: 3 };
  root.stateNode = { current: root };
  top.return = root;
  const find = (at: FakeFiber | null, label: string): FakeFiber | null =>
    !at ? null : at.label === label ? at : (find(at.child, label) ?? find(at.sibling, label));
  /** A commit: the new architecture's renderer holds each view anew. */
  const commit = (at: FakeFiber | null = top): void => {
    if (!at) return;
    if (shape === 'fabric') at.stateNode = holderOf(at.label, (at.stateNode as { canonical: object }).canonical);
    commit(at.child);
    commit(at.sibling);
  };
  return { fiber: (label: string) => find(root, label)!, commit };
}

/** Each control 40 points square; the rows 50 points apart from `top`. */
function lay(top: number): void {
  places.set('menu', { x: 0, y: 0, width: 40, height: 40 });
  places.set('menu icon', { x: 10, y: 10, width: 20, height: 20 });
  for (const [row, at] of [
    ['A', top],
    ['B', top + 50],
  ] as const)
    for (const [side, x] of [
      ['−', 100],
      ['+', 200],
    ] as const) {
      places.set(`${row} ${side}`, { x, y: at, width: 40, height: 40 });
      places.set(`${row} ${side} icon`, { x: x + 10, y: at + 10, width: 20, height: 20 });
    }
}

let fiber: (label: string) => FakeFiber;
let commit: () => void;
const fabricUIManager = {
  measure: (node: { label: string }, answer: (...v: number[]) => void) => answerFor(node.label, answer),
};
beforeAll(() => Object.assign(globalThis, { nativeFabricUIManager: fabricUIManager }));
afterAll(() => delete (globalThis as { nativeFabricUIManager?: unknown }).nativeFabricUIManager);
function start(as: Shape): void {
  shape = as;
  places.clear();
  lay(100);
  ({ fiber, commit } = app());
}
beforeEach(() => {
  start('view');
  installPlatform({ clock: scriptedClock(0), presses: new PressRule(() => clock().monotonic()) });
  render(
    <PressRoot>
      <View />
    </PressRoot>,
  );
});

/** A touch on the icon of `label`, at its middle, `at` ms on: whether the root takes it (the rule drops it). */
const touch = (label: string, at: number) => {
  commit();
  return screen.root.props.onStartShouldSetResponderCapture({
    nativeEvent: { pageX: 0, pageY: 0, locationX: 10, locationY: 10, timestamp: 10_000 + at },
    _targetInst: fiber(`${label} icon`),
  }) as boolean;
};
const scrolled = () => screen.root.props.onTouchCancel({});

describe.each<Shape>(['view', 'fabric'])('views held as the %s renderer holds them', (as) => {
  beforeEach(() => start(as));
  test.each<[string, () => boolean[], boolean[]]>([
    [
      'a stepper’s + then its − 200 ms on: both left to them',
      () => [touch('A +', 0), touch('A −', 200)],
      [false, false],
    ],
    [
      '+ on a row, then on the next row 200 ms on: both left to them',
      () => [touch('A +', 0), touch('B +', 200)],
      [false, false],
    ],
    [
      'a row put above: the finger on the + that moved under it, 200 ms on, is taken by the root',
      () => {
        const first = touch('A +', 0);
        lay(150);
        return [first, touch('A +', 200)];
      },
      [false, true],
    ],
    [
      'a finger that pressed, the list then moved: a + touched 150 ms on is taken by the root',
      () => {
        const first = touch('B +', 0);
        lay(90);
        return [first, touch('A +', 150)];
      },
      [false, true],
    ],
    [
      'a finger a scroll took is no first tap: a + the list then moved, touched 150 ms on, is left to it',
      () => {
        const first = touch('A +', 0);
        scrolled();
        lay(90);
        return [first, touch('B +', 150)];
      },
      [false, false],
    ],
    [
      'a disabled − presses nothing and is no first tap: a + the list then moved, 150 ms on, is left to it',
      () => {
        const first = touch('B −', 0);
        lay(90);
        return [first, touch('B +', 150)];
      },
      [false, false],
    ],
  ])('%s', (_, taps, takenByRoot) => {
    expect(taps()).toEqual(takenByRoot);
  });
});

test.each<Shape>(['view', 'fabric'])(
  'the controls are every view of the tree that takes touches, each by itself at its place, disabled ones too (%s)',
  (as) => {
    start(as);
    const layout = screenLayout(fiber('A + icon') as never);
    const labels = Array.from(layout.keys(), (v) => (v as { label: string }).label).sort();
    expect(labels).toEqual(['A +', 'A −', 'B +', 'B −', 'menu']);
    const minus = fiber('B −').stateNode as { canonical?: object };
    expect(layout.get(minus.canonical ?? minus)).toEqual({ x: 100, y: 150, width: 40, height: 40 });
    commit();
    expect(controlOf({ _targetInst: fiber('A + icon') } as never).on).toBe(
      Array.from(layout.keys()).find((v) => (v as { label: string }).label === 'A +'),
    );
  },
);

test('a disabled control declines the touch to the one around it; the point is its target’s place plus the touch in it', () => {
  // A product row that opens its details, a disabled badge on it.
  const row = view('row', takes, [view('badge', { ...takes, 'aria-disabled': true }, [view('badge icon', {})])]);
  places.set('badge icon', { x: 110, y: 160, width: 20, height: 20 });
  const event = { nativeEvent: { locationX: 5, locationY: 7 }, _targetInst: row.child!.child } as never;
  expect(controlOf(event)).toEqual({ on: row.child!.stateNode, presses: true });
  expect(pointOf(event)).toEqual({ x: 115, y: 167 });
});
