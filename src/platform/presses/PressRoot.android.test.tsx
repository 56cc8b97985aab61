import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import fc from 'fast-check';
import React, { useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { clock, installPlatform, logSink, PressRule, type MemoryLogSink } from '../index';
import { scriptedClock } from '../clock/testing';
import { controlOf, placeOf, pointOf, PressRoot, screenLayout, type Measure } from './PressRoot.native';
import type { Rect } from './rule';

/**
 * The test renderer lays nothing out: where each control lies is this table's, by its test id, read through
 * the root's measure as the phone's renderer would answer it. A test moves controls between touches.
 */
const places = new Map<string, Rect>();
/** The test ids of the controls the root measured, in the order it read them. */
const measured: string[] = [];
const byTestId: Measure = (_view, props) => {
  const id = props.testID;
  if (typeof id !== 'string') return null;
  measured.push(id);
  return places.get(id) ?? null;
};
const middle = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

const pressed: string[] = [];
function Button({ id, disabled }: { id: string; disabled?: boolean }): React.JSX.Element {
  return (
    <Pressable testID={id} disabled={disabled} accessibilityRole="button" onPress={() => pressed.push(id)}>
      <Text>{id}</Text>
    </Pressable>
  );
}

/** A list's rows, each with its − and +, 50 points apart from `top`; a menu button above them. */
function lay(rows: readonly string[], top: number): void {
  places.set('menu', { x: 0, y: 0, width: 40, height: 40 });
  rows.forEach((row, i) => {
    places.set(`${row} −`, { x: 100, y: top + i * 50, width: 40, height: 40 });
    places.set(`${row} +`, { x: 200, y: top + i * 50, width: 40, height: 40 });
  });
}
function Rows({ rows, disabled = [] }: { rows: readonly string[]; disabled?: readonly string[] }) {
  return (
    <View>
      <Button id="menu" />
      {rows.map((row) => (
        <View key={row}>
          <Button id={`${row} −`} disabled={disabled.includes(`${row} −`)} />
          <Button id={`${row} +`} />
        </View>
      ))}
    </View>
  );
}

/**
 * A finger down on the control `id`, `at` ms on, at its middle, as React Native's responder asks the app's
 * root first: its event names the component it landed on (the control's label). Unless the root takes
 * it, the control is pressed. Answers whether the root took it.
 */
function touch(id: string, at: number): boolean {
  const control = screen.getByTestId(id, { includeHiddenElements: true });
  const [label = control] = control.findAll((node) => (node.type as unknown) === 'Text');
  const { x, y } = middle(places.get(id)!);
  const event = {
    nativeEvent: { pageX: x, pageY: y, locationX: 2, locationY: 2, timestamp: 10_000 + at },
    _targetInst: (label as unknown as { _fiber: unknown })._fiber,
  };
  const taken = screen.root.props.onStartShouldSetResponderCapture(event) as boolean;
  if (!taken) fireEvent.press(control);
  return taken;
}
const scrolled = () => screen.root.props.onTouchCancel({});

beforeEach(() => {
  places.clear();
  measured.length = 0;
  pressed.length = 0;
  installPlatform({ clock: scriptedClock(0), presses: new PressRule(() => clock().monotonic()) });
});

describe('a double tap’s second finger, over React Native’s own views', () => {
  let setRows: (rows: string[]) => void;
  function List() {
    const [rows, set] = useState(['A', 'B']);
    setRows = set;
    return <Rows rows={rows} disabled={['B −']} />;
  }
  beforeEach(() => {
    lay(['A', 'B'], 100);
    render(
      <PressRoot measure={byTestId}>
        <List />
      </PressRoot>,
    );
  });
  /** A row put above the list, laid out at once. */
  const rowAbove = () => {
    act(() => setRows(['new', 'A', 'B']));
    lay(['new', 'A', 'B'], 100);
  };

  test.each<[string, () => boolean[], boolean[]]>([
    ['a stepper’s + then its − 200 ms on: both act', () => [touch('A +', 0), touch('A −', 200)], [false, false]],
    [
      '+ on a row, then on the next row 200 ms on: both act',
      () => [touch('A +', 0), touch('B +', 200)],
      [false, false],
    ],
    [
      'a row put above: the + now under the finger, 200 ms on, is taken by the root',
      () => {
        const first = touch('A +', 0);
        rowAbove();
        return [first, touch('new +', 200)];
      },
      [false, true],
    ],
    [
      'the list moved a row’s height: a + touched 150 ms on is taken by the root',
      () => {
        const first = touch('B +', 0);
        lay(['A', 'B'], 150);
        return [first, touch('A +', 150)];
      },
      [false, true],
    ],
    ...([0.33, 0.5, -0.5] as const).map((by): [string, () => boolean[], boolean[]] => [
      `the list laid out again ${by} of a point off (a rounding of layout): the − 200 ms after the + acts`,
      () => {
        const first = touch('A +', 0);
        lay(['A', 'B'], 100 + by);
        return [first, touch('A −', 200)];
      },
      [false, false],
    ]),
    [
      'a finger a scroll took is no first tap: a + the list then moved, touched 150 ms on, acts',
      () => {
        const first = touch('A +', 0);
        scrolled();
        lay(['A', 'B'], 90);
        return [first, touch('B +', 150)];
      },
      [false, false],
    ],
    [
      'a disabled − presses nothing and is no first tap: a + the list then moved, 150 ms on, acts',
      () => {
        const first = touch('B −', 0);
        lay(['A', 'B'], 90);
        return [first, touch('B +', 150)];
      },
      [false, false],
    ],
  ])('%s', (_, taps, takenByRoot) => {
    expect(taps()).toEqual(takenByRoot);
  });

  test('what a touch reads: every control that takes touches, disabled ones too; what it lands on and its point', () => {
    touch('A +', 0);
    expect([...new Set(measured)].sort()).toEqual(['A +', 'A −', 'B +', 'B −', 'menu']);
    // A disabled control declines the touch to the one around it; the point is its target’s place plus the
    // touch in it.
    render(
      <PressRoot measure={byTestId}>
        <Pressable testID="row" onPress={() => undefined}>
          <Pressable testID="badge" disabled>
            <Text testID="badge label">sale</Text>
          </Pressable>
        </Pressable>
      </PressRoot>,
    );
    places.set('badge label', { x: 110, y: 160, width: 20, height: 20 });
    const target = (screen.getByText('sale') as unknown as { _fiber: { return: unknown } })._fiber;
    const event = { nativeEvent: { locationX: 5, locationY: 7 }, _targetInst: target } as never;
    const badge = (screen.getByTestId('badge') as unknown as { _fiber: { stateNode: unknown } })._fiber.stateNode;
    expect(controlOf(event)).toEqual({ on: badge, presses: true });
    expect(pointOf(event, byTestId)).toEqual({ x: 115, y: 167 });
  });
});

describe('the screen in front and what lies over it, not the screens beneath', () => {
  const Root = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  const Drawer = createDrawerNavigator();
  const Pushed = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  let setSheet: (shown: boolean) => void;

  function SignIn() {
    return <Button id="SIGN IN" />;
  }
  function Outlets() {
    return <Rows rows={['A', 'B']} />;
  }
  function Orders() {
    return <Button id="refresh" />;
  }
  function Detail() {
    const [sheet, set] = useState(false);
    setSheet = set;
    return (
      <View>
        <Button id="OK" />
        <Modal visible={sheet}>
          <Button id="CLOSE" />
        </Modal>
      </View>
    );
  }
  function TabScreens() {
    return (
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        <Tabs.Screen name="Outlets" component={Outlets} options={{ tabBarButtonTestID: 'tab Outlets' }} />
        <Tabs.Screen name="Orders" component={Orders} options={{ tabBarButtonTestID: 'tab Orders' }} />
      </Tabs.Navigator>
    );
  }
  function CartStack() {
    return (
      <Pushed.Navigator screenOptions={{ headerShown: false }}>
        <Pushed.Screen name="Cart" component={() => <Button id="checkout" />} />
      </Pushed.Navigator>
    );
  }
  function DrawerScreens() {
    return (
      <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={() => <Button id="drawer Outlets" />}>
        <Drawer.Screen name="CartRoute" component={CartStack} />
      </Drawer.Navigator>
    );
  }

  beforeEach(async () => {
    lay(['A', 'B'], 100);
    // What each screen shows lies at the one place a thumb aims at.
    for (const id of ['SIGN IN', 'refresh', 'OK', 'CLOSE', 'checkout', 'drawer Outlets', 'tab Outlets', 'tab Orders'])
      places.set(id, { x: 0, y: 200 + places.size * 50, width: 390, height: 40 });
    render(
      <PressRoot measure={byTestId}>
        <NavigationContainer ref={navigation}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="Login" component={SignIn} />
            <Root.Screen name="Tab" component={TabScreens} />
            <Root.Screen name="Drawer" component={DrawerScreens} />
            <Root.Screen name="Detail" component={Detail} />
          </Root.Navigator>
        </NavigationContainer>
      </PressRoot>,
    );
    await screen.findByText('SIGN IN');
    act(() => navigation.navigate('Tab'));
    await screen.findByText('A +');
    // The Orders tab visited and left: mounted beneath the Outlets tab.
    act(() => navigation.navigate('Orders'));
    await screen.findByText('refresh');
    act(() => navigation.navigate('Outlets'));
  });
  const readOn = (id: string) => {
    measured.length = 0;
    touch(id, 10_000 * (pressed.length + 1));
    return [...new Set(measured)].sort();
  };

  test.each<[string, () => Promise<void> | void, string, string[]]>([
    [
      'the tabs over the sign-in: the tab in front and the tabs’ bar',
      () => undefined,
      'A +',
      ['A +', 'A −', 'B +', 'B −', 'menu', 'tab Orders', 'tab Outlets'],
    ],
    [
      'a screen pushed over the tabs: its own controls',
      async () => {
        act(() => navigation.navigate('Detail'));
        await screen.findByText('OK');
      },
      'OK',
      ['OK'],
    ],
    [
      'a modal over the screen in front: the screen and the modal',
      async () => {
        act(() => navigation.navigate('Detail'));
        await screen.findByText('OK');
        act(() => setSheet(true));
        await screen.findByText('CLOSE');
      },
      'CLOSE',
      ['CLOSE', 'OK'],
    ],
    [
      'the drawer open over its stack’s screen: the drawer and the screen',
      async () => {
        act(() => navigation.navigate('Drawer'));
        await screen.findByText('checkout');
        act(() => navigation.dispatch(DrawerActions.openDrawer()));
      },
      'drawer Outlets',
      ['checkout', 'drawer Outlets'],
    ],
  ])('%s', async (_, bringUp, on, read) => {
    await bringUp();
    expect(readOn(on)).toEqual(read);
  });

  test('the tabs’ bar: the other tab’s button 200 ms after the one in front’s, each laid out since: both act', () => {
    expect(touch('tab Outlets', 0)).toBe(false);
    places.set('tab Outlets', { ...places.get('tab Outlets')!, y: places.get('tab Outlets')!.y + 0.5 });
    expect(touch('tab Orders', 200)).toBe(false);
    expect(navigation.getCurrentRoute()?.name).toBe('Orders');
  });

  test('a list beneath laid out again under the finger: the control in front, tapped again 200 ms on, acts', async () => {
    act(() => navigation.navigate('Detail'));
    await screen.findByText('OK');
    places.set('OK', { x: 200, y: 100, width: 40, height: 40 });
    expect(touch('OK', 0)).toBe(false);
    // The outlet list beneath, drawn again a row lower: its + comes under the finger on OK.
    lay(['A', 'B'], 50);
    expect(touch('OK', 200)).toBe(false);
    expect(pressed).toEqual(['OK', 'OK']);
  });

  test('a screen beneath that holds the touched control (one sliding away) is read whole', () => {
    const beneath = (screen.getByText('SIGN IN', { includeHiddenElements: true }) as unknown as { _fiber: never })
      ._fiber;
    measured.length = 0;
    screenLayout(beneath, byTestId);
    expect([...new Set(measured)]).toContain('SIGN IN');
    expect(measured).not.toContain('refresh');
  });
});

/** A generated tree: views, some hidden from the user by one of the marks React Native has, and controls. */
type Shape = { button: true } | { hide: Hide; children: Shape[] };
type Hide = 'shown' | 'aria-hidden' | 'accessibilityElementsHidden' | 'importantForAccessibility';
const HIDDEN_PROPS: Record<Hide, Record<string, unknown>> = {
  shown: {},
  'aria-hidden': { 'aria-hidden': true },
  accessibilityElementsHidden: { accessibilityElementsHidden: true },
  importantForAccessibility: { importantForAccessibility: 'no-hide-descendants' },
};
const shapes = fc.letrec<{ node: Shape }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant<Shape>({ button: true }),
    fc.record({
      hide: fc.constantFrom<Hide>(
        'shown',
        'shown',
        'aria-hidden',
        'accessibilityElementsHidden',
        'importantForAccessibility',
      ),
      children: fc.array(tie('node'), { maxLength: 4 }),
    }),
  ),
})).node;

/** The tree drawn, its controls named c0, c1, … in order; each control's hidden views above it, by their number. */
function drawShape(shape: Shape): { element: React.JSX.Element; hiddenAbove: Map<string, number[]> } {
  const hiddenAbove = new Map<string, number[]>();
  let controls = 0;
  let views = 0;
  const draw = (at: Shape, above: number[]): React.JSX.Element => {
    if ('button' in at) {
      const id = `c${controls++}`;
      hiddenAbove.set(id, above);
      places.set(id, { x: 0, y: controls * 50, width: 40, height: 40 });
      return <Button key={id} id={id} />;
    }
    const view = views++;
    const under = at.hide === 'shown' ? above : [...above, view];
    return (
      <View key={`v${view}`} {...HIDDEN_PROPS[at.hide]}>
        {at.children.map((child) => draw(child, under))}
      </View>
    );
  };
  return { element: <View>{draw(shape, [])}</View>, hiddenAbove };
}

test('a touch reads every control not hidden from the user, and whatever holds the touched one: against the tree read by hand', () => {
  fc.assert(
    fc.property(shapes, fc.nat(), (shape, pick) => {
      places.clear();
      const { element, hiddenAbove } = drawShape(shape);
      const ids = [...hiddenAbove.keys()];
      fc.pre(ids.length > 0);
      const touched = ids[pick % ids.length];
      const view = render(<PressRoot measure={byTestId}>{element}</PressRoot>);
      measured.length = 0;
      touch(touched, 0);
      // A control is read unless a hidden view above it does not also hold the touched control.
      const holding = new Set(hiddenAbove.get(touched));
      const expected = ids.filter((id) => hiddenAbove.get(id)!.every((v) => holding.has(v)));
      expect([...new Set(measured)].sort()).toEqual(expected.sort());
      view.unmount();
      installPlatform({ clock: scriptedClock(0), presses: new PressRule(() => clock().monotonic()) });
    }),
    { numRuns: 80 },
  );
});

describe('a control that measures to nothing', () => {
  const warnings = () => (logSink() as MemoryLogSink).warnings.filter((w) => w.startsWith('presses:'));
  beforeEach(() => {
    lay(['A'], 100);
    places.set('ghost', { x: 0, y: 300, width: 0, height: 0 });
    render(
      <PressRoot measure={byTestId}>
        <Rows rows={['A']} />
        <Button id="ghost" />
      </PressRoot>,
    );
  });
  afterEach(() => Object.assign(globalThis, { __DEV__: true }));

  test('a development build says so once, naming it', () => {
    touch('A +', 0);
    touch('A −', 200);
    touch('A +', 1000);
    expect(warnings()).toEqual([expect.stringContaining('testID "ghost"')]);
  });

  test('a release build says nothing', () => {
    Object.assign(globalThis, { __DEV__: false });
    touch('A +', 0);
    expect(warnings()).toEqual([]);
  });
});

test('the new architecture’s views: measured through the UI manager, each the same view from commit to commit', () => {
  // Fabric's holder of a host view, cloned at each commit with its shadow node; the part kept is its own.
  const own = { publicInstance: {} };
  const holder = (y: number) => ({ node: { y }, canonical: own });
  const ui = globalThis as { nativeFabricUIManager?: unknown };
  const before = ui.nativeFabricUIManager;
  ui.nativeFabricUIManager = {
    measure: (node: { y: number }, answer: (...v: number[]) => void) => answer(0, 0, 40, 40, 100, node.y),
  };
  try {
    expect(placeOf(holder(150))).toEqual({ x: 100, y: 150, width: 40, height: 40 });
    const fiberOf = (y: number) => ({
      tag: 5,
      memoizedProps: { onStartShouldSetResponder: () => true },
      stateNode: holder(y),
    });
    const [[first]] = [...screenLayout(fiberOf(100) as never)];
    const [[again]] = [...screenLayout(fiberOf(100.5) as never)];
    expect(again).toBe(first);
  } finally {
    ui.nativeFabricUIManager = before;
  }
});
