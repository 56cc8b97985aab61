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
import { FrontLayer } from './FrontLayer';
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

describe('a double tap’s second finger, over the test renderer’s views (the preset’s View, Text and Modal)', () => {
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
  // The drawer's panel, a front layer as the app's is.
  function DrawerPanel() {
    return (
      <FrontLayer>
        <Button id="drawer Outlets" />
      </FrontLayer>
    );
  }
  function DrawerScreens() {
    return (
      <Drawer.Navigator screenOptions={{ headerShown: false }} drawerContent={DrawerPanel}>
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
      'a modal over the screen in front: the modal alone',
      async () => {
        act(() => navigation.navigate('Detail'));
        await screen.findByText('OK');
        act(() => setSheet(true));
        await screen.findByText('CLOSE');
      },
      'CLOSE',
      ['CLOSE'],
    ],
    [
      'the drawer open over its stack’s screen: the drawer’s panel alone',
      async () => {
        act(() => navigation.navigate('Drawer'));
        await screen.findByText('checkout');
        act(() => navigation.dispatch(DrawerActions.openDrawer()));
      },
      'drawer Outlets',
      ['drawer Outlets'],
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

describe('the control in front takes the tap: a touch in a layer reads that layer and the layers over it', () => {
  /** The layers shown so far, in the order they came up; each draws its stepper where the list beneath has its A +. */
  let showLayers: (up: string[]) => void;
  /** The layers a case draws, by name, in the tree's order; each shown from its place in `up`. */
  type Draw = (up: readonly string[]) => React.JSX.Element;
  const shownIf = (up: readonly string[], name: string, layer: React.JSX.Element) => (up.includes(name) ? layer : null);
  function Screen({ draw }: { draw: Draw }) {
    const [up, set] = useState<string[]>([]);
    showLayers = set;
    return (
      <View>
        <Rows rows={['A', 'B']} />
        {draw(up)}
      </View>
    );
  }
  const AT_A_PLUS = { x: 200, y: 100, width: 40, height: 40 };
  /** Shows `up` one after another, each in a render of its own, as layers come up at a user's pace. */
  const bringUp = (...up: string[]) => up.forEach((_, i) => act(() => showLayers(up.slice(0, i + 1))));
  /** The list beneath drawn again 20 points lower: its A + stays under the finger, moved. */
  const listMoved = () => lay(['A', 'B'], 120);

  test.each<[string, Draw, string[], string, () => void, boolean]>([
    [
      'React Native’s modal over the list: its stepper, 200 ms after the list moved, acts',
      (up) =>
        shownIf(
          up,
          'sheet',
          <Modal visible transparent>
            <Button id="sheet +" />
          </Modal>,
        ) ?? <></>,
      ['sheet'],
      'sheet +',
      listMoved,
      false,
    ],
    [
      'a front layer drawn in the app’s window (a dialog, the drawer’s panel): its button acts',
      (up) =>
        shownIf(
          up,
          'dialog',
          <FrontLayer>
            <Button id="dialog OK" />
          </FrontLayer>,
        ) ?? <></>,
      ['dialog'],
      'dialog OK',
      listMoved,
      false,
    ],
    [
      'a modal whose own content moved under the finger: the tap is taken by the root',
      (up) =>
        shownIf(
          up,
          'sheet',
          <Modal visible>
            <Button id="sheet +" />
            <Button id="sheet row" />
          </Modal>,
        ) ?? <></>,
      ['sheet'],
      'sheet +',
      () => places.set('sheet row', { ...AT_A_PLUS, y: 110 }),
      true,
    ],
    ...(
      [
        ['a menu in a modal of its own', true],
        ['a notice in the app’s window, which the modal covers', false],
      ] as const
    ).map(([what, taken]): [string, Draw, string[], string, () => void, boolean] => [
      `${what} put up after the app’s sheet, moved onto its stepper: the stepper’s tap is ${taken ? 'taken by the root' : 'let act'}`,
      (up) => {
        const later = (
          <FrontLayer>
            <Button id="notice" />
          </FrontLayer>
        );
        return (
          <>
            {shownIf(
              up,
              'sheet',
              <Modal visible>
                <FrontLayer>
                  <Button id="sheet +" />
                </FrontLayer>
              </Modal>,
            )}
            {shownIf(up, 'notice', taken ? <Modal visible>{later}</Modal> : later)}
          </>
        );
      },
      ['sheet', 'notice'],
      'sheet +',
      () => places.set('notice', { ...AT_A_PLUS, y: 110 }),
      taken,
    ]),
    [
      'an alert over a sheet drawn after it in the tree, the sheet moved beneath: the alert’s OK acts',
      (up) => (
        <>
          {shownIf(
            up,
            'sheet',
            <Modal visible>
              <Button id="sheet +" />
            </Modal>,
          )}
          {shownIf(
            up,
            'alert',
            <Modal visible transparent>
              <Button id="alert OK" />
            </Modal>,
          )}
        </>
      ),
      ['sheet', 'alert'],
      'alert OK',
      () => places.set('sheet +', { ...AT_A_PLUS, y: 110 }),
      false,
    ],
    [
      'an alert brought up after a sheet drawn after it in the tree, the sheet moved beneath: the alert’s OK acts',
      (up) => (
        <>
          {shownIf(
            up,
            'alert',
            <Modal visible transparent>
              <FrontLayer>
                <Button id="alert OK" />
              </FrontLayer>
            </Modal>,
          )}
          {shownIf(
            up,
            'sheet',
            <Modal visible>
              <FrontLayer>
                <Button id="sheet +" />
              </FrontLayer>
            </Modal>,
          )}
        </>
      ),
      ['sheet', 'alert'],
      'alert OK',
      () => places.set('sheet +', { ...AT_A_PLUS, y: 110 }),
      false,
    ],
  ])('%s', (_, draw, up, on, move, takenByRoot) => {
    lay(['A', 'B'], 100);
    for (const id of ['sheet +', 'dialog OK', 'alert OK', 'notice']) places.set(id, AT_A_PLUS);
    places.set('sheet row', { ...AT_A_PLUS, y: 300 });
    render(
      <PressRoot measure={byTestId}>
        <Screen draw={draw} />
      </PressRoot>,
    );
    bringUp(...up);
    expect(touch(on, 0)).toBe(false);
    move();
    expect(touch(on, 200)).toBe(takenByRoot);
    expect(pressed).toEqual(takenByRoot ? [on] : [on, on]);
  });

  test('a touch on the list beneath, with a layer up beside it, still reads the list', () => {
    lay(['A', 'B'], 100);
    places.set('notice', { x: 0, y: 700, width: 390, height: 40 });
    render(
      <PressRoot measure={byTestId}>
        <Screen
          draw={(up) =>
            shownIf(
              up,
              'notice',
              <FrontLayer>
                <Button id="notice" />
              </FrontLayer>,
            ) ?? <></>
          }
        />
      </PressRoot>,
    );
    bringUp('notice');
    expect(touch('A +', 0)).toBe(false);
    listMoved();
    expect(touch('A +', 200)).toBe(true);
  });
});

/**
 * A generated tree: views, some hidden from the user by one of the marks React Native has, controls, and the
 * layers that lie over the app, each brought up at a step of its own (0 with the screen, then 1, then 2):
 * React Native's modal, the app's modal (a modal whose content is a front layer), a dialog drawn in the app's
 * window (a front layer) and the drawer's panel (a front layer in a view the drawer marks hidden).
 */
type Shape =
  { button: true } | { hide: Hide; children: Shape[] } | { layer: LayerKind; step: number; children: Shape[] };
type Hide = 'shown' | 'aria-hidden' | 'accessibilityElementsHidden' | 'importantForAccessibility';
type LayerKind = 'modal' | 'app modal' | 'dialog' | 'drawer panel';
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
    fc.record({
      layer: fc.constantFrom<LayerKind>('modal', 'app modal', 'dialog', 'drawer panel'),
      step: fc.integer({ min: 0, max: 2 }),
      children: fc.array(tie('node'), { maxLength: 4 }),
    }),
  ),
})).node;

/** The step the tree has come to: a layer is drawn from its step on. */
const Step = React.createContext(0);
let toStep: (step: number) => void = () => undefined;
function Steps({ children }: { children: React.ReactNode }) {
  const [step, set] = useState(0);
  toStep = set;
  return <Step.Provider value={step}>{children}</Step.Provider>;
}
function FromStep({ step, children }: { step: number; children: React.ReactNode }) {
  return React.useContext(Step) >= step ? <>{children}</> : null;
}

/** A layer as the model reads it: when it came up, where it is in the tree's order, and whether in a modal. */
interface ModelLayer {
  id: number;
  /** The order it came up in: a front layer's step and place in the tree; a bare modal's none (over them all). */
  order: [number, number] | null;
  at: number;
  inModal: boolean;
}
/** What lies above a control: its hidden views' numbers and its layers, outermost first. */
interface Above {
  hidden: number[];
  layers: ModelLayer[];
}

/** The tree drawn, its controls named c0, c1, … in order, with what lies above each. */
function drawShape(shape: Shape): { element: React.JSX.Element; above: Map<string, Above> } {
  const above = new Map<string, Above>();
  let controls = 0;
  let views = 0;
  let nodes = 0;
  const draw = (at: Shape, up: Above, step: number): React.JSX.Element => {
    const place = nodes++;
    if ('button' in at) {
      const id = `c${controls++}`;
      above.set(id, up);
      places.set(id, { x: 0, y: controls * 50, width: 40, height: 40 });
      return <Button key={id} id={id} />;
    }
    const view = views++;
    if ('hide' in at) {
      const under = at.hide === 'shown' ? up : { ...up, hidden: [...up.hidden, view] };
      return (
        <View key={`v${view}`} {...HIDDEN_PROPS[at.hide]}>
          {at.children.map((child) => draw(child, under, step))}
        </View>
      );
    }
    const from = Math.max(step, at.step);
    const inModal = at.layer === 'modal' || at.layer === 'app modal' || up.layers.some((l) => l.inModal);
    const layer: ModelLayer = { id: view, order: at.layer === 'modal' ? null : [from, place], at: place, inModal };
    const drawer = at.layer === 'drawer panel' ? view : undefined;
    const under = {
      hidden: drawer === undefined ? up.hidden : [...up.hidden, drawer],
      layers: [...up.layers, layer],
    };
    const children = at.children.map((child) => draw(child, under, from));
    const content =
      at.layer === 'modal' ? (
        <Modal visible>{children}</Modal>
      ) : at.layer === 'app modal' ? (
        <Modal visible>
          <FrontLayer>{children}</FrontLayer>
        </Modal>
      ) : at.layer === 'dialog' ? (
        <FrontLayer>{children}</FrontLayer>
      ) : (
        <View importantForAccessibility="no-hide-descendants">
          <FrontLayer>{children}</FrontLayer>
        </View>
      );
    return (
      <FromStep key={`v${view}`} step={at.step}>
        {content}
      </FromStep>
    );
  };
  return { element: <Steps>{draw(shape, { hidden: [], layers: [] }, 0)}</Steps>, above };
}

/**
 * Whether `layer` may lie over `touched`'s: a modal over the app's window, else the later to come up, else (two
 * bare modals) the one after it in the tree.
 */
function liesOver(layer: ModelLayer, touched: ModelLayer): boolean {
  if (layer.inModal !== touched.inModal) return layer.inModal;
  const [a, b] = [layer.order, touched.order];
  if (a === null || b === null) return a === b ? layer.at > touched.at : a === null;
  return a[0] !== b[0] ? a[0] > b[0] : a[1] > b[1];
}

/**
 * The controls a touch on `touched` must read, by hand: none under a hidden view that does not also hold it;
 * with it inside a layer, only those of its innermost layer and of the layers that may lie over that one.
 */
function controlsRead(above: Map<string, Above>, touched: string): string[] {
  const its = above.get(touched)!;
  const holding = new Set(its.hidden);
  const around = new Set(its.layers.map((l) => l.id));
  const layer = its.layers.at(-1);
  return [...above.keys()].filter((id) => {
    const { hidden, layers } = above.get(id)!;
    if (!hidden.every((v) => holding.has(v))) return false;
    return !layer || layers.some((l) => l.id === layer.id || (!around.has(l.id) && liesOver(l, layer)));
  });
}

test('a touch reads every control not hidden from the user, and whatever holds the touched one; in a layer, that layer and those over it: against the tree read by hand', () => {
  fc.assert(
    // The screen's own tree with layers beside it, as an app draws its sheets and dialogs beside the screen.
    fc.property(fc.array(shapes, { minLength: 1, maxLength: 5 }), fc.nat(), (beside, pick) => {
      places.clear();
      const { element, above } = drawShape({ hide: 'shown', children: beside });
      const ids = [...above.keys()];
      fc.pre(ids.length > 0);
      const touched = ids[pick % ids.length];
      const view = render(<PressRoot measure={byTestId}>{element}</PressRoot>);
      // The layers come up a step at a time, each step a render of its own.
      act(() => toStep(1));
      act(() => toStep(2));
      measured.length = 0;
      touch(touched, 0);
      expect([...new Set(measured)].sort()).toEqual(controlsRead(above, touched).sort());
      view.unmount();
      installPlatform({ clock: scriptedClock(0), presses: new PressRule(() => clock().monotonic()) });
    }),
    { numRuns: 300 },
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
