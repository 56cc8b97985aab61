/*
 * Exercises the photo store against a fresh company database in each test and reads the rows back
 * to see what was written. The store functions return before their work is done and report through
 * callbacks, so the helpers either turn one answer into a promise or let pending work settle
 * first. The last test joins the store to the later step that gives a saved document's id to
 * photos still without one.
 */
import { Constants } from '../core';
import type { Db, Rec } from '../data';
import { freshCompany, settle } from '../data/testing';
import { updateImageBindId } from '../stores/lastVisits';
import { deleteUploadByName, insertImageInDb, insertMultiImageInDb, type PhotoAttachment } from './photoStore';

/**
 * The defaults describe a photo not yet bound to a document, so a test names only the fields it
 * cares about.
 */
const photo = (fields: Partial<PhotoAttachment> = {}): PhotoAttachment => ({
  filename: 'SHELFU7_5_3_2024_14_7_9abc1234.png',
  base64data: 'data:png;base64,QUJD',
  type_name: 'SHELF',
  remark: '',
  location: '',
  bind_id: Constants.NOT_AVAILABLE,
  bind_type: Constants.BIND_TYPE_SO,
  ...fields,
});

/**
 * A snapshot keeps the list as it was when taken, so checks after a write call this again.
 */
const rows = (db: Db) => db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD).snapshot();
/**
 * An insert awaits the stored salesperson and then the database before it writes, so a single
 * round may end too early.
 */
const flush = async () => {
  for (let i = 0; i < 6; i += 1) await settle();
};
/**
 * The promise settles only through the callback. An insert that cannot open the database logs the
 * error and never answers, so here it would show up as a timeout.
 */
const stored = (fn: (cb: (r: string) => void) => void) =>
  new Promise<string>((resolve) => {
    fn(resolve);
  });

test('one photo is stored with the signed-in salesperson; the same file name replaces every field', async () => {
  const db = await freshCompany('7');
  expect(
    await stored((callback) => insertImageInDb({ data: photo({ remark: 'old', bind_id: 'SO1' }), db, callback })),
  ).toBe('1');
  const first = rows(db)[0];
  expect(first).toMatchObject({ upload_remark: 'old', upload_bind_id: 'SO1', upload_salesperson_id: 7 });

  const later = photo({
    type_name: 'FRONT',
    remark: 'new',
    base64data: 'data:png;base64,WFla',
    bind_id: 'CI9',
    bind_type: 'CI',
  });
  // No database is passed this time, so the store has to obtain the company database itself and
  // still reach the same row.
  expect(await stored((callback) => insertImageInDb({ data: later, callback }))).toBe('1');
  // The file name is unchanged and the row is written in "modified" mode, so the existing row is
  // updated instead of a second one being added.
  expect(rows(db)).toHaveLength(1);
  expect(rows(db)[0]).toMatchObject({
    upload_type_name: 'FRONT',
    upload_remark: 'new',
    upload_image: 'data:png;base64,WFla',
    upload_bind_id: 'CI9',
    upload_bind_type: 'CI',
  });
  expect((rows(db)[0].taken_date as Date).getTime()).toBeGreaterThanOrEqual((first.taken_date as Date).getTime());
});

test('without a stored salesperson the row carries -1', async () => {
  const db = await freshCompany(null);
  expect(await stored((callback) => insertImageInDb({ data: photo(), callback }))).toBe('1');
  // With no stored id to read, intOr falls back to -1 and the photo is still saved.
  expect(rows(db)[0].upload_salesperson_id).toBe(-1);
});

test('several photos answer once each; a failing one reports its error and the others stay stored', async () => {
  const db = await freshCompany('7');
  const reports: string[] = [];
  // The null image makes only b.png fail. Its own guard inside the shared transaction turns the
  // error into a report, so c.png is still written and the reports keep the list order.
  insertMultiImageInDb({
    arr: [
      photo({ filename: 'a.png' }),
      photo({ filename: 'b.png', base64data: null as never }),
      photo({ filename: 'c.png' }),
    ],
    callback: (r) => reports.push(r),
  });
  await flush();
  expect(reports).toHaveLength(3);
  expect(reports[0]).toBe('1');
  expect(reports[1]).not.toBe('1');
  expect(reports[1]).toMatch(/\S/);
  expect(reports[2]).toBe('1');
  expect(rows(db).map((r) => r.upload_filename)).toEqual(['a.png', 'c.png']);
});

test('an empty list writes and answers nothing', async () => {
  const db = await freshCompany('7');
  const callback = jest.fn();
  insertMultiImageInDb({ arr: [], callback });
  await flush();
  // An empty list returns before anything is opened, so awaiting an answer would hang; the test
  // settles pending work and checks the mock instead.
  expect(callback).not.toHaveBeenCalled();
  expect(rows(db)).toHaveLength(0);
});

test('a delete by name removes that row, and one matching nothing still completes', async () => {
  const db = await freshCompany('7');
  insertMultiImageInDb({ arr: [photo({ filename: 'a.png' }), photo({ filename: 'b.png' })] });
  await flush();
  await new Promise<void>((resolve) => deleteUploadByName('a.png', resolve));
  expect(rows(db).map((r) => r.upload_filename)).toEqual(['b.png']);
  // Reaching the next line is itself part of the check, because the promise resolves only if the
  // callback runs after a delete that matched no row.
  await new Promise<void>((resolve) => deleteUploadByName('nothing.png', resolve));
  expect(rows(db)).toHaveLength(1);
});

test('unbound document photos take the id of the document saved next, all together', async () => {
  const db = await freshCompany('7');
  insertMultiImageInDb({
    arr: [
      photo({ filename: 'a.png' }),
      photo({ filename: 'b.png', type_name: 'FRONT' }),
      photo({ filename: 'c.png', bind_type: Constants.BIND_TYPE_CI }),
      photo({ filename: 'd.png', bind_id: 'SO0' }),
    ],
  });
  await flush();
  expect(
    await stored((callback) => updateImageBindId({ newOrder: true, bindId: 'SO7', bindType: 'SO', callback })),
  ).toBe('1');
  // Only a.png and b.png are both unbound and of type SO. c.png has another bind type and d.png
  // already carries an id, so both keep what they had.
  expect(Object.fromEntries(rows(db).map((r) => [r.upload_filename, r.upload_bind_id]))).toEqual({
    'a.png': 'SO7',
    'b.png': 'SO7',
    'c.png': Constants.NOT_AVAILABLE,
    'd.png': 'SO0',
  });
});
