/*
 * Runs the last-call card, the last check-ins and the photo rebinding against a database opened
 * anew before each test. Functions that take a completion callback are awaited through it; the
 * others are either given a handle, so that they finish before they return, or a few turns of
 * waiting. The checks then read the stored rows back through the shared handle.
 */
import { Constants } from '../core';
import { aPhoto, put, answerOf, freshCompany, settle } from '../data/testing';
import type { Db, Rec } from '../data';
import { insertLastCheckin, insertLastCheckinFromAPI, insertLatCallRecord, updateImageBindId } from './lastVisits';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
});

/**
 * The check-in download has no completion callback and opens the database asynchronously, so its
 * rows exist only some turns after the call. The same wait gives an unwanted callback time to
 * arrive before a test says that none came.
 */
const flush = async () => {
  for (let i = 0; i < 4; i += 1) await settle();
};

describe('the last-call card', () => {
  // Both lines share outlet, product and unit and differ in their server id. The numeric 0, the
  // empty string and the missing fields each reach a different default.
  const card = [
    {
      cust_code: 'C1',
      checked_in_date: '2024-03-05 10:00:00',
      details: [
        {
          id: 1,
          product_code: 'P1',
          current_quantity: 0,
          proposed_quantity: '4',
          unit_uom: 'PCS',
          last_purchase_price: '2.5',
          last_purchase_quantity: '',
        },
        { id: 2, product_code: 'P1', current_quantity: '3', unit_uom: 'PCS' },
      ],
    },
  ];

  test('lines of one outlet, product and unit with other server ids are rows of their own; a 0 count is stored as ""', async () => {
    await answerOf<void>((done) => insertLatCallRecord(card, '7', done));
    const rows = db.objects<Rec>(Constants.TBL_LAST_CALL);
    // The server id is the last part of the row id; without it both lines would be C1_P1_PCS and
    // the second would overwrite the first.
    expect(rows.map((r) => r.id)).toEqual(['C1_P1_PCS_1', 'C1_P1_PCS_2']);
    expect(rows[0]).toMatchObject({
      quantity: '',
      proposed_quantity: '4',
      last_purchase_price: 2.5,
      last_purchase_qty: 0,
      salesperson_id: 7,
      expiry_date: '',
    });
  });

  test('no list keeps the card; an empty list empties it', async () => {
    await answerOf<void>((done) => insertLatCallRecord(card, '7', done));
    await answerOf<void>((done) => insertLatCallRecord(undefined, '7', done));
    expect(db.objects(Constants.TBL_LAST_CALL)).toHaveLength(2);
    await answerOf<void>((done) => insertLatCallRecord([], '7', done));
    expect(db.objects(Constants.TBL_LAST_CALL)).toHaveLength(0);
  });
});

describe('last check-ins', () => {
  test('downloaded rows dated by their day; no date or no code is skipped', async () => {
    insertLastCheckinFromAPI([
      { cust_code: 'C1', meeting_person: 'A', updated_at: '2024-03-05 17:45:00' },
      { cust_code: 'C2', meeting_person: 'B', updated_at: Constants.INVALID_DATETIME },
      { cust_code: '', meeting_person: 'C', updated_at: '2024-03-05 17:45:00' },
    ]);
    await flush();
    const rows = db.objects<Rec>(Constants.TBL_LAST_CHECKIN);
    expect(rows.map((r) => r.cust_code)).toEqual(['C1']);
    // The time 17:45 is gone because only the first ten characters of the date are read.
    expect((rows[0].updated_at as Date).toISOString()).toBe('2024-03-05T00:00:00.000Z');
  });

  test('an accepted visit records its customer’s last check-in; an unknown customer writes nothing', async () => {
    put(db, Constants.TBL_CUSTOMER, { cust_id: 11, cust_code: 'C1', cust_company_name: 'Shop' });
    const when = new Date(Date.UTC(2024, 2, 5, 1));
    // With a handle passed in, the work is done before the call returns, so no wait is needed
    // ahead of the check.
    insertLastCheckin({ obj: { cust_id: '99', person_meet: 'X', check_in_date: when }, db });
    insertLastCheckin({ obj: { cust_id: '11', person_meet: 'Mr Tan', check_in_date: when }, db });
    expect(db.objects<Rec>(Constants.TBL_LAST_CHECKIN).map((r) => [r.cust_code, r.meeting_person])).toEqual([
      ['C1', 'Mr Tan'],
    ]);
  });
});

describe('rebinding photos', () => {
  test('a new record takes only its kind’s unbound photos; with none nothing is written and no call comes', async () => {
    put(
      db,
      Constants.TBL_SALESPERSON_UPLOAD,
      aPhoto({ upload_filename: 'a' }),
      aPhoto({ upload_filename: 'b', upload_salesperson_id: 8 }),
      aPhoto({ upload_filename: 'c', upload_bind_type: Constants.BIND_TYPE_SO }),
    );
    expect(
      await answerOf((callback) => updateImageBindId({ newOrder: true, bindId: 'CI71', bindType: 'CI', db, callback })),
    ).toBe('1');
    // Photo b belongs to salesperson 8 and is bound too: the selection looks at the bind type and
    // the unbound mark, not at who took the photo.
    expect(db.objects<Rec>(Constants.TBL_SALESPERSON_UPLOAD).map((p) => [p.upload_filename, p.upload_bind_id])).toEqual(
      [
        ['a', 'CI71'],
        ['b', 'CI71'],
        ['c', Constants.NOT_AVAILABLE],
      ],
    );
    const callback = jest.fn();
    // The call above has bound both CI photos, so this one finds nothing left to select.
    updateImageBindId({ newOrder: true, bindId: 'CI72', bindType: 'CI', callback });
    await flush();
    expect(callback).not.toHaveBeenCalled();
  });
});
