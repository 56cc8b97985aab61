/*
 * Runs one scenario once per language: it signs in against the double, draws a customer's
 * statement screen and checks the words shown at each stage. The stages build on each other: the
 * newest month must have loaded before its row is pressed, and the opened invoice is closed before
 * the outstanding list is chosen. Language and currency are shared application state, set before
 * drawing and, for the language, put back afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { signInAs, useLiveSession } from '../../api/testing/liveSession';
import { Constants as T, setAppValue } from '../../core';
import { eventBus } from '../../platform';
import { States } from '../../session/state';
import { CustomerInvoiceDetails } from './CustomerInvoiceDetails';
import { betweenChecks, waitUntil } from '../../platform/waits/testing';

// Each test signs in against the double, which serves the statement.
useLiveSession(30);

/** Waits for `check`, a turn of the event loop inside act at a time. */
const until = (check: () => boolean, what: string) => waitUntil(check, what, () => act(() => betweenChecks()));

/**
 * The money in the totals is the same in both entries; only the words and the colon, full-width in
 * Chinese, differ.
 */
const LANGUAGES = [
  {
    code: 'en',
    tabs: ['Statement', 'Post Dated', 'Outstanding'],
    generate: 'GENERATE',
    head: ['No.', 'Trans.', 'Amt.(RM)', 'Bal.(RM)'],
    month: ['SALES', 'OUTSTANDING'],
    document: ['Amount', 'Balance', 'PRINT'],
    listing: ['Over due', 'Created Date', 'Due Date', 'Amount', 'Outstanding'],
    totals: ['Overdue: RM1,250.00', 'Balance: RM1,330.00', 'As per today'],
  },
  {
    code: 'zh',
    tabs: ['对账单', '远期票据', '未付'],
    generate: '生成',
    head: ['序号', '交易', '金额(RM)', '余额(RM)'],
    month: ['销售', '未付'],
    document: ['金额', '余额', '打印'],
    listing: ['逾期', '创建日期', '到期日', '金额', '未付'],
    totals: ['逾期：RM1,250.00', '余额：RM1,330.00', '截至今天'],
  },
];

beforeEach(async () => {
  States.resetInstance();
  await signInAs('demo');
  // The expected column heads and totals contain RM, so the test fixes the currency itself.
  setAppValue('currency', 'RM');
});

// Without this, the Chinese case would leave its language set for whatever runs next.
afterEach(() => States.getInstance().setLang('en'));

test.each(LANGUAGES)('the statement, its document and its lists are drawn in $code', async (lang) => {
  States.getInstance().setLang(lang.code);
  render(
    <CustomerInvoiceDetails
      navigation={{ setOptions: jest.fn(), navigate: jest.fn() }}
      route={{ params: { strCustCode: 'C0001', strTermCode: 'C30', customer: { cust_code: 'C0001' } } }}
    />,
  );
  await until(() => screen.queryByLabelText('statement row INV/2024-002') !== null, 'the newest month');
  const tabs = screen.getAllByRole('tab');
  // Comparing the whole array checks the order and the number of tabs as well as their words.
  expect(tabs.map((tab) => within(tab).getByText(/./).props.children)).toEqual(lang.tabs);
  expect(screen.getByText(lang.generate)).toBeTruthy();
  const head = within(screen.getByTestId('payment-inv-header'));
  for (const word of lang.head) expect(head.getByText(word)).toBeTruthy();
  // The month is searched on its own because in Chinese its second word, 未付, is also the third
  // tab's label.
  const month = within(screen.getByLabelText('month Feb 2024'));
  for (const word of lang.month) expect(month.getByText(word)).toBeTruthy();

  act(() => eventBus().emit(T.EVENT_NETWORK_LISTENER, { isConnected: true }));
  fireEvent.press(screen.getByLabelText('statement row INV/2024-002'));
  await until(() => screen.queryByLabelText('print document') !== null, 'the invoice');
  for (const word of lang.document) expect(screen.getByText(word)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('close details'));

  // The tab is taken by position, so the same step works in both languages.
  fireEvent.press(tabs[2]);
  await until(() => screen.queryAllByLabelText(/^listing row /).length > 0, 'the outstanding rows');
  // A column word may occur more than once, as "Outstanding" is also a tab label, so one or more
  // matches pass.
  for (const word of lang.listing) expect(screen.getAllByText(word).length).toBeGreaterThan(0);
  for (const word of lang.totals) expect(screen.getByText(word)).toBeTruthy();
});
