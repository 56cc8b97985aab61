import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppContext, type AppContextValue } from '../session/context';
import { Constants, resetAppValues, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { aProduct, put, signedInCompany } from '../data/testing';
import { StocktakeBagItem_v2 } from './StocktakeBagItem_v2';

jest.setTimeout(30000);
process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';

const TEXTS = {
  current: 'Current QTY',
  stock_level: 'Stock Level',
  expiry_date: 'Expiry Date',
  suggested: 'Proposed QTY',
  remark: 'Remark',
  req_selling_price: 'Retail Selling Price',
  batch_no: 'Batch No.',
  note: 'Note',
};

let db: Db;
beforeEach(async () => {
  resetAppValues();
  setAppValue('currency', 'RM');
  db = await signedInCompany('7');
});

async function show(item: Rec) {
  const context: AppContextValue = {
    translation: {},
    username: '',
    client: '',
    database: db,
    user_id: 0,
    role_id: 0,
    setDatabase: () => undefined,
  };
  render(
    <AppContext.Provider value={context}>
      <StocktakeBagItem_v2 item={item} from={Constants.HISTORY_STOCK} isEditBag={false} language={TEXTS} />
    </AppContext.Provider>,
  );
  for (let i = 0; i < 4; i += 1)
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
}

const unit = (fields: Rec) => ({ unit_uom: 'PCS', current_quantity: 0, suggested_quantity: 0, ...fields });
const texts = (testID: string) =>
  screen.queryAllByTestId(testID).map((b) =>
    within(b)
      .getAllByText(/.*/)
      .map((t) => t.props.children)
      .join(' | '),
  );

test.each([
  [
    'an uncounted line: no block, no summary, the label unmarked',
    [unit({ current_quantity: -200000 })],
    [],
    [],
    'plain',
  ],
  [
    'a delisted first unit before a counted one: no label; the counted one alone is summed up',
    [unit({ current_quantity: -111111 }), unit({ unit_uom: 'CTN', current_quantity: 4, suggested_quantity: 2 })],
    ['Current QTY : 4 CTN | Expiry Date : -'],
    ['Proposed QTY | 2 CTN | Retail Selling Price | RM 0'],
    null,
  ],
  [
    'a counted unit, then a delisted one of another name: one block, two summaries',
    [
      unit({ current_quantity: 1555555, unit_uom: 'CTN', expiry_date: '2025-03-01T00:00:00.000Z', markdown_price: 0 }),
      unit({ current_quantity: -111111, salesperson_remark: 'Gone', markdown_price: 3.5 }),
    ],
    ['Stock Level : Medium(CTN) | Expiry Date : 01 Mar 2025'],
    [
      'Proposed QTY | 0 CTN | Retail Selling Price | RM 0',
      'Proposed QTY | 0 PCS | Remark(PCS) | Gone | Retail Selling Price | RM 3.5',
    ],
    null,
  ],
  [
    'two counts of one unit: two blocks, one summary; a later unit without a price shows the prefix alone',
    [
      unit({ current_quantity: 5, expiry_date: new Date(1970, 1, 1).toISOString() }),
      unit({ current_quantity: 2, expiry_date: '2025-04-01' }),
      unit({ unit_uom: 'BOX', current_quantity: 1 }),
    ],
    [
      'Current QTY : 5 PCS | Expiry Date : -',
      'Current QTY : 2 PCS | Expiry Date : 01 Apr 2025',
      'Current QTY : 1 BOX | Expiry Date : -',
    ],
    ['Proposed QTY | 0 PCS | Retail Selling Price | RM 0', 'Proposed QTY | 0 BOX | Retail Selling Price | RM '],
    null,
  ],
])('%s', async (_n, units, blocks, summaries, label) => {
  await show({ product_code: 'ABC@12', product_name: 'Apple', product_desc: '<b>Red</b>', uom_list: units });
  expect(texts('history-unit')).toEqual(blocks);
  expect(texts('history-summary')).toEqual(summaries);
  const delist = screen.queryByTestId('delist-label');
  expect(delist === null ? null : 'plain').toBe(label);
  expect(screen.getByText('ABC')).toBeTruthy();
  expect(screen.getByText('Red')).toBeTruthy();
});

test('units keyed 0, 1; notes and batches; "Item Delisted" does nothing; the picture by the whole code', async () => {
  setAppValue('app_stock_take_notes' as never, '1' as never);
  setAppValue('app_enable_select_batch_no' as never, '1' as never);
  setAppValue('app_stock_take_notes_custom_title' as never, 'Shelf note' as never);
  put(db, Constants.TBL_PRODUCT, aProduct({ product_code: 'ABC@12', search_def_image_web: 'https://x/abc.png' }));
  await show({
    product_code: 'ABC@12',
    product_name: 'Apple',
    product_desc: null,
    uom_list: { 0: unit({ current_quantity: 3, batch_no: 'B7' }), 1: unit({ unit_uom: 'CTN', current_quantity: 1 }) },
  });
  expect(texts('history-unit')).toEqual([
    'Current QTY : 3 PCS | Expiry Date : - | Batch No. : B7 | Shelf note : -',
    'Current QTY : 1 CTN | Expiry Date : - | Batch No. : - | Shelf note : -',
  ]);
  expect(screen.getByTestId('line-picture').props.source).toEqual({ uri: 'https://x/abc.png' });
  screen.unmount();
  await show({ product_code: 'XYZ', product_name: 'Pear', uom_list: [unit({ current_quantity: -111111 })] });
  fireEvent.press(screen.getByText('Item Delisted'));
  expect(screen.getByTestId('delist-label')).toHaveStyle({ backgroundColor: Constants.COLOR_SECONDARY_RED });
  expect(screen.getByTestId('line-picture').props.source).toEqual({ uri: Constants.NO_PROD_IMG_LINK });
});
