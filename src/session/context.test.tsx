/*
 * Checks the app context without and with its provider. Reader is a probe: it records the value it
 * gets on each render and shows whether a database is set, so the tests can count renders, reach
 * the setter and see what was drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { useContext } from 'react';
import { Text } from 'react-native';

import { freshCompany } from '../data/testing';
import { AppContext, ContextProvider, type AppContextValue } from './context';

function Reader({ seen }: { seen: AppContextValue[] }) {
  const value = useContext(AppContext);
  seen.push(value);
  return <Text>{value.database ? 'open' : 'none'}</Text>;
}

test('outside a provider there is no database, and setting one does nothing', () => {
  const seen: AppContextValue[] = [];
  render(<Reader seen={seen} />);
  expect(seen[0]).toMatchObject({ translation: {}, username: '', client: '', database: null, user_id: 0, role_id: 0 });
  act(() => seen[0].setDatabase({} as never));
  expect(screen.getByText('none')).toBeTruthy();
  // The default setter changes no state, so there is no second render and the probe still holds
  // one value.
  expect(seen).toHaveLength(1);
});

test('the provider starts without a database; setDatabase hands the new one to every reader', async () => {
  const db = await freshCompany('7');
  const first: AppContextValue[] = [];
  const second: AppContextValue[] = [];
  render(
    <ContextProvider>
      <Reader seen={first} />
      <Reader seen={second} />
    </ContextProvider>,
  );
  expect(screen.getAllByText('none')).toHaveLength(2);
  act(() => first[0].setDatabase(db));
  expect(screen.getAllByText('open')).toHaveLength(2);
  // The setter was called through the first reader; the second sees the same database because both
  // read the one provider's state.
  expect(second.at(-1)?.database).toBe(db);
  // The setter stays the same function, so screens may keep it.
  expect(second.at(-1)?.setDatabase).toBe(first[0].setDatabase);
});
