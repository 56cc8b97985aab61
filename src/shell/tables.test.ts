/*
 * Checks the titles that stackTable gives family stacks, both those set by a drawer route and
 * those left to the family.
 */
import { stackTable } from './registry';
import { DRAWER_ROUTES } from './tables';

/**
 * The non-null assertions make a misspelt route throw here instead of passing as an undefined
 * title.
 */
const titleOf = (drawerRoute: string, route: string) => {
  const entry = DRAWER_ROUTES.find((d) => d.route === drawerRoute)!;
  return stackTable(entry)!.routes.find((r) => r.name === route)!.title;
};

test.each([
  ['Cart', 'SelectCustomerForCart', 'Select Customer'],
  ['Consign', 'SelectCustomerForCart', 'Select Customer'],
  ['Invoice', 'SelectCustomerForCart', 'Select Customer'],
  ['OrdersList', 'SelectCustomerForOrder', 'Change Customer'],
  ['SavedConsign', 'SelectCustomerForOrder', 'Change Customer'],
  ['SavedConsign', 'Orders', 'Saved Order'],
  ['Cart', 'Cart', undefined],
])('%s stack: "%s" is titled %s', (drawerRoute, route, title) => {
  expect(titleOf(drawerRoute, route)).toBe(title);
});
