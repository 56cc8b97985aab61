import { ScreenDialogHost, ScriptedDialogHost } from './index';

describe('ScreenDialogHost', () => {
  afterEach(() => jest.useRealTimers());

  test('a non-cancelable alert stays open on the back key and closes only through a button', () => {
    const host = new ScreenDialogHost();
    const pressed: string[] = [];
    host.alert(
      'ZELTO',
      'Retry?',
      [
        { text: 'CANCEL', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'RETRY', onPress: () => pressed.push('retry') },
      ],
      { cancelable: false },
    );
    const [dialog] = host.current();
    expect(host.dismiss(dialog.id)).toBe(false);
    expect(host.current()).toHaveLength(1);
    host.close(dialog.id, 1);
    expect(pressed).toEqual(['retry']);
    expect(host.current()).toEqual([]);
  });

  test('a cancelable alert dismissed from outside runs its cancel button', () => {
    const host = new ScreenDialogHost();
    const pressed: string[] = [];
    host.alert('T', 'M', [
      { text: 'OK', onPress: () => pressed.push('ok') },
      { text: 'No', style: 'cancel', onPress: () => pressed.push('no') },
    ]);
    expect(host.dismiss(host.current()[0].id)).toBe(true);
    expect(pressed).toEqual(['no']);
  });

  test('a notice completes exactly once, when it times out or is tapped away', () => {
    jest.useFakeTimers();
    const host = new ScreenDialogHost();
    const done = jest.fn();
    host.notice('Saved', 'success', done);
    expect(done).not.toHaveBeenCalled();
    jest.advanceTimersByTime(ScreenDialogHost.NOTICE_MS);
    expect(done).toHaveBeenCalledTimes(1);

    const tapped = jest.fn();
    host.notice('Tap me', 'info', tapped);
    host.close(host.current()[0].id, 0);
    jest.advanceTimersByTime(ScreenDialogHost.NOTICE_MS * 2);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  test('listeners see what is open', () => {
    const host = new ScreenDialogHost();
    const counts: number[] = [];
    const stop = host.subscribe((open) => counts.push(open.length));
    host.actionSheet({ options: ['Camera', 'Gallery', 'Cancel'], cancelButtonIndex: 2 }, () => undefined);
    host.close(host.current()[0].id, 0);
    stop();
    host.alert('T', 'M', []);
    expect(counts).toEqual([0, 1, 0]);
  });
});

describe('ScriptedDialogHost', () => {
  test('answers by script or by press, and refuses a button that is not there', () => {
    const host = new ScriptedDialogHost().willAnswer('B');
    const got: string[] = [];
    host.alert('ZELTO', 'one', [
      { text: 'A', onPress: () => got.push('A') },
      { text: 'B', onPress: () => got.push('B') },
    ]);
    host.alert('ZELTO', 'two', [{ text: 'A', onPress: () => got.push('A2') }]);
    expect(host.open).toHaveLength(1);
    expect(() => host.press('Z')).toThrow(/no button "Z"/);
    host.press('A');
    expect(got).toEqual(['B', 'A2']);
    expect(host.open).toHaveLength(0);
  });

  test('the back key closes nothing that is not cancelable', () => {
    const host = new ScriptedDialogHost();
    host.alert('ZELTO', 'm', [{ text: 'OKAY', style: 'cancel' }], { cancelable: false });
    expect(host.back()).toBe(false);
    expect(host.open).toHaveLength(1);
  });
});
