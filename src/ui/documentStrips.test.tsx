/*
 * Draws the customer strip, the missing-items warning and the warehouse stock table, and checks
 * their texts and colours. The widgets take the document kind and the language from a shared state
 * source, which is filled before each test and reset afterwards so that nothing leaks into the
 * next one. Redrawing the same widget with other properties separates what is fixed at creation
 * from what follows the caller.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { translate } from '../core/texts';
import { AccessoryView, NoLastDocItem } from './documentStrips';
import { resetUiStateSource, setUiStateSource } from './stateSource';
import { WarehouseStockView, stockQuantity, warehouseName } from './WarehouseStockView';

/**
 * The source reads this variable through a function, so a test can change the document kind
 * between two draws without installing a new source.
 */
let kind: string | undefined;
beforeEach(() => {
  kind = 'sales';
  setUiStateSource({ docKind: () => kind, language: () => translate('en') });
});
afterEach(resetUiStateSource);

const stripColour = () => StyleSheet.flatten(screen.getByTestId('accessory-strip').props.style).backgroundColor;

describe('AccessoryView', () => {
  test.each`
    docKind            | colour
    ${'sales'}         | ${'#FED400'}
    ${'invoice'}       | ${'#F57F17'}
    ${'credit'}        | ${'#827717'}
    ${'cash'}          | ${'#00695C'}
    ${'quotation'}     | ${'#3F51B5'}
    ${'deliveryorder'} | ${'#3CB371'}
    ${'consign'}       | ${'#546E7A'}
    ${undefined}       | ${'#546E7A'}
  `('made for $docKind it is $colour', ({ docKind, colour }) => {
    // Must be set before the draw, because the strip looks up its colour once, when it is created.
    kind = docKind;
    render(<AccessoryView customer="Kedai Ah Seng" />);
    expect(stripColour()).toBe(colour);
  });

  test('the colour and fallback name are fixed at creation', () => {
    kind = 'deliveryorder';
    const { rerender } = render(<AccessoryView customer="Kedai Ah Seng" />);
    kind = 'invoice';
    // The empty name falls back to the one given at creation, and the kind changed to "invoice"
    // has no effect on the strip already made. A later non-empty name still wins over the
    // fallback.
    rerender(<AccessoryView customer="" />);
    expect(stripColour()).toBe('#3CB371');
    expect(screen.getByText('KEDAI AH SENG')).toBeTruthy();
    rerender(<AccessoryView customer="Mydin" />);
    expect(screen.getByText('MYDIN')).toBeTruthy();
  });

  test('with no name at creation or now it draws nothing', () => {
    // The fallback is the creation name, so when that is empty too there is nothing to show and
    // the strip returns null.
    render(<AccessoryView customer="" />);
    expect(screen.queryByTestId('accessory-strip')).toBeNull();
  });
});

test('NoLastDocItem shows its warning from the text table taken at creation', () => {
  setUiStateSource({ language: () => translate('zh') });
  render(<NoLastDocItem />);
  expect(screen.getByText('未找到所选客户的商品')).toBeTruthy();
});

describe('WarehouseStockView', () => {
  // An active stock row whose key is built from the warehouse code, so two rows with the same code
  // are duplicates. The extra fields come last and override the defaults.
  const row = (code: string, extra: object = {}) => ({
    uniqueCode: `P1-${code}`,
    wh_code: code,
    wh_name: `Warehouse ${code}`,
    available_st_qty: 12.5,
    po_st_qty: 3,
    ready_st_qty: 0,
    active_status: 1,
    ...extra,
  });

  // Whole numbers show no decimals and others are rounded to two, so 2.456 gives "2.46". Numeric
  // text counts as a number. Zero is grey but still "0", while a value that is no number becomes a
  // grey dash.
  test.each`
    value        | text       | grey
    ${12.5}      | ${'12.50'} | ${false}
    ${3}         | ${'3'}     | ${false}
    ${2.456}     | ${'2.46'}  | ${false}
    ${0}         | ${'0'}     | ${true}
    ${'7'}       | ${'7'}     | ${false}
    ${undefined} | ${'-'}     | ${true}
    ${null}      | ${'-'}     | ${true}
    ${'n/a'}     | ${'-'}     | ${true}
  `('quantity $value shows $text', ({ value, text, grey }) => expect(stockQuantity(value)).toEqual({ text, grey }));

  // The limit is 15 characters including the dots: a name of exactly 15 stays whole, and the
  // longer one keeps 12 and gains three dots.
  test.each`
    name                            | shown
    ${'Kuala Lumpur Central Depot'} | ${'Kuala Lumpur...'}
    ${'Exactly15Chars!'}            | ${'Exactly15Chars!'}
  `('name $name shows as $shown', ({ name, shown }) => expect(warehouseName(name)).toBe(shown));

  test('an empty or missing list draws only a divider', () => {
    const { rerender } = render(<WarehouseStockView itemSource={{ wh_stock: [] }} />);
    expect(screen.getAllByTestId('stock-divider')).toHaveLength(1);
    expect(screen.queryByText('AVBL')).toBeNull();
    rerender(<WarehouseStockView itemSource={{}} />);
    expect(screen.queryByText('AVBL')).toBeNull();
  });

  test('duplicate keys give one line from the first row; inactive rows and unlisted warehouses are left out', () => {
    // Four rows leave two lines: the second KL repeats the key of the first, and PG is inactive.
    // That is why "12.50" is expected twice further down, once each for KL and JB.
    const stock = [row('KL'), row('KL', { wh_name: 'Second copy' }), row('PG', { active_status: 0 }), row('JB')];
    const { rerender } = render(<WarehouseStockView itemSource={{ wh_stock: stock }} warehouse="JB" />);
    expect(screen.getByText('Warehouse KL')).toBeTruthy();
    expect(screen.queryByText('Second copy')).toBeNull();
    expect(screen.queryByTestId('stock-line-PG')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('stock-line-JB').props.style).backgroundColor).toBe('#cfe4fc');
    expect(StyleSheet.flatten(screen.getByTestId('stock-line-KL').props.style).backgroundColor).toBe('#f4f5f7');
    expect(screen.getAllByText('12.50')).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getAllByText('0')[0].props.style).color).toBe('grey');

    // A warehouse must be both listed and active to get a line: KL is not listed, and PG is listed
    // but inactive, so JB alone remains.
    rerender(<WarehouseStockView itemSource={{ wh_stock: stock }} invWarehouse={['PG', 'JB']} />);
    expect(screen.getByTestId('stock-line-JB')).toBeTruthy();
    expect(screen.queryByTestId('stock-line-KL')).toBeNull();
    expect(screen.queryByTestId('stock-line-PG')).toBeNull();

    // An empty list allows no warehouse at all, unlike a list that is not given, which lets the
    // active ones through. The column headings are still drawn.
    rerender(<WarehouseStockView itemSource={{ wh_stock: stock }} invWarehouse={[]} />);
    expect(screen.getByText('READY')).toBeTruthy();
    expect(screen.queryByTestId(/^stock-line-/)).toBeNull();
  });
});
