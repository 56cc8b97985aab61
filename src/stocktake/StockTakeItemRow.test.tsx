/*
 * Mounts the stock-take row against the database made by signedInCompany and checks its badges,
 * picture, chip labels and last-call lines through test ids. Records are put into the tables
 * before mounting to test the first load, or afterwards to test the change listener. Effects and
 * promises settle through flush, while timers stay fake and move only when a test advances them.
 * The last test mounts the unit modal beside the row, so that a save has to reach the row through
 * the database they share.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppContext } from '../session/context';
import { testAppContext } from '../session/screenFrame';
import { Constants, LanguageTable, resetAppValues, setAppValue } from '../core';
import { resetUiStateSource, setUiStateSource } from '../ui/stateSource';
import type { Db, Rec } from '../data';
import { aProduct, aShelf, put, signedInCompany } from '../data/testing';
import { files } from '../platform';
import { AddStockTakeItemModal } from './AddStockTakeItemModal';
import { StockTakeItemRow } from './StockTakeItemRow';

// An address already set in the environment is kept; otherwise requests point at the local
// machine.
process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';

/**
 * Replaced before each test, so records put by one test do not count in the next.
 */
let db: Db;
beforeEach(async () => {
  // setImmediate, nextTick and queueMicrotask stay real because flush waits on setImmediate; with
  // that faked too, its promise would never resolve.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  resetAppValues();
  // With '0' the chips carry plain unit names; the tests about the " - WH" and " - HS" endings
  // switch it to '1' themselves.
  setAppValue('app_multiple_expiry_date', '0');
  db = await signedInCompany('7');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Each round waits for one real setImmediate inside act, so finished promises and the state
 * updates they cause are rendered before the next round. Several rounds are needed for chains of
 * awaits. Fake timers do not move here.
 */
async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * The name is the one field the chips read from a unit record, so nothing else is filled in.
 */
const units = (...names: string[]) => names.map((u) => ({ product_uom: u }));
/**
 * The tag in the description is there to be stripped, and is_stock_level 0 makes the badge show a
 * summed count rather than a level word.
 */
const product = aProduct({ product_code: 'ABC', product_name: 'Apple', product_desc: '<b>Red</b>', is_stock_level: 0 });

/**
 * isOnline is not passed, so rows shown this way are offline; the picture tests render the row
 * directly for that reason.
 */
function showRow(fields: { item?: Rec; uomList?: Rec[]; onUOM?: (u: string) => void } = {}) {
  return render(
    <StockTakeItemRow
      item={fields.item ?? product}
      custCode="C1"
      database={db}
      uomList={fields.uomList ?? units('PCS', 'CTN')}
      onUOM={fields.onUOM}
    />,
  );
}

/**
 * Salesperson 7 has to match the one signed in by beforeEach, because the row filters the cart by
 * owner as well as by product code.
 */
const bagLine = (shelves: Rec[], code = 'ABC') =>
  put(db, Constants.TBL_STOCK_TAKE_CART, { product_code: code, salesperson_id: 7, uom_list: shelves });
/**
 * Scopes queries to one unit's box, since the badge test ids repeat in each chip that has badges.
 */
const chip = (unit: string) => within(screen.getByTestId(`chip-${unit}`));
/**
 * The query form returns null for a missing badge, which lets expectBadges assert absence instead
 * of throwing.
 */
const badgeTexts = (unit: string) => [
  chip(unit).queryByTestId('badge-current'),
  chip(unit).queryByTestId('badge-suggested'),
];

/**
 * A null current requires both badges to be missing, as the row hides the pair together; the
 * suggested text is then ignored.
 */
function expectBadges(unit: string, current: string | null, suggested = '') {
  const [c, s] = badgeTexts(unit);
  if (current === null) {
    expect(c).toBeNull();
    expect(s).toBeNull();
    return;
  }
  expect(c).toHaveTextContent(current);
  expect(s).toHaveTextContent(suggested);
}

describe('badges', () => {
  // Columns are the case name, the cart records, the product, and the expected "C" and "S" texts.
  // In the first case 'PCS' and 'pcs ' fall under one unit despite case and trailing space, so 3 +
  // 4 gives C 7, while the proposal stays at the first record's 5 and not 9.
  test.each<[string, Rec[], Rec, string | null, string]>([
    [
      'two PCS records add their counts; the first gives the proposal',
      [
        aShelf({ random_id: 'a', unit_uom: 'PCS', current_quantity: 3, suggested_quantity: 5 }),
        aShelf({ random_id: 'b', unit_uom: 'pcs ', current_quantity: 4, suggested_quantity: 9 }),
      ],
      product,
      'C 7',
      'S 5',
    ],
    [
      'a level product shows its level',
      [aShelf({ random_id: 'a', unit_uom: 'PCS', current_quantity: 1555555, suggested_quantity: 2 })],
      { ...product, is_stock_level: 1 },
      'C Medium',
      'S 2',
    ],
    [
      'a level product not yet counted shows 0',
      [aShelf({ random_id: 'a', unit_uom: 'PCS', current_quantity: -200000, suggested_quantity: 0 })],
      { ...product, is_stock_level: 1 },
      'C 0',
      'S 0',
    ],
    [
      'a not-counted line has none',
      [aShelf({ random_id: 'a', unit_uom: 'PCS', current_quantity: -200000 })],
      product,
      null,
      '',
    ],
    [
      'a delisted line has none',
      [aShelf({ random_id: 'a', unit_uom: 'PCS', current_quantity: -111111 })],
      product,
      null,
      '',
    ],
  ])('%s', async (_name, shelves, item, current, suggested) => {
    // Stored before mounting, so the badges come from the row's first read and not from a later
    // change.
    bagLine(shelves);
    showRow({ item });
    await flush();
    expectBadges('PCS', current, suggested);
    // No record names CTN, so its chip must stay bare even when PCS has badges.
    expectBadges('CTN', null);
  });

  test('a saved take under edit: its item ABC@2 counts for ABC, another product has none', async () => {
    // This preference makes the row read the saved take instead of the cart; its text '2' is
    // turned into a number to match st_id 2.
    put(db, Constants.TBL_USER_PREFERENCE, {
      pref_key: Constants.KEY_EDIT_STOCKTK,
      pref_name: '2',
      pref_salesperson: 7,
    });
    put(db, Constants.TBL_SAVED_STOCK_TAKE, {
      st_id: 2,
      salesperson_id: 7,
      checkin: [],
      st_items: [
        {
          product_code: 'ABC@2',
          st_id: 2,
          salesperson_id: 7,
          uom_list: [aShelf({ random_id: 'x', unit_uom: 'CTN', current_quantity: 2, suggested_quantity: 1 })],
        },
      ],
    });
    const view = showRow();
    await flush();
    expectBadges('CTN', 'C 2', 'S 1');
    view.unmount();
    // The same take is still under edit, but it holds no item for XYZ, so the scan finds nothing
    // to show.
    showRow({ item: { ...product, product_code: 'XYZ' } });
    await flush();
    expectBadges('CTN', null);
  });

  test('a save elsewhere updates the badges; a reload for another product drops them', async () => {
    const view = showRow();
    await flush();
    expectBadges('PCS', null);
    // Written after the row has mounted, so only its change listener can bring in the new count.
    bagLine([aShelf({ random_id: 'a', unit_uom: 'PCS', current_quantity: 6, suggested_quantity: 1 })]);
    await flush();
    expectBadges('PCS', 'C 6', 'S 1');
    // A new product code reruns the row's effect, which clears the old badges before it reads the
    // cart for OTHER.
    view.rerender(
      <StockTakeItemRow
        item={{ ...product, product_code: 'OTHER' }}
        custCode="C1"
        database={db}
        uomList={units('PCS')}
      />,
    );
    await flush();
    expectBadges('PCS', null);
  });

  test('a load inside a write follows changes only 1000 ms after it', async () => {
    // The transaction is open while the row mounts, so its request to watch the cart falls inside
    // a write and the listener is not attached at once.
    db.beginTransaction();
    showRow();
    await flush();
    db.commitTransaction();
    bagLine([aShelf({ random_id: 'a', unit_uom: 'PCS', current_quantity: 6 })]);
    await flush();
    // The count 6 was saved after the commit but before the delay ran out, so the row has not
    // heard of it.
    expectBadges('PCS', null);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // By now the listener is attached, so this second save shows where the first did not.
    bagLine([aShelf({ random_id: 'a', unit_uom: 'PCS', current_quantity: 8 })]);
    await flush();
    expect(chip('PCS').getByTestId('badge-current')).toHaveTextContent('C 8');
  });
});

describe('chips and lines', () => {
  test('in Chinese the level reads in its Chinese word', async () => {
    // The language comes from a source shared by the module, hence the reset in the finally block:
    // a failed assertion must not leave later tests in Chinese.
    setUiStateSource({ language: () => LanguageTable.zh });
    try {
      bagLine([aShelf({ random_id: 'a', unit_uom: 'PCS', current_quantity: 1555555, suggested_quantity: 2 })]);
      showRow({ item: { ...product, is_stock_level: 1 } });
      await flush();
      expectBadges('PCS', 'C 中', 'S 2');
    } finally {
      resetUiStateSource();
    }
  });

  // The last column is the expected address, except for 'file', a marker the test body replaces
  // with the address the platform gives for the stored file.
  test.each<[string, Rec, boolean, string]>([
    ['a product without a picture shows the default picture', product, true, Constants.NO_PROD_IMG_LINK],
    [
      'a web picture is shown online',
      { ...product, search_def_image_web: 'http://127.0.0.1:9/p.jpg' },
      true,
      'http://127.0.0.1:9/p.jpg',
    ],
    [
      'a web picture alone gives the default picture offline',
      { ...product, search_def_image_web: 'http://127.0.0.1:9/p.jpg' },
      false,
      Constants.NO_PROD_IMG_LINK,
    ],
    ['a stored picture is read from its file offline', { ...product, search_def_image: '@dir/p.jpg' }, false, 'file'],
    [
      'a stored picture whose file is gone gives the default picture',
      { ...product, search_def_image: '@dir/gone.jpg' },
      false,
      Constants.NO_PROD_IMG_LINK,
    ],
  ])('%s', async (_name, item, isOnline, link) => {
    await files().writeFile(`${files().documentsDir}/p.jpg`, 'picture');
    render(<StockTakeItemRow item={item} custCode="C1" database={db} uomList={units('PCS')} isOnline={isOnline} />);
    await flush();
    const uri = String(screen.getByTestId('online-image').props.source.uri);
    // A stored path is no address a web view can load: the file's own contents are shown.
    if (link === 'file') expect(uri).toBe(await files().uriFor(`${files().documentsDir}/p.jpg`));
    else expect(uri).toBe(link);
    expect(screen.getByText('Apple')).toBeTruthy();
  });

  // Spelling decides the ending: 'CTN' and 'Ctn' count as carton units, whereas all-lowercase
  // 'ctn' gets " - HS" like PCS.
  test('several dates on: carton units end in " - WH", the others in " - HS"; a tap gives the bare unit', async () => {
    setAppValue('app_multiple_expiry_date', '1');
    const onUOM = jest.fn();
    showRow({ uomList: units('CTN', 'Ctn', 'PCS', 'ctn'), onUOM });
    await flush();
    for (const label of ['CTN - WH', 'Ctn - WH', 'PCS - HS', 'ctn - HS']) expect(screen.getByText(label)).toBeTruthy();
    // The ending belongs to the label alone; the callback receives the unit name as it stands in
    // the list.
    fireEvent.press(screen.getByText('CTN - WH'));
    expect(onUOM).toHaveBeenCalledWith('CTN');
  });

  test('the last-call lines of the outlet and product; an empty unit list has no chips', async () => {
    // The records differ in customer, so a single line proves the filter on C1. With 'No Expiry
    // Date' the line holds just the two quantities, 6 and 4.
    put(
      db,
      Constants.TBL_LAST_CALL,
      {
        id: '1',
        cust_code: 'C1',
        product_code: 'ABC',
        quantity: '6',
        expiry_date: 'No Expiry Date',
        proposed_quantity: '4',
        salesperson_id: 7,
      },
      {
        id: '2',
        cust_code: 'C2',
        product_code: 'ABC',
        quantity: '9',
        expiry_date: 'No Expiry Date',
        proposed_quantity: '1',
        salesperson_id: 7,
      },
    );
    showRow({ uomList: [] });
    await flush();
    expect(screen.getAllByTestId('last-call')).toHaveLength(1);
    expect(screen.getByText('Last Call : 6 | 4')).toBeTruthy();
    expect(screen.getByText('Red')).toBeTruthy();
    expect(screen.queryAllByTestId(/^chip-/)).toHaveLength(0);
  });
});

test('the unit modal opened from "CTN - WH" counts only CTN, and its save shows on the row', async () => {
  setAppValue('app_multiple_expiry_date', '1');
  put(db, Constants.TBL_PRODUCT, product);
  // The id doubles as the unit's rate, so PCS gets 1 and CTN gets 2.
  const row = (u: string, id: number) => ({
    product_uom_price_id: id,
    product_code: 'ABC',
    product_uom: u,
    product_uom_rate: id,
    product_std_price: 0,
    product_min_price: 0,
    product_default_price: 0,
    active_status: 1,
    updated_at: new Date(0),
  });
  put(db, Constants.TBL_UOM_PRICE, row('PCS', 1), row('CTN', 2));
  const done = jest.fn();
  // The context and both components are given the same database, so the modal's save lands where
  // the row is listening.
  const ctx = testAppContext(db);
  render(
    <AppContext.Provider value={ctx}>
      <StockTakeItemRow item={product} custCode="C1" database={db} uomList={units('PCS', 'CTN')} />
      <AddStockTakeItemModal unitUom="CTN - WH" productCode="ABC" custCode="C1" database={db} open onDone={done} />
    </AppContext.Provider>,
  );
  await flush();
  // PCS is also stored for the product, so a lone CTN entry shows that the labelled unit "CTN -
  // WH" was matched to the bare one.
  expect(screen.getAllByTestId(/^entry-/).map((e) => e.props.testID)).toEqual(['entry-CTN']);
  // The sheet names the product it counts.
  expect(screen.getByTestId('sheet-product')).toHaveTextContent('Apple');
  expect(screen.getByTestId('sheet-product-code')).toHaveTextContent('ABC');
  // A fraction is typed to show that the count is not rounded on its way through the save to the
  // badge.
  fireEvent.changeText(screen.getByTestId('current-qty'), '2.5');
  fireEvent.press(screen.getByText('Save'));
  // Gives both the save and the row's listener time to finish before the badge is read.
  await flush();
  expect(done).toHaveBeenCalledTimes(1);
  expect(chip('CTN').getByTestId('badge-current')).toHaveTextContent('C 2.5');
});
