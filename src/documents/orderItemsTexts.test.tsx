/*
 * Draws a saved-document row in English and in Chinese and checks its bundle mark, exchange label
 * and date. The language is given twice, as the row's text table and on the shared States
 * instance. That instance outlives a test, so it goes back to English after each one.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { LanguageTable } from '../core';
import type { OrderListObj } from '../data';
import { States } from '../session/state';
import { OrderItems } from './OrderItems';

afterEach(() => States.getInstance().setLang('en'));

const doc = (fields: Record<string, unknown>) =>
  ({ order_id: 'SO-1', cust_name: 'Kedai Ali', order_date: '2024-03-05 14:30', ...fields }) as unknown as OrderListObj;

function showDoc(code: 'en' | 'zh', fields: Record<string, unknown>) {
  return render(
    <OrderItems
      itemSource={doc(fields)}
      onClick={() => undefined}
      onDeleteClick={() => undefined}
      onTransferClick={() => undefined}
      longPressed={() => undefined}
      showLoading={false}
      multiSelect={false}
      isSelected={false}
      lang={LanguageTable[code]}
      firstDiv={{}}
      secondDiv={{}}
      thirdDiv={{}}
    />,
  );
}

test.each([
  { code: 'en', bundle: 'BUNDLE', one: 'EXCHANGE ITEM', many: 'EXCHANGE ITEMS', date: '05 Mar 2024 02:30PM' },
  { code: 'zh', bundle: '组合', one: '换货商品', many: '换货商品', date: '05 3月 2024 02:30下午' },
] as const)('a saved document’s marks and date are drawn in $code', ({ code, bundle, one, many, date }) => {
  States.getInstance().setLang(code);
  const view = showDoc(code, { has_event_items: true, num_of_exchange_items: 1 });
  expect(view.getByText(bundle)).toBeTruthy();
  // The anchors demand the whole text, so in English a count of 1 drawn with the plural label
  // would fail.
  expect(view.getByText(new RegExp(`^1 ${one}$`))).toBeTruthy();
  expect(view.getByText(date)).toBeTruthy();
  // The first row is taken down so that only the row with two exchange items is mounted below.
  view.unmount();
  showDoc(code, { num_of_exchange_items: 2 });
  expect(screen.getByText(new RegExp(`^2 ${many}$`))).toBeTruthy();
});
