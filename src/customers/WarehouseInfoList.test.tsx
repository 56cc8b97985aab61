/*
 * Tests the warehouse picker at three levels: the whole picker reading a test company's database,
 * the list view fed by hand, and the plain filter and name functions. Rows are identified by their
 * accessibility label, which holds the warehouse code. Each test starts from a freshly filled
 * database.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppContext, type AppContextValue } from '../session/context';
import { Constants } from '../core';
import type { Db } from '../data';
import { put, signedInCompany } from '../data/testing';
import {
  chosenName,
  filterWarehouses,
  WarehouseInfoList,
  Warehouses,
  type WarehouseInfoListProps,
  type WarehouseRecord,
} from './WarehouseInfoList';

let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
  // The names and codes hold brackets, stars and a dot on purpose, for the literal search. The
  // third record has status 0 and must not appear in any list.
  put(
    db,
    Constants.TBL_WAREHOUSE,
    { wh_code: 'AB01', wh_name: 'Main (North) Store', wh_address: 'Lot 1', wh_remark: '', wh_status: 1 },
    { wh_code: 'VAN.2', wh_name: 'Van *Two*', wh_address: '', wh_remark: 'night', wh_status: 1 },
    { wh_code: 'OLD', wh_name: 'Closed', wh_status: 0 },
  );
});

function picker(props: WarehouseInfoListProps) {
  // Only the database matters to the picker here, so the rest of the context is left out and the
  // type is cast.
  const context = { database: db, setDatabase: () => undefined } as unknown as AppContextValue;
  return render(
    <AppContext.Provider value={context}>
      <WarehouseInfoList {...props} />
    </AppContext.Provider>,
  );
}
/**
 * Same two active warehouses, for tests that need no database.
 */
const list: WarehouseRecord[] = [
  { wh_code: 'AB01', wh_name: 'Main (North) Store', wh_address: '', wh_remark: '', wh_status: 1 },
  { wh_code: 'VAN.2', wh_name: 'Van *Two*', wh_address: '', wh_remark: '', wh_status: 1 },
];
const rows = () => screen.queryAllByTestId('warehouse-row').map((r) => r.props.accessibilityLabel);

test('lists the active warehouses; object mode passes the whole record, a clear an empty object', async () => {
  const events: unknown[] = [];
  // Differs from the stored code in case and by a trailing blank, yet must find it.
  picker({ asObject: true, preset: 'ab01 ', onEvent: (c) => events.push(c) });
  await waitFor(() => expect(rows()).toEqual(['AB01', 'VAN.2']));
  // No end anchor, because the close icon adds its own text after the name.
  expect(screen.getByTestId('warehouse-chosen')).toHaveTextContent(/^Main \(North\) Store/);
  fireEvent.press(screen.getAllByTestId('warehouse-row')[1]);
  // The preset is a fixed prop, so the highlighted row is still there to press after another
  // choice.
  fireEvent.press(screen.getByTestId('warehouse-chosen'));
  expect(events).toEqual([
    { wh_code: 'VAN.2', wh_name: 'Van *Two*', wh_address: '', wh_remark: 'night', wh_status: 1 },
    {},
  ]);
});

test('code mode passes the code; the back button dismisses; an empty object as preset shows no choice', async () => {
  const events: unknown[] = [];
  let dismissed = 0;
  picker({ preset: {}, onEvent: (c) => events.push(c), onDismiss: () => (dismissed += 1) });
  await waitFor(() => expect(rows()).toHaveLength(2));
  expect(screen.queryByTestId('warehouse-chosen')).toBeNull();
  fireEvent.press(screen.getAllByTestId('warehouse-row')[0]);
  fireEvent.press(screen.getByTestId('warehouse-back'));
  expect(events).toEqual(['AB01']);
  expect(dismissed).toBe(1);
});

test('an unknown preset shows an empty highlighted row; hideBack hides the back button', async () => {
  picker({ preset: 'ZZ', hideBack: true });
  await waitFor(() => expect(rows()).toHaveLength(2));
  // The unknown code yields an empty name, so only the icon's text remains.
  expect(screen.getByTestId('warehouse-chosen')).toHaveTextContent(/^MaterialIcons:close$/);
  expect(screen.queryByTestId('warehouse-back')).toBeNull();
});

test('text typed before the list arrives finds nothing; the arriving list shows whole, the text kept', () => {
  const view = render(<Warehouses data={[]} onPress={() => undefined} />);
  // The filter runs over an empty list here; the typed text is not applied again when the data
  // arrives.
  fireEvent.changeText(screen.getByTestId('warehouse-search'), 'van');
  expect(rows()).toEqual([]);
  view.rerender(<Warehouses data={list} onPress={() => undefined} />);
  expect(rows()).toEqual(['AB01', 'VAN.2']);
  expect(screen.getByTestId('warehouse-search').props.value).toBe('van');
  fireEvent.changeText(screen.getByTestId('warehouse-search'), 'vAn');
  expect(rows()).toEqual(['VAN.2']);
});

// In a regular expression "." would match both rows and a lone "(" or "*" would throw. As plain
// text "." occurs only in the code VAN.2.
test.each<[string, string[]]>([
  ['(', ['AB01']],
  ['*', ['VAN.2']],
  ['.', ['VAN.2']],
  ['', ['AB01', 'VAN.2']],
  ['north', ['AB01']],
])('the search "%s" is taken literally', (text, codes) => {
  expect(filterWarehouses(list, text).map((w) => w.wh_code)).toEqual(codes);
});

test('a chosen name past 45 characters keeps 42 and "..."', () => {
  // 46 is the first length that is cut; 42 characters plus three dots make 45.
  const long = [{ ...list[0], wh_name: 'W'.repeat(46) }];
  expect(chosenName(long, 'ab01')).toBe(`${'W'.repeat(42)}...`);
});
