/**
 * The control in front takes the tap, over the app's own layers on Android's platform: its modal, its bottom
 * sheet, the dialog host's dialogs and the drawer's panel, over a list that lays out again beneath them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  createNavigationContainerRef,
  DrawerActions,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { setAppValue } from '../core';
import { signedInCompany } from '../data/testing';
import { clock, installPlatform, PressRule } from '../platform';
import { scriptedClock } from '../platform/clock/testing';
import { ScreenDialogHost } from '../platform/dialogs';
import { DialogHostView } from '../platform/dialogs/DialogHostView';
import { PressRoot, type Measure } from '../platform/presses/PressRoot.native';
import type { Rect } from '../platform/presses/rule';
import { AppContext } from '../session/context';
import { testAppContext } from '../session/screenFrame';
import { ShellRegistryContext, type ShellRegistry } from '../session/shellRegistry';
import { States } from '../session/state';
import { BottomSheet, Modal, type BottomSheetHandle } from '../ui';
import { DrawerNav } from './DrawerNav';

// Android's date picker needs its native module as soon as it loads; nothing here draws one.
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));

/** What names a control here: its test id, else the first text it draws. */
function nameOf(props: Readonly<Record<string, unknown>>): string | undefined {
  if (typeof props.testID === 'string') return props.testID;
  const first = (children: unknown): string | undefined => {
    if (typeof children === 'string') return children;
    if (Array.isArray(children)) {
      for (const child of children) {
        const found = first(child);
        if (found !== undefined) return found;
      }
      return undefined;
    }
    return React.isValidElement(children) ? first((children.props as { children?: unknown }).children) : undefined;
  };
  return first(props.children);
}

/** The test renderer lays nothing out: where each control lies is this table's, by its name. */
const places = new Map<string, Rect>();
const byName: Measure = (_view, props) => places.get(nameOf(props) ?? '') ?? null;

/** Where the thumb aims: the list's A − beneath, and what lies over it. */
const AIM = { x: 100, y: 100, width: 40, height: 40 };
/** The list's rows, each with its − and +, 50 points apart from `top`: A − lies at the aim from 100. */
function lay(top: number): void {
  ['A', 'B'].forEach((row, i) => {
    places.set(`${row} −`, { x: 100, y: top + i * 50, width: 40, height: 40 });
    places.set(`${row} +`, { x: 200, y: top + i * 50, width: 40, height: 40 });
  });
}
/** The list beneath drawn again 20 points lower: its A − stays under the finger, moved. */
const listMoved = () => lay(120);

const pressed: string[] = [];
function Button({ label }: { label: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => pressed.push(label)}>
      <Text>{label}</Text>
    </Pressable>
  );
}
function List() {
  return (
    <View>
      {['A', 'B'].map((row) => (
        <View key={row}>
          <Pressable testID={`${row} −`} accessibilityRole="button" onPress={() => pressed.push(`${row} −`)}>
            <Text>{`${row} −`}</Text>
          </Pressable>
          <Pressable testID={`${row} +`} accessibilityRole="button" onPress={() => pressed.push(`${row} +`)}>
            <Text>{`${row} +`}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * A finger down on the control drawing `text`, `at` ms on, at the middle of its place, as React Native's responder
 * asks the app's root first; unless the root takes it, the control is pressed. Answers whether the root took it.
 */
function touch(text: string, at: number): boolean {
  const label = screen.getByText(text, { includeHiddenElements: true });
  const place = places.get(text)!;
  const event = {
    nativeEvent: {
      pageX: place.x + place.width / 2,
      pageY: place.y + place.height / 2,
      locationX: place.width / 2,
      locationY: place.height / 2,
      timestamp: 10_000 + at,
    },
    _targetInst: (label as unknown as { _fiber: unknown })._fiber,
  };
  const taken = screen.root.props.onStartShouldSetResponderCapture(event) as boolean;
  if (!taken) fireEvent.press(label);
  return taken;
}

let host: ScreenDialogHost;
beforeEach(() => {
  places.clear();
  pressed.length = 0;
  lay(100);
  host = new ScreenDialogHost();
  installPlatform({ clock: scriptedClock(0), presses: new PressRule(() => clock().monotonic()), dialogs: host });
});

describe('a tap on a layer’s control 200 ms after the list beneath moved acts', () => {
  let sheet: React.RefObject<BottomSheetHandle | null>;
  let showModal: (shown: boolean) => void;
  type Layer = 'modal' | 'sheet' | 'dialogs' | 'modal over sheet';
  function Screen({ layer }: { layer: Layer }) {
    sheet = useRef<BottomSheetHandle>(null);
    const [modal, setModal] = useState(false);
    showModal = setModal;
    return (
      <PressRoot measure={byName}>
        <List />
        {layer === 'modal over sheet' ? (
          // The modal comes first in the tree and comes up last, over the sheet.
          <>
            <Modal visible={modal} transparent>
              <Button label="+1" />
            </Modal>
            <BottomSheet ref={sheet} snapPoints={[0.5]}>
              <Button label="−1" />
            </BottomSheet>
          </>
        ) : layer === 'modal' ? (
          <Modal visible transparent>
            <Button label="+1" />
          </Modal>
        ) : layer === 'sheet' ? (
          <BottomSheet ref={sheet} snapPoints={[0.5]}>
            <Button label="+1" />
          </BottomSheet>
        ) : (
          <DialogHostView host={host} />
        )}
      </PressRoot>
    );
  }

  test.each<[string, Layer, () => void, string, string]>([
    ['the app’s modal: its stepper twice', 'modal', () => undefined, '+1', '+1'],
    ['a bottom sheet: its stepper twice', 'sheet', () => act(() => sheet.current?.show()), '+1', '+1'],
    [
      'the app’s modal brought up over a sheet drawn after it, the sheet’s stepper moved beneath too: its stepper twice',
      'modal over sheet',
      () => {
        act(() => sheet.current?.show());
        act(() => showModal(true));
      },
      '+1',
      '+1',
    ],
    [
      'a server notice, which stays on its buttons: its button twice',
      'dialogs',
      () =>
        act(() =>
          host.showNotification({ title: 'Stock', buttons: [{ text: 'Remind me', action: 'later' }] }, 'false', () =>
            pressed.push('Remind me'),
          ),
        ),
      'Remind me',
      'Remind me',
    ],
    [
      'an alert: its message, then its OK',
      'dialogs',
      () => act(() => host.alert('Stock low', 'Order more?', [{ text: 'OK', onPress: () => pressed.push('OK') }])),
      'Stock low',
      'OK',
    ],
  ])('%s', (_, layer, bringUp, first, second) => {
    places.set('+1', AIM);
    places.set('−1', AIM);
    places.set('Remind me', AIM);
    places.set('OK', AIM);
    places.set('Stock low', { x: 20, y: 80, width: 350, height: 150 });
    render(<Screen layer={layer} />);
    bringUp();
    expect(touch(first, 0)).toBe(false);
    listMoved();
    places.set('−1', { ...AIM, y: 110 });
    expect(touch(second, 200)).toBe(false);
    expect(pressed.filter((p) => p === second).length).toBe(first === second ? 2 : 1);
  });
});

test('the open drawer’s panel, over its screen’s list: a section tapped open and shut 200 ms apart, the list moved between', async () => {
  const db = await signedInCompany();
  States.getInstance().setLang('en');
  setAppValue('app_salesorder', '1');
  const Root = createNativeStackNavigator();
  const navigation = createNavigationContainerRef<ParamListBase>();
  const registry: ShellRegistry = {
    screens: { Customer: List, Cart: List, OrderList: List, ProductSearch: List },
    stacks: {},
  };
  try {
    render(
      <AppContext.Provider value={testAppContext(db)}>
        <ShellRegistryContext.Provider value={registry}>
          <PressRoot measure={byName}>
            <NavigationContainer ref={navigation}>
              <Root.Navigator screenOptions={{ headerShown: false }}>
                <Root.Screen name="Drawer" component={DrawerNav} />
              </Root.Navigator>
            </NavigationContainer>
          </PressRoot>
        </ShellRegistryContext.Provider>
      </AppContext.Provider>,
    );
    await screen.findByText('A −');
    act(() => navigation.dispatch(DrawerActions.openDrawer()));
    const section = await screen.findByText('Sales Order', { includeHiddenElements: true });
    // The section's header lies over the list's A −.
    places.set('Sales Order', { x: 0, y: 100, width: 250, height: 40 });
    const expanded = () => {
      type Node = { props: { accessibilityState?: { expanded?: boolean } }; parent: Node | null };
      let at = section as unknown as Node | null;
      while (at && at.props.accessibilityState === undefined) at = at.parent;
      return at?.props.accessibilityState?.expanded;
    };
    expect(touch('Sales Order', 0)).toBe(false);
    expect(expanded()).toBe(true);
    listMoved();
    expect(touch('Sales Order', 200)).toBe(false);
    expect(expanded()).toBe(false);
  } finally {
    setAppValue('app_salesorder', undefined);
  }
});
