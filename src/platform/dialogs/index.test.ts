/*
 * Checks both dialog hosts without drawing anything. For the screen host, the tests open dialogs,
 * read them back with current() and then play the view's part by calling close, dismiss,
 * pressNotification or finishCaption with the dialog's id. For the scripted host, they check that
 * answers, presses and recorded dialogs behave as other tests rely on. Cases that depend on time
 * use Jest's fake timers, and picture cases use an in-memory file system.
 */
import { systemClock } from '../clock';
import { createMemoryFileSystem } from '../files/storage';
import { notificationButtons, ScreenDialogHost, ScriptedDialogHost } from './index';

describe('ScreenDialogHost', () => {
  // Some tests here switch to fake timers; restoring the real ones keeps that from leaking into
  // the next test.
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
    // dismiss returns false and leaves the list alone, so neither button's handler has run by the
    // time close presses RETRY by its index, 1.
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
    // dismiss looks for the button with style "cancel", finds it at index 1 and closes through it,
    // so its handler runs and the OK handler does not.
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
    // Waits twice the notice time after the tap. Closing cleared the timer and removed the
    // callback, so the completion count must stay at 1.
    jest.advanceTimersByTime(ScreenDialogHost.NOTICE_MS * 2);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  test('a keyed notice takes the place of the one up with its key, restarting its time; others stand beside it', () => {
    jest.useFakeTimers();
    const host = new ScreenDialogHost();
    const first = jest.fn();
    const second = jest.fn();
    host.notice('Step 1', '', first, { key: 'run' });
    host.notice('Other', 'info');
    // Moves to 2400 of the 2500 ms, just before both notices would close. Replacing "Step 1" here
    // restarts its time, so it now ends at 4900 while "Other" still ends at 2500.
    jest.advanceTimersByTime(ScreenDialogHost.NOTICE_MS - 100);
    host.notice('Step 2', 'warning', second, { key: 'run' });
    // The replacement keeps its place in the list, ahead of "Other", rather than moving to the
    // end.
    expect(host.current().map((d) => (d.type === 'notice' ? [d.message, d.kind] : d.type))).toEqual([
      ['Step 2', 'warning'],
      ['Other', 'info'],
    ]);
    // Being replaced counts as having been shown: the first completion runs at once, and the
    // second waits for its own close.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // The time is now 2600: "Other" has closed and "Step 2" is still up. The next step goes to
    // 5100, past its end at 4900.
    jest.advanceTimersByTime(200);
    expect(host.current().map((d) => (d.type === 'notice' ? d.message : d.type))).toEqual(['Step 2']);
    jest.advanceTimersByTime(ScreenDialogHost.NOTICE_MS);
    expect([host.current(), second.mock.calls.length]).toEqual([[], 1]);
    // Once gone, the key opens a new box.
    host.notice('Step 3', '', undefined, { key: 'run' });
    expect(host.current()).toHaveLength(1);
  });

  test('listeners see what is open', () => {
    const host = new ScreenDialogHost();
    const counts: number[] = [];
    const stop = host.subscribe((open) => counts.push(open.length));
    host.actionSheet({ options: ['Camera', 'Gallery', 'Cancel'], cancelButtonIndex: 2 }, () => undefined);
    host.close(host.current()[0].id, 0);
    stop();
    host.alert('T', 'M', []);
    // The first 0 comes from subscribe itself, which reports the present list at once; then the
    // sheet opens and closes. The alert comes after stop(), so it adds no count.
    expect(counts).toEqual([0, 1, 0]);
  });
});

describe('ScriptedDialogHost', () => {
  test('answers by script or by press, and refuses a button that is not there', () => {
    // The scripted answer is used up by the first alert, inside the call to alert itself, so the
    // second alert finds none and stays open.
    const host = new ScriptedDialogHost().willAnswer('B');
    const got: string[] = [];
    host.alert('ZELTO', 'one', [
      { text: 'A', onPress: () => got.push('A') },
      { text: 'B', onPress: () => got.push('B') },
    ]);
    host.alert('ZELTO', 'two', [{ text: 'A', onPress: () => got.push('A2') }]);
    expect(host.open).toHaveLength(1);
    // An unknown label throws before the dialog is taken off the pending list, which is why
    // pressing "A" afterwards still works.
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

describe('progress dialog and captioner', () => {
  afterEach(() => jest.useRealTimers());

  test('the screen host shows one progress dialog, which dismiss closes; its button completes it', () => {
    const host = new ScreenDialogHost();
    // Dismissing with nothing shown must be harmless, so this runs before any progress dialog
    // exists.
    host.dismissProgress();
    host.showProgress({ title: 'Processing', message: 'Saving...', button: 'Okay' });
    host.showProgress({ title: 'Statement', message: 'Please wait', button: 'OK' });
    // Only the second dialog is left, since showProgress removes the earlier one instead of
    // stacking on it.
    expect(host.current()).toEqual([
      { id: expect.any(Number), type: 'progress', title: 'Statement', message: 'Please wait', button: 'OK' },
    ]);
    expect(host.dismiss(host.current()[0].id)).toBe(false);
    host.dismissProgress();
    expect(host.current()).toEqual([]);

    const done = jest.fn();
    host.showProgress({ title: 'T' }, done);
    // Pressing the button goes through close and runs the completion; dismissProgress, used above,
    // drops the callback without running it.
    host.close(host.current()[0].id, 0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('the screen host answers a caption with the new path once the view has drawn it, or "" for a missing file', async () => {
    const files = createMemoryFileSystem('/documents');
    await files.writeFile('/documents/images/a.png', 'iVBORw0KGgo=', 'base64');
    const host = new ScreenDialogHost(systemClock, () => files);
    const answers: string[] = [];
    host.captionPicture('/documents/images/nope.png', 'x', (p) => answers.push(p));
    host.captionPicture('/documents/images/a.png', 'Product: Milo', (p) => answers.push(p));
    // The host checks that the file exists asynchronously, so the test yields once before looking
    // for the queued job.
    await new Promise((r) => setTimeout(r, 0));
    const [job] = host.current();
    expect(job).toMatchObject({ type: 'caption', path: '/documents/images/a.png', caption: 'Product: Milo' });
    // The number before the last is the clock's time and the last is the caption counter. It is 1
    // although this was the second request, because a missing file is answered before the counter
    // moves.
    expect((job as { target: string }).target).toMatch(/^\/documents\/captions\/a-\d+-1\.jpg$/);
    host.finishCaption(job.id, true);
    // The job is already gone after the first report, so this late failure is ignored and adds no
    // third answer.
    host.finishCaption(job.id, false);
    expect(answers).toEqual(['', (job as { target: string }).target]);
    expect(host.current()).toEqual([]);
  });

  test('a caption that nothing draws is given up with ""', async () => {
    jest.useFakeTimers();
    const files = createMemoryFileSystem('/documents');
    await files.writeFile('/documents/p.jpg', '/9j/', 'base64');
    const host = new ScreenDialogHost(systemClock, () => files);
    const done = jest.fn();
    host.captionPicture('/documents/p.jpg', 'c', done);
    // Advancing by 0 fires no long timer but lets the pending promises settle, so the job is
    // queued and its give-up timer is set.
    await jest.advanceTimersByTimeAsync(0);
    expect(host.current()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(ScreenDialogHost.CAPTION_GIVE_UP_MS);
    expect(done).toHaveBeenCalledWith('');
    expect(host.current()).toEqual([]);
  });

  test('the scripted host records the progress dialog and captions, and checks the picture exists', async () => {
    const files = createMemoryFileSystem('/documents');
    await files.writeFile('/documents/images/a.jpg', '/9j/4AAQ', 'base64');
    const host = new ScriptedDialogHost(() => files);
    host.showProgress({ title: 'Processing', message: 'm', button: 'Okay' });
    expect(host.progress).toMatchObject({ title: 'Processing', button: 'Okay' });
    host.dismissProgress();
    expect(host.progress).toBeNull();

    const answer = (path: string) =>
      new Promise<string>((resolve) => host.captionPicture(path, 'Case from Mydin', resolve));
    const made = await answer('/documents/images/a.jpg');
    // The scripted host uses 0 in place of the time, which makes the path predictable: "a", then
    // 0, then counter 1.
    expect(made).toMatch(/^\/documents\/captions\/a-0-1\.jpg$/);
    // This host copies the picture rather than drawing on it, so the new file holds the same
    // content.
    await expect(files.readFile(made, 'base64')).resolves.toBe('/9j/4AAQ');
    await expect(answer('/documents/images/missing.jpg')).resolves.toBe('');
    host.willFailCaption();
    await expect(answer('/documents/images/a.jpg')).resolves.toBe('');
    // All three requests are recorded, including the missing file and the forced failure, because
    // the host notes a caption before it checks anything.
    expect(host.captions.map((c) => c.caption)).toEqual(['Case from Mydin', 'Case from Mydin', 'Case from Mydin']);
  });
});

describe('the notice pop-up on screen', () => {
  test('notices wait behind one another; dismiss closes the one shown; a button reports its action and the notice stays', () => {
    const host = new ScreenDialogHost();
    const answers: unknown[] = [];
    host.showNotification({ title: 'A', buttons: [{ text: 'OK', action: 'close' }] }, 'false', (a) => answers.push(a));
    host.showNotification({ title: 'B' }, 'true', (a) => answers.push(a));
    const shown = () =>
      host
        .current()
        .filter((d) => d.type === 'notification')
        .map((d) => (d as { notice: Record<string, unknown> }).notice.title);
    expect(shown()).toEqual(['A', 'B']);
    const [first, second] = host.current();
    // A press only reports the action, even one named "close"; the list below is unchanged until
    // the app dismisses the notice.
    host.pressNotification(first.id, 'close');
    expect(answers).toEqual([{ action: 'close' }]);
    expect(shown()).toEqual(['A', 'B']);
    // A notice that is not cancelable stays on a tap outside; a cancelable one goes.
    expect(host.dismiss(first.id)).toBe(false);
    host.dismissNotification();
    expect(shown()).toEqual(['B']);
    expect(host.dismiss(second.id)).toBe(true);
    expect(shown()).toEqual([]);
    host.dismissNotification();
    // Only the first entry survives: "x" is not an object, and the last has no text or label, so
    // its text falls back to its empty action and is filtered out.
    expect(notificationButtons({ buttons: [{ text: 'Go', action: 'close' }, 'x', { action: '' }] })).toEqual([
      { text: 'Go', action: 'close' },
    ]);
  });
});
