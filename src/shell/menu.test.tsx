/*
 * Checks the drawer menu's rules and its presses without the real drawer. The first group crosses
 * every menu key with flag values, role lists and route registration, and compares the outcome
 * with an expectation worked out from the GATES table. The second renders single entries against a
 * recording api and compares the exact order of the calls. App flags are global values, so the
 * first group clears them after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Constants, setAppValue } from '../core';
import { translate } from '../core/texts';
import { entryShows, MENU, MenuEntry, visibleSubEntries, type DrawerMenuApi, type MenuSnapshot } from './menu';
import { filterModuleKeys, MENU_KEYS, type MenuKey } from './menuRules';

/**
 * The role the filter is asked about; the lists below use 9 as a different role, whose exclusions
 * must not count.
 */
const ROLE = 3;
const snapshot: MenuSnapshot = {
  translated: translate('en') as unknown as Record<string, string>,
  quotationNavName: 'Quotation',
  dynamicWebviewName: 'Portal',
  outstandingSo: false,
  noStock: false,
};

/**
 * Each action appends a line of text to `calls`, so one array shows both what was called and in
 * which order. Tests that look only at visibility leave `calls` out.
 */
function api(registered: (route: string) => boolean, calls: string[] = []): DrawerMenuApi {
  return {
    activeScreen: '',
    // Sections count as open, so their sub-entries are drawn and can be pressed.
    isExpanded: () => true,
    count: () => '0',
    toggleMenu: (code) => calls.push(`toggle ${code}`),
    isRegistered: registered,
    setKind: (kind) => calls.push(`kind ${kind}`),
    quotation: () => calls.push('kind quotation'),
    checkin: () => calls.push('checkin'),
    destroy: () => calls.push('destroy'),
    // Missing params are recorded as `{}`, the same as an empty object.
    restart: (route, screenName, params) =>
      calls.push(`restart ${route} ${screenName} ${JSON.stringify(params ?? {})}`),
    goTo: (route) => calls.push(`go ${route}`),
  };
}

/** The flag each entry tests and how: "on" needs "1", "notOff" is shown unless "0", "always" has none. */
const GATES: Record<MenuKey, [string, 'on' | 'notOff' | 'always']> = {
  mchprofile: ['app_mch_profile', 'on'],
  dashboard: ['app_profile', 'on'],
  service_request: ['app_service_request', 'on'],
  checkin: ['app_checkin', 'on'],
  customer: ['', 'always'],
  catalog: ['app_catalog', 'on'],
  product: ['app_product', 'notOff'],
  price_history: ['app_price_history', 'notOff'],
  stock_transfer: ['app_stock_transfer', 'on'],
  stock_take: ['app_stocktake', 'on'],
  quotation: ['app_quotation', 'on'],
  salesorder: ['app_salesorder', 'on'],
  cashsales: ['app_cash_sales', 'on'],
  invoice: ['app_invoice', 'on'],
  delivery_order: ['app_delivery_order', 'on'],
  credit_note: ['app_credit_note', 'on'],
  consignment: ['app_consignment', 'on'],
  delivery_schedule: ['app_delivery_schedule', 'on'],
  delivery_status: ['app_delivery_status', 'on'],
  payment: ['app_payment', 'on'],
  dynamic_webview: ['dn_webview', 'on'],
};

/**
 * Both the text and the number 1 must open a gate. An absent flag separates the two rules: it
 * closes an "on" entry but leaves a "notOff" entry shown.
 */
const FLAG_VALUES: Array<[string, unknown]> = [
  ['"1"', '1'],
  ['1', 1],
  ['"0"', '0'],
  ['absent', undefined],
];

/**
 * Each row has a name, a builder for the role setting and the effect expected. Only a list under
 * the tested role hides anything: the bare key hides the entry, `key->new` just its New sub-entry.
 * The text row contains the key but is not a list, so it must hide nothing.
 */
const ROLE_LISTS: Array<[string, (key: string) => unknown, 'shown' | 'hidden' | 'newHidden']> = [
  ['the key', (key) => ({ [ROLE]: [key] }), 'hidden'],
  ['key->new', (key) => ({ [ROLE]: [`${key}->new`] }), 'newHidden'],
  ["another role's", (key) => ({ 9: [key] }), 'shown'],
  ['an empty list', () => ({ [ROLE]: [] }), 'shown'],
  ['absent', () => undefined, 'shown'],
  ['a text', (key) => ({ [ROLE]: `${key} and more` }), 'shown'],
];

/**
 * Each key yields 4 flag values × 6 role lists × 2 registration states = 48 cases.
 */
const cases: Array<[MenuKey, string, unknown, string, (key: string) => unknown, string, boolean]> = [];
for (const key of MENU_KEYS)
  for (const [flagName, flag] of FLAG_VALUES)
    for (const [roleName, roles, roleEffect] of ROLE_LISTS)
      for (const registered of [true, false])
        cases.push([key, flagName, flag, roleName, roles, roleEffect, registered]);

describe('the menu: every entry by its flag, the role list and whether its route is registered', () => {
  afterEach(() => {
    // Flags outlive a test, so one left at "1" would open a gate in a later case. The customer
    // entry has an empty flag name and is skipped.
    for (const [name] of Object.values(GATES)) if (name) setAppValue(name as `app_${string}`, undefined);
  });

  test.each(cases)(
    '%s with flag %s, role list %s, registered %s',
    (key, _f, flag, _r, roles, roleEffect, registered) => {
      const [flagName, rule] = GATES[key];
      if (flagName) setAppValue(flagName as `app_${string}`, flag as string);
      const built = filterModuleKeys(ROLE, roles(key));
      const element = built.find((e) => e.key === key);
      // Works on the flag's text: an absent flag becomes "undefined", which is not "1" and so
      // fails "on", but is also not "0" and so passes "notOff".
      const gateOpen = rule === 'always' || (rule === 'on' ? String(flag) === '1' : String(flag) !== '0');
      const menuApi = api(() => registered);
      // A key hidden by the role list has no element at all, so `entryShows` is asked only about
      // entries that survived the filter.
      const shows = element !== undefined && entryShows(element, menuApi, snapshot);
      expect(shows).toBe(gateOpen && registered && roleEffect !== 'hidden');
      const entry = MENU[key];
      if (shows && entry.kind === 'section') {
        // `element.param` carries the `->new` exclusion from the filter to the sub-entries.
        const ids = visibleSubEntries(entry, element.param, menuApi, snapshot).map((s) => s.id);
        expect(ids.includes('new')).toBe(roleEffect !== 'newHidden');
        // `arrayContaining` lets a section hold further sub-entries, but Saved and Transferred
        // must remain even when New is hidden.
        expect(ids).toEqual(expect.arrayContaining(['saved', 'transferred']));
      }
    },
  );

  test('the built list keeps the table order whatever the exclusions, and a section shows with one registered sub-entry', () => {
    // 'nothing' matches no key, so it must remove no entry and cause no error.
    expect(filterModuleKeys(ROLE, { [ROLE]: ['payment', 'customer', 'nothing'] }).map((e) => e.key)).toEqual(
      MENU_KEYS.filter((k) => k !== 'payment' && k !== 'customer'),
    );
    setAppValue('app_salesorder', '1');
    // With the other sales routes unregistered, the section survives on one sub-entry alone, and
    // that one is all it lists.
    const onlyTransferred = api((route) => route === 'TransferredOrder');
    const sales = { key: 'salesorder' as const, param: false };
    expect(entryShows(sales, onlyTransferred, snapshot)).toBe(true);
    expect(
      visibleSubEntries(MENU.salesorder as never, false, onlyTransferred, snapshot).map((s: { id: string }) => s.id),
    ).toEqual(['transferred']);
  });
});

describe('menu presses write first, then navigate', () => {
  const all = () => true;
  test.each([
    ['customer', 'Outlet', ['kind ', 'destroy', 'go Customer']],
    ['catalog', 'Catalogue', ['kind ', 'restart Catalog Catalog {"from":"init"}']],
    ['product', 'Products', ['kind ', 'restart Products Products {"from":"init"}']],
    ['service_request', 'Service Request', ['restart ServiceRequest ServiceRequest {}']],
    ['price_history', 'Price History', ['go PriceHistory']],
  ])('%s: %s', (key, label, expected) => {
    // Opens every gate, so the table's rows depend only on what a press does, not on which flag an
    // entry needs.
    for (const [flag] of Object.values(GATES)) if (flag) setAppValue(flag as `app_${string}`, '1');
    const calls: string[] = [];
    render(<MenuEntry element={{ key: key as MenuKey, param: false }} api={api(all, calls)} snapshot={snapshot} />);
    fireEvent.press(screen.getByText(label));
    // Compares the whole array, so an extra call or a navigation before its kind is written fails
    // the test.
    expect(calls).toEqual(expected);
  });

  test('the sales sub-entries: New and Saved clear the hand-over values, Transferred keeps them; the icon does nothing', () => {
    setAppValue('app_salesorder', '1');
    const calls: string[] = [];
    render(<MenuEntry element={{ key: 'salesorder', param: false }} api={api(all, calls)} snapshot={snapshot} />);
    fireEvent.press(screen.getByLabelText('file-text-o'));
    expect(calls).toEqual([]);
    fireEvent.press(screen.getByText('New'));
    fireEvent.press(screen.getByText('Saved'));
    fireEvent.press(screen.getByText('Transferred'));
    fireEvent.press(screen.getByText('Stock Alert'));
    expect(calls).toEqual([
      'kind sales',
      'destroy',
      'restart Cart Cart {}',
      'kind sales',
      'destroy',
      'restart OrdersList Orders {}',
      'kind sales',
      'go TransferredOrder',
      'kind sales',
      'go StockEnquiry',
    ]);
    // The section's label toggles it, while the press on its icon above recorded nothing.
    fireEvent.press(screen.getByText('Sales Order'));
    expect(calls.at(-1)).toBe(`toggle ${Constants.SALES}`);
  });

  test('a saved count above 0 shows its badge; "0" and no number show none', () => {
    setAppValue('app_invoice', '1');
    const counts: Record<string, string> = { invoice: '3' };
    const withCounts = { ...api(all), count: (field: string) => counts[field] ?? '0' };
    const view = render(<MenuEntry element={{ key: 'invoice', param: false }} api={withCounts} snapshot={snapshot} />);
    expect(screen.getByLabelText('3 saved')).toBeTruthy();
    // `count` reads this object at call time, so the change takes effect at the next render. The
    // rerender passes a fresh api object and `param: true`, which also hides New, as the last
    // check expects.
    counts.invoice = 'x';
    view.rerender(<MenuEntry element={{ key: 'invoice', param: true }} api={{ ...withCounts }} snapshot={snapshot} />);
    expect(screen.queryByLabelText(/saved$/)).toBeNull();
    expect(screen.queryByText('New')).toBeNull();
  });
});
