/*
 * Renders the product search row and checks the texts, highlighting, prices, quantities and taps a
 * user would meet. A helper draws one sample product with default props, and each test overrides
 * just the props it is about. The row also reads company-wide app values, which are shared state
 * outside the props, so they are set again before each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { LanguageTable, setAppValue } from '../../core';
import type { Rec } from '../../data';
import { highlightParts } from '../../ui/textParts';
import { ProductSearchStockItem_v2 } from './ProductSearchStockItem';

const lang = LanguageTable.en as unknown as Record<string, string>;
/**
 * The values are picked to show a conversion: tags in the description, an empty remark, and
 * fractional quantities that must come out whole.
 */
const product: Rec = {
  product_code: 'AB-12',
  product_name: 'Cola Zero',
  product_desc: '<b>Fizzy</b> drink',
  product_remark: '',
  product_current_quantity: 12.7,
  product_available_quantity: 3.2,
  search_price: 2,
  search_min_price: 1.5,
  search_uom: 'PCS',
};

/**
 * `over` is spread last, so a test's props win over the defaults.
 */
const row = (over: Partial<React.ComponentProps<typeof ProductSearchStockItem_v2>> = {}) =>
  render(
    <ProductSearchStockItem_v2
      itemSource={product}
      searchFields={['product_code', 'product_name', 'product_desc', 'product_remark']}
      searchKeywords={['co']}
      highlightItem="product_name"
      showImage={false}
      lang={lang}
      onClick={() => undefined}
      {...over}
    />,
  );

// The price test switches the minimum price off; without this reset, tests after it would run with
// that value.
beforeEach(() => {
  setAppValue('app_showmin_price', '1');
  setAppValue('app_so_qty', '1');
});

test('texts by the fields: code, name, description without HTML; an empty remark takes no line; whole quantities', () => {
  row();
  expect(screen.getByTestId('row-product_code').props.children).toBe('AB-12');
  expect(screen.getByTestId('row-product_desc').props.children).toBe('Fizzy drink');
  expect(screen.queryByTestId('row-product_remark')).toBeNull();
  // 12.7 is cut to 12, where rounding would give 13.
  expect(screen.getByText('12')).toBeTruthy();
  expect(screen.getByText(' 3')).toBeTruthy();
});

test('no fields show the name alone and leave the caller list as it was', () => {
  const fields: string[] = [];
  row({ searchFields: fields });
  expect(screen.getByTestId('row-product_name')).toBeTruthy();
  expect(screen.queryByTestId('row-product_code')).toBeNull();
  expect(fields).toEqual([]);
});

test('the words are highlighted in the chosen field only, literally and ignoring case', () => {
  // Read as a pattern, the dot in "co." would also match "Col" at the start; taken literally it
  // hits "co." alone, and the final "CO" lacks the dot.
  expect(highlightParts('Cola co.CO', ['co.'])).toEqual([
    { text: 'Cola ', hit: false },
    { text: 'co.', hit: true },
    { text: 'CO', hit: false },
  ]);
  row({ highlightItem: 'product_code', searchKeywords: ['ab'] });
  const code = screen.getByTestId('row-product_code');
  // A highlighted field is split into nested texts, so the hit is looked up inside it; the field
  // left alone keeps its plain string as children.
  expect(within(code).getByText('AB')).toBeTruthy();
  expect(screen.getByTestId('row-product_name').props.children).toBe('Cola Zero');
});

test('prices: "onclickstd" shows the label until tapped; a hidden minimum reads "--.--" and ignores taps', () => {
  setAppValue('app_showmin_price', '0');
  // The minimum is asked to show at all times, yet the app value set above wins over this prop.
  row({ showStdPriceAction: 'onclickstd', showMinPriceAction: 'alwayshow' });
  fireEvent.press(screen.getByText('STD PRICE'));
  expect(screen.getByText(/2\.00\/PCS$/)).toBeTruthy();
  fireEvent.press(screen.getByText(/2\.00\/PCS$/));
  expect(screen.getByText('STD PRICE')).toBeTruthy();
  fireEvent.press(screen.getByText('--.--'));
  expect(screen.getByText('--.--')).toBeTruthy();
});

test('with a default warehouse the stock line has no quantities', () => {
  row({ warehouse: 'WH01', invWarehouse: ['WH01'], itemSource: { ...product, wh_stock: [] } });
  expect(screen.queryByText('12')).toBeNull();
});

test('a tap hands the product over; the picture asks for the preview', () => {
  const clicked: Rec[] = [];
  const previewed: Rec[] = [];
  row({ showImage: true, onClick: (p) => clicked.push(p), onPreview: (p) => previewed.push(p) });
  // Both lists end with one entry, so pressing the picture must not count as a press on the row as
  // well.
  fireEvent.press(screen.getByTestId('product-picture'));
  fireEvent.press(screen.getByTestId('search-row'));
  expect(previewed).toEqual([product]);
  expect(clicked).toEqual([product]);
});
