/*
 * Pins down the product page's rules without rendering it: how a record of each kind becomes text
 * lines and a date, which menu chips appear or ignore a tap, and how price titles, pictures and
 * history order are settled. Cases feed plain records or settings to the functions and compare
 * whole results, so an unexpected extra line or chip fails as surely as a missing one. Settings
 * are reset before each test, and those a case needs are set before the function under test is
 * called.
 */
import { Constants, resetAppValues, setAppValue } from '../core';
import { translate } from '../core/texts';
import type { Rec } from '../data';
import {
  chipTapIgnored,
  lineText,
  makeRowData,
  menuChips,
  newestFirst,
  pictureList,
  priceTitles,
  type RowKind,
} from './productPage';

// Keeps a link that is already set. Imported modules are evaluated before this line, so it serves
// only reads made later.
process.env.EXPO_PUBLIC_SERVER_LINK ??= 'http://127.0.0.1:9';

const en = translate('en') as unknown as Record<string, string>;

// Resetting first keeps a flag switched on by one case from leaking into the next; RM is then the
// prefix expected before every price.
beforeEach(() => {
  resetAppValues();
  setAppValue('currency', 'RM');
});

/** A row as its lines' texts, the date last after "@". */
function shown(row: Rec, kind: RowKind): string[] {
  // Appending the date with "@" lets one array check cover both. A row without a date ends in a
  // bare "@", so a missing date is checked too.
  const data = makeRowData(row, kind, en);
  return [...data.lines.map(lineText), `@${data.date}`];
}

describe('makeRowData', () => {
  // The table covers the four row kinds, mostly pairing a full record with one that lacks its
  // optional values. In the first purchase, 2 x 12.50 is 25.00 and 5% off gives the record's total
  // of 23.75. Discounts of "0%" and " 0 " must leave no brackets, and an expiry date in 1970
  // counts as none, so its line is absent. A markdown price shows only when req_markdown is "1",
  // and an FOC that is zero or not a number drops its line.
  test.each<[string, RowKind, Rec, string[]]>([
    [
      'a purchase: id, customer in capitals, code and unit, price with its discount once, date',
      'price_history',
      {
        lastSelling_id: 'INV-1',
        lastSelling_cust: 'Kedai Ali',
        lastSelling_product_code: 'P1',
        lastSelling_uom: 'PCS',
        lastSelling_price: 12.5,
        lastSelling_discount: '5%',
        lastSelling_quantity: 2,
        lastSelling_total: 23.75,
        lastSelling_date: '2023-12-01 10:00:00',
      },
      ['#INV-1', 'KEDAI ALI', 'P1 (PCS)', 'RM12.50(5%) x 2 PCS = RM23.75', '@01 Dec 2023'],
    ],
    [
      'a purchase without id, customer, date and with the discount "0%"',
      'price_history',
      {
        lastSelling_product_code: 'P1',
        lastSelling_uom: 'PCS',
        lastSelling_price: 12.5,
        lastSelling_discount: '0%',
        lastSelling_quantity: 2,
        lastSelling_total: 25,
      },
      ['P1 (PCS)', 'RM12.50 x 2 PCS = RM25.00', '@'],
    ],
    [
      'a purchase with the discount "0"',
      'price_history',
      {
        lastSelling_product_code: 'P1',
        lastSelling_uom: 'PCS',
        lastSelling_price: 1,
        lastSelling_discount: ' 0 ',
        lastSelling_quantity: 1,
        lastSelling_total: 1,
      },
      ['P1 (PCS)', 'RM1.00 x 1 PCS = RM1.00', '@'],
    ],
    [
      'a stock take of no expiry (1970), no markdown asked though priced, FOC 0',
      'stk_history',
      {
        cust_company_name: 'Kedai Ali',
        unit_uom: 'CTN',
        current_quantity: 4,
        suggested_quantity: 10,
        expiry_date: '1970-02-01',
        req_markdown: '0',
        markdown_price: 4.5,
        foc_qty: '0',
        suggest_return: 0,
        created_date: '2023-11-10 09:30:00',
      },
      ['KEDAI ALI', 'UOM: CTNIn Stock: 4Suggested: 10', '@10 Nov 2023'],
    ],
    [
      'a stock take with every optional line',
      'stk_history',
      {
        unit_uom: 'CTN',
        current_quantity: 6,
        suggested_quantity: 8,
        expiry_date: '2025-03-31',
        shelf_location: 'A2',
        suggest_return: 2,
        suggest_transfer: '3',
        foc_qty: '2.5',
        req_markdown: '1',
        markdown_price: 4.5,
        sp_remark: 'NEAR EXPIRY',
        created_date: '2023-11-12 09:30:00',
      },
      [
        'UOM: CTNIn Stock: 6Suggested: 8',
        'Expiry Date: 31/03/2025',
        'Shelf: A2',
        'Suggest Return: 2',
        'Suggest Transfer: 3',
        'FOC: 2.5',
        'Markdown Price: RM4.50',
        'NEAR EXPIRY',
        '@12 Nov 2023',
      ],
    ],
    [
      'a stock take with an unreadable FOC and no expiry date',
      'stk_history',
      { unit_uom: 'PCS', current_quantity: 1, suggested_quantity: 0, foc_qty: 'x', created_date: '2023-01-05' },
      ['UOM: PCSIn Stock: 1Suggested: 0', '@05 Jan 2023'],
    ],
    [
      'a suggested return',
      'stk_cn',
      { cust_company_name: 'Kedai Ali', quantity: 2, uom: 'UNIT', amount: 10, knockoff_amount: 5 },
      ['KEDAI ALI', 'Quantity: 2 UNIT', 'CN Amount: RM10.00', 'Knock Off Amount: RM5.00', '@'],
    ],
    ['a suggested return without its amounts', 'stk_cn', { quantity: 2, uom: 'UNIT' }, ['Quantity: 2 UNIT', '@']],
    [
      'a suggested transfer',
      'stk_card',
      { cust_company_name: 'Kedai Ali', quantity: 3, uom: 'CTN', location: 'Main' },
      ['KEDAI ALI', 'Quantity: 3 CTN', 'Location: Main', '@'],
    ],
    ['a suggested transfer without location', 'stk_card', { quantity: 3, uom: 'CTN' }, ['Quantity: 3 CTN', '@']],
  ])('%s', (_case, kind, row, expected) => {
    expect(shown(row, kind)).toEqual(expected);
  });

  // The joined texts compared above cannot show styling, so the pieces are checked here. Each of
  // the two lines, quantity and location, has a plain label followed by a bold value.
  test('labelled values are bold, labels not', () => {
    const data = makeRowData({ quantity: 3, uom: 'CTN', location: 'Main' }, 'stk_card', en);
    expect(data.lines.map((l) => l.pieces.map((p) => Boolean(p.bold)))).toEqual([
      [false, true],
      [false, true],
    ]);
  });
});

describe('the menu', () => {
  // Compares names in order, so a chip that turns up in the wrong place fails as well. The
  // stock-take chip depends on the allow argument, while the others are steered by settings.
  const names = (allow = true) => menuChips(allow, en, 'stock_take').map((c) => c.name);

  // With no flags set, the last purchases are on and the history, return and transfer lists are
  // off, which is why one case turns something off and another turns three on.
  test.each<[string, Record<string, string>, boolean, string[]]>([
    ['the defaults', {}, true, ['Info', 'Stock Take', 'Last Purchase']],
    ['no stock take allowed', {}, false, ['Info', 'Last Purchase']],
    [
      'every list on',
      { app_stktake_history: '1', app_stock_return: '1', app_stock_transfer_merch: '1' },
      true,
      ['Info', 'Stock Take', 'Stktake History', 'Last Purchase', 'Stock Return', 'Stock Transfer'],
    ],
    ['the last purchases off', { app_price_history: '0' }, true, ['Info', 'Stock Take']],
  ])('%s', (_case, flags, allow, expected) => {
    for (const [name, value] of Object.entries(flags)) setAppValue(name as `app_${string}`, value);
    expect(names(allow)).toEqual(expected);
  });

  // Selection is expressed as 0 or 1, not as a boolean. Under the default settings the asked-for
  // chip is the second of three.
  test('the chip asked for is the one selected', () => {
    expect(menuChips(true, en, 'stock_take').map((c) => c.selected)).toEqual([0, 1, 0]);
  });

  // The first check runs before the settings change and shows that a return tap normally counts.
  // Afterwards returns and transfers are both ignored, while the info chip, which neither setting
  // concerns, still responds.
  test('returns and transfers are ignored while the company turns them off', () => {
    expect(chipTapIgnored('stk_cn')).toBe(false);
    setAppValue('app_disable_stock_return', '1');
    setAppValue('app_disable_stock_transfer_merch', '1');
    expect([chipTapIgnored('stk_cn'), chipTapIgnored('stk_card'), chipTapIgnored('info')]).toEqual([true, true, false]);
  });
});

// Each title falls back on its own: { min: 'Floor' } keeps STD beside Floor, and { std: 'List' }
// leaves MIN at its default. The plain string "0" gives both defaults.
test.each<[string, unknown, [string, string]]>([
  ['not set', '0', ['STD', 'MIN']],
  ['a minimum title of its own, no std', { min: 'Floor' }, ['STD', 'Floor']],
  ['both titles', { std: 'List', min: 'Floor' }, ['List', 'Floor']],
  ['no minimum title', { std: 'List' }, ['STD', 'MIN']],
])('the list-price titles: %s', (_case, setting, expected) => {
  setAppValue('app_customer_price_title', setting as never);
  expect(priceTitles(en)).toEqual(expected);
});

// Pictures come first and are typed as image, while attachments keep their own content type. The
// placeholder stands in when both lists are empty, and also when the attachment key is absent,
// even though that answer holds a picture.
test.each<[string, unknown, Array<{ url: string; type: string }>]>([
  [
    'pictures then attachments',
    { image: [{ image_url: 'http://x/a.jpg' }], attachment: [{ link: 'http://x/b.pdf', content_type: 'pdf' }] },
    [
      { url: 'http://x/a.jpg', type: 'image' },
      { url: 'http://x/b.pdf', type: 'pdf' },
    ],
  ],
  ['two empty lists', { image: [], attachment: [] }, [{ url: Constants.NO_PROD_IMG_LINK, type: 'image' }]],
  [
    'no attachment key',
    { image: [{ image_url: 'http://x/a.jpg' }] },
    [{ url: Constants.NO_PROD_IMG_LINK, type: 'image' }],
  ],
])('the picture list: %s', (_case, answer, expected) => {
  expect(pictureList(answer)).toEqual(expected);
});

test('stock-take history comes newest first whatever the server’s order', () => {
  // The dates arrive as the 10th, 12th and 11th, neither ascending nor descending, so returning
  // them untouched or merely reversed would not pass.
  const rows = ['2023-11-10 09:30:00', '2023-11-12 09:30:00', '2023-11-11 08:00:00'].map((created_date) => ({
    created_date,
  }));
  expect(newestFirst(rows).map((r) => r.created_date)).toEqual([
    '2023-11-12 09:30:00',
    '2023-11-11 08:00:00',
    '2023-11-10 09:30:00',
  ]);
});
