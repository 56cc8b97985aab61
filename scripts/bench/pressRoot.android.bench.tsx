/**
 * The phone's press root, a touch at the app's largest screen: the product search's rows in the drawer's cart
 * stack, the tabs and the sign-in mounted beneath, the drawer's menu beside; React Native's own views and the
 * app's own navigators on Android's platform (run through Jest by ./pressRoot.ts). Each touch goes down on a row
 * as the responder asks the root, a thumb's double-tap apart from the last, so the rule compares the two
 * layouts; then on the steppers of a bottom sheet opened over the list. Writes its figures to
 * BENCH_PRESS_ROOT_OUT.
 */
import fs from 'node:fs';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useRef } from 'react';
import { FlatList, Pressable, Text, View } from 'react-native';

import { Constants } from '../../src/core';
import type { Db } from '../../src/data';
import { aProduct, put } from '../../src/data/testing';
import { clock, installPlatform, PressRule } from '../../src/platform';
import { PressRoot, type Measure } from '../../src/platform/presses/PressRoot.native';
import type { Rect } from '../../src/platform/presses/rule';
import { ProductSearch } from '../../src/products';
import { salesSearchCompany, searched, useTrackedTimers } from '../../src/products/testing';
import { AppContext } from '../../src/session/context';
import { testAppContext } from '../../src/session/screenFrame';
import { DrawerNav, ShellRegistryContext, TabNavM, type ShellRegistry } from '../../src/shell';
import { BottomSheet, type BottomSheetHandle } from '../../src/ui';

// Android's date picker needs its native module as soon as it loads; the search draws none.
jest.mock('@react-native-community/datetimepicker', () => ({ __esModule: true, default: () => null }));

const PRODUCTS = 2_000;
const LIST_HEIGHT = 700;
const ROW_HEIGHT = 60;
/** What a list keeps mounted at its top: the screen shown and ten below it (React Native's window of 21). */
const ROWS_MOUNTED = Math.floor((LIST_HEIGHT * 11) / ROW_HEIGHT);
const WARM_TOUCHES = 100;
const TOUCHES = 400;
/** Between the touches of a pair: a thumb's double tap; between pairs: past it. */
const PAIR_GAP_MS = 200;
const NEXT_PAIR_MS = 1_000;

/** A screen beneath with what a screen shows: a few buttons and a title. */
function aScreen(title: string) {
  function Beneath() {
    return (
      <View>
        <Text>{title}</Text>
        {['one', 'two', 'three', 'four'].map((label) => (
          <Pressable key={label} accessibilityRole="button" onPress={() => undefined}>
            <Text>{`${title} ${label}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  return Beneath;
}

const REGISTRY: ShellRegistry = {
  screens: {
    STDashboard: aScreen('Dashboard'),
    Profile: aScreen('Schedules'),
    Customer: aScreen('Outlets'),
    SyncPage: aScreen('Settings'),
    Cart: aScreen('Cart'),
    ProductSearch,
    OrderList: aScreen('Orders'),
  },
  stacks: {},
};

// The test renderer lays nothing out: each view is given a box of its own at its first measure, rows down the
// screen, as the phone's renderer answers one measure a view.
const boxes = new WeakMap<object, Rect>();
let laid = 0;
const measure: Measure = (view) => {
  let box = boxes.get(view as object);
  if (!box) {
    box = { x: (laid % 4) * 90, y: Math.floor(laid / 4) * 50, width: 80, height: 40 };
    laid += 1;
    boxes.set(view as object, box);
  }
  return box;
};
let read = 0;
const counting: Measure = (view, props) => {
  read += 1;
  return measure(view, props);
};

const Root = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();
let db: Db;
useTrackedTimers();

beforeEach(async () => {
  db = await salesSearchCompany(['app_credit_note_restrict', 'app_search_highlight', 'app_product_search']);
  put(
    db,
    Constants.TBL_PRODUCT,
    ...Array.from({ length: PRODUCTS }, (_, i) =>
      aProduct({ product_id: i + 1, product_code: `C${i + 1}`, product_name: `Cola ${i + 1}`, sequence_no: i + 1 }),
    ),
  );
});

/**
 * The result list laid out as on a phone of 390 × 844: the list, then each row as it is drawn, until the list
 * has drawn every row found or the rows a phone keeps mounted at its top (its window of screens below the one
 * shown), whichever is fewer.
 */
async function layOutList(): Promise<void> {
  const list = screen.getByTestId('result-list');
  const laidOut = new Set<unknown>();
  let cells = 0;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: LIST_HEIGHT } } });
  await waitFor(
    () => {
      for (const cell of list.findAll((node) => typeof node.type === 'string' && node.props.onLayout, { deep: true })) {
        if (cell === list || laidOut.has(cell.props.onLayout)) continue;
        laidOut.add(cell.props.onLayout);
        act(() =>
          cell.props.onLayout({
            nativeEvent: { layout: { x: 0, y: cells * ROW_HEIGHT, width: 390, height: ROW_HEIGHT } },
          }),
        );
        cells += 1;
      }
      fireEvent(list, 'contentSizeChange', 390, cells * ROW_HEIGHT);
      const found = (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
      expect(screen.getAllByTestId('search-row').length).toBeGreaterThanOrEqual(Math.min(found, ROWS_MOUNTED));
    },
    { interval: 20 },
  );
}

/** A line's quantity sheet, as a row's long press brings up over the list: its stepper and a few choices. */
let quantitySheet: React.RefObject<BottomSheetHandle | null>;
function QuantitySheet() {
  quantitySheet = useRef<BottomSheetHandle>(null);
  return (
    <BottomSheet ref={quantitySheet} snapPoints={[0.4]} testID="quantity-sheet">
      {['−', '+', 'pcs', 'box', 'carton', 'CLOSE'].map((label) => (
        <Pressable key={label} accessibilityRole="button" onPress={() => undefined}>
          <Text>{`sheet ${label}`}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('the press root’s cost a touch at the product search', async () => {
  let measuring: Measure = measure;
  render(
    <AppContext.Provider value={testAppContext(db)}>
      <ShellRegistryContext.Provider value={REGISTRY}>
        <PressRoot measure={(view, props) => measuring(view, props)}>
          <NavigationContainer ref={navigation}>
            <Root.Navigator screenOptions={{ headerShown: false }}>
              <Root.Screen name="Login" component={aScreen('Sign in')} />
              <Root.Screen name="Tab" component={TabNavM} />
              <Root.Screen name="Drawer" component={DrawerNav} />
            </Root.Navigator>
          </NavigationContainer>
          <QuantitySheet />
        </PressRoot>
      </ShellRegistryContext.Provider>
    </AppContext.Provider>,
  );
  act(() => navigation.navigate('Tab'));
  await screen.findByText('Dashboard one');
  act(() => navigation.navigate('Drawer', { screen: 'Cart', params: { screen: 'ProductSearch' } }));
  const box = await screen.findByPlaceholderText('Search product...', { includeHiddenElements: true });
  fireEvent.changeText(box, 'cola');
  await searched();
  await layOutList();
  const rows = screen.getAllByTestId('search-row');
  if (navigation.getCurrentRoute()?.name !== 'ProductSearch') throw new Error('the product search is not in front');

  const root = screen.root.props as { onStartShouldSetResponderCapture(event: unknown): boolean };
  const labelsOf = (controls: ReturnType<typeof screen.getAllByTestId>) =>
    controls.map((control) => {
      const [label] = control.findAll((node) => (node.type as unknown) === 'Text');
      return (label as unknown as { _fiber: unknown })._fiber;
    });
  let at = 0;
  /** Touches on `targets`, in pairs a thumb's double tap apart: the median time the root takes and the controls it reads. */
  const run = (targets: unknown[], what: string): { medianMs: number; controls: number } => {
    let taken = 0;
    const touch = (i: number): number => {
      at += i % 2 === 0 ? NEXT_PAIR_MS : PAIR_GAP_MS;
      const event = {
        nativeEvent: { pageX: 10, pageY: 10, locationX: 2, locationY: 2, timestamp: at },
        _targetInst: targets[i % targets.length],
      };
      const start = process.hrtime.bigint();
      if (root.onStartShouldSetResponderCapture(event)) taken += 1;
      return Number(process.hrtime.bigint() - start) / 1e6;
    };
    installPlatform({ presses: new PressRule(() => clock().monotonic()) });
    for (let i = 0; i < WARM_TOUCHES; i += 1) touch(i);
    const times = Array.from({ length: TOUCHES }, (_, i) => touch(i));
    if (taken > 0) throw new Error(`the root took ${taken} touches on ${what} that never moved`);
    read = 0;
    measuring = counting;
    touch(1);
    measuring = measure;
    return { medianMs: median(times), controls: read };
  };
  const list = { ...run(labelsOf(rows), 'rows'), rows: rows.length };

  act(() => quantitySheet.current?.show());
  const sheetLabels = await screen.findAllByText(/^sheet /);
  const sheet = run(
    sheetLabels.map((label) => (label as unknown as { _fiber: unknown })._fiber),
    'the sheet’s buttons',
  );
  fs.writeFileSync(process.env.BENCH_PRESS_ROOT_OUT ?? '/dev/stdout', JSON.stringify({ ...list, sheet }));
});
