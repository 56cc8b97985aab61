/*
 * Drives the promoter screens by presses and typing, then checks what they show, which route they
 * open and what record they leave in the key-value store. The screens meet in that one stored
 * record: the first writes name and date, the form writes items, and the product search shows the
 * recorded quantities. Every test starts from a signed-in company with an open visit. Storage and
 * navigation work is asynchronous, so a test flushes after a press before it reads either.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Constants, setAppValue, setDeviceTimeZone } from '../core';
import type { Db } from '../data';
import { anOpenVisit, aProduct, put, signedInCompany } from '../data/testing';
import { eventBus, files, keyValueStore } from '../platform';
import { flushAll, renderInStack } from '../session/screenFrame';
import { States } from '../session/state';
import { AddProductForPromotionIncentive } from './AddProductForPromotionIncentive';
import { AddPromotionItemQuantity } from './AddPromotionItemQuantity';
import { PromotionIncentive } from './PromotionIncentive';
import { promotionPicture } from './PromotionIncentiveItemRow';

// Set only when the environment has no link, so one given from outside is kept.
process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';

const KEY = Constants.KEY_CHECKIN_PROMOTER;
let db: Db;
beforeEach(async () => {
  db = await signedInCompany('7');
  States.getInstance().setLang('en');
  // The barcode flag is off by default here; the one test that needs it switches it on before
  // opening the screen.
  setAppValue('app_search_with_barcode', '0');
  put(db, Constants.TBL_USER_PREFERENCE, ...anOpenVisit());
});
afterEach(() => setDeviceTimeZone(undefined));

/**
 * A missing key reads as null, and so would a stored "null". Tests that nothing was written
 * therefore ask the store itself.
 */
const stored = async () => JSON.parse((await keyValueStore().getItem(KEY)) ?? 'null') as unknown;
const item = (code: string, opening: number, closing: number) => ({
  product_name: `Name ${code}`,
  product_code: code,
  opening_qty: opening,
  closing_qty: closing,
});

/** Types into the open input box and presses its check. */
function typeInBox(text: string) {
  // The box has to be open already: the caller presses the name or a quantity first.
  fireEvent.changeText(screen.getByTestId('input-box-field'), text);
  fireEvent.press(screen.getByLabelText('confirm'));
}

describe('PromotionIncentive', () => {
  const open = async () => {
    const frame = renderInStack('PromotionIncentive', PromotionIncentive as never, undefined, {
      db,
      others: ['AddProductForPromotionIncentive', 'PromotionPhoto'],
    });
    await flushAll(6);
    return frame;
  };

  test('with no record: the grey name label, the date label, the add button, no list; leaving writes nothing', async () => {
    const frame = await open();
    // The search is limited to the name row, so the label has to stand there and not merely
    // somewhere on the screen.
    expect(within(screen.getByTestId('promoter-name')).getByText('Promoter Name')).toBeTruthy();
    expect(screen.getByText('Promotion Date')).toBeTruthy();
    expect(screen.queryByTestId('promotion-item')).toBeNull();
    fireEvent.press(screen.getByText('Add product from item list'));
    await flushAll(2);
    expect(frame.opened.at(-1)).toEqual({
      route: 'AddProductForPromotionIncentive',
      params: { isEditing: false, editStock: {}, searchProductCode: '' },
    });
    // The add screen now lies on top, so the test goes back before it presses the photo button of
    // the first screen.
    act(() => frame.navigation.goBack());
    await flushAll(4);
    fireEvent.press(screen.getByLabelText('promotion photos'));
    await flushAll(2);
    expect(frame.opened.at(-1)).toEqual({ route: 'PromotionPhoto', params: { bind_type: 'CI' } });
    // Opening the screen and leaving it twice must not create an empty record.
    expect(await keyValueStore().getItem(KEY)).toBeNull();
  });

  test('an empty name is written all the same; a name keeps the stored date and items, a date keeps the name and items', async () => {
    await open();
    fireEvent.press(screen.getByTestId('promoter-name'));
    typeInBox('');
    await flushAll(2);
    // Confirming is what counts, not the text: with no record held, the empty name still makes a
    // full one with an empty date and item list.
    expect(await stored()).toEqual([{ promoter_name: '', promotion_date: '', items: [] }]);

    await keyValueStore().setItem(
      KEY,
      JSON.stringify([{ promoter_name: 'Old', promotion_date: '2024-05-01', items: [item('P1', 10, 4)] }]),
    );
    // Opened anew so that a freshly mounted screen reads the record just put in the store.
    await open();
    expect(screen.getByText('Old')).toBeTruthy();
    expect(screen.getByText('2024-05-01')).toBeTruthy();
    expect(screen.getAllByTestId('promotion-item')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('promoter-name'));
    // The box starts with the current name, so the user edits it rather than typing it again.
    expect(screen.getByTestId('input-box-field').props.value).toBe('Old');
    typeInBox(' Ann ');
    await flushAll(2);
    // The blanks around the name are stored as typed; nothing trims it on the way.
    expect(await stored()).toEqual([
      { promoter_name: ' Ann ', promotion_date: '2024-05-01', items: [item('P1', 10, 4)] },
    ]);

    // Fixes the day the picked instant falls on. Month 5 is June, so it is 3 June, and noon UTC
    // that day is 20:00 in Kuala Lumpur, giving 2024-06-03.
    setDeviceTimeZone('UTC');
    fireEvent.press(screen.getByTestId('promotion-date'));
    // The phone's wheel hands over the day at a time of its own.
    fireEvent(screen.getByTestId('date-picker'), 'onValueChange', {}, new Date(Date.UTC(2024, 5, 3, 10, 15)));
    fireEvent.press(screen.getByTestId('date-picker-done'));
    await flushAll(2);
    expect(screen.getByText('2024-06-03')).toBeTruthy();
    expect(await stored()).toEqual([
      { promoter_name: ' Ann ', promotion_date: '2024-06-03', items: [item('P1', 10, 4)] },
    ]);
  });

  test('a stored text that is no record shows nothing; the first name replaces it with a fresh record', async () => {
    // This parses, but it is an object and not an array, so its name "A" must not appear on the
    // screen.
    await keyValueStore().setItem(KEY, '{"promoter_name":"A"}');
    await open();
    expect(within(screen.getByTestId('promoter-name')).getByText('Promoter Name')).toBeTruthy();
    fireEvent.press(screen.getByTestId('promoter-name'));
    typeInBox('Bo');
    await flushAll(2);
    expect(await stored()).toEqual([{ promoter_name: 'Bo', promotion_date: '', items: [] }]);
  });
});

describe('AddProductForPromotionIncentive', () => {
  // Each product tests one condition: A1 matches by name, A2 holds "crispy" only in its barcode
  // field, and A3 has both words in its name but is inactive.
  beforeEach(() => {
    put(
      db,
      Constants.TBL_PRODUCT,
      aProduct({ product_code: 'A1', product_name: 'Crispy Corn Snack', product_desc: '<i>Big</i> pack' }),
      aProduct({ product_code: 'A2', product_name: 'Corn Flakes', QR_code: 'crispy' }),
      aProduct({ product_code: 'A3', product_name: 'Snack Crispy Mix', product_status: 0 }),
    );
  });

  const open = async () => {
    // The fake clock has to be in place before the screen mounts, or its timers would run in real
    // time. `setImmediate` and `nextTick` stay real, so work queued on them goes on while the
    // clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const frame = renderInStack(
      'AddProductForPromotionIncentive',
      AddProductForPromotionIncentive as never,
      {},
      {
        db,
        others: ['AddPromotionItemQuantity'],
      },
    );
    await act(async () => {
      jest.advanceTimersByTime(20);
    });
    await flushAll(6);
    return frame;
  };
  const search = async (text: string) => {
    fireEvent.changeText(screen.getByTestId('activity-search'), text);
    await act(async () => {
      // Just past the 500 ms search wait, so the query for the typed text has started.
      jest.advanceTimersByTime(520);
    });
    await flushAll(4);
  };
  // Done here rather than at the end of a test, so a failing test cannot leave the fake clock to
  // the form tests below.
  afterEach(() => jest.useRealTimers());

  test('two words in any order and case find active products by name only; blanks run no query; clearing empties the list', async () => {
    await open();
    await search('snack CRISPY');
    const hits = screen.getAllByTestId('promotion-hit');
    expect(hits).toHaveLength(1);
    expect(within(hits[0]).getByText('Crispy Corn Snack')).toBeTruthy();
    // The description is stored with markup, "<i>Big</i> pack", and shows as plain text.
    expect(within(hits[0]).getByText('Big pack')).toBeTruthy();
    // Blanks alone: the previous hits show again.
    await search('   ');
    expect(screen.getAllByTestId('promotion-hit')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('clear search'));
    // Checked without moving the clock: clearing empties the list at once and does not go through
    // the search wait.
    expect(screen.queryByTestId('promotion-hit')).toBeNull();
  });

  test('a hit shows the recorded quantities, follows the record within 3000 ms and opens the form', async () => {
    await keyValueStore().setItem(
      KEY,
      JSON.stringify([{ promoter_name: '', promotion_date: '', items: [item('A1', 10, 4)] }]),
    );
    const frame = await open();
    await search('crispy');
    expect(screen.getByText('10')).toBeTruthy();
    expect(screen.getByText('4')).toBeTruthy();
    // Written straight to the store with no event sent, so the open row can learn of the new
    // quantities only by reading again.
    await keyValueStore().setItem(
      KEY,
      JSON.stringify([{ promoter_name: '', promotion_date: '', items: [item('A1', 12, 0)] }]),
    );
    await act(async () => {
      // The longest a row may lag behind the record; the opening quantity then changes from 10 to
      // 12.
      jest.advanceTimersByTime(3000);
    });
    await flushAll(4);
    expect(screen.getByText('12')).toBeTruthy();
    fireEvent.press(screen.getByTestId('promotion-hit'));
    await flushAll(2);
    expect(frame.opened.at(-1)?.route).toBe('AddPromotionItemQuantity');
    // The hit may pass on more product fields; only the code and name are checked, the two the
    // form tests below open with.
    expect(frame.opened.at(-1)?.params.item).toMatchObject({ product_code: 'A1', product_name: 'Crispy Corn Snack' });
  });

  test('with the barcode flag and a criteria row the barcode field is searched too; the network announcement is heard', async () => {
    setAppValue('app_search_with_barcode', '1');
    // The criteria list names the product name alone, so a match on the barcode field can come
    // only from the flag.
    put(db, Constants.TBL_USER_PREFERENCE, {
      pref_key: Constants.PREF_SEARCH_CRITERIA,
      pref_name: Constants.PREF_SEARCH_CRITERIA,
      pref_salesperson: 7,
      pref_active: true,
      pref_list: ['product_name'],
    });
    await open();
    act(() => eventBus().emit(Constants.EVENT_NETWORK_LISTENER, { isConnected: true }));
    await search('crispy');
    // A2 joins A1 through its barcode field. A3 stays out, since the flag does not lift the
    // active-only condition.
    expect(screen.getAllByTestId('promotion-hit')).toHaveLength(2);
  });
});

test('a hit pictures the web picture while online, else the stored file, else the default picture', () => {
  const both = { search_def_image_web: 'https://pics.example/a.png', search_def_image: '@dir/images/a.png' };
  expect(promotionPicture(both, true)).toBe('https://pics.example/a.png');
  expect(promotionPicture(both, false)).toBe(`${files().documentsDir}/images/a.png`);
  // Offline, a web link alone is not used; the row falls back to the default picture.
  expect(promotionPicture({ search_def_image_web: 'https://pics.example/a.png' }, false)).toBe(
    Constants.NO_PROD_IMG_LINK,
  );
});

describe('AddPromotionItemQuantity', () => {
  // The default product has no recorded item, so a test that seeds nothing starts with no
  // quantities entered.
  const open = async (params = { item: { product_code: 'A1', product_name: 'Crispy Corn Snack' } }) => {
    const frame = renderInStack('AddPromotionItemQuantity', AddPromotionItemQuantity as never, params, { db });
    await flushAll(6);
    return frame;
  };
  const enter = (box: 'opening-qty' | 'closing-qty', text: string) => {
    fireEvent.press(screen.getByTestId(box));
    typeInBox(text);
  };

  test('10 and 10 save a sell-out of 0 and go back; 10 and 11 show the red line and save nothing', async () => {
    const frame = await open();
    // Nothing is entered yet, so the save is refused and the form stays open.
    fireEvent.press(screen.getByText(' SAVE'));
    await flushAll(2);
    expect(frame.current()).toBe('AddPromotionItemQuantity');
    enter('opening-qty', '10');
    enter('closing-qty', '11');
    // The sell-out is opening minus closing, 10 - 11 = -1. It is shown even when negative, beside
    // the line that explains the refusal.
    expect(screen.getByText('Total Sell Out Quantity : -1')).toBeTruthy();
    expect(screen.getByText('Closing Quantity should be smaller than Opening Quantity')).toBeTruthy();
    fireEvent.press(screen.getByText(' SAVE'));
    await flushAll(2);
    // The refused save must leave the store untouched, not write a record and then warn.
    expect(await keyValueStore().getItem(KEY)).toBeNull();
    // Equal quantities are allowed: nothing was sold, and 10 - 10 gives a sell-out of 0.
    enter('closing-qty', '10');
    expect(screen.getByText('Total Sell Out Quantity : 0')).toBeTruthy();
    fireEvent.press(screen.getByText(' SAVE'));
    await flushAll(4);
    // The save closes the form and returns to the screen beneath it.
    expect(frame.current()).toBe('Opener');
    // An item saved before any name or date makes the record itself, with both left empty for the
    // first screen to fill.
    expect(await stored()).toEqual([
      {
        promoter_name: '',
        promotion_date: '',
        items: [{ product_name: 'Crispy Corn Snack', product_code: 'A1', opening_qty: 10, closing_qty: 10 }],
      },
    ]);
  });

  test('a recorded product opens with its quantities (a closing 0 shown as 0); saving replaces it in place', async () => {
    // A1 stands between two others, so a save that moved it or touched its neighbours would show.
    await keyValueStore().setItem(
      KEY,
      JSON.stringify([
        {
          promoter_name: 'Ann',
          promotion_date: '2024-05-01',
          items: [item('A0', 5, 1), item('A1', 9, 0), item('A2', 3, 3)],
        },
      ]),
    );
    await open();
    expect(within(screen.getByTestId('opening-qty')).getByText('9')).toBeTruthy();
    // A recorded 0 is a real closing quantity and must not look like one that was never entered.
    expect(within(screen.getByTestId('closing-qty')).getByText('0')).toBeTruthy();
    // An empty closing entry enters 0; a pasted text that is no whole number changes nothing and says so.
    for (const pasted of ['abc', '1e3', '2abc']) {
      // None of these is digits alone. Reading "2abc" as 2 or "1e3" as 1000 would file a quantity
      // the user did not mean, so the old 0 stays.
      enter('closing-qty', pasted);
      expect(within(screen.getByTestId('closing-qty')).getByText('0')).toBeTruthy();
      expect(screen.getByText('Invalid quantity')).toBeTruthy();
    }
    enter('opening-qty', '20');
    // The next valid entry takes the message away, even though it was made in the other box.
    expect(screen.queryByText('Invalid quantity')).toBeNull();
    enter('closing-qty', '');
    fireEvent.press(screen.getByText(' SAVE'));
    await flushAll(4);
    // The quantities become 20 and 0 at the same place in the list. The name also changes from
    // "Name A1", because the item is written with the name the form was opened with.
    expect(await stored()).toEqual([
      {
        promoter_name: 'Ann',
        promotion_date: '2024-05-01',
        items: [item('A0', 5, 1), { ...item('A1', 20, 0), product_name: 'Crispy Corn Snack' }, item('A2', 3, 3)],
      },
    ]);
  });
});
