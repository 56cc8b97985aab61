/*
 * Drives the template pager as a user would: choosing a template, opening a product, searching,
 * counting a unit and entering transfer quantities. The show helper mounts it in an app context,
 * lets loading settle and fires the list's first layout, which is needed before the bar and the
 * search box appear. Tests then read the current page number and the item rows, or the transfer
 * cart once the pager has closed. Template lines are built from the products stored in beforeEach,
 * so the products must be in place before line is called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppContext, type AppContextValue } from '../session/context';
import { Constants, resetAppValues, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { aProduct, put, signedInCompany } from '../data/testing';
import { StockTemplate, type StockTemplateProps } from './StockTemplate';

// Keeps an address the environment already provides.
process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';

let db: Db;
beforeEach(async () => {
  // The three functions left real are what flush relies on; ordinary timeouts stay fake, so the
  // search delay passes only when a test advances it.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  resetAppValues();
  setAppValue('app_multiple_expiry_date', '0');
  db = await signedInCompany('7');
  // The codes '1234' and '12-34' differ only by the hyphen, which lets the search tests show that
  // the typed text is stripped but the stored code is not.
  put(
    db,
    Constants.TBL_PRODUCT,
    aProduct({ product_code: '1234', product_name: 'Red Can', QR_code: 'P-QR' }),
    aProduct({ product_code: '12-34', product_name: 'Blue Box' }),
    aProduct({ product_code: 'B1', product_name: 'Green Tea' }),
  );
  // 1234 has a default PCS unit at 2.5 with its own barcode and a larger CTN; B1 has PCS at 4. The
  // transfer totals below are worked out from these prices. 12-34 has no units.
  put(
    db,
    Constants.TBL_UOM_PRICE,
    unit('1234', 'PCS', 1, 1, 'U-QR', 2.5),
    unit('1234', 'CTN', 2, 0),
    unit('B1', 'PCS', 1, 1, '', 4),
  );
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Runs on across tests and is not reset, so no two unit records share an id.
 */
let unitId = 0;
/**
 * The default flag goes into product_default_price as 1 or 0, and one price serves as both the
 * standard and the minimum price.
 */
function unit(code: string, uom: string, rate: number, isDefault: number, qr = '', price = 1): Rec {
  unitId += 1;
  return {
    product_uom_price_id: unitId,
    product_code: code,
    product_uom: uom,
    product_uom_rate: rate,
    product_default_price: isDefault,
    product_std_price: price,
    product_min_price: price,
    QR_code: qr,
    updated_at: new Date(0),
    active_status: 1,
  };
}

/**
 * Lets promise chains and the renders they cause finish by waiting on real setImmediate turns
 * inside act; the fake clock does not advance.
 */
async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
}

/** A template line as the template store hands it: the active product's fields laid over it. */
function line(code: string, type = 'ITEMS', n = 1): Rec {
  // Spreading the query result and taking the first entry gives undefined for an unknown code,
  // which the return below relies on.
  const product = [...db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_code == $0', code)][0];
  // The id joins code and number, so a template that lists a product twice needs a different n for
  // each line.
  const base = { id: `${code}-${n}`, dtl_code: code, dtl_name: code, dtl_type: type, sequence_no: n };
  // The JSON round trip detaches the line from the database, so deleting the product later leaves
  // the line's fields intact. Without a stored product the line has no product fields at all, as
  // with GONE.
  return product ? { ...base, ...(JSON.parse(JSON.stringify(product)) as Rec) } : base;
}

const template = (id: number, name: string, details: Rec[]): Rec => ({ id, tmplt_name: name, details });

/**
 * Hands the pager the same database the tests inspect, and setDatabase does nothing, so it cannot
 * be swapped during a test.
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
 * Stock-take mode is the default. The given props are spread last, so even an explicit undefined
 * replaces a default, which one transfer test depends on.
 */
async function show(props: Partial<StockTemplateProps>) {
  const onClose = jest.fn();
  render(
    <AppContext.Provider value={context()}>
      <StockTemplate database={db} stockTransferModes={false} custCode="C1" getRawView onClose={onClose} {...props} />
    </AppContext.Provider>,
  );
  await flush();
  // The first layout of the list ends the loading overlay.
  const list = screen.getByTestId(props.data && props.data.length > 1 ? 'template-list' : 'template-items');
  fireEvent(list, 'layout', { nativeEvent: { layout: { width: 390, height: 700, x: 0, y: 0 } } });
  return onClose;
}

/**
 * Page 0 is the list of templates, 1 the items of one template and 2 a single product.
 */
const shownPage = () => screen.getByTestId('template-pager').props.accessibilityValue.now as number;
/**
 * Queries afresh on each call, so rows are read as they stand after the latest event.
 */
const itemRows = () => within(screen.getByTestId('template-items'));
/**
 * Takes the first text of each product row, which is its name. Lines without a product have no
 * such row and are left out of the result.
 */
const names = () =>
  itemRows()
    .queryAllByTestId('row-product')
    .map((r) => within(r).getAllByText(/./)[0].props.children as string);

describe('paging', () => {
  test('one template: its items with Back, the loading overlay gone; Back closes the pager', async () => {
    const onClose = await show({ data: [template(1, 'Weekly', [line('1234'), line('B1')])] });
    expect(screen.queryByTestId('template-loading')).toBeNull();
    // A single template skips the list, so the pager starts at page 1 and not 0.
    expect(shownPage()).toBe(1);
    expect(names()).toEqual(['Red Can', 'Green Tea']);
    fireEvent.press(screen.getByTestId('template-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the loading overlay hides the bar and the search box until the list is laid out', async () => {
    // Rendered by hand because show would fire the layout event and so end the overlay under test.
    render(
      <AppContext.Provider value={context()}>
        <StockTemplate database={db} stockTransferModes={false} data={[template(1, 'W', [line('1234')])]} getRawView />
      </AppContext.Provider>,
    );
    await flush();
    expect(screen.getByTestId('template-loading')).toHaveTextContent('Loading Template');
    expect(screen.queryByTestId('template-back')).toBeNull();
    expect(screen.queryByPlaceholderText('Search product')).toBeNull();
  });

  test('one template: a product opened on its page, whose dismissal closes the pager', async () => {
    const onClose = await show({ data: [template(1, 'Weekly', [line('1234')])] });
    // Leads to the product page; since there is just one template, Back from there closes the
    // whole pager instead of returning to the items.
    fireEvent.press(itemRows().getByTestId('row-product'));
    expect(shownPage()).toBe(2);
    await flush();
    expect(screen.getByTestId('product-info-v2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('template-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('two templates: the list with Close and counts; a product and back keep its template; back to the list', async () => {
    // Twelve lines of the same product, told apart by their number, give a count of two digits.
    const twelve = Array.from({ length: 12 }, (_, i) => line('B1', 'ITEMS', i + 1));
    const onClose = await show({
      data: [template(1, 'Weekly', [line('1234'), line('B1', 'ITEMS', 2)]), template(2, 'Chiller', twelve)],
    });
    expect(shownPage()).toBe(0);
    expect(screen.getByTestId('template-close')).toHaveTextContent('CLOSE');
    const rows = screen.getAllByTestId('template-row');
    // The counts come from each template's own lines, repeats included: twelve lines of B1 read as
    // 12 ITEMS.
    expect(rows.map((r) => within(r).getAllByText(/ITEMS$/)[0].props.children)).toEqual(['2 ITEMS', '12 ITEMS']);

    fireEvent.press(within(rows[0]).getByText('Weekly'));
    expect(shownPage()).toBe(1);
    expect(names()).toEqual(['Red Can', 'Green Tea']);
    fireEvent.press(itemRows().getAllByTestId('row-product')[1]);
    expect(shownPage()).toBe(2);
    // Back goes down one page at a time, 2 to 1 to 0, and the names are checked again to show that
    // the chosen template was kept.
    fireEvent.press(screen.getByTestId('template-back'));
    expect(shownPage()).toBe(1);
    expect(names()).toEqual(['Red Can', 'Green Tea']);
    fireEvent.press(screen.getByTestId('template-back'));
    expect(shownPage()).toBe(0);
    // Stepping back must not count as closing; with several templates the callback fires from the
    // Close button on the list.
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('template-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('the items search', () => {
  // GONE has no stored product, so searches never return it, though the unfiltered template does
  // list it.
  const lines = () => [line('1234'), line('12-34', 'ITEMS', 2), line('B1', 'ITEMS', 3), line('GONE', 'ITEMS', 4)];

  async function search(typed: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Search product'), typed);
    // The search reacts to typing after a delay; 200 ms on the fake clock is enough for it to run,
    // and act renders the outcome.
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
  }

  // Columns are the case name, the typed text and the expected names. 'can red' finds Red Can
  // because both words occur in its name. 'B1 tea' finds nothing: the code holds just B1 and the
  // name just tea, and no single field has both.
  test.each<[string, string, string[]]>([
    ['12-34 is stripped to 1234: the code 1234, not 12-34', '12-34', ['Red Can']],
    ['a Chinese word is stripped to nothing: every line with a product', '可乐', ['Red Can', 'Blue Box', 'Green Tea']],
    ['spaces only: every line with a product', '   ', ['Red Can', 'Blue Box', 'Green Tea']],
    ['every word in the name, case ignored, in any order', 'can red', ['Red Can']],
    ['words split between code and name find nothing', 'B1 tea', []],
  ])('%s', async (_case, typed, expected) => {
    await show({ data: [template(1, 'W', lines())] });
    await search(typed);
    expect(names()).toEqual(expected);
  });

  test('a product that leaves the table is no longer found; the clear control brings back the template', async () => {
    await show({ data: [template(1, 'W', lines())] });
    // Deleted after the pager has loaded its lines, so the search must look at the stored products
    // and not at the fields copied into the lines.
    db.write(() => db.delete(db.objects(Constants.TBL_PRODUCT).filtered('product_code == $0', 'B1')));
    // An 'e' occurs in all three names, so Green Tea is absent here solely because its product was
    // deleted.
    await search('e');
    expect(names()).toEqual(['Red Can', 'Blue Box']);
    await search('');
    // The unfiltered template shows all four lines again, the deleted B1 and the unknown GONE
    // among them.
    expect(itemRows().getAllByTestId(/row-product|row-not-available/)).toHaveLength(4);
  });
});

describe('rows', () => {
  test('ITEMSC is a product row in stock take and an empty row in transfer; a missing product is NOT AVAILABLE in both', async () => {
    // A line read while its product was still stored.
    const data = [template(1, 'W', [line('B1', 'ITEMSC'), { ...line('GONE', 'ITEMS', 2), product_code: 'GONE' }])];
    await show({ data });
    expect(names()).toEqual(['Green Tea']);
    expect(itemRows().getByTestId('row-not-available')).toHaveTextContent('GONENOT AVAILABLE');
    // Removes the first tree before the second is rendered, so the queries below see the transfer
    // rows alone.
    screen.unmount();

    // An empty object already switches to transfer mode; it is false that means stock take.
    await show({ data, stockTransferModes: {} });
    const [empty] = itemRows().getAllByTestId('transfer-row');
    expect(within(empty).queryByText('Green Tea')).toBeNull();
    expect(itemRows().getByTestId('row-not-available')).toHaveTextContent('GONENOT AVAILABLE');
  });

  // Both the product and its default unit have a barcode, so showing P-QR and not U-QR settles
  // which one wins. PCS has rate 1 and CTN rate 2, which gives the chip order.
  test('with barcodes on the product’s own barcode wins over its default unit’s; chips follow the unit rates', async () => {
    setAppValue('app_search_with_barcode', '1');
    await show({ data: [template(1, 'W', [line('1234')])] });
    const row = itemRows().getByTestId('stocktake-row');
    expect(within(row).getByText('P-QR')).toBeTruthy();
    expect(within(row).queryByText('U-QR')).toBeNull();
    expect(
      within(row)
        .getAllByTestId(/^chip-/)
        .map((c) => c.props.testID),
    ).toEqual(['chip-PCS', 'chip-CTN']);
  });

  test('a unit chip highlights its row alone while the entry is open; done clears it', async () => {
    await show({ data: [template(1, 'W', [line('1234'), line('B1', 'ITEMS', 2)])] });
    // Reads the selected state the rows expose for accessibility, one boolean per row in list
    // order.
    const highlighted = () =>
      itemRows()
        .getAllByTestId('stocktake-row')
        .map((r) => r.props.accessibilityState.selected as boolean);
    expect(highlighted()).toEqual([false, false]);
    // Both products have a PCS chip, so the press is scoped to the second row.
    fireEvent.press(within(itemRows().getAllByTestId('stocktake-row')[1]).getByText('PCS'));
    await flush();
    expect(highlighted()).toEqual([false, true]);
    expect(screen.getByTestId('entry-PCS')).toBeTruthy();
    // Cancel ends the entry without saving, and that is enough to clear the highlight.
    fireEvent.press(within(screen.getByTestId('entry-PCS')).getByText('Cancel'));
    await flush();
    expect(highlighted()).toEqual([false, false]);
    expect(screen.queryByTestId('entry-PCS')).toBeNull();
  });
});

describe('transfer mode', () => {
  // Copies just the fields under test and sorts by product code, so the comparison does not depend
  // on the order of writing.
  const transfers = () =>
    [...db.objects<Rec>(Constants.TBL_STOCK_TRANSFER_CART).sorted('product_code')].map((r) => ({
      product_code: r.product_code,
      quantity: r.quantity,
      unit_uom: r.unit_uom,
      sub_total: r.sub_total,
      from_location: r.from_location,
      to_location: r.to_location,
      salesperson_id: r.salesperson_id,
    }));
  const boxes = () => itemRows().getAllByTestId('transfer-qty');

  test('writes only on close: 5 then 57 gives one record; two products two; an untouched one none', async () => {
    // 1234 appears twice; its second line is never touched and must neither add a record nor
    // disturb the one from the first.
    const onClose = await show({
      data: [template(1, 'W', [line('1234'), line('B1', 'ITEMS', 2), line('1234', 'ITEMS', 3)])],
      stockTransferModes: { fromWh: 'WH1', toWh: 'VAN2', salespersonId: '7' },
    });
    fireEvent.changeText(boxes()[0], '5');
    fireEvent.changeText(boxes()[0], '57');
    fireEvent.changeText(boxes()[1], '2');
    // Typing has been held back from the cart so far; closing the pager is what writes it.
    expect(transfers()).toEqual([]);
    fireEvent.press(screen.getByTestId('template-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    const common = { from_location: 'WH1', to_location: 'VAN2', salesperson_id: 7 };
    // The last text typed wins: 57 at 2.5 gives 142.5, and 2 at 4 gives 8. The unit is the
    // product's default, and the salesperson given as '7' is stored as a number.
    expect(transfers()).toEqual([
      { product_code: '1234', quantity: 57, unit_uom: 'PCS', sub_total: 142.5, ...common },
      { product_code: 'B1', quantity: 2, unit_uom: 'PCS', sub_total: 8, ...common },
    ]);
  });

  test('an emptied box or a text that is no number above 0 drops the record; absent settings store "" and 0', async () => {
    // The explicit undefined overrides the false set by show, so the pager runs in transfer mode
    // with no locations or salesperson given.
    await show({ data: [template(1, 'W', [line('1234'), line('B1', 'ITEMS', 2)])], stockTransferModes: undefined });
    fireEvent.changeText(boxes()[0], '5');
    // Emptying the box withdraws the 5 typed before, so 1234 leaves no record on closing.
    fireEvent.changeText(boxes()[0], '');
    fireEvent.changeText(boxes()[1], '3');
    // A text that is no number drops the 3, but the box stays usable: the 4 typed next is what
    // counts, and 4 at a price of 4 gives 16.
    fireEvent.changeText(boxes()[1], 'abc');
    fireEvent.changeText(boxes()[1], '4');
    fireEvent.press(screen.getByTestId('template-back'));
    expect(transfers()).toEqual([
      {
        product_code: 'B1',
        quantity: 4,
        unit_uom: 'PCS',
        sub_total: 16,
        from_location: '',
        to_location: '',
        salesperson_id: 0,
      },
    ]);
  });
});
