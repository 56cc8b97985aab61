/*
 * Checks the preference lists, the required-field check and the document key helpers against a
 * fresh company for each test. Preference tests read the lists through callbacks turned into
 * promises and compare the order of the keys. Field tests feed definitions through a replaceable
 * backend and watch both the callback and the open dialogs.
 */
import { platform } from '../../platform';
import type { ScriptedDialogHost } from '../../platform/dialogs';
import { UserPrefObj } from '../../data';
import { insertUserPreference } from '../../stores/preferences';
import { answerOf, freshCompany, signIn, useKind } from '../../data/testing';
import { resetAppValues, setAppValue } from '../appValues';
import { Constants } from '../constants';
import { translate } from '../texts';
import {
  documentFieldValidations,
  getActionData,
  getCurrentDocKey,
  getPricePriorityAction,
  knockOffPaymentId,
  setDocumentChecksBackend,
  type CartExtra,
  type DocumentFieldCheck,
  type PreferenceListRow,
} from './preferenceChecks';

/**
 * Keeps the order of the rows, which is what the list tests are about.
 */
const keys = (rows: PreferenceListRow[]) => rows.map((r) => r.pref_key);
const dialogs = () => platform().dialogs as ScriptedDialogHost;

beforeEach(async () => {
  await freshCompany('7');
});
// The tests change shared app values such as "discount", which would otherwise reach the next
// test.
afterEach(() => resetAppValues());

describe('price priority', () => {
  test('seeded once in the default order; an existing order is kept', async () => {
    expect(keys(await answerOf(getPricePriorityAction))).toEqual([
      'specialPriceAction',
      'listPriceAction',
      'historyPriceAction',
    ]);
    // The third argument runs 1, 2, 3 in the order expected back, so the reordered list can be
    // told from the seeded one.
    const own = ['historyPriceAction', 'specialPriceAction', 'listPriceAction'].map(
      (key, i) => new UserPrefObj(key, 'pricePriorityAction', i + 1, true, [Constants.NOT_AVAILABLE]),
    );
    await answerOf((callback) => insertUserPreference({ obj: own, isArray: true, callback }));
    expect(keys(await answerOf(getPricePriorityAction))).toEqual([
      'historyPriceAction',
      'specialPriceAction',
      'listPriceAction',
    ]);
  });

  // Salesperson 8 also gets three rows, and 7 finds the default order again after signing back in.
  test('rows taken over by another salesperson are seeded back for the first', async () => {
    await answerOf(getPricePriorityAction);
    await signIn('8');
    expect(keys(await answerOf(getPricePriorityAction))).toHaveLength(3);
    await signIn('7');
    expect(keys(await answerOf(getPricePriorityAction))).toEqual([
      'specialPriceAction',
      'listPriceAction',
      'historyPriceAction',
    ]);
  });
});

describe('action steps', () => {
  // Four steps are common to all cases. Three discounts add three more, ordered 2, 3, 1 when the
  // discount value is "1" and 1, 2, 3 when it is "0"; a discount alone adds only t_disc1.
  test.each([
    ['1', '1', ['unitprice', 'quantity', 'deliverynote', 'add_return', 't_disc2', 't_disc3', 't_disc1']],
    ['0', '1', ['unitprice', 'quantity', 'deliverynote', 'add_return', 't_disc1', 't_disc2', 't_disc3']],
    ['1', '0', ['unitprice', 'quantity', 'deliverynote', 'add_return', 't_disc1']],
    ['0', '0', ['unitprice', 'quantity', 'deliverynote', 'add_return']],
  ])('discount %s, three discounts %s', async (discount, multi, expected) => {
    setAppValue('discount', discount);
    setAppValue('app_multi_discount', multi);
    expect(keys(await answerOf(getActionData))).toEqual(expected);
    // Both values are switched off after the first read, yet the same steps must come back: the
    // first answer is kept and not worked out again.
    setAppValue('discount', '0');
    setAppValue('app_multi_discount', '0');
    expect(keys(await answerOf(getActionData))).toEqual(expected);
  });
});

describe('required-field check', () => {
  // The definitions travel as JSON text in the switch field, so they are serialized here.
  const udf = (defs: unknown): CartExtra => ({ udf: { module: 'app_cart_udf', switch: JSON.stringify(defs) } });
  const check = (extra: CartExtra, input: Record<string, unknown> = {}) => {
    // This backend calls back at once, so a dialog is already open when the check below looks for
    // it.
    setDocumentChecksBackend({ getCartExtra: ({ callback }) => callback(extra) });
    return new Promise<DocumentFieldCheck | 'alert'>((resolve) => {
      documentFieldValidations({ translated: translate('en'), ...input }, resolve);
      // With a dialog open the callback waits for a button, so the promise settles as "alert" and
      // does not hang. If the callback has already run, its outcome stands.
      if (dialogs().open.length) resolve('alert');
    });
  };

  // The delivery note is required and absent, yet the outcome is a full pass, since the document
  // kind decides first.
  test('a credit note always passes', async () => {
    useKind('credit');
    setAppValue('app_cart_req', ['delivery_note']);
    expect(await check({})).toEqual({ failed: false, showOptions: false, goodToGo: true });
  });

  test('missing header fields are listed once each; "Fill now" asks for them', async () => {
    useKind('sales');
    setAppValue('app_cart_req', ['delivery_note', 'warehouse']);
    const defs = [{ name: 'Po no', code: 'po', type: 'select', required: 1 }];
    const answers = [{ code: 'other', type: 'select', value: '', required: 1 }];
    // Blank text and an empty list both count as missing. The empty answer for "other" has no
    // definition and so does not appear in the message.
    expect(await check(udf(defs), { deliveryNote: '  ', warehouse: [], udf_values: answers })).toBe('alert');
    expect(dialogs().alerts[0].message).toBe(
      'You have missed the following required fields\n\n* DELIVERY NOTE\n* WAREHOUSE\n* PO NO',
    );
    // The outcome is not awaited until the button is pressed, because the answer comes through
    // that button.
    const outcome = new Promise((resolve) => {
      setDocumentChecksBackend({ getCartExtra: ({ callback }) => callback(udf(defs)) });
      documentFieldValidations({ translated: translate('en'), udf_values: [] }, resolve);
    });
    dialogs().press('Fill now');
    expect(await outcome).toEqual({ failed: true, showOptions: true, goodToGo: false });
  });

  // Two answers sharing the code "c" are one answered multiple choice. The invoice field does not
  // apply to a sales document. In the input case box "a" is answered but "b" is not, so the check
  // does not pass.
  test.each([
    [
      'a multiple choice with two chosen options counts as answered',
      [{ name: 'Colour', code: 'c', type: 'check', required: 1 }],
      [
        { code: 'c', type: 'check', value: 'red' },
        { code: 'c', type: 'check', value: 'blue' },
      ],
      true,
    ],
    [
      'a field of another kind is skipped',
      [{ name: 'Inv', code: 'i', type: 'select', required: 1, document: 'invoice' }],
      [],
      true,
    ],
    [
      'an input field needs each required box',
      [
        {
          name: 'Box',
          code: 'b',
          type: 'input',
          required: 1,
          options: [
            { value: 'a', required: 1 },
            { value: 'b', required: 1 },
          ],
        },
      ],
      [{ code: 'b', type: 'input', value: 'x', item: { value: 'a', required: 1 } }],
      false,
    ],
  ])('%s', async (_name, defs, answers, passes) => {
    useKind('sales');
    setAppValue('app_cart_req', '0');
    const outcome = await check(udf(defs), { udf_values: answers });
    // An open alert means the check did not pass, so it is mapped to false beside the plain
    // outcomes.
    expect(outcome === 'alert' ? false : outcome.goodToGo).toBe(passes);
  });
});

// The prefix is exchanged by document kind and the number kept: "SO-0012" gives "ORS-0012".
// Without an id the result is empty.
test.each([
  ['sales', 'SO-0012', 'ORS-0012'],
  ['invoice', 'INV-01', 'ORN-01'],
  ['credit', 'CN-7', 'OR-7'],
  ['sales', undefined, ''],
])('payment id of %s document %s', (kind, id, expected) => {
  useKind(kind);
  expect(knockOffPaymentId(id)).toBe(expected);
});

// "constructor" is a name that plain objects inherit, so this case makes sure that only the known
// kinds give a key.
test.each([
  ['sales', 'currentOrderId'],
  ['deliveryorder', 'currentDeliveryId'],
  ['quotation', ''],
  ['constructor', ''],
])('current-document key of %s', (kind, key) => {
  expect(getCurrentDocKey(kind)).toBe(key);
});
