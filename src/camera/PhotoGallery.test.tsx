/*
 * Drives the gallery screen through its rendered controls and checks what is left behind in the
 * database, the images folder, the key-value store and the dialogs. Before each test a signed-in
 * company is set up with its photo types, and single tests add to this or change it before they
 * open the screen. The usual path is to prepare rows and platform answers, open the gallery,
 * press, flush the pending work and then inspect. Preparations must precede the opening or the
 * press that uses them.
 */
import Database from 'better-sqlite3';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { States } from '../session/state';
import { Constants, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { aPhoto, put, signedInCompany } from '../data/testing';
import { liveTransport } from '../api/testing/liveBackoffice';
import { createMemoryFileSystem, device, files, installPlatform, keyValueStore, platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { PhotoGallery } from './PhotoGallery';
import { flushAll, renderInStack } from './testing';

/**
 * The cast gives access to the test side of the platform: queued picker results and dialog
 * answers, and the records of what was asked or shared.
 */
const tp = () => platform() as TestPlatform;
/**
 * A function, so the folder is looked up on the platform in place at the time of the call.
 */
const images = () => `${files().documentsDir}/images`;
/**
 * Serves both as the picture handed in and as the content expected in the copied file, so an
 * equality check shows that the bytes pass through unchanged.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
  States.getInstance().setLang('en');
  setAppValue('username', 'U7');
  setAppValue('attachment_multi_type', '1');
  setAppValue('OrderType', Constants.ADD_ORDER);
  // OLD has status 0 and serves as the type that must not be listed, while the two active types
  // allow ticking more than one.
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD_TYPE,
    { type_name: 'SHELF', type_status: 1, sequence_no: 2 },
    { type_name: 'FRONT', type_status: 1, sequence_no: 1 },
    { type_name: 'OLD', type_status: 0, sequence_no: 3 },
  );
});

/**
 * Takes a new snapshot on each call, so a test can compare the rows before and after a press.
 */
const uploads = () => db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD).snapshot();
const visit = { toPhotoGallery: 'Check In', bind_id: 'CI1', bind_type: 'CI' };
/**
 * The empty bind_id marks a document not yet saved; its photos are stored with the bind id
 * 'notavailable' until they are bound.
 */
const newDocument = { toPhotoGallery: 'Cart', bind_id: '', bind_type: 'SO' };

/**
 * The two extra route names are the camera screens the gallery may navigate to. The flush lets the
 * first listing settle, and the returned frame records opened routes with their params.
 */
async function openGallery(params: object) {
  const frame = renderInStack('PhotosCheckIn', PhotoGallery as never, params, ['Camera', 'EditCameraCart']);
  await flushAll(6);
  return frame;
}

/**
 * Presses the checkbox, so with several types allowed a second call for the same type takes the
 * tick away again.
 */
const tick = (type: string) => fireEvent.press(screen.getByRole('checkbox', { name: type }));
/**
 * The prefix "section-" is 8 characters long, so slice(8) turns "section-SHELF" into "SHELF". The
 * result keeps the order on screen.
 */
const sectionNames = () => screen.queryAllByTestId(/^section-/).map((s) => String(s.props.testID).slice(8));

test('a visit lists its photos by type in the type order and marks the photo task; other bind codes stay out', async () => {
  // Of the five rows, d.png belongs to another visit and e.png to an inactive type, which leaves
  // one SHELF and two FRONT photos, three in all.
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD,
    aPhoto({ upload_filename: 'a.png', upload_type_name: 'SHELF', upload_bind_id: 'CI1', upload_bind_type: 'CI' }),
    aPhoto({ upload_filename: 'b.png', upload_type_name: 'FRONT', upload_bind_id: 'CI1', upload_bind_type: 'CI' }),
    aPhoto({ upload_filename: 'c.png', upload_type_name: 'FRONT', upload_bind_id: 'CI1', upload_bind_type: 'CI' }),
    aPhoto({ upload_filename: 'd.png', upload_type_name: 'FRONT', upload_bind_id: 'CI2', upload_bind_type: 'CI' }),
    aPhoto({ upload_filename: 'e.png', upload_type_name: 'OLD', upload_bind_id: 'CI1', upload_bind_type: 'CI' }),
  );
  await openGallery(visit);
  // SHELF stands before FRONT although its sequence_no is the higher one.
  await waitFor(() => expect(sectionNames()).toEqual(['SHELF', 'FRONT']));
  expect(screen.getAllByTestId('gallery-cell')).toHaveLength(3);
  // Rows of four: SHELF 1 + 3 empty, FRONT 2 + 2 empty.
  expect(screen.getAllByTestId('gallery-empty-cell')).toHaveLength(5);
  // Listing a visit has this side effect: the task is marked 'done' and the number of photos is
  // kept as a string.
  expect(await keyValueStore().getItem(Constants.KEY_STOCK_TAKE_PHOTO_TAKEN)).toBe('done');
  expect(await keyValueStore().getItem(Constants.KEY_NUM_STOCK_TAKE_PHOTO)).toBe('3');
});

test('a new document lists the unbound photos of its bind code only, and leaves the visit keys alone', async () => {
  // Only so.png fits: ci.png has another bind code, and bound.png already belongs to document SO5.
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD,
    aPhoto({ upload_filename: 'so.png', upload_type_name: 'SHELF', upload_bind_type: 'SO' }),
    aPhoto({ upload_filename: 'ci.png', upload_type_name: 'SHELF', upload_bind_type: 'CI' }),
    aPhoto({ upload_filename: 'bound.png', upload_type_name: 'SHELF', upload_bind_id: 'SO5', upload_bind_type: 'SO' }),
  );
  // Set beforehand so that the check below would notice if the listing of a new document removed
  // or changed it.
  await keyValueStore().setItem(Constants.KEY_STOCK_TAKE_PHOTO_TAKEN, 'done');
  await openGallery(newDocument);
  await waitFor(() => expect(sectionNames()).toEqual(['SHELF']));
  expect(screen.getAllByTestId('gallery-cell')).toHaveLength(1);
  expect(await keyValueStore().getItem(Constants.KEY_STOCK_TAKE_PHOTO_TAKEN)).toBe('done');
  expect(await keyValueStore().getItem(Constants.KEY_NUM_STOCK_TAKE_PHOTO)).toBeNull();
});

test('a picked picture ticked with a type is stored with an empty remark, copied into images/ and listed', async () => {
  // The answer is queued before the press, because the picker is asked as soon as the icon is
  // pressed.
  tp().picker.willPick({ base64: PNG, mime: 'image/png' });
  await openGallery(newDocument);
  expect(screen.getByText('No record')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('image'));
  await flushAll(4);
  // 0.7 is the quality asked for on platforms other than iOS, where the screen asks for 0.5.
  expect(tp().picker.requests).toEqual([{ quality: 0.7 }]);
  // The picker's leftovers are cleaned once, before the picture is asked for.
  expect(tp().picker.cleaned).toBe(1);
  tick('SHELF');
  fireEvent.press(screen.getByText('SAVE'));
  await flushAll(4);
  const [row] = uploads();
  // The picker's mime type ends up in the image's data prefix, and the empty bind_id of the
  // document is stored as 'notavailable'.
  expect(row).toMatchObject({
    upload_type_name: 'SHELF',
    upload_remark: '',
    upload_image: `data:image/png;base64,${PNG}`,
    upload_bind_id: 'notavailable',
    upload_bind_type: 'SO',
    upload_salesperson_id: 7,
    upload_location: '',
  });
  // The name begins with the type and the user name joined without a separator, SHELF and U7. Six
  // numbers split by underscores and seven lower-case letters or digits follow, which keeps the
  // names of separate photos apart.
  expect(row.upload_filename).toMatch(/^SHELFU7_\d+_\d+_\d{4}_\d+_\d+_\d+[0-9a-z]{7}\.png$/);
  expect(await files().readFile(`${images()}/${String(row.upload_filename)}`, 'base64')).toBe(PNG);
  // The list is read again a moment after a save.
  await waitFor(() => expect(sectionNames()).toEqual(['SHELF']));
});

/**
 * Writes a real source file, because the gallery copies from the photo's path and a missing source
 * would leave no file in the images folder.
 */
async function cameraPhoto(name = 'cam.jpg') {
  const path = `${files().documentsDir}/camera/${name}`;
  await files().writeFile(path, PNG, 'base64');
  return { path, base64: PNG };
}

test('one camera photo saved with three ticked types gives three rows and three files', async () => {
  // A third active type, added before the gallery opens so that its first listing already loads
  // it.
  put(db, Constants.TBL_SALESPERSON_UPLOAD_TYPE, { type_name: 'PROMO', type_status: 1, sequence_no: 4 });
  const { opened, navigation } = await openGallery(visit);
  fireEvent.press(screen.getByLabelText('camera-party-mode'));
  await flushAll(2);
  expect(opened[0]).toMatchObject({ route: 'Camera', params: { toScanner: 'from_gallery' } });
  const photo = await cameraPhoto();
  // The camera is left before its photos are handed over. The gallery stays mounted beneath it in
  // the stack, so the callback taken from the route params still reaches the live screen.
  act(() => navigation.goBack());
  act(() => (opened[0].params.onGoBack as (list: unknown[]) => void)([photo]));
  await flushAll(2);
  for (const t of ['SHELF', 'FRONT', 'PROMO']) tick(t);
  fireEvent.changeText(screen.getByLabelText('remark'), 'left aisle');
  fireEvent.press(screen.getByText('SAVE'));
  await flushAll(6);
  const rows = uploads();
  // Sorted, so the check does not depend on the order in which the rows were stored.
  expect(rows.map((r) => r.upload_type_name).sort()).toEqual(['FRONT', 'PROMO', 'SHELF']);
  // One picture under three types must get three names. With a shared name the copies would
  // overwrite each other, and deleting one photo would take the file of the others.
  expect(new Set(rows.map((r) => r.upload_filename)).size).toBe(3);
  rows.forEach((r) => {
    expect(String(r.upload_filename).startsWith(String(r.upload_type_name))).toBe(true);
    expect(r).toMatchObject({
      upload_image: `data:png;base64,${PNG}`,
      upload_remark: 'left aisle',
      upload_bind_id: 'CI1',
    });
  });
  for (const r of rows) expect(await files().exists(`${images()}/${String(r.upload_filename)}`)).toBe(true);
  // The list is read again a moment after a save.
  await waitFor(() => expect(sectionNames()).toEqual(['SHELF', 'FRONT', 'PROMO']));
  // The count follows the new listing: one picture under three types counts as three photos.
  expect(await keyValueStore().getItem(Constants.KEY_NUM_STOCK_TAKE_PHOTO)).toBe('3');
});

test('with one type allowed a second tick replaces the first', async () => {
  setAppValue('attachment_multi_type', '0');
  tp().picker.willPick({ base64: PNG, mime: 'image/jpeg' });
  await openGallery(newDocument);
  fireEvent.press(screen.getByLabelText('image'));
  await flushAll(4);
  // With one type allowed the ticks go from SHELF to FRONT, and pressing FRONT again keeps it
  // ticked instead of clearing it, so exactly one row is stored.
  tick('SHELF');
  tick('FRONT');
  tick('FRONT');
  fireEvent.press(screen.getByText('SAVE'));
  await flushAll(6);
  expect(uploads().map((r) => r.upload_type_name)).toEqual(['FRONT']);
});

test('a type holding 50 photos refuses one more with the error line naming it; another type takes it', async () => {
  // Fills SHELF to the limit of 50, so that the next photo is the first one refused. The distinct
  // file names keep the rows apart.
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD,
    ...Array.from({ length: 50 }, (_, i) =>
      aPhoto({ upload_filename: `s${i}.png`, upload_type_name: 'SHELF', upload_bind_id: 'CI1' }),
    ),
  );
  const { opened, navigation } = await openGallery(visit);
  fireEvent.press(screen.getByLabelText('camera-party-mode'));
  await flushAll(2);
  const photo = await cameraPhoto();
  act(() => navigation.goBack());
  act(() => (opened[0].params.onGoBack as (list: unknown[]) => void)([photo]));
  await flushAll(2);
  tick('SHELF');
  fireEvent.press(screen.getByText('SAVE'));
  await flushAll(4);
  // The line is the type in backquotes followed directly by the language table's text, without a
  // space between them.
  expect(screen.getByText('`SHELF`already has 2 photos')).toBeTruthy();
  expect(uploads()).toHaveLength(50);
  // The refusal left the photo pending and SHELF ticked. This press takes SHELF off, the next one
  // makes FRONT the type that is counted, and the same photo is then stored without being taken
  // again.
  tick('SHELF');
  tick('FRONT');
  fireEvent.press(screen.getByText('SAVE'));
  await flushAll(6);
  expect(uploads()).toHaveLength(51);
  expect(uploads().filter((r) => r.upload_type_name === 'FRONT')).toHaveLength(1);
});

test('SAVE without a ticked type shows the category line and stores nothing', async () => {
  tp().picker.willPick({ base64: PNG, mime: 'image/png' });
  await openGallery(newDocument);
  fireEvent.press(screen.getByLabelText('image'));
  await flushAll(4);
  fireEvent.press(screen.getByText('SAVE'));
  await flushAll(4);
  // The type modal stays open with this line, so the user can tick a type and save again.
  expect(screen.getByText('Please select a category')).toBeTruthy();
  expect(uploads()).toHaveLength(0);
});

test('without photo types the support notice shows instead of the type modal', async () => {
  // The types go before the gallery opens, so the listing finds none and the later pick meets an
  // empty type list.
  db.write(() => db.delete(db.objects(Constants.TBL_SALESPERSON_UPLOAD_TYPE)));
  tp().picker.willPick({ base64: PNG, mime: 'image/png' });
  await openGallery(newDocument);
  fireEvent.press(screen.getByLabelText('image'));
  await flushAll(4);
  expect(tp().dialogs.notices.map((n) => [n.kind, n.message])).toEqual([
    ['danger', 'Please contact the support to enable camera feature'],
  ]);
  // SAVE belongs to the type modal, so its absence shows that the modal never opened.
  expect(screen.queryByText('SAVE')).toBeNull();
  expect(uploads()).toHaveLength(0);
});

test('a document being edited opens the camera as EditCameraCart', async () => {
  // Overrides the order type from the common setup; the camera route is chosen from this value
  // together with the gallery's origin.
  setAppValue('OrderType', Constants.EDIT_ORDER);
  const { opened } = await openGallery({ toPhotoGallery: 'Cart', bind_id: 'SO1', bind_type: 'SO' });
  fireEvent.press(screen.getByLabelText('camera-party-mode'));
  await flushAll(2);
  expect(opened.map((o) => o.route)).toEqual(['EditCameraCart']);
});

/**
 * Stores the row and its file together, since deleting and retyping must take care of both.
 */
async function storedPhoto(fileName: string, type = 'SHELF') {
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD,
    aPhoto({
      upload_filename: fileName,
      upload_type_name: type,
      upload_bind_id: 'CI1',
      upload_image: `data:png;base64,${PNG}`,
      upload_remark: 'by the door',
    }),
  );
  await files().writeFile(`${images()}/${fileName}`, PNG, 'base64');
}

test('deleting a photo removes its row and its file and closes the photo', async () => {
  await storedPhoto('keep.png');
  await storedPhoto('gone.png');
  // Queues the answer to the confirmation, so the alert resolves to its Delete button without a
  // press in the test.
  tp().dialogs.willAnswer('Delete');
  await openGallery(visit);
  // Cells follow the order of storing here, so index 1 is gone.png and keep.png must survive.
  fireEvent.press(screen.getAllByTestId('gallery-cell')[1]);
  expect(screen.getByText('by the door')).toBeTruthy();
  fireEvent.press(screen.getByText('DELETE'));
  await flushAll(4);
  // The alert cannot be dismissed by pressing beside it; one of its buttons has to be chosen.
  expect(tp().dialogs.alerts[0]).toMatchObject({
    title: 'Delete Image',
    message: 'Proceed to delete Image',
    cancelable: false,
  });
  expect(uploads().map((r) => r.upload_filename)).toEqual(['keep.png']);
  expect(await files().exists(`${images()}/gone.png`)).toBe(false);
  expect(await files().exists(`${images()}/keep.png`)).toBe(true);
  // The cell disappears through a change of the sections in memory, without waiting for a new
  // listing.
  expect(screen.getAllByTestId('gallery-cell')).toHaveLength(1);
});

test('a change of type stores the photo under the new type and only then drops the old row and file', async () => {
  await storedPhoto('old.png');
  await openGallery(visit);
  fireEvent.press(screen.getAllByTestId('gallery-cell')[0]);
  fireEvent.press(screen.getByText('EDIT'));
  // Saving without a tick must change nothing and leave the modal open, so the test can go on and
  // tick a type.
  fireEvent.press(screen.getByText('SAVE'));
  expect(screen.getByText('Please select a category')).toBeTruthy();
  tick('FRONT');
  fireEvent.press(screen.getByText('SAVE'));
  await flushAll(8);
  const rows = uploads();
  expect(rows.map((r) => r.upload_type_name)).toEqual(['FRONT']);
  // The retyped row takes over the image data as it was, and its file is copied from the old one
  // before that is removed.
  expect(rows[0].upload_image).toBe(`data:png;base64,${PNG}`);
  expect(await files().exists(`${images()}/old.png`)).toBe(false);
  expect(await files().readFile(`${images()}/${String(rows[0].upload_filename)}`, 'base64')).toBe(PNG);
  // The list is read again a moment after a save.
  await waitFor(() => expect(sectionNames()).toEqual(['FRONT']));
});

test('a change of type whose write fails keeps the old row and file', async () => {
  put(db, Constants.TBL_SALESPERSON_UPLOAD_TYPE, { type_name: 'BROKEN', type_status: 1, sequence_no: 9 });
  // The file refuses rows of that type, as a full disk would.
  const other = new Database(db.path);
  // The trigger is stored in the database file, so it also applies to the gallery's own
  // connection. RAISE(ABORT) makes the insert fail inside SQLite, which exercises the real error
  // path of the store.
  other.exec(
    `CREATE TRIGGER refuse_broken BEFORE INSERT ON "${Constants.TBL_SALESPERSON_UPLOAD}" ` +
      `WHEN NEW."upload_type_name" = 'BROKEN' BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
  );
  // The second connection was needed only to create the trigger and is closed before the gallery
  // writes.
  other.close();
  await storedPhoto('old.png');
  await openGallery(visit);
  fireEvent.press(screen.getAllByTestId('gallery-cell')[0]);
  fireEvent.press(screen.getByText('EDIT'));
  tick('BROKEN');
  fireEvent.press(screen.getByText('SAVE'));
  await flushAll(8);
  // BROKEN was the only ticked type, so no new row was stored and the step that deletes the old
  // one is never reached.
  expect(uploads().map((r) => [r.upload_filename, r.upload_type_name])).toEqual([['old.png', 'SHELF']]);
  expect(await files().exists(`${images()}/old.png`)).toBe(true);
});

test('an earlier visit is read-only: no picture or camera icons, CLOSE only, and shared with a caption on each', async () => {
  // The pictures are fetched into temporary files over Node's own fetch.
  installPlatform({ files: createMemoryFileSystem(device().documentsDir, (await liveTransport()).fetch) });
  const image = `data:image/png;base64,${PNG}`;
  // The photos come in with the params under `item`; no rows are put into the database for this
  // visit.
  await openGallery({
    toPhotoGallery: 'Check In',
    from: 'fromhistoryphoto',
    bind_id: 'CI0',
    bind_type: 'CI',
    outlet_code: 'C1',
    outlet_name: 'Shop One',
    item: [
      { upload_image: image, upload_type_name: 'SHELF', upload_remark: '', taken_date: '2024-03-05 14:07:09' },
      // Photos are told apart by their image: a second, different one.
      {
        upload_image: `data:image/png;base64,${Buffer.from('second').toString('base64')}`,
        upload_type_name: 'FRONT',
        upload_remark: 'door',
        taken_date: '2024-03-05 09:01:00',
      },
    ],
  });
  // No wait is needed, as the sections of an earlier visit are built from the params without a
  // database read.
  expect(sectionNames()).toEqual(['SHELF', 'FRONT']);
  expect(screen.queryByLabelText('image')).toBeNull();
  expect(screen.queryByLabelText('camera-party-mode')).toBeNull();

  fireEvent.press(screen.getAllByTestId('gallery-cell')[0]);
  expect(screen.getByText('CLOSE')).toBeTruthy();
  expect(screen.queryByText('EDIT')).toBeNull();
  expect(screen.queryByText('DELETE')).toBeNull();
  fireEvent.press(screen.getByText('CLOSE'));

  // The first press on this icon turns on selecting, after which a press on a cell ticks it
  // instead of opening it.
  fireEvent.press(screen.getByLabelText('share-variant'));
  const cells = screen.getAllByTestId('gallery-cell');
  // Pressed in reverse order on purpose: the captions below must follow the order of ticking, not
  // that of the screen.
  fireEvent.press(cells[1]);
  fireEvent.press(cells[0]);
  fireEvent.press(screen.getByText('Share'));
  await waitFor(() => expect(tp().share.shared).toHaveLength(1));
  expect(tp().share.shared[0]).toHaveLength(2);
  tp().share.shared[0].forEach((u) => expect(u.startsWith('data:image/jpeg;base64,')).toBe(true));
  // An empty remark is shown as "-", and the hour stays in 24-hour form with AM or PM after it, so
  // 14:07:09 gives "14:07 PM".
  expect(tp().dialogs.captions.map((c) => c.caption)).toEqual([
    '(C1) Shop One\nType: FRONT\nRemark: door\n05 Mar 2024 09:01 AM',
    '(C1) Shop One\nType: SHELF\nRemark: -\n05 Mar 2024 14:07 PM',
  ]);
});

test('the last sync shows the logged photo-type download an hour on', async () => {
  // The log row's table name and salesperson tie it to the photo types; its 09:30 must be shown as
  // 10:30.
  put(db, Constants.TBL_LOG, {
    table: Constants.TBL_SALESPERSON_UPLOAD_TYPE,
    date: '2024-03-05 09:30:00',
    salesperson_id: 7,
  });
  await openGallery(visit);
  expect(screen.getByText('Last Sync: 05 Mar 2024 10:30AM')).toBeTruthy();
});

test('a payment gallery stores a picked picture at once under its bind code and lists it as "Attachment"', async () => {
  tp().picker.willPick({ base64: PNG, mime: 'image/jpeg' });
  await openGallery({ toPhotoGallery: 'payment', bind_id: '', bind_type: 'PM' });
  fireEvent.press(screen.getByLabelText('image'));
  await flushAll(6);
  expect(screen.queryByText('SAVE')).toBeNull();
  // Without a type to choose, the bind code PM fills the type name too, and the title "Attachment"
  // appears only in the listing.
  expect(uploads().map((r) => [r.upload_type_name, r.upload_bind_type, r.upload_image])).toEqual([
    ['PM', 'PM', `data:image/jpeg;base64,${PNG}`],
  ]);
  // The list is read again a moment after a save.
  await waitFor(() => expect(sectionNames()).toEqual(['Attachment']));
});

test('a competitor activity lists its own types and marks its key', async () => {
  put(db, Constants.TBL_COMPETITOR_ACTIVITY_UPLOAD_TYPE, { type_name: 'PROMOTION', type_status: 1 });
  // Both rows have the same bind id and code. SHELF is a type of the visit gallery and not one of
  // the competitor types, so s.png stays out.
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD,
    aPhoto({
      upload_filename: 'p.png',
      upload_type_name: 'PROMOTION',
      upload_bind_id: 'CI1',
      upload_bind_type: 'competitor',
    }),
    aPhoto({
      upload_filename: 's.png',
      upload_type_name: 'SHELF',
      upload_bind_id: 'CI1',
      upload_bind_type: 'competitor',
    }),
  );
  await openGallery({
    toPhotoGallery: 'Check In',
    bind_id: 'CI1',
    bind_type: 'competitor',
    isCompetitorActivityPhoto: true,
  });
  await waitFor(() => expect(sectionNames()).toEqual(['PROMOTION']));
  expect(await keyValueStore().getItem(Constants.KEY_COMPETITOR_PHOTO_ACTIVITY)).toBe('done');
  // The two tasks are marked separately, so finishing one must not mark the other.
  expect(await keyValueStore().getItem(Constants.KEY_STOCK_TAKE_PHOTO_TAKEN)).toBeNull();
});
