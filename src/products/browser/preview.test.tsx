/*
 * Checks which pictures `usePreview` hands to the zoom viewer and what a share passes on. Each
 * test starts from one real file and three picture records, opens the preview through the hook and
 * calls the viewer's `onShare` directly. The test platform records captions and shares, so the
 * assertions read those records.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { Constants } from '../../core';
import type { Db } from '../../data';
import { put, signedInCompany } from '../../data/testing';
import { files, platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { ImageZoomViewer } from '../../ui';
import { flushAll } from '../testing';
import { usePreview } from './screenKit';

const T = Constants;
const tp = () => platform() as TestPlatform;
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
let db: Db;
const product = { product_id: 5, product_code: 'A1', product_name: 'Cola' };

beforeEach(async () => {
  db = await signedInCompany('7');
  await files().writeFile(`${files().documentsDir}/Downloads/Images/a.png`, PNG, 'base64');
  // Only the first record qualifies: the second climbs out of the folder with "..", and the third
  // is inactive.
  put(
    db,
    T.TBL_PRODUCT_IMAGELIST,
    { product_image_id: 1, product_id: 5, image_url: '@dir/Downloads/Images/a.png', active_status: 1 },
    { product_image_id: 2, product_id: 5, image_url: '@dir/../outside.png', active_status: 1 },
    { product_image_id: 3, product_id: 5, image_url: '@dir/Downloads/Images/old.png', active_status: 0 },
  );
});

async function openPreview() {
  const hook = renderHook(() => usePreview({}, false));
  // The hook returns a new viewer element after its state changes, so the preview is opened and
  // flushed before `viewer` is read and rendered.
  await act(async () => hook.result.current.onPreview(product));
  await flushAll(4);
  render(hook.result.current.viewer);
  return screen.UNSAFE_getByType(ImageZoomViewer).props;
}

test('the preview lists the active pictures inside the documents folder; a share captions and shares it', async () => {
  const viewer = await openPreview();
  expect(viewer.imageList).toEqual([{ url: `${files().documentsDir}/Downloads/Images/a.png` }]);
  await act(async () => viewer.onShare(viewer.imageList[0].url));
  await flushAll(6);
  expect(tp().dialogs.captions.map((c) => c.caption)).toEqual(['Product: Cola\nCode: A1']);
  expect(tp().share.shared).toHaveLength(1);
  // What is shared is the picture's data as a JPEG data URI, not the path of the PNG file.
  expect(tp().share.shared[0][0]).toMatch(/^data:image\/jpeg;base64,/);
});

test('a path outside the documents folder and a failed caption are never shared', async () => {
  const viewer = await openPreview();
  await act(async () => viewer.onShare('@dir/../outside.png'));
  tp().dialogs.willFailCaption();
  await act(async () => viewer.onShare(viewer.imageList[0].url));
  await flushAll(6);
  // Two share attempts leave one caption, so one of them was stopped before captioning.
  expect(tp().dialogs.captions).toHaveLength(1);
  expect(tp().share.shared).toEqual([]);
});
