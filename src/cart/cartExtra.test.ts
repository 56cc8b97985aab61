/*
 * Exercises the rules of the cart's add-on panel as plain function calls, mostly through tables of
 * input and expected result. Rules that depend on today get a fixed `now` passed in, so the
 * results do not change with the day the tests run. The device time zone is shared state: the day
 * tests set it first and put it back to undefined afterwards, so that it does not leak into other
 * tests. The last test uses generated days instead of a table.
 */
import fc from 'fast-check';

import { setDeviceTimeZone } from '../core';
import {
  allowedWarehouseCodes,
  cartFieldDefinitions,
  dayOf,
  discountChoice,
  documentDateTime,
  documentDay,
  extraSections,
  markedDay,
  nextDiscountText,
  NO_SWITCHES,
  openingMonth,
  pickableWarehouses,
  pickDay,
  predefinedSwitches,
  preselectWarehouse,
  reopenedDeliveryDate,
  shownFields,
  type SectionInput,
} from './cartExtra';

const ALL_ON = { orderDate: true, deliveryDate: true, deliveryNote: true, attachment: true };
/**
 * Every section is visible with this input, so each row below overrides just the fields whose
 * effect it shows. A `restrictions` of false is not a list and therefore restricts nothing.
 */
const base: SectionInput = {
  switches: ALL_ON,
  kind: 'sales',
  restrictions: false,
  overallDiscount: '1',
  shipmentDates: ['Morning'],
  cartReq: ['warehouse'],
  hasAttachmentAction: true,
  activeWarehouses: 1,
  fields: 1,
};

describe('sections', () => {
  // Expected values are partial: a row names the flags it cares about and toMatchObject ignores
  // the rest. In the row with nothing to show, discount and shipment are false although `base`
  // enables both, because extraSections masks them with `nothing`.
  test.each<[string, Partial<SectionInput>, Record<string, boolean>]>([
    [
      'everything on',
      {},
      {
        nothing: false,
        discount: true,
        note: true,
        orderDate: true,
        deliveryDate: true,
        attachment: true,
        shipment: true,
      },
    ],
    ['a credit note never shows the dates', { kind: 'credit' }, { orderDate: false, deliveryDate: false, note: true }],
    [
      'restrictions hide the order date and the note, not the others',
      { restrictions: ['order_date', 'delivery_note'] },
      { orderDate: false, note: false, deliveryDate: true, attachment: true },
    ],
    ['without the opener action no attachment', { hasAttachmentAction: false }, { attachment: false }],
    [
      'nothing at all: only the no-add-on text, even with discount and shipment dates',
      { switches: NO_SWITCHES, activeWarehouses: 0, fields: 0 },
      { nothing: true, discount: false, shipment: false, warehouse: false },
    ],
    ['the warehouse mark needs "warehouse" in app_cart_req', { cartReq: false }, { warehouseRequired: false }],
  ])('%s', (_, given, expected) => {
    expect(extraSections({ ...base, ...given })).toMatchObject(expected);
  });

  test('the switches come from the "documentpredefinedfields" row only', () => {
    expect(predefinedSwitches([{ pref_name: 'other', pref_list: ['add_orderdate'] }])).toEqual(NO_SWITCHES);
    expect(
      predefinedSwitches([{ pref_name: 'documentpredefinedfields', pref_list: ['add_orderdate', 'add_attachment'] }]),
    ).toEqual({ orderDate: true, deliveryDate: false, deliveryNote: false, attachment: true });
  });
});

describe('discount for all items', () => {
  // The 12.555 row falls to the length rule: six characters exceed the limit of five, so 12.55
  // stays. 150 fits the length but is above 100.
  test.each([
    ['150', '7', '7'],
    ['abc', '7', '7'],
    ['12.5', '7', '12.5'],
    ['100', '', '100'],
    ['12.555', '12.55', '12.55'],
    ['', '12', ''],
  ])('typing %p over %p leaves %p', (typed, previous, expected) => {
    // The table lists the typed text first, while the function takes the previous text first.
    expect(nextDiscountText(previous, typed)).toBe(expected);
  });

  test('an untouched box sends 0; the currency button sends an amount discount', () => {
    expect(discountChoice('', 0)).toEqual({ discount: 0, type: 'PercentDiscountType' });
    expect(discountChoice('10', 1)).toEqual({ discount: '10', type: 'MoneyDiscountType' });
  });
});

describe('warehouse', () => {
  const active = [{ wh_code: 'W1' }, { wh_code: 'W2' }];
  // A `selected` of -1 means that nothing is marked. The inactive W7 still comes back as the
  // record, so an unmarked warehouse is not the same as no warehouse; the empty list in the second
  // row counts as none given.
  test.each<[string, unknown, string | null, { selected: string | number; warehouse: object }]>([
    ['none given: the active default is marked', {}, 'W2', { selected: 'W2', warehouse: { wh_code: 'W2' } }],
    ['none given, default not active: nothing', [], 'W9', { selected: -1, warehouse: {} }],
    [
      'a given active one (in a list) is marked',
      [{ wh_code: 'W1', x: 1 }],
      'W2',
      { selected: 'W1', warehouse: { wh_code: 'W1', x: 1 } },
    ],
    ['a given inactive one is kept unmarked', { wh_code: 'W7' }, 'W1', { selected: -1, warehouse: { wh_code: 'W7' } }],
  ])('%s', (_, given, defaultCode, expected) => {
    expect(preselectWarehouse(given, active, defaultCode)).toEqual(expected);
  });

  test('only the warehouses of the inventory preference can be picked; an unreadable one allows none', () => {
    expect(pickableWarehouses(active, allowedWarehouseCodes('["W2"]'))).toEqual([{ wh_code: 'W2' }]);
    // W2 without quotes and brackets is not valid JSON, so parsing throws and the result is an
    // empty list; null is turned away before parsing.
    expect(allowedWarehouseCodes('W2')).toEqual([]);
    expect(allowedWarehouseCodes(null)).toEqual([]);
  });
});

test('configured fields: a JSON list only; fields without options or of another kind are left out', () => {
  expect(cartFieldDefinitions({ switch: '{"a":1}' })).toEqual([]);
  expect(cartFieldDefinitions(undefined)).toEqual([]);
  const fields = cartFieldDefinitions({
    switch: JSON.stringify([
      { code: 'A', type: 'select', options: [{ name: 'x' }] },
      { code: 'B', type: 'select', options: [] },
      { code: 'Q', type: 'select', document: 'quotation', options: [{ name: 'y' }] },
    ]),
  });
  // B drops out for its empty options and Q for its document kind; A names no kind and so appears
  // for both.
  expect(shownFields(fields, 'sales').map((f) => f.code)).toEqual(['A']);
  expect(shownFields(fields, 'quotation').map((f) => f.code)).toEqual(['A', 'Q']);
});

// West of UTC a picked day must stay the day that was picked.
describe('days west of UTC', () => {
  beforeAll(() => setDeviceTimeZone('America/New_York'));
  afterAll(() => setDeviceTimeZone(undefined));
  // 28 February 2027, 21:30 in New York: already 1 March in UTC.
  const now = new Date('2027-03-01T02:30:00Z');

  test('a picked day is 00:00 UTC of that day and keeps its day in the document', () => {
    const picked = pickDay('2027-03-05', now)!;
    expect(picked.toISOString()).toBe('2027-03-05T00:00:00.000Z');
    // Read in New York time, 00:00 UTC on 5 March would be 19:00 on 4 March; the midnight check in
    // isCalendarDay keeps it on the 5th.
    expect([dayOf(picked), documentDay(picked), documentDay(picked, '/'), documentDateTime(picked)]).toEqual([
      '2027-03-05',
      '2027-03-05',
      '2027/03/05',
      '2027-03-05 00:00',
    ]);
  });

  test('today can be picked, yesterday cannot', () => {
    // The local day is the limit: by UTC it is already 1 March, which would refuse 28 February.
    expect(pickDay('2027-02-28', now)).not.toBeNull();
    expect(pickDay('2027-02-27', now)).toBeNull();
  });

  test('an instant keeps its local day; a stored text its own day; nothing marks today', () => {
    expect(markedDay(now, now)).toBe('2027-02-28');
    expect(documentDay(now)).toBe('2027-02-28');
    expect(markedDay('2027/04/09 10:15', now)).toBe('2027-04-09');
    expect(markedDay(undefined, now)).toBe('2027-02-28');
  });

  test('on the last day of a month the delivery calendar opens on the next month', () => {
    // For the delivery calendar, tomorrow is computed as day 29 of February 2027, which Date.UTC
    // rolls over to 1 March.
    expect(openingMonth(now, false)).toBe('2027-02-01');
    expect(openingMonth(now, true)).toBe('2027-03-01');
  });
});

// A reopened document's delivery day is the day it was saved with, and is saved with it again, in every zone.
test.each(['Pacific/Honolulu', 'Asia/Kuala_Lumpur'])('%s: a reopened delivery day stays its day', (zone) => {
  setDeviceTimeZone(zone);
  try {
    const now = new Date('2027-01-01T12:00:00Z');
    const days = fc
      .date({ min: new Date('1971-01-01T00:00:00Z'), max: new Date('2100-12-31T00:00:00Z'), noInvalidDate: true })
      .map((d) => d.toISOString().slice(0, 10));
    fc.assert(
      fc.property(days, (saved) => {
        const reopened = reopenedDeliveryDate(saved, now);
        expect(reopened).toBe(saved.replace(/-/g, '/'));
        expect([dayOf(reopened), markedDay(reopened, now)]).toEqual([saved, saved]);
      }),
    );
    // An empty stored day returns the very `now` object, which toBe checks by identity.
    expect(reopenedDeliveryDate('', now)).toBe(now);
  } finally {
    setDeviceTimeZone(undefined);
  }
});
