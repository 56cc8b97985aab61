/*
 * Mounts PDFViewer on a test platform built over a folder under the system temp folder, then
 * checks what reaches the share sheet, which files are deleted on unmount and which bytes are
 * framed. The tests go through open(), which renders the screen and then the header button that
 * the screen hands to setOptions. The viewer reads and deletes asynchronously, so expected results
 * are awaited, while absent ones are checked after pending work has had a chance to run.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { documentUriFor, files, installPlatform, type RecordingShareSheet } from '../../platform';
import { pdfBytes } from '../../platform/files/fixtures/pdfs';
import { convert } from '../../platform/print';
import { createTestPlatform } from '../../platform/testing';
import { PDFViewer } from './PDFViewer';

let share: RecordingShareSheet;

// The platform is rebuilt for each test while the folder path stays the same, so share must be
// taken again here to point at the installed platform's sheet.
beforeEach(() => {
  const test = createTestPlatform(path.join(os.tmpdir(), 'viewer-docs'));
  installPlatform(test);
  share = test.share;
});

/**
 * The share button exists only as a function inside the options object, so it is taken from the
 * first setOptions call and rendered on its own. This relies on render having flushed the mount
 * effect before the call is read.
 */
function open(params: object) {
  const navigation = { setOptions: jest.fn() };
  const view = render(<PDFViewer navigation={navigation} route={{ params }} />);
  const right = render(navigation.setOptions.mock.calls[0][0].headerRight());
  return { view, right };
}

test('share offers the held path as a PDF titled "DUd2"; leaving deletes the file, read off "file://"', async () => {
  const { filePath } = await convert({ html: '<p>Hi</p>', fileName: 'DOC-INV1' });
  const { view, right } = open({ pdfPath: `file://${filePath}` });
  fireEvent.press(right.getByLabelText('share pdf'));
  await waitFor(() =>
    expect(share.sharedFiles).toEqual([{ title: 'DUd2', path: `file://${filePath}`, type: 'application/pdf' }]),
  );
  // Sharing leaves the file in place; the unmount below is what removes it.
  expect(await files().exists(filePath)).toBe(true);
  view.unmount();
  await waitFor(async () => expect(await files().exists(filePath)).toBe(false));
});

test('without a path the share sheet gets nothing; a failing share is not reported', async () => {
  const { right } = open({});
  fireEvent.press(right.getByLabelText('share pdf'));
  expect(share.sharedFiles).toEqual([]);
  const { filePath } = await convert({ html: '<p>Hi</p>', fileName: 'x' });
  share.failNext(new Error('share failed'));
  const second = open({ pdfPath: filePath });
  fireEvent.press(second.right.getByLabelText('share pdf'));
  expect(share.sharedFiles).toHaveLength(0);
});

test('a path outside the app folder is never deleted', async () => {
  const outside = path.join(os.tmpdir(), 'elsewhere', 'a.pdf');
  const fs = files();
  const spy = jest.spyOn(fs, 'unlink');
  const { view } = open({ pdfPath: `file://${outside}` });
  view.unmount();
  // This path starts with the documents folder but climbs out of it: from cache, two steps up end
  // in the parent of the documents folder. A plain prefix comparison would take it for an inside
  // path.
  const inside = open({ pdfPath: `${fs.documentsDir}/cache/../../escape.pdf` });
  inside.view.unmount();
  // absence: no delete follows the unmounts
  await new Promise((r) => setTimeout(r, 10));
  expect(spy).not.toHaveBeenCalled();
});

describe('only a PDF by its bytes is shown', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  const PDF = pdfBytes();
  const SCRIPTED = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>';

  // The flag follows the bytes and not the name: a PDF stored as statement.php is shown, while a
  // drawing stored as S-1.pdf is not. Text before the PDF header is tolerated, yet a header inside
  // a drawing's comment does not count.
  test.each<[string, string, boolean, Uint8Array]>([
    ['a PDF', 'S-1.pdf', true, PDF],
    ['a PDF after a line of warnings', 'statement.php', true, new Uint8Array([...utf8('Notice: x\r\n'), ...PDF])],
    ['a drawing with a script under a PDF name', 'S-1.pdf', false, utf8(SCRIPTED)],
    ['a drawing with a script under a picture name', 'P1.png', false, utf8(SCRIPTED)],
    [
      'a drawing holding a PDF header in a comment',
      'S-2.pdf',
      false,
      utf8(SCRIPTED.replace('</svg>', '<!-- %PDF-1.4 --></svg>')),
    ],
    ["a portal's page", 'S-3.pdf', false, utf8('<!DOCTYPE html><html><body onload="x()">Sign in</body></html>')],
    ['a PNG', 'P2.png', false, new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])],
    ['nothing', 'S-4.pdf', false, new Uint8Array(0)],
  ])('%s stored as %s is shown: %s', async (_what, name, shown, body) => {
    const fs = files();
    const stored = `${fs.documentsDir}/Downloads/Images/${name}`;
    await fs.writeBytes(stored, body);
    // Watched before the screen opens, so that the viewer's own request for an address is
    // recorded.
    const addressed = jest.spyOn(fs, 'uriFor');
    const { view } = open({ pdfPath: `file://${stored}` });
    if (shown) {
      const uri = await fs.uriFor(stored);
      await waitFor(() => expect(view.getByTestId('native-pdf').props.source).toEqual({ uri, cache: true }));
    } else {
      // The viewer's answer: the same reads made here after its own, and whatever follows them let run.
      await act(async () => void (await documentUriFor(fs, stored).catch(() => undefined)));
      expect(view.queryByTestId('native-pdf')).toBeNull();
      // The count also covers the documentUriFor call made just above, so both reads must be
      // refused before an address is asked for.
      expect(addressed).not.toHaveBeenCalled();
    }
    view.unmount();
  });
});
