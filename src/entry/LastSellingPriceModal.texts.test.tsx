/*
 * Renders the open modal without rows and checks its waiting text and upper-cased close label in
 * two languages.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { States } from '../session/state';
import { LastSellingPriceModal } from './LastSellingPriceModal';

// The language sits in a shared singleton, so it goes back to English before another test runs.
afterEach(() => States.getInstance().setLang('en'));

test.each([
  { code: 'en', close: 'CLOSE', wait: 'Please wait. Fetching product history price' },
  { code: 'zh', close: '关闭', wait: '请稍候，正在获取商品历史价格' },
])('the price history list waits and closes in $code', ({ code, close, wait }) => {
  States.getInstance().setLang(code);
  render(<LastSellingPriceModal data={[]} product_name="Apple" willModalOpen onBackClick={() => undefined} />);
  expect(screen.getByText(close)).toBeTruthy();
  expect(screen.getByText(wait)).toBeTruthy();
});
