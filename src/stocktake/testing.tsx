// Screen-test support of the stock-take screens: the demo company signed in as salesperson 101 against
// the back-office double over HTTP, its database emptied of what a test writes, and the app context.

import { render } from '@testing-library/react-native';
import React from 'react';

import {
  liveTransport,
  startLiveBackoffice,
  useBackofficeSettings,
  type LiveBackoffice,
} from '../api/testing/liveBackoffice';
import { AppContext, type AppContextValue } from '../session/context';
import { Constants } from '../core';
import { openCompanyDb, type Db } from '../data';
import { Singleton } from '../db';
import { installPlatform, keyValueStore, systemClock, type HttpTransport } from '../platform';

export { flushAll } from '../session/screenFrame';

/** The tables the stock-take tests fill; each test starts with them empty. */
const TABLES = [
  Constants.TBL_STOCK_TAKE_CART,
  Constants.TBL_STKTAKE_SHELF,
  Constants.TBL_SAVED_STOCK_TAKE,
  Constants.TBL_SAVED_STOCKTAKE_ITEMS,
  Constants.TBL_STOCK_TRANSFER_CART,
  Constants.TBL_STK_TMPLT,
  Constants.TBL_STK_TMPLT_DTL,
  Constants.TBL_PRODUCT,
  Constants.TBL_UOM_PRICE,
  Constants.TBL_SPECIAL_PRICE,
  Constants.TBL_USER_PREFERENCE,
  Constants.TBL_LAST_CALL,
];

export interface StockTakeSession {
  readonly double: LiveBackoffice;
  readonly db: Db;
  /** The app context over the session's database. */
  context(): AppContextValue;
}

/**
 * Starts the double for the file and, for each test, signs salesperson 101 of DEMO in on an emptied
 * company database, the page look-ups sending the company code DEMO. Short waits of the screens
 * (up to 1000 ms) pass on the next turn; the requests' time-outs stay as they are.
 */
export function useStockTakeSession(products = 12): StockTakeSession {
  let double: LiveBackoffice | undefined;
  let transport: HttpTransport | undefined;
  let db: Db | undefined;
  beforeAll(async () => {
    double = await startLiveBackoffice(products);
    transport = await liveTransport();
  });
  afterAll(async () => {
    await double?.stop();
  });
  beforeEach(async () => {
    await double!.reset();
    useBackofficeSettings(double!.url);
    installPlatform({
      http: transport,
      clock: { ...systemClock, setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms <= 1000 ? 0 : ms) },
    });
    const kv = keyValueStore();
    await kv.setItem(Constants.KEY_CLIENT, 'DEMO');
    await kv.setItem(Constants.KEY_SALESPERSON_ID, '101');
    const handle = await openCompanyDb();
    handle.write(() => {
      for (const table of TABLES) handle.delete(handle.objects(table));
      for (const [key, value] of [
        [Constants.KEY_CLIENT, 'DEMO'],
        [Constants.KEY_SALESPERSON_ID, '101'],
      ]) {
        handle.create(Constants.TBL_USER_PREFERENCE, { pref_key: key, pref_name: value, pref_salesperson: -999 });
      }
    });
    Singleton.destruct();
    await Singleton.createInstance().get();
    db = handle;
  });
  return {
    get double() {
      return double!;
    },
    get db() {
      return db!;
    },
    context: () => ({
      translation: {},
      username: '',
      client: 'DEMO',
      database: db!,
      user_id: 101,
      role_id: 0,
      setDatabase: () => undefined,
    }),
  };
}

/** Renders a view inside the session's app context. */
export function renderWithContext(session: StockTakeSession, view: React.ReactElement) {
  return render(<AppContext.Provider value={session.context()}>{view}</AppContext.Provider>);
}
