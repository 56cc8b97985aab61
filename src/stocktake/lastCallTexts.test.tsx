/*
 * Renders one stock-take row against a seeded database and reads back its last-call and proposed
 * texts in English and Chinese. Each case picks the language and stores the records before
 * rendering, then lets pending work finish before it looks for the lines.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Constants, LanguageTable, resetAppValues, setAppValue } from '../core';
import type { Db } from '../data';
import { aProduct, put, signedInCompany } from '../data/testing';
import { resetUiStateSource, setUiStateSource } from '../ui/stateSource';
import { StockTakeItemRow } from './StockTakeItemRow';

// The row shows the default product picture, a link on the server.
process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';

let db: Db;
beforeEach(async () => {
  resetAppValues();
  setAppValue('app_multiple_expiry_date', '0');
  db = await signedInCompany('7');
});

afterEach(() => resetUiStateSource());

/**
 * Both records share customer, product and a proposed quantity of 4, so one proposed line is
 * expected beside two last-call lines.
 */
const lastCall = (id: string, quantity: string, expiry: string) => ({
  id,
  cust_code: 'C1',
  product_code: 'ABC',
  quantity,
  expiry_date: expiry,
  proposed_quantity: '4',
  salesperson_id: 7,
});

test.each([
  { code: 'en', lines: ['Last Call : 6 |  No Expiry Date', 'Last Call : 2 |  2024-05-01', 'Proposed : 4'] },
  { code: 'zh', lines: ['上次拜访 : 6 |  无有效期', '上次拜访 : 2 |  2024-05-01', '建议 : 4'] },
] as const)('the last-call lines name a missing expiry date in $code', async ({ code, lines }) => {
  setUiStateSource({ language: () => LanguageTable[code] });
  put(db, Constants.TBL_LAST_CALL, lastCall('1', '6', Constants.NO_EXPIRY_DATE), lastCall('2', '2', '2024-05-01'));
  render(
    <StockTakeItemRow
      item={aProduct({ product_code: 'ABC', is_stock_level: 0 })}
      custCode="C1"
      database={db}
      uomList={[]}
    />,
  );
  // Each pass waits one setImmediate turn inside act, so chained promises and the state updates
  // they cause settle before the texts are looked up.
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
  for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
});
