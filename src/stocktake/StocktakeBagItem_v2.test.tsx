/*
 * Checks what a stock-take row draws and how it reacts to presses and to changes in the database.
 * A line is stored by bagLine or written out as a plain record, showRow renders it and waits for
 * its effects, and shown reduces the screen to unit blocks, summary entries and the delist
 * control, which the table's cases compare as a whole. The later tests cover settings, presses,
 * the picture lookup and the row following its stored line.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { AppContext, type AppContextValue } from '../session/context';
import { Constants, resetAppValues, setAppValue, Utils } from '../core';
import type { Db, Rec } from '../data';
import { aProduct, aShelf, put, signedInCompany } from '../data/testing';
import { StocktakeBagItem_v2, type StocktakeBagItemV2Props } from './StocktakeBagItem_v2';

// A value already in the environment is kept. Imports are evaluated before this line, so only code
// that reads the variable later sees it.
process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';

let db: Db;
beforeEach(async () => {
  // The reset comes first, so settings switched on by one test do not reach the next and the
  // currency set here stays. The expected prices begin with this currency.
  resetAppValues();
  setAppValue('currency', 'RM');
  db = await signedInCompany('7');
});

/**
 * Each round lets waiting promises and immediates run inside act, so state they set is drawn
 * before the next round. Several rounds are needed when one step starts another, such as an effect
 * followed by a listener.
 */
async function flush(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * A function and not a constant, because db is assigned only when a test begins.
 */
const context = (): AppContextValue => ({
  translation: {},
  username: '',
  client: '',
  database: db,
  user_id: 0,
  role_id: 0,
  setDatabase: () => undefined,
});

/**
 * Counts on across the tests, so units made here get different ids unless a case sets its own: R1,
 * R2 and so on.
 */
let serial = 0;
const unit = (unit_uom: string, current_quantity: number, fields: Rec = {}): Rec => {
  serial += 1;
  // The fields come last and can replace the defaults. The default of 5 is the "Proposed QTY5" of
  // the table below.
  return aShelf({ random_id: `R${serial}`, unit_uom, current_quantity, suggested_quantity: 5, ...fields });
};

/** Stores a bag line of the units and answers its plain copy, as the bag hands it to the row. */
function bagLine(units: Rec[], fields: Rec = {}): Rec {
  put(db, Constants.TBL_STOCK_TAKE_CART, {
    product_code: 'A100',
    salesperson_id: 7,
    product_name: 'Apple',
    product_desc: '<b>Red</b> apples',
    uom_list: units,
    ...fields,
  });
  // Read back by the fixed key, so the fields must not replace product_code.
  return Utils.plainObject(db.objectForPrimaryKey(Constants.TBL_STOCK_TAKE_CART, 'A100'), true) as Rec;
}

/**
 * The props come after the defaults and win over them. Without a from the row is a line of the
 * bag.
 */
async function showRow(props: Partial<StocktakeBagItemV2Props> & { item: Rec }) {
  render(
    <AppContext.Provider value={context()}>
      <StocktakeBagItem_v2 isEditBag from="init" isOnline language={{}} {...props} />
    </AppContext.Provider>,
  );
  await flush();
}

/** The texts of an element, its icons' glyph names left out. */
const textOf = (node: ReactTestInstance | string): string => {
  if (typeof node === 'string') return node;
  // An icon may draw its glyph as a text child, which would otherwise end up in the compared
  // strings.
  if (typeof node.props.testID === 'string' && node.props.testID.startsWith('icon-')) return '';
  // Texts are joined without a separator, which is why the expected strings run together, as in "4
  // PCSExpiry Date".
  return node.children.map(textOf).join('');
};

interface Shown {
  blocks: string[];
  summary: string[];
  delist: null | { text: string; delisted: boolean };
}

/**
 * A missing control gives null. Whether it is delisted is read from its accessibility state, not
 * from its colour.
 */
function shown(): Shown {
  const delist = screen.queryByTestId('delist');
  return {
    blocks: screen.queryAllByTestId('unit-block').map(textOf),
    summary: screen.queryAllByTestId('summary-entry').map(textOf),
    delist: delist ? { text: textOf(delist), delisted: delist.props.accessibilityState.selected as boolean } : null,
  };
}

/**
 * Months count from 0, so this is 1 February 1970 and the next one 31 March 2025.
 */
const NO_EXPIRY = new Date(1970, 1, 1);
const MARCH = new Date(2025, 2, 31, 12);

// Each case holds a title, a function making the line, the props and the expected screen. The line
// has to be a function because the table is built before beforeEach has opened a database. In
// "counted first, delisted second" the CTN unit gives the only block, yet both units reach the
// summary; with the delisted unit first, it is missing from the summary too. Two counts of one
// unit give a block each but share one summary entry.
test.each<[string, () => Rec, Partial<StocktakeBagItemV2Props>, Shown]>([
  [
    'one uncounted unit: no block, no summary, the delist control on the page',
    () => bagLine([unit('CTN', -200000)]),
    {},
    { blocks: [], summary: [], delist: { text: ' Delist Item ', delisted: false } },
  ],
  [
    'a delisted unit: the control in red',
    () => bagLine([unit('CTN', -111111)]),
    {},
    { blocks: [], summary: [], delist: { text: ' Delist Item ', delisted: true } },
  ],
  [
    'delisted first, counted second: no control, the counted unit alone in the summary',
    () => bagLine([unit('CTN', -111111), unit('PCS', 4, { expiry_date: MARCH })]),
    {},
    {
      blocks: ['Current QTY : 4 PCSExpiry Date : 31 Mar 2025'],
      summary: ['Proposed QTY5 PCSRetail Selling PriceRM 0'],
      delist: null,
    },
  ],
  [
    'counted first, delisted second of another unit: one block, two summary entries',
    () => bagLine([unit('CTN', 2, { markdown_price: 3.5 }), unit('PCS', -111111, { suggested_quantity: 1 })]),
    {},
    {
      blocks: ['Current QTY : 2 CTNExpiry Date : -'],
      summary: ['Proposed QTY5 CTNRetail Selling PriceRM 3.5', 'Proposed QTY1 PCSRetail Selling PriceRM '],
      delist: null,
    },
  ],
  [
    'two counts of one unit (two dates): two blocks, one summary entry',
    () => bagLine([unit('CTN', 2), unit('CTN', 3, { expiry_date: MARCH })]),
    {},
    {
      blocks: ['Current QTY : 2 CTNExpiry Date : -', 'Current QTY : 3 CTNExpiry Date : 31 Mar 2025'],
      summary: ['Proposed QTY5 CTNRetail Selling PriceRM 0'],
      delist: null,
    },
  ],
  [
    'a stock level: Medium(CTN), no expiry for 1 February 1970',
    () => bagLine([unit('CTN', 1555555, { expiry_date: NO_EXPIRY })]),
    {},
    {
      blocks: ['Stock Level : Medium(CTN)Expiry Date : -'],
      summary: ['Proposed QTY5 CTNRetail Selling PriceRM 0'],
      delist: null,
    },
  ],
  [
    'a server line: a remark under the unit’s name; a later price of 0 falls to the retail price, the first keeps 0',
    () => ({
      product_code: 'A100',
      product_name: 'Apple',
      uom_list: [
        {
          unit_uom: 'CTN',
          current_quantity: 0,
          suggested_quantity: 5,
          salesperson_remark: 'DENTED',
          markdown_price: 0,
        },
        { unit_uom: 'PCS', current_quantity: 1, suggested_quantity: 5, markdown_price: 0, retail_selling_price: 2.2 },
      ],
    }),
    { from: 'historyStock', isEditBag: false },
    {
      blocks: ['Current QTY : 0 CTNExpiry Date : -', 'Current QTY : 1 PCSExpiry Date : -'],
      summary: [
        'Proposed QTY5 CTNRemark(CTN)DENTEDRetail Selling PriceRM 0',
        'Proposed QTY5 PCSRetail Selling PriceRM 2.2',
      ],
      delist: null,
    },
  ],
  [
    'history: an uncounted line reads "Item Delisted"',
    () => ({
      product_code: 'A100',
      product_name: 'Apple',
      uom_list: [{ unit_uom: 'CTN', current_quantity: -200000, suggested_quantity: 0 }],
    }),
    { from: 'historyStock', isEditBag: false },
    { blocks: [], summary: [], delist: { text: 'Item Delisted', delisted: false } },
  ],
  [
    'a saved stock take’s line without a toggle: a label of its state',
    () => bagLine([unit('CTN', -111111)]),
    { from: 'editStock', isEditBag: true },
    { blocks: [], summary: [], delist: { text: 'Item Delisted', delisted: true } },
  ],
])('%s', async (_case, line, props, expected) => {
  // The mock is passed only to cases without a from, so the others show the control as a label
  // unless their props say otherwise.
  await showRow({ item: line(), onDelist: props.from === undefined ? jest.fn() : undefined, ...props });
  expect(shown()).toEqual(expected);
});

test('batch and note lines with their settings; the note’s own title', async () => {
  // Both settings are read while the row renders, so they have to be set before showRow.
  setAppValue('app_enable_select_batch_no', '1');
  setAppValue('app_stock_take_notes', '1');
  setAppValue('app_stock_take_notes_custom_title', 'Shelf note');
  await showRow({ item: bagLine([unit('CTN', 2, { batch_no: 'B7' })]) });
  expect(shown().blocks).toEqual(['Current QTY : 2 CTNExpiry Date : -Batch No. : B7Shelf note : -']);
});

test('the code before "@", the description without tags; a press hands the line, delist the line', async () => {
  const onPress = jest.fn();
  const onDelist = jest.fn();
  await showRow({ item: bagLine([unit('CTN', -200000)]), onPress, onDelist });
  expect(screen.getByText('A100')).toBeTruthy();
  expect(screen.getByText('Red apples')).toBeTruthy();
  fireEvent.press(screen.getByTestId('delist'));
  expect(onDelist.mock.calls[0][0]).toMatchObject({ product_code: 'A100' });
  // The name has no handler of its own; the press goes up to the touchable around the whole line.
  fireEvent.press(screen.getByText('Apple'));
  expect(onPress.mock.calls[0][0]).toMatchObject({ product_code: 'A100' });
});

test('history: neither the row nor the label answers a press; the picture is looked up by the whole code', async () => {
  // The product is stored under the whole code. A lookup by the part before "@" would search for
  // A100, find nothing and show the placeholder.
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'A100@9', search_def_image_web: 'http://x/a.jpg' }));
  const onDelist = jest.fn();
  await showRow({
    item: { product_code: 'A100@9', product_name: 'Apple', uom_list: [{ unit_uom: 'CTN', current_quantity: -200000 }] },
    from: 'historyStock',
    isEditBag: false,
    onDelist,
  });
  // A handler is given, yet history disables the control, so the press must not reach it.
  fireEvent.press(screen.getByTestId('delist'));
  expect(onDelist).not.toHaveBeenCalled();
  expect(screen.getByTestId('line-picture').props.source).toEqual({ uri: 'http://x/a.jpg' });
});

test('the row follows its stored line and draws nothing once it is gone; the placeholder without a product', async () => {
  const line = bagLine([unit('CTN', -200000)]);
  await showRow({ item: line, onDelist: jest.fn() });
  expect(screen.getByTestId('line-picture').props.source).toEqual({ uri: Constants.NO_PROD_IMG_LINK });
  // Written under the same key, so the mounted row has to pick up the change through its listener,
  // without new props.
  act(() => put(db, Constants.TBL_STOCK_TAKE_CART, { ...line, uom_list: [unit('CTN', -111111)] }));
  await flush();
  expect(shown().delist).toEqual({ text: ' Delist Item ', delisted: true });
  // With no stored line left the row's item becomes null, and neither the frame nor the name may
  // remain.
  act(() => db.write(() => db.delete(db.objects(Constants.TBL_STOCK_TAKE_CART))));
  await flush();
  expect(screen.queryByTestId('bag-line')).toBeNull();
  expect(screen.queryByText('Apple')).toBeNull();
});
