/*
 * Tests the cart's add-on panel by rendering it against a test company database. Each test writes
 * settings and preferences with company(), which ends by refreshing the session flags, and only
 * then renders the panel with open(). Results are read from the texts and test ids on screen, and
 * from the values the panel hands to its callbacks when it is closed or a discount is applied.
 * Document kind, language, app values and time zone are shared state, so they are set anew or put
 * back around each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { refreshAll } from '../session/flags/heart';
import { AppContext, type AppContextValue } from '../session/context';
import { States } from '../session/state';
import { Constants, resetAppValues, setAppValue, setDeviceTimeZone, translate } from '../core';
import type { Db, Rec } from '../data';
import { freshCompany, put } from '../data/testing';
import { eventBus } from '../platform';
import { CartExtra, type CartExtraProps, type CartExtraValues } from './CartExtra';

const T = Constants;
const lang = translate('en') as unknown as Record<string, string>;
const SWITCHES = ['add_orderdate', 'add_deliverydate', 'add_deliverynote', 'add_attachment'];
/**
 * Each field stands for one rule: required 1 is marked as required, required 0 as optional, and
 * CONTACT without the property gets no mark. VALID belongs to one document kind and must stay out
 * of the others.
 */
const FIELDS = [
  { code: 'PAY', name: 'Payment term', type: 'select', required: 1, options: [{ name: 'COD' }, { name: '30 days' }] },
  { code: 'PACK', name: 'Packing', type: 'check', required: 0, options: [{ name: 'Wrap' }, { name: 'Pallet' }] },
  {
    code: 'CONTACT',
    name: 'Contact',
    type: 'input',
    options: [
      { name: 'Name', value: 'n' },
      { name: 'Phone', value: 'p' },
    ],
  },
  { code: 'VALID', name: 'Validity', type: 'select', document: 'quotation', options: [{ name: '7 days' }] },
];

let db: Db;
// The session singleton is thrown away before the kind and language are set, so that nothing a
// test changed, such as the kind, carries over to the next.
beforeEach(async () => {
  db = await freshCompany('7');
  resetAppValues();
  States.resetInstance();
  States.getInstance()._currentDoc('sales');
  States.getInstance().setLang('en');
  setAppValue('currency', 'RM');
});
// The zone outlives a test unless it is cleared, and would shift the days in whatever runs next.
afterEach(() => setDeviceTimeZone(undefined));

/** The company's settings as the flag loader applies them, and the salesperson's preferences. */
async function company({
  switches = SWITCHES,
  settings = {},
  prefs = {},
  warehouses = [
    { wh_code: 'W1', wh_name: 'Main', wh_remark: 'Dock 4', wh_status: 1 },
    { wh_code: 'W2', wh_name: 'Van', wh_remark: '', wh_status: 1 },
  ],
}: {
  /**
   * null writes no document-fields preference at all, which is not the same as writing one with an
   * empty list.
   */
  switches?: string[] | null;
  /**
   * Merged over the default rows by module name, so a test can replace one setting, such as
   * app_cart_udf, and keep the rest.
   */
  settings?: Record<string, unknown>;
  prefs?: Record<string, string>;
  warehouses?: Rec[];
} = {}): Promise<void> {
  if (switches !== null) {
    put(db, T.TBL_USER_PREFERENCE, {
      pref_key: T.PREF_DOCUMENT_FIELDS,
      pref_name: T.PREF_DOCUMENT_FIELDS,
      pref_salesperson: 7,
      pref_active: true,
      pref_list: switches,
    });
  }
  // Both test warehouses are allowed by default. A test's own preference under the same key
  // replaces that list because it is spread last.
  for (const [key, value] of Object.entries({ [T.KEY_WAREHOUSE_INVT]: '["W1","W2"]', ...prefs })) {
    put(db, T.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: 7 });
  }
  if (warehouses.length > 0) put(db, T.TBL_WAREHOUSE, ...warehouses);
  // Strings are stored as they are and anything else as JSON, so '1' stays a plain 1 without added
  // quotes.
  const rows = { app_cart_udf: FIELDS, app_overall_discount: '1', app_camera: '1', ...settings };
  put(
    db,
    T.TBL_MOBILE_SETTING,
    ...Object.entries(rows).map(([module, value]) => ({
      module,
      setting: 1,
      switch: typeof value === 'string' ? value : JSON.stringify(value),
    })),
  );
  // Has to come after all the rows are written and before the panel is rendered, since the flags
  // are taken from the database at this moment.
  await refreshAll(db);
}

/**
 * The test's props are spread last, so even an explicit undefined takes a default callback away.
 */
function open(props: Partial<CartExtraProps> = {}) {
  const closed: CartExtraValues[] = [];
  const discounts: unknown[] = [];
  const context = { database: db } as unknown as AppContextValue;
  render(
    <AppContext.Provider value={context}>
      <CartExtra
        willModalOpen
        lang={lang}
        onBackClick={(v) => closed.push(v)}
        onAttachmentClick={() => undefined}
        onDiscountAmount={(d) => discounts.push(d)}
        onOrderDate={new Date()}
        onDelieryDate={new Date()}
        onDelieryNote=""
        udfValues={[]}
        warehouseData={{}}
        shipmentDate=""
        {...props}
      />
    </AppContext.Provider>,
  );
  // Presses close and returns the values of the latest onBackClick call.
  const close = () => {
    fireEvent.press(screen.getByTestId('cart-extra-close'));
    return closed[closed.length - 1];
  };
  return { close, discounts };
}

/**
 * Filters a fixed list by what is on screen, so the result follows this list's order and can be
 * compared with toEqual.
 */
const titles = () =>
  [
    lang.discount_all,
    lang.note,
    lang.order_date,
    lang.delivery_date,
    lang.upload_image,
    lang.warehouse,
    lang.shipment_dates,
  ].filter((t) => screen.queryByText(t) !== null);

describe('the first draws', () => {
  test('the bar draws alone, the sections after a frame, each calendar in its place a frame after them', async () => {
    await company();
    // Installed only after company(), whose database work should run on real time. setImmediate
    // and nextTick stay real so that pending promises can still settle.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    try {
      open();
      expect(screen.getByTestId('cart-extra-close')).toBeTruthy();
      expect(titles()).toEqual([]);
      // 16 ms is one animation frame of the fake clock. The first step brings the sections with a
      // placeholder for the calendar, the second puts the calendar in its place.
      await act(async () => void jest.advanceTimersByTime(16));
      expect(screen.getByText('Delivery date')).toBeTruthy();
      expect(screen.getByTestId('extra-delivery-date-coming')).toBeTruthy();
      expect(screen.queryByTestId('extra-delivery-date')).toBeNull();
      await act(async () => void jest.advanceTimersByTime(16));
      expect(screen.getByTestId('extra-order-date')).toBeTruthy();
      expect(screen.getByTestId('extra-delivery-date')).toBeTruthy();
      expect(screen.queryByTestId('extra-delivery-date-coming')).toBeNull();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock running for the
      // tests that follow.
      jest.useRealTimers();
    }
  });
});

describe('sections', () => {
  test('every section in order, the configured fields of the kind, the warehouse mark', async () => {
    await company({ settings: { app_shipment_date: ['Morning', 'Evening'], app_cart_req: ['warehouse'] } });
    open();
    await screen.findByText('Payment term');
    expect(titles()).toEqual([
      'Discount for all items',
      'Note',
      'Document date',
      'Delivery date',
      'Upload image',
      'Warehouse',
      'Shipment Dates',
    ]);
    expect(screen.getByTestId('warehouse-required')).toHaveTextContent('* Required');
    expect(screen.getByTestId('extra-field-PAY')).toHaveTextContent(/\* Required/);
    expect(screen.getByTestId('extra-field-PACK')).toHaveTextContent(/\* Optional/);
    expect(screen.getByTestId('extra-field-CONTACT')).not.toHaveTextContent(/Optional|Required/);
    expect(screen.queryByText('Validity')).toBeNull();
    expect(screen.getByText('RM')).toBeTruthy();
  });

  test('a credit note shows no dates; the restrictions hide their sections; a quotation gets its own field', async () => {
    await company({ settings: { app_restrictions: { cart: ['order_date', 'delivery_note'] } } });
    // The kind is read by the panel, so it is set before open(). The restrictions hide the
    // document date and the note for both kinds; the delivery date is missing only for the credit
    // note and comes back for the quotation below.
    States.getInstance()._currentDoc('credit');
    open();
    await screen.findByText('Warehouse');
    expect(titles()).toEqual(['Discount for all items', 'Upload image', 'Warehouse']);
    // Without this the first panel would still be mounted beside the second.
    screen.unmount();
    States.getInstance()._currentDoc('quotation');
    open();
    await screen.findByText('Validity');
    expect(titles()).toEqual(['Discount for all items', 'Delivery date', 'Upload image', 'Warehouse']);
  });

  test('nothing to offer: only the no-add-on text, even with the discount and shipment dates on', async () => {
    // The overall discount is still on from the default rows and a shipment date is configured,
    // yet neither counts as an add-on by itself.
    await company({
      switches: null,
      warehouses: [],
      settings: { app_cart_udf: 'none', app_shipment_date: ['Morning'] },
    });
    open();
    await waitFor(() => expect(screen.getByText(/No active add-on feature is found/)).toBeTruthy());
    expect(titles()).toEqual([]);
  });

  test('from the saved-document list: no attachment section, and the tick does nothing', async () => {
    await company();
    // Both callbacks are taken away. The recorder can then receive nothing, so the press mainly
    // shows that the tick copes without a listener.
    const { discounts } = open({ onAttachmentClick: undefined, onDiscountAmount: undefined });
    await screen.findByText('Warehouse');
    expect(screen.queryByText('Upload image')).toBeNull();
    fireEvent.press(screen.getByTestId('discount-apply'));
    expect(discounts).toEqual([]);
  });
});

describe('answers handed back on CLOSE', () => {
  test('select, check and input fields by their rules', async () => {
    await company();
    const { close } = open();
    const pay = within(await screen.findByTestId('extra-field-PAY'));
    // In a select field the second tap on '30 days' does not clear it: the choice moves from COD
    // and stays. In the check field below, Wrap is switched on and off again, which leaves Pallet
    // alone.
    fireEvent.press(pay.getByText('COD'));
    fireEvent.press(pay.getByText('30 days'));
    fireEvent.press(pay.getByText('30 days'));
    const pack = within(screen.getByTestId('extra-field-PACK'));
    fireEvent.press(pack.getByText('Wrap'));
    fireEvent.press(pack.getByText('Pallet'));
    fireEvent.press(pack.getByText('Wrap'));
    const contact = within(screen.getByTestId('extra-field-CONTACT'));
    fireEvent.changeText(contact.getByPlaceholderText('Name'), 'Ali');
    fireEvent.changeText(contact.getByPlaceholderText('Phone'), '01');
    // Typing again replaces the earlier '01' for the same option and does not add a second answer.
    fireEvent.changeText(contact.getByPlaceholderText('Phone'), '012');
    // The third column is the index of the option within its field: '30 days' and Pallet are 1.
    // Each input option that was filled in gives an answer of its own.
    const answers = close().udfSelections.map((a) => [a.code, a.type, a.selected, a.value]);
    expect(answers).toEqual([
      ['PAY', 'select', 1, '30 days'],
      ['PACK', 'check', 1, 'Pallet'],
      ['CONTACT', 'input', 0, 'Ali'],
      ['CONTACT', 'input', 1, '012'],
    ]);
  });

  test('the note as typed, the shipment date, a picked warehouse', async () => {
    await company({ settings: { app_shipment_date: ['Morning', 'Evening'] } });
    const { close } = open({ onDelieryNote: 'old' });
    fireEvent.press(await screen.findByText('Van'));
    fireEvent.changeText(screen.getByTestId('extra-note'), 'Leave at gate');
    fireEvent.press(screen.getByText('Evening'));
    expect(close()).toMatchObject({
      delivery_note: 'Leave at gate',
      selectedShipmentDate: 'Evening',
      warehouseData: { wh_code: 'W2' },
    });
  });

  // The columns are the name, the props, the preferences and the warehouse code expected on close.
  // undefined means that no warehouse comes back.
  test.each<[string, Partial<CartExtraProps>, Record<string, string>, string | undefined]>([
    ['no warehouse given: the default is marked and handed back untouched', {}, { default_warehouse: 'W1' }, 'W1'],
    [
      'a given inactive warehouse: nothing marked, the record handed back',
      { warehouseData: [{ wh_code: 'OLD' }] },
      { default_warehouse: 'W1' },
      'OLD',
    ],
    ['a default that is not active: nothing', {}, { default_warehouse: 'W9' }, undefined],
  ])('%s', async (_, props, prefs, handedBack) => {
    await company({ prefs });
    const { close } = open(props);
    await screen.findByText('Main');
    // Lets pending effects and promises finish, so that a default marked late would still be seen
    // by the checks.
    await act(async () => undefined);
    // Other groups on the panel may have checked radios too, so only ids with the warehouse prefix
    // are kept.
    const marked = screen
      .queryAllByRole('radio', { checked: true })
      .map((r) => String(r.props.testID))
      .filter((id) => id.startsWith('warehouse-'));
    // Only the default W1 is both marked and returned. OLD is returned without a mark, because it
    // is not among the warehouses on offer.
    expect(marked).toEqual(handedBack === 'W1' ? ['warehouse-W1'] : []);
    expect(close().warehouseData.wh_code).toBe(handedBack);
  });

  test('only the warehouses of the inventory preference are offered; a remark or else the code under each', async () => {
    await company({ prefs: { [T.KEY_WAREHOUSE_INVT]: '["W2"]' } });
    open();
    await screen.findByText('Van');
    expect(screen.queryByText('Main')).toBeNull();
    // W2 has an empty remark, so its code follows the name directly.
    expect(screen.getByTestId('warehouse-W2')).toHaveTextContent(/VanW2$/);
  });
});

describe('days west of UTC', () => {
  beforeEach(() => setDeviceTimeZone('America/New_York'));

  test('a picked delivery day is 00:00 UTC of that day; a day before today is refused', async () => {
    await company();
    // 02:30 UTC on 1 March is 21:30 on 28 February in New York, so the UTC day and the local day
    // differ. 27 February is before today by either reckoning.
    jest.useFakeTimers({ now: new Date('2027-03-01T02:30:00Z'), doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const given = new Date();
      const { close } = open({ onOrderDate: given });
      await screen.findByTestId('extra-delivery-date');
      fireEvent(screen.getByTestId('extra-delivery-date'), 'dayPress', { dateString: '2027-03-05' });
      fireEvent(screen.getByTestId('extra-order-date'), 'dayPress', { dateString: '2027-02-27' });
      const values = close();
      // Midnight in New York would read 05:00 UTC here, so this tells a UTC day from a local one.
      expect((values.delivery_date as Date).toISOString()).toBe('2027-03-05T00:00:00.000Z');
      // toBe compares identity: after the refused day the very Date object that was passed in
      // comes back.
      expect(values.order_date).toBe(given);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('discount for all items', () => {
  test('refused texts keep the box; the tick sends the value and type; each confirmation lights it for 2 s', async () => {
    await company();
    const { discounts } = open();
    const box = await screen.findByTestId('discount-all');
    // Applying an untouched box sends the number 0 with the percent type, whereas a typed value is
    // sent as its text.
    fireEvent.press(screen.getByTestId('discount-apply'));
    // Of the three texts only 12.5 is taken. 150 is refused while the percent type is chosen, and
    // abc is not a number. Changing the type afterwards keeps the value.
    fireEvent.changeText(box, '12.5');
    fireEvent.changeText(box, '150');
    fireEvent.changeText(box, 'abc');
    expect(box.props.value).toBe('12.5');
    expect(box.props.maxLength).toBe(5);
    fireEvent.press(screen.getByLabelText('amount discount'));
    fireEvent.press(screen.getByTestId('discount-apply'));
    expect(discounts).toEqual([
      { discount: 0, type: 'PercentDiscountType' },
      { discount: '12.5', type: 'MoneyDiscountType' },
    ]);
    jest.useFakeTimers();
    try {
      // The tick shows its state only by colour, so the whole style is turned into text and
      // searched for the green.
      const green = () => JSON.stringify(screen.getByTestId('discount-apply').props.style).includes(T.COLOR_GREEN);
      act(() => eventBus().emit(T.EVENT_DISCOUNT_UPDATED, {}));
      expect(green()).toBe(true);
      act(() => jest.advanceTimersByTime(1500));
      // A second confirmation at 1.5 s must restart the two seconds. At 3.0 s the tick is still
      // green, which a timer left from the first event would have ended at 2.0 s; at 3.6 s, 2.1 s
      // after the second event, it is off.
      act(() => eventBus().emit(T.EVENT_DISCOUNT_UPDATED, {}));
      act(() => jest.advanceTimersByTime(1500));
      expect(green()).toBe(true);
      act(() => jest.advanceTimersByTime(600));
      expect(green()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
