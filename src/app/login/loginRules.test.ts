/*
 * Tables of inputs and expected answers pin down the login screen's pure rules, with no screen
 * rendered.
 */
import { canPressLogin, landingKind, linkCredentials, progressText } from './loginRules';

// Each length is tried one short of its minimum while the other is met, then both exactly at it.
test.each([
  ['ab', 'abcd', false],
  ['abc', 'abc', false],
  ['abc', 'abcd', true],
])('the button with %p / %p: %p', (u, p, enabled) => expect(canPressLogin(u, p)).toBe(enabled));

// Shares round down, so 2 of 3 is 66, not 67; 14 of 11 would be 127 but stops at 100, and 0
// expected skips the division.
test.each([
  [0, 0, '', '0% (0kb)'],
  [1, 3, '512 bytes', '33% (512 bytes)'],
  [2, 3, '1.50 KB', '66% (1.50 KB)'],
  [14, 11, '2.00 MB', '100% (2.00 MB)'],
])('progress %p of %p with %p: %p', (done, expected, size, text) =>
  expect(progressText(done, expected, size)).toBe(text),
);

test.each([
  ['zelto://a:bc', { username: 'a', password: 'bc' }],
  ['zelto://bob:pw:extra', { username: 'bob', password: 'pw' }],
  ['x://zelto://bob:pw', { username: 'bob', password: 'pw' }],
  ['zelto://bob', null],
  ['zelto://', null],
])('the link %p gives %p', (url, credentials) => expect(linkCredentials(url)).toEqual(credentials));

// '0' and '' count as unset, while 'deliveryorder' is set but has no known kind; a missing or
// empty role entry leaves the page's word.
test.each([
  [false, false, '3', 'sales'],
  ['0', false, '3', 'sales'],
  ['', false, '3', 'sales'],
  ['deliveryorder', false, '3', 'sales'],
  ['cash', { 3: 'invoice' }, '3', 'invoice'],
  ['cash', { 3: 'invoice' }, '5', 'cash'],
  ['cash', { 3: 'invoice' }, '-1', 'cash'],
  ['cash', { 3: '' }, '3', 'cash'],
  [false, { 3: 'consign' }, '3', 'consign'],
  ['quotation', false, '1', 'quotation'],
  ['credit', false, '1', 'credit'],
])('landing page %p, by role %p, role %p: %p', (page, byRole, role, kind) =>
  expect(landingKind(page, byRole, role)).toBe(kind),
);
