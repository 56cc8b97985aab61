/*
 * Exercises the promotion photo screen against a test database and a test platform whose picker,
 * dialogs and back key are scripted. A test first stores a visit and its photos where it needs
 * them, then mounts the screen with `open`, presses what a user would press, and checks both the
 * grid and the upload table. The order matters, since the screen reads the check-in id and the
 * photos when it mounts. The last test checks the numbering of file names without a screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Constants, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { anOpenVisit, aPhoto, put, signedInCompany } from '../data/testing';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import { RecordDeletes } from '../queries';
import { flushAll, renderInStack } from '../session/screenFrame';
import { States } from '../session/state';
import { freeFileName } from './promotionPhotos';
import { PromotionPhoto } from './PromotionPhoto';

/**
 * Asks for the platform on each call instead of keeping one, so a helper never holds on to an
 * earlier test's instance.
 */
const tp = () => platform() as TestPlatform;
/**
 * The check-in id of the visit under test; photos bound to another id must not show.
 */
const CI = 'CI7512024930';
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
  States.getInstance().setLang('en');
  // The slash is deliberate: the stored file names below must contain `u_7`, with no path
  // separator.
  setAppValue('username', 'u/7');
});

/**
 * Called afresh after each action, as the checks need the table as it is at that moment.
 */
const uploads = () => db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD).snapshot();
const promotion = (name: string, bind = CI) =>
  aPhoto({
    upload_filename: name,
    upload_type_name: 'CI_Promotion',
    upload_bind_id: bind,
    upload_image: `data:image/png;base64,${PNG}`,
  });

/**
 * The screen loads through several awaited steps (profile, check-in id, photos), so pending work
 * is flushed before the test goes on.
 */
async function open(params: object = { bind_type: 'CI' }) {
  const frame = renderInStack('PromotionPhoto', PromotionPhoto as never, params, { db });
  await flushAll(10);
  return frame;
}
/**
 * The press starts cleaning, picking, naming and storing one after another; the flush lets that
 * chain and the reload of the grid finish.
 */
const add = async () => {
  fireEvent.press(screen.getByLabelText('add promotion photo'));
  await flushAll(10);
};

test('five photos of the visit show a row of four and a row of one; other types and visits stay out', async () => {
  put(db, Constants.TBL_USER_PREFERENCE, ...anOpenVisit({ checkInId: CI }));
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD,
    ...['a', 'b', 'c', 'd', 'e'].map((n) => promotion(`${n}.png`)),
    promotion('other-visit.png', 'CI2'),
    aPhoto({ upload_filename: 'shelf.png', upload_type_name: 'SHELF', upload_bind_id: CI }),
  );
  await open();
  expect(screen.getByText('Attachment')).toBeTruthy();
  // Seven records are stored, but the one of visit CI2 and the SHELF one are filtered out; the
  // five left fill one row of four and start a second.
  expect(screen.getAllByTestId('photo-row').map((r) => within(r).getAllByTestId('grid-photo').length)).toEqual([4, 1]);
  // The back key is taken while the screen shows.
  expect(tp().backKey.press()).toBe(true);
});

test('a picked PNG is stored bound to the visit as a data URI under its own type; two in one second are both kept', async () => {
  // The date has to stand still so that both picks get the same time stamp, while the listed
  // functions stay real so that asynchronous work still runs.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  try {
    // Months count from 0, so 4 is May and the name reads 6_5_2024, then 9_5_7 for the time.
    jest.setSystemTime(new Date(2024, 4, 6, 9, 5, 7));
    put(db, Constants.TBL_USER_PREFERENCE, ...anOpenVisit({ checkInId: CI }));
    tp().picker.willPick({ base64: PNG, mime: 'image/png' }, { base64: PNG, mime: 'image/jpeg' });
    await open();
    expect(screen.getByTestId('no-promotion-photos')).toBeTruthy();
    await add();
    await add();
    // 0.7 is the quality for systems other than iOS.
    expect(tp().picker.requests).toEqual([{ quality: 0.7 }, { quality: 0.7 }]);
    // One cleaning for each of the two picks.
    expect(tp().picker.cleaned).toBe(2);
    const rows = uploads();
    // The second name meets the first one in the table and gets `_2`.
    expect(rows.map((r) => r.upload_filename)).toEqual([
      'CI_Promotionu_7_6_5_2024_9_5_7.png',
      'CI_Promotionu_7_6_5_2024_9_5_7_2.png',
    ]);
    expect(rows[1]).toMatchObject({
      upload_image: `data:image/jpeg;base64,${PNG}`,
      upload_type_name: 'CI_Promotion',
      upload_remark: '',
      upload_location: '',
      upload_bind_id: CI,
      upload_bind_type: 'CI',
      upload_salesperson_id: 7,
    });
    expect(screen.getAllByTestId('grid-photo')).toHaveLength(2);
  } finally {
    // In `finally`, so a failed check does not leave fake timers to the tests that follow.
    jest.useRealTimers();
  }
});

test('a cancelled or failed pick stores nothing; without a check-in id one is made and stored', async () => {
  // Queued outcomes, one for each `add`: first a cancelled pick, then a picker that throws.
  tp().picker.willPick('cancel', new Error('no access'));
  await open();
  await add();
  await add();
  expect(uploads()).toEqual([]);
  const stored = db.objects<Rec>(Constants.TBL_USER_PREFERENCE).filtered('pref_key == $0', Constants.KEY_CHECKIN_ID)[0];
  // No visit was stored beforehand, so the screen has to insert an id itself: CI, the
  // salesperson's 7, then digits.
  expect(String(stored?.pref_name)).toMatch(/^CI7\d+$/);
  // A failed pick is logged without a message to the user.
  expect(tp().dialogs.notices).toEqual([]);
});

test('DELETE asks; Cancel keeps, Delete removes only that photo and closes the viewer; a refused delete keeps both', async () => {
  put(db, Constants.TBL_USER_PREFERENCE, ...anOpenVisit({ checkInId: CI }));
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD,
    promotion('a.png'),
    promotion('b.png'),
    aPhoto({ upload_filename: 'shelf.png', upload_type_name: 'SHELF', upload_bind_id: CI }),
  );
  await open();
  fireEvent.press(screen.getAllByTestId('grid-photo')[0]);
  await flushAll(2);
  fireEvent.press(screen.getByText('DELETE'));
  expect(tp().dialogs.alerts.at(-1)).toMatchObject({
    title: 'Delete Image',
    message: 'Proceed to delete Image',
    cancelable: false,
  });
  act(() => tp().dialogs.press('Cancel'));
  // Two promotion photos and the SHELF one: asking alone deletes nothing.
  expect(uploads()).toHaveLength(3);

  fireEvent.press(screen.getByText('DELETE'));
  act(() => tp().dialogs.press('Delete'));
  await flushAll(8);
  // The SHELF photo never shows in this grid and must survive the delete.
  expect(uploads().map((r) => r.upload_filename)).toEqual(['b.png', 'shelf.png']);
  expect(screen.queryByText('DELETE')).toBeNull();
  expect(screen.getAllByTestId('grid-photo')).toHaveLength(1);

  // Answers '0' in place of deleting. The screen takes anything but `Constants.YES` as a refusal.
  const refuse = jest
    .spyOn(RecordDeletes, 'deletePhotoByFilename')
    .mockImplementation((_name, callback) => callback?.('0'));
  fireEvent.press(screen.getAllByTestId('grid-photo')[0]);
  await flushAll(2);
  fireEvent.press(screen.getByText('DELETE'));
  act(() => tp().dialogs.press('Delete'));
  await flushAll(4);
  expect(tp().dialogs.notices.map((n) => n.message)).toEqual(['An error was occurred. Please try again later.']);
  // After a refusal the viewer stays open on the photo, so the user can try again.
  expect(screen.getByText('DELETE')).toBeTruthy();
  refuse.mockRestore();
});

test('from a past visit the viewer offers only CLOSE, and closing reads nothing again', async () => {
  put(db, Constants.TBL_USER_PREFERENCE, ...anOpenVisit({ checkInId: CI }));
  put(db, Constants.TBL_SALESPERSON_UPLOAD, promotion('a.png'));
  await open({ bind_type: 'CI', from: 'fromhistoryphoto' });
  fireEvent.press(screen.getByTestId('grid-photo'));
  await flushAll(2);
  expect(screen.queryByText('DELETE')).toBeNull();
  // Empties the table behind the screen's back. Had closing read the photos again, the tile would
  // be gone; that it is still there shows no reload took place.
  db.write(() => db.delete(db.objects(Constants.TBL_SALESPERSON_UPLOAD)));
  fireEvent.press(screen.getByText('CLOSE'));
  await flushAll(6);
  expect(screen.getAllByTestId('grid-photo')).toHaveLength(1);
});

test('a name already stored takes the next free number', () => {
  // For x both `x.png` and `x_2.png` are taken, which leaves 3; y is free and gets no number.
  const stored = new Set(['x.png', 'x_2.png']);
  expect(freeFileName('x', (n) => stored.has(n))).toBe('x_3.png');
  expect(freeFileName('y', (n) => stored.has(n))).toBe('y.png');
});
