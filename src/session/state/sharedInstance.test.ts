/*
 * Checks that hand-over values start as null, can be set and cleared, and that one shared instance
 * is answered.
 */
import { SharedInstance } from './sharedInstance';

test('values are none until set, and the clear value makes them none again', () => {
  // A separate instance keeps these values out of the shared one.
  const shared = new (SharedInstance as unknown as new () => SharedInstance)();
  expect([shared.get_redirection(), shared.get_consignmentType(), shared.get_editconsignment()]).toEqual([
    null,
    null,
    null,
  ]);
  shared.set_redirection('payment');
  shared.set_consignmentType(1);
  expect(shared.get_redirection()).toBe('payment');
  shared.set_redirection(null);
  expect(shared.get_redirection()).toBeNull();
  expect(SharedInstance.getInstance()).toBe(SharedInstance.getInstance());
});
