/*
 * Checks the recording doubles for links and the clipboard: what they accept is kept, and what
 * they refuse rejects and leaves no trace.
 */
import { RecordingClipboard } from '../clipboard';
import { RecordingLinking } from './index';

// After "tel:" only digits, +, * and # may follow, so the hyphen makes tel:03-1234 fail although
// its scheme is accepted.
test.each<[string, boolean]>([
  ['tel:+6012345*9#', true],
  ['tel:03-1234', false],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['geo:3.1,101.6?q=3.1,101.6', true],
])('the recording links take %s: %s', async (url, taken) => {
  const links = new RecordingLinking();
  if (taken) await expect(links.openURL(url)).resolves.toBe(true);
  else await expect(links.openURL(url)).rejects.toThrow();
  expect(links.opened).toEqual(taken ? [url] : []);
});

test('map points are checked; without an app nothing opens', async () => {
  const links = new RecordingLinking();
  await links.openMap({ latitude: 3.1, longitude: 101.6 });
  await expect(links.openMap({ latitude: 91, longitude: 0 })).rejects.toThrow();
  await expect(links.openMap({ latitude: '3' as unknown as number, longitude: 1 })).rejects.toThrow();
  // With no app available a valid point resolves false instead of rejecting, and it is not
  // recorded.
  links.available = false;
  await expect(links.openMap({ latitude: 1, longitude: 1 })).resolves.toBe(false);
  expect(links.maps).toEqual([{ latitude: 3.1, longitude: 101.6 }]);
});

test('the recording clipboard keeps texts and refuses anything else', async () => {
  const clip = new RecordingClipboard();
  await clip.setString('03-1234');
  await expect(clip.setString(5 as unknown as string)).rejects.toThrow();
  expect(clip.current).toBe('03-1234');
});
