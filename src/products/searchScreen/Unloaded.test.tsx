/*
 * Checks that three product screens report unreadable records instead of staying blank. Each case
 * makes reads of the warehouse table fail, renders a screen and waits for the message, which must
 * appear both in the screen and as a notice.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { Constants } from '../../core';
import type { Db } from '../../data';
import { dialogHost } from '../../platform';
import type { ScriptedDialogHost } from '../../platform/dialogs';
import { failTablesOfEveryHandle } from '../../queries/testing';
import { ProductList } from '../productList/ProductList';
import { ProductSearch } from '../productSearch/ProductSearch';
import { StockReturnProductList } from '../stockReturn/StockReturnProductList';
import { renderScreen, salesSearchCompany } from '../testing';

const T = Constants;
const MESSAGE = "The products could not be read from the phone's records.";
let db: Db;
/**
 * Starts as a no-op so the cleanup can run even if a test stops before installing the failure.
 */
let undo: () => void = () => undefined;

beforeEach(async () => {
  db = await salesSearchCompany();
});
afterEach(() => undo());

test.each([
  ['the product search', 'ProductSearch', ProductSearch, {}, 'product-search-loading'],
  ['a category’s products', 'CategoryProduct', ProductList, { category: { category_id: 1 } }, 'product-list-loading'],
  ['the stock-return search', 'StockReturnProductList', StockReturnProductList, {}, 'stock-return-loading'],
] as const)(
  '%s, its records unreadable, says so in place of the list at once',
  async (_name, route, Screen, params, id) => {
    // Installed before rendering, because the screens read their records as they open.
    undo = failTablesOfEveryHandle([T.TBL_WAREHOUSE]);
    renderScreen(db, route, Screen as never, params);
    await waitFor(() => expect(screen.getByTestId('products-unreadable')).toHaveTextContent(MESSAGE));
    expect(screen.getByTestId(id)).toBeTruthy();
    // Comparing the whole list also proves the notice is shown once, not repeated on re-rendering.
    expect((dialogHost() as ScriptedDialogHost).notices.map((n) => n.message)).toEqual([MESSAGE]);
  },
);
