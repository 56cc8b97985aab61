/*
 * Runs the three permission prompts against scripted permission answers and recorded dialogs. Each
 * test sets the answer first, calls the prompt, then checks the result together with the requests
 * or alerts left behind. The contact prompt returns a promise, while the other two report through
 * a callback, which flagOf turns into a promise.
 */
import { createDevice, installPlatform, platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { BTPermission, ReadContactPermission, requestLocationPermission, setPreferenceRead } from './permissionPrompts';

/**
 * Looked up on each use, since a test may install another platform.
 */
const test_ = () => platform() as TestPlatform;

// The preference reader is module state and would carry over into the next test, so it is set back
// to "no row".
afterEach(() => setPreferenceRead(async () => '-1'));

describe('ReadContactPermission', () => {
  test('a stored preference "1" answers true without any dialog or request', async () => {
    setPreferenceRead(async (key) => (key === 'readcontactpermission' ? '1' : '-1'));
    await expect(ReadContactPermission()).resolves.toBe(true);
    expect(test_().permissions.requests).toEqual([]);
    expect(test_().dialogs.shown).toEqual([]);
  });

  // Undefined, not false: nobody was asked, so nothing was refused.
  test('off Android it answers nothing and shows nothing', async () => {
    installPlatform({ device: createDevice({ os: 'ios' }) });
    await expect(ReadContactPermission()).resolves.toBeUndefined();
    expect(test_().permissions.requests).toEqual([]);
    expect(test_().dialogs.shown).toEqual([]);
  });

  test('asks with the app explanation and answers true when granted', async () => {
    test_().permissions.willAnswer('READ_CONTACTS', 'granted');
    await expect(ReadContactPermission()).resolves.toBe(true);
    expect(test_().permissions.requests).toEqual([
      {
        permission: 'READ_CONTACTS',
        rationale: {
          title: 'ZELTO',
          message: 'Allow access to contacts',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      },
    ]);
  });

  // A refusal shows the fixed hint, while a failed request shows the error's own message; both
  // answer false.
  test.each([
    ['a refusal', 'denied' as const, 'You still can allow permission from Phone Setting'],
    ['a failed request', new Error('service gone'), 'service gone'],
  ])('%s answers false with an alert', async (_label, answer, message) => {
    test_().permissions.willAnswer('READ_CONTACTS', answer);
    await expect(ReadContactPermission()).resolves.toBe(false);
    expect(test_().dialogs.alerts.map((a) => [a.title, a.message])).toEqual([['ZELTO', message]]);
  });
});

/**
 * A promise keeps its first result. Pending promise callbacks run before setImmediate, so "not
 * called" wins only when the prompt has left its callback alone.
 */
const flagOf = (ask: (done: (flag: string) => void) => void) =>
  new Promise<string | 'not called'>((resolve) => {
    ask(resolve);
    setImmediate(() => resolve('not called'));
  });

// Bluetooth is asked for through the fine location permission, and a failed request still answers
// "0".
test.each([
  ['granted', 'granted' as const, '1'],
  ['refused', 'denied' as const, '0'],
  ['never asked again', 'never_ask_again' as const, '0'],
  ['failed', new Error('x'), '0'],
])('BTPermission when %s', async (_label, answer, flag) => {
  test_().permissions.willAnswer('ACCESS_FINE_LOCATION', answer);
  await expect(flagOf(BTPermission)).resolves.toBe(flag);
  expect(test_().permissions.requests[0].rationale).toEqual({
    title: 'BL',
    message: 'Please allow permission for Bluetooth',
    buttonNeutral: 'Ask Me Later',
    buttonNegative: 'Cancel',
    buttonPositive: 'OK',
  });
});

// Unlike BTPermission, a failure here leaves the callback uncalled.
test.each([
  ['granted', 'granted' as const, '1'],
  ['refused', 'denied' as const, '0'],
  ['failed', new Error('x'), 'not called'],
])('requestLocationPermission when %s', async (_label, answer, flag) => {
  test_().permissions.willAnswer('ACCESS_FINE_LOCATION', answer);
  await expect(flagOf(requestLocationPermission)).resolves.toBe(flag);
  expect(test_().permissions.requests[0].rationale).toEqual({
    title: 'Location sharing permission',
    message: 'Admin wants to know your location',
  });
});
