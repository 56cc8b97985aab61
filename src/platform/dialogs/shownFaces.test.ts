/*
 * Rows of open-dialog lists, before and after a change, go through dialogFaces and then
 * changedUnderFingers to pin down which changes count as something moving under a finger. The
 * small factories fix every field but the id, so a row reads as which ids went and which came.
 */
import type { ShownDialog } from './index';
import { changedUnderFingers, dialogFaces } from './shownFaces';

const alert = (id: number): ShownDialog => ({
  id,
  type: 'alert',
  title: 'Alert',
  message: '',
  buttons: [],
  cancelable: true,
});
const notice = (id: number): ShownDialog => ({ id, type: 'notice', message: 'Saved', kind: '' });
const progress = (id: number): ShownDialog => ({ id, type: 'progress', title: '', message: '', button: '' });
const caption = (id: number): ShownDialog => ({ id, type: 'caption', path: 'p', caption: '', target: '' });

// The alert row and the progress row both swap id 1 for id 2. Alerts are keyed '1' and '2', so
// they differ; both progress dialogs get the key 'progress', so nothing has changed.
test.each<[string, ShownDialog[], ShownDialog[], boolean]>([
  ['an alert shown', [], [alert(1)], true],
  ['an alert closed', [alert(1)], [], true],
  ['one alert in place of another', [alert(1)], [alert(2)], true],
  ['a notice shown', [], [notice(1)], true],
  ['a notice gone on its timer', [notice(1)], [], false],
  ['a notice gone as an alert comes', [notice(1)], [alert(2)], true],
  ['an alert closed while a notice stays', [alert(1), notice(2)], [notice(2)], true],
  ['a progress dialog shown again in place of another', [progress(1)], [progress(2)], false],
  ['a caption job, which draws nothing, come and gone', [caption(1)], [caption(2)], false],
  ['nothing changed', [alert(1), notice(2)], [alert(1), notice(2)], false],
])('%s: changed under the fingers %s', (_, was, now, changed) => {
  expect(changedUnderFingers(dialogFaces(was), dialogFaces(now))).toBe(changed);
});
