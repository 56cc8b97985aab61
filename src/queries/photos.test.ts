import { Constants, Utils } from '../core';
import type { Db } from '../data';
import { answerOf, freshCompany, aPhoto, put } from '../data/testing';
import {
  getNumberOfUploads,
  getSalespersonUploads,
  getSalespersonUploadsById,
  getSalespersonUploadsByType,
  getUploadTypenameList,
} from './photos';

type Rec = Record<string, unknown>;

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD,
    aPhoto({ upload_filename: 'mine', upload_bind_id: 'CI1' }),
    aPhoto({ upload_filename: 'empty', upload_bind_id: 'CI1', upload_image: '' }),
    aPhoto({ upload_filename: 'theirs', upload_bind_id: 'CI1', upload_salesperson_id: 8 }),
    aPhoto({ upload_filename: 'unbound', upload_bind_id: Constants.NOT_AVAILABLE }),
    aPhoto({ upload_filename: 'unbound8', upload_bind_id: Constants.NOT_AVAILABLE, upload_salesperson_id: 8 }),
  );
});

const names = (rows: Rec[]) => rows.map((r) => r.filename);

test('a record’s photos to upload: the salesperson’s own with image data, in upload form', async () => {
  const found = await answerOf<Rec[]>((callback) => getSalespersonUploads({ bind_id: 'CI1', callback }));
  expect(found).toEqual([
    {
      salesperson_id: '7',
      filename: 'mine',
      base64data: 'QUJD',
      taken_time: Utils.getFormattedDateTime(new Date(Date.UTC(2024, 2, 5, 9, 30))),
      location: 'here',
      remark: '',
      type_name: 'Shelf',
      bind_id: 'CI1',
      bind_type: 'CI',
    },
  ]);
  expect(names(await answerOf<Rec[]>((callback) => getSalespersonUploads({ bind_id: '', db, callback })))).toEqual([
    'unbound',
  ]);
});

test('counts and the type reads', async () => {
  expect(await answerOf((callback) => getNumberOfUploads('CI1', 'CI', callback))).toBe(3);
  expect(await answerOf((callback) => getNumberOfUploads('', 'CI', callback))).toBe(2);
  expect(names(await answerOf<Rec[]>((callback) => getSalespersonUploadsById('CI1', 'Shelf', callback)))).toEqual([
    'mine',
    'empty',
    'theirs',
  ]);
  const byType = await answerOf<Rec[]>((callback) => getSalespersonUploadsByType('CI', 'Shelf', callback));
  expect(names(byType)).toEqual(['unbound']);
  expect(byType[0].taken_time).toBeInstanceOf(Date);
});

test('photo types: only active ones', async () => {
  put(
    db,
    Constants.TBL_SALESPERSON_UPLOAD_TYPE,
    { type_name: 'Shelf', type_status: 1, sequence_no: 1 },
    { type_name: 'Old', type_status: 0, sequence_no: 2 },
  );
  const list = (await answerOf<unknown>((callback) => getUploadTypenameList({ callback }))) as Iterable<Rec>;
  expect([...list].map((t) => t.type_name)).toEqual(['Shelf']);
});
