/*
 * Pins down the outlet visit rules by calling them directly with literal drafts, bag lines and
 * dates, so no store, screen or mock is involved. The cases run roughly in the order of a visit:
 * opening, check-in id, task ticks, shelf share and must-sell standard, check-out refusals, then
 * history, the proposed order and the task rows. Tables of cases carry a title in their first
 * column, which the test bodies ignore. The tests share no mutable state; the ones that need an
 * earlier state build it themselves, starting from EMPTY_TASKS.
 */
import {
  EMPTY_TASKS,
  checkInIdAt,
  freshCheckInId,
  historyRows,
  openingState,
  outletPicture,
  pdfSigned,
  proposedLines,
  recordSchedule,
  refreshedCalculation,
  stockTakeStandard,
  taskRefusal,
  taskRows,
  taskStateFrom,
  visitedSchedule,
} from './profileRules';

// Both "-1" and an empty text count as absent. The start is examined before the customer code, and
// the code before the id, so a missing id still gives "here", only with a null storedId.
test.each([
  ['no start', '-1', 'C1', 'CI1', { kind: 'none' }],
  ['an empty start', '', 'C1', 'CI1', { kind: 'none' }],
  ['a start without a code', '05-03-2024 10:00', '-1', 'CI1', { kind: 'noCustomer' }],
  ['this outlet', '05-03-2024 10:00', 'C1', 'CI1', { kind: 'here', storedId: 'CI1' }],
  ['this outlet without an id', '05-03-2024 10:00', 'C1', '-1', { kind: 'here', storedId: null }],
  ['another outlet keeps its id', '05-03-2024 10:00', 'C2', 'CI9', { kind: 'elsewhere', otherId: 'CI9' }],
])('opening: %s', (_w, start, code, id, expected) => {
  // The outlet on screen is fixed at C1, so the stored code alone decides between "here" and
  // "elsewhere".
  expect(openingState(start, code, id, 'C1')).toEqual(expected);
});

test('the picture is the first active image; other kinds never', () => {
  // The pdf is passed over for its type and off.png because the text "0" is parsed to the number
  // 0. on.png has no active_status at all, which counts as active.
  const customer = {
    attachments: [
      { content_type: 'pdf', link: 'a.pdf', active_status: 1 },
      { content_type: 'image', link: 'off.png', active_status: '0' },
      { content_type: 'image', link: 'on.png' },
    ],
  };
  expect(outletPicture(customer)).toBe('on.png');
  expect(outletPicture({ attachments: [] })).toBe('');
  expect(outletPicture({})).toBe('');
});

test('the schedule of a visit needs an id', () => {
  expect(visitedSchedule('{"id":57,"cust_code":"C1"}')).toEqual({ id: 57, cust_code: 'C1' });
  expect(visitedSchedule('{"cust_code":"C1"}')).toBeNull();
  // "-1" is valid JSON, but a text that is purely a number is never parsed, so it ends as null
  // just like the unreadable text below.
  expect(visitedSchedule('-1')).toBeNull();
  expect(visitedSchedule('nope')).toBeNull();
});

test('check-in ids are unpadded, and a taken one gives way to the next second', () => {
  // Month 2 is March, since Date counts months from 0; the id adds one and shows 3. Dates are
  // built and read in local time, so the expected text does not depend on the machine's zone.
  const early = new Date(2024, 2, 5, 13, 5, 10);
  const late = new Date(2024, 2, 5, 13, 51, 0);
  expect(checkInIdAt(7, early)).toBe('CI7532024135' + '10');
  // Without padding, 13:05:10 gives 13, 5, 10 and 13:51:00 gives 13, 51, 0, and both join to
  // 13510.
  expect(checkInIdAt(7, late)).toBe(checkInIdAt(7, early));
  const taken = new Set([checkInIdAt(7, late)]);
  expect(freshCheckInId(7, late, (id) => taken.has(id))).toBe(checkInIdAt(7, new Date(2024, 2, 5, 13, 51, 1)));
});

test.each([
  ['nothing stored', {}, { person_meet_flag: false, remark_3_flag: false, st_photo_flag: false, itemInCart: false }],
  [
    'a person and a ticked box',
    { checkincurrentperson: 'Ali', checkinoptional2: '{"obj":[{"type":"check"}]}' },
    { person_meet_flag: true, remark_3_flag: true },
  ],
  ['typed answers only', { checkinoptional2: '{"obj":[{"type":"input"},{"type":"radio"}]}' }, { remark_3_flag: false }],
  ['a checklist that is not JSON', { checkinoptional2: 'x' }, { remark_3_flag: false, udfSelections: 'x' }],
  [
    'the bag, photos and price checks',
    {
      itemincart: 'found',
      stocktakephototaken: 'done',
      competitorpricecheck: 'found',
      competitorphotoactivity: 'done',
    },
    { itemInCart: true, st_photo_flag: true, competitor_price_check_flag: true, competitor_photo_activity_flag: true },
  ],
  [
    'own brand alone',
    { calculationpercenrage: '[{"sku":[{"no_of_sku":1}],"display":[{"percent":0}]}]' },
    { calculation_percentage_flag: false },
  ],
  [
    'a competitor row',
    { calculationpercenrage: '[{"sku":[{"no_of_sku":1},{"no_of_sku":1}],"display":[]}]' },
    { calculation_percentage_flag: true },
  ],
  [
    'a display share',
    { calculationpercenrage: '[{"sku":[],"display":[{"percent":"12.5"}]}]' },
    { calculation_percentage_flag: true },
  ],
  [
    'a new outlet without address',
    { checkinnewoutlet: '[{"outlet_name":"A","outlet_address":""}]' },
    { outlet_not_in_list_flag: false },
  ],
  [
    'a new outlet',
    { checkinnewoutlet: '[{"outlet_name":"A","outlet_address":"B"}]' },
    { outlet_not_in_list_flag: true },
  ],
  ['a daily checklist', { dailychecklist: '{"obj":[],"str":""}' }, { daily_check_list_flag: true }],
  ['a promoter', { checkinpromotername: '[{}]' }, { promoter_incentive_flag: true }],
])('task ticks: %s', (_w, drafts, expected) => {
  // toMatchObject compares only the fields a row names. Starting from EMPTY_TASKS matters because
  // some fields survive an empty key, so a tick seen here must come from the row's own drafts.
  expect(taskStateFrom(drafts, EMPTY_TASKS)).toMatchObject(expected);
});

test('the calculation and the new outlet keep their tick while their key is empty; the summary keeps its text', () => {
  const before = taskStateFrom(
    {
      calculationpercenrage: '[{"sku":[{},{}]}]',
      checkinnewoutlet: '[{"outlet_name":"A","outlet_address":"B"}]',
      checkinsummary: 'ok',
    },
    EMPTY_TASKS,
  );
  // No drafts at all is the case where the two groups of fields part: these three hold their
  // earlier value, while a field such as person_meet would be emptied.
  const after = taskStateFrom({}, before);
  expect(after).toMatchObject({ calculation_percentage_flag: true, outlet_not_in_list_flag: true, remark_1: 'ok' });
});

test('the own brand counts the bag’s distinct names and the shares follow', () => {
  // A appears twice, so the own brand counts 2 rather than 3. With the competitor's 1 the total is
  // 3, giving 2/3 = 66.67 and 1/3 = 33.33.
  const bag = [{ product_name: 'A' }, { product_name: 'B' }, { product_name: 'A' }];
  const calc = JSON.stringify([
    {
      sku: [
        { no_of_sku: 1, percent: '50' },
        { no_of_sku: 1, percent: '50' },
      ],
      display: [],
    },
  ]);
  const out = JSON.parse(refreshedCalculation(calc, bag)!);
  expect(out[0].sku.map((r: { percent: unknown }) => r.percent)).toEqual(['66.67', '33.33']);
  // The own count is already 2 on the second pass, so null tells the caller there is nothing to
  // write back.
  expect(refreshedCalculation(JSON.stringify(out), bag)).toBeNull();
  // An empty bag sets the own count to 0, the total becomes 0 and 0/0 is no number, so the shares
  // are the number 0 and not the text "0.00".
  const zeros = JSON.parse(refreshedCalculation(JSON.stringify([{ sku: [{ no_of_sku: 1 }, { no_of_sku: 0 }] }]), [])!);
  expect(zeros[0].sku.map((r: { percent: unknown }) => r.percent)).toEqual([0, 0]);
  expect(refreshedCalculation('', bag)).toBeNull();
});

describe('the must-sell standard', () => {
  const products = [
    { product_code: 'P1', product_name: 'One' },
    { product_code: 'P2', product_name: 'Two' },
    { product_code: 'P3', product_name: 'Three' },
  ];
  // P1@55 counts for P1 because only the part before "@" is compared. P2 is unmet in the first row
  // and so moves to the front; with all three met the product order stays as given.
  test.each([
    ['two of three, missing first', ['P1@55', 'P3'], 2, 3, 0, 'P2'],
    ['all three', ['P1', 'P2', 'P3'], 3, 3, 1, 'P1'],
  ])('%s', (_w, codes, met, total, status, firstCode) => {
    const out = stockTakeStandard(
      codes.map((c) => ({ product_code: c })),
      { cust_category_name: 'Retail' },
      products,
    )!;
    expect([out.number_of_product_met_criteria, out.totalStandardItem, out.meet_stock_take_standard]).toEqual([
      met,
      total,
      status,
    ]);
    expect(out.outlet_category_product[0].product_code).toBe(firstCode);
    expect(JSON.parse(out.stock_take_standard)).toMatchObject({ category: 'Retail', selled_items: expect.any(Array) });
  });
  // Met equals total here too (0 of 0), so the status stays 0 only because at least one met
  // product is also required.
  test('no products: 0 of 0; no category: nothing', () => {
    expect(stockTakeStandard([], { cust_category_name: 'Retail' }, [])).toMatchObject({
      totalStandardItem: 0,
      meet_stock_take_standard: 0,
    });
    expect(stockTakeStandard([], null, products)).toBeNull();
  });
});

test.each([
  ['no person met', { personMet: '' }, 'person_meet'],
  [
    'no person met, not asked',
    { personMet: '', flags: { disablePic: '1', enableChecklist: '0', photoCompulsory: '0' } },
    null,
  ],
  [
    'an unticked checklist',
    { flags: { disablePic: '0', enableChecklist: '1', photoCompulsory: '0' }, checklist: '{"obj":[{"type":"input"}]}' },
    'check_list_error',
  ],
  ['the placeholder outlet without details', { custId: 999999999 }, 'outlet_not_in_list_error'],
  [
    'no photo',
    { flags: { disablePic: '0', enableChecklist: '0', photoCompulsory: '1' } },
    'stock_take_image_compulsory',
  ],
  ['all done', {}, null],
])('check-out refusal: %s', (_w, over, expected) => {
  // The base passes every check, so a refusal can only come from the row's override. The spread is
  // shallow: a row that changes one flag has to list all three.
  const base = {
    personMet: 'Ali',
    checklist: '',
    newOutlet: '',
    photo: '',
    custId: 11,
    flags: { disablePic: '0', enableChecklist: '0', photoCompulsory: '0' },
  };
  expect(taskRefusal({ ...base, ...over })).toBe(expected);
});

test('the record’s schedule: the later row, an appointment only of this customer', () => {
  const sched = { pref_key: 'checkinselectedsched', pref_name: '{"id":5}' };
  const here = { pref_key: 'checking@appointment', pref_name: '{"id":"AP-1","cust_code":"C1"}' };
  const there = { pref_key: 'checking@appointment', pref_name: '{"id":"AP-2","cust_code":"C9"}' };
  expect(recordSchedule([sched, here], 'C1')).toBe(here.pref_name);
  expect(recordSchedule([here, sched], 'C1')).toBe(sched.pref_name);
  expect(recordSchedule([there], 'C1')).toBe('');
  // "-1" is returned as it stands, since only an empty text is skipped for the selected schedule.
  expect(recordSchedule([{ pref_key: 'checkinselectedsched', pref_name: '-1' }], 'C1')).toBe('-1');
});

test('history: entries with st_id, last first', () => {
  // Membership of st_id decides, not its value, so the null entry stays and comes first after the
  // reversal.
  expect(historyRows([{ st_id: 1 }, { x: 2 }, { st_id: null }])).toEqual([{ st_id: null }, { st_id: 1 }]);
  expect(historyRows(false)).toEqual([]);
});

test('proposed lines merge by product and unit, keep the first suggestion, skip products gone', () => {
  const shelf = (unit: string, counted: number, suggested: number) => ({
    unit_uom: unit,
    current_quantity: counted,
    suggested_quantity: suggested,
  });
  // The two PCS shelves become one line with 2 + 3 = 5 counted and the first suggestion, 6. BOX
  // has 9 counted but suggests 0, so it gives no line, and GONE drops out because the lookup below
  // returns null.
  const bag = [
    {
      product_code: 'P1@9',
      product_name: 'One',
      uom_list: [shelf('PCS', 2, 6), shelf('PCS', 3, 4), shelf('CTN', 1, 1), shelf('BOX', 9, 0)],
    },
    { product_code: 'GONE', product_name: 'Gone', uom_list: [shelf('PCS', 1, 1)] },
  ];
  const lines = proposedLines(bag, (code) =>
    code === 'P1' ? { product_code: 'P1', product_desc: 'D', QR_code_2: '955' } : null,
  );
  expect(lines.map((l) => [l.id, l.current_quantity, l.suggested_quantity, l.qr_code])).toEqual([
    ['P1_PCS', 5, 6, '955'],
    ['P1_CTN', 1, 1, '955'],
  ]);
  // An empty proposal gives -1 even when the signed mark is "1".
  expect([pdfSigned([], '1'), pdfSigned(lines, '1'), pdfSigned(lines, '-1')]).toEqual([-1, 1, 0]);
});

test('task rows: settings and the outlet choose them, rows without a built screen stay hidden', () => {
  const settings = {
    dailyChecklist: '0',
    checklistTitle: '',
    competitorPriceCheck: '1',
    calculationPercentage: '0',
    promoterIncentives: '0',
    competitorPhoto: '1',
    disableInfo: '0',
  };
  const all = () => true;
  const keys = (custId: number, reachable: (r: string) => boolean) =>
    taskRows(custId, settings, EMPTY_TASKS, {}, reachable).map((r) => r.key);
  expect(keys(11, all)).toEqual(['stock', 'photo', 'checklist', 'price', 'competitorPhoto', 'info']);
  expect(keys(999999999, all)[0]).toBe('outlet');
  // Two rows can share one route: the outlet's photos and the competitor photos both open
  // PhotosCheckIn, so they appear or vanish together.
  expect(keys(11, (r) => r === 'PhotosCheckIn')).toEqual(['photo', 'competitorPhoto']);
  // Index 2 is the checklist row, after stock and photo, because the outlet and daily rows are
  // hidden for these settings.
  expect(taskRows(11, { ...settings, checklistTitle: 'Audit' }, EMPTY_TASKS, {}, all)[2].title).toBe('Audit');
});
