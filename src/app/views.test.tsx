/*
 * Checks that importing the views module for its side effect is enough to give the line entry
 * screen its product information box. The test signs a company in, stores a product, a customer
 * and a preference naming that customer, then opens the screen, presses the information button and
 * looks for the box.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Constants, documentCustomerKeys, resetAppValues, setAppValues } from '../core';
import { aProduct, put, signedInCompany, useHandler, useKind } from '../data/testing';
import { AddProduct } from '../entry/screens';
import { flushAll, openScreen, settle } from '../entry/testing';
import { States } from './state';
import './views';

jest.setTimeout(30000);

// setImmediate, nextTick and queueMicrotask stay real, so promise chains can still advance while
// the other timers stand still until a test moves them.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

test("line entry's information button opens the product's information box", async () => {
  resetAppValues();
  const db = await signedInCompany('7');
  useKind(Constants.SALES);
  States.getInstance()._currentDoc(Constants.SALES);
  States.getInstance().setLang('en');
  setAppValues({ currency: 'RM', OrderType: Constants.ADD_ORDER });
  useHandler(() => ({ key: 1, result: [] }));
  put(db, Constants.TBL_PRODUCT, aProduct());
  put(db, Constants.TBL_CUSTOMER, { cust_id: 1, cust_code: 'C1' });
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: documentCustomerKeys(Constants.SALES).customerKey._cust_code,
    pref_name: 'C1',
    pref_salesperson: 7,
  });
  openScreen('AddProduct', AddProduct as never, {
    product: { product_code: 'P1', product_name: 'Product one' },
    from: Constants.ADD_PRODUCT,
  });
  await flushAll(4);
  await settle();
  fireEvent.press(screen.getByLabelText('product information'));
  await settle(400);
  await flushAll(4);
  await settle(100);
  expect(screen.getByTestId('info-view')).toBeTruthy();
});
