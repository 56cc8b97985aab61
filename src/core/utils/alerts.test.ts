/*
 * Drives the alert helpers and `MessageBox` against the test platform's dialog host, which records
 * what it is shown and lets a test press a button by its label. The tests read `alerts[0]` and
 * exact lists of notices, so each needs a host that starts empty. Callbacks push words into an
 * array, which shows both which action ran and in what order.
 */
import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { alertWithAction, alertWithCustomButton, customAlert, showAlert } from './alerts';
import { MessageBox } from './messageBox';

/**
 * Looked up on every call, not kept in a constant, because `platform().dialogs` can be replaced,
 * as one test below does.
 */
const dialogs = () => (platform() as TestPlatform).dialogs;

test('every alert is titled "ZELTO" and cannot be dismissed without a button', () => {
  showAlert('Saved');
  alertWithAction(
    'No connection',
    () => undefined,
    () => undefined,
  );
  alertWithCustomButton(
    'Merge?',
    'A',
    'B',
    () => undefined,
    () => undefined,
  );
  customAlert('', [{ text: 'x' }]);
  expect(dialogs().alerts.map((a) => [a.title, a.cancelable])).toEqual([
    ['ZELTO', false],
    ['ZELTO', false],
    ['ZELTO', false],
    ['ZELTO', false],
  ]);
  // The alerts pass `cancelable: false`, so going back is refused and all four stay open.
  expect(dialogs().back()).toBe(false);
  expect(dialogs().open).toHaveLength(4);
});

test('showAlert has one "OKAY" button in cancel style', () => {
  showAlert('Saved');
  expect(dialogs().alerts[0].buttons).toEqual([{ text: 'OKAY', style: 'cancel' }]);
});

// An empty retry text is also the parameter's default, and selects "RETRY"; any other text becomes
// the label itself.
test.each([
  ['', 'RETRY'],
  ['YES', 'YES'],
])('alertWithAction with retry text %p shows CANCEL and %s, each running its action', (text, label) => {
  const ran: string[] = [];
  alertWithAction(
    'Upload failed',
    () => ran.push('retry'),
    () => ran.push('cancel'),
    text,
  );
  const alert = dialogs().alerts[0];
  // The retry button is built without a style, hence undefined; only CANCEL carries one.
  expect(alert.buttons.map((b) => [b.text, b.style])).toEqual([
    ['CANCEL', 'cancel'],
    [label, undefined],
  ]);
  dialogs().press(label);
  // A second alert is raised so that each button is pressed on an alert of its own; `ran` then
  // shows that the two actions are not crossed.
  alertWithAction(
    'Again',
    () => ran.push('retry'),
    () => ran.push('cancel'),
    text,
  );
  dialogs().press('CANCEL');
  expect(ran).toEqual(['retry', 'cancel']);
});

// Both actions have the same type, so swapping them would still compile; only pressing the buttons
// shows the crossed order.
test('alertWithCustomButton runs its fourth argument for the second button and its fifth for the first', () => {
  const ran: string[] = [];
  alertWithCustomButton(
    'Add new or merge?',
    'A',
    'B',
    () => ran.push('fourth'),
    () => ran.push('fifth'),
  );
  expect(dialogs().alerts[0].buttons.map((b) => [b.text, b.style])).toEqual([
    ['A', 'cancel'],
    ['B', undefined],
  ]);
  dialogs().press('B');
  alertWithCustomButton(
    'Again',
    'A',
    'B',
    () => ran.push('fourth'),
    () => ran.push('fifth'),
  );
  dialogs().press('A');
  expect(ran).toEqual(['fourth', 'fifth']);
});

test('customAlert keeps the caller title, an empty message and the buttons in order', () => {
  customAlert('', [{ text: 'Email' }, { text: 'Other' }, { text: 'Cancel', style: 'cancel' }], 'Share');
  const alert = dialogs().alerts[0];
  expect([alert.title, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
    'Share',
    '',
    ['Email', 'Other', 'Cancel'],
  ]);
});

describe('MessageBox', () => {
  test.each([MessageBox.info, MessageBox.danger, MessageBox.success, MessageBox.warning, ''])(
    'show with kind %p returns at once and completes exactly once',
    async (kind) => {
      const order: string[] = [];
      // The completion may not run inside `show`: "returned" must be pushed first. The two awaits
      // below let pending promise callbacks run before the order is read.
      MessageBox.show('Done', kind, () => order.push('completion'));
      order.push('returned');
      await Promise.resolve();
      await Promise.resolve();
      expect(order).toEqual(['returned', 'completion']);
      expect(dialogs().notices).toEqual([expect.objectContaining({ message: 'Done', kind })]);
    },
  );

  test('a host that calls back twice still completes the caller once', () => {
    // Only `notice` matters here; the other members are stubs that fill out the host. It calls
    // `done` twice, synchronously.
    const twice = {
      alert: () => undefined,
      actionSheet: () => undefined,
      showProgress: () => undefined,
      dismissProgress: () => undefined,
      captionPicture: () => undefined,
      showNotification: () => undefined,
      dismissNotification: () => undefined,
      notice: (_m: string, _k: string, done?: () => void) => {
        done?.();
        done?.();
      },
    };
    platform().dialogs = twice;
    const done = jest.fn();
    MessageBox.show('x', 'info', done);
    // Read without awaiting, so the completion has to be passed on during the host's own call, and
    // its second call dropped.
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('show without a completion is valid', () => {
    expect(() => MessageBox.show('No connection', MessageBox.danger)).not.toThrow();
    expect(dialogs().notices).toHaveLength(1);
  });
});
