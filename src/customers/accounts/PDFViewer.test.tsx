import { fireEvent, render, waitFor } from '@testing-library/react-native';
import os from 'node:os';
import path from 'node:path';
import React from 'react';

import { files, installPlatform, type RecordingShareSheet } from '../../platform';
import { convert } from '../../platform/print';
import { createTestPlatform } from '../../platform/testing';
import { PDFViewer } from './PDFViewer';

let share: RecordingShareSheet;

beforeEach(() => {
  const test = createTestPlatform(path.join(os.tmpdir(), 'viewer-docs'));
  installPlatform(test);
  share = test.share;
});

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
  const inside = open({ pdfPath: `${fs.documentsDir}/cache/../../escape.pdf` });
  inside.view.unmount();
  // absence: no delete follows the unmounts
  await new Promise((r) => setTimeout(r, 10));
  expect(spy).not.toHaveBeenCalled();
});
