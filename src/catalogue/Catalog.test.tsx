/*
 * Runs the group grid on a fresh company's database and looks at it as a user would: labels,
 * texts, the badge and the routes opened. Each test stores its groups first, then opens the
 * screen, because the grid is loaded on mounting. Time is faked, so a test moves the search delay
 * on by hand and must settle after each action before it reads the result. The three parts cover
 * the plain grid, the search, and the filter sheet together with the search.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { Constants, resetAppValues, setAppValues } from '../core';
import { type Db, type Rec } from '../data';
import { aProduct, put, signedInCompany } from '../data/testing';
import { States } from '../session/state';
import { Catalog } from './Catalog';
import { advance, flushAll, openScreen, settle } from './testing';

const T = Constants;
let db: Db;

const aGroup = (id: number, name: string, fields: Rec = {}): Rec => ({
  grp_id: id,
  grp_name: name,
  grp_description: `${name} things`,
  grp_code: `G${id}`,
  grp_image: '',
  active_status: 1,
  ...fields,
});

/**
 * Labels come in drawing order, so comparing this list checks the sorting as well as the content.
 */
const names = () => screen.queryAllByTestId('catalog-cell').map((c) => c.props.accessibilityLabel as string);

beforeEach(async () => {
  // The timers behind the search delay are faked, while these three stay real so that work queued
  // on them still runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  // App values outlive a test, so they are cleared before this one's are set; `OrderType` in
  // particular decides which route a tap opens.
  resetAppValues();
  db = await signedInCompany('7');
  States.getInstance().setLang('en');
  setAppValues({ OrderType: T.ADD_ORDER, noCategoryImg: '' });
});

afterEach(() => jest.useRealTimers());

/**
 * Returns only after the first load has had time to be drawn. The route name matters just to the
 * frame; the screen's behaviour follows `params`.
 */
async function open(params: object = {}, route = 'Catalog') {
  const frame = openScreen(route, Catalog as never, params);
  await flushAll(4);
  await settle(200);
  return frame;
}

async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('catalog-search'), text);
  await flushAll(2);
}

describe('the grid of active groups', () => {
  test('sorted by name in character order, capitals first, equal names in stored order; inactive left out', async () => {
    put(
      db,
      T.TBL_PRODUCT_GROUP_V2,
      aGroup(1, 'banana'),
      aGroup(2, 'Apple', { grp_description: 'first' }),
      aGroup(3, 'apple'),
      aGroup(4, 'Cherry'),
      aGroup(5, 'Apple', { grp_description: 'second' }),
      aGroup(6, 'Damson', { active_status: 0 }),
    );
    await open();
    // Capitals sort before small letters, so "Cherry" stands ahead of "apple". The two "Apple"
    // groups are told apart below by their descriptions, which must keep the stored order, 2
    // before 5.
    expect(names()).toEqual(['Apple', 'Apple', 'Cherry', 'apple', 'banana']);
    const descriptions = screen.getAllByText(/^(first|second)$/).map((t) => t.props.children);
    expect(descriptions).toEqual(['first', 'second']);
  });

  test('no active group: "No product found", and a search in the empty list finds nothing', async () => {
    put(db, T.TBL_PRODUCT_GROUP_V2, aGroup(6, 'Damson', { active_status: 0 }));
    await open();
    expect(screen.getByText('No product found')).toBeTruthy();
    await type('Dam');
    await settle(600);
    expect(names()).toEqual([]);
    expect(screen.getByText('No product found')).toBeTruthy();
  });

  test('a tap opens the group screen by the document mode, with the group, the order and the mode', async () => {
    put(db, T.TBL_PRODUCT_GROUP_V2, aGroup(1, 'Apple'));
    let frame = await open({ from: T.FROM_NAVIGATION });
    fireEvent.press(screen.getByLabelText('Apple'));
    await flushAll(4);
    expect(frame.opened).toEqual([
      {
        route: 'CatalogDetails',
        params: { catalog: expect.objectContaining({ grp_code: 'G1' }), order_id: undefined, from: 'init' },
      },
    ]);
    // The old screen must go before another opens, or the label "Apple" could be found twice.
    screen.unmount();
    setAppValues({ OrderType: T.EDIT_ORDER });
    // Browsing from the menu after a saved document was edited: still the catalogue stack's route.
    frame = await open({ from: T.FROM_NAVIGATION });
    fireEvent.press(screen.getByLabelText('Apple'));
    await flushAll(4);
    expect(frame.opened.map((o) => o.route)).toEqual(['CatalogDetails']);
    screen.unmount();
    // `OrderType` is still the edit mode here. What changes the route is the missing `from`, which
    // makes the mode "Cart" instead of "init".
    frame = await open({ order_id: 'SO9' }, 'CatalogToOrder');
    fireEvent.press(screen.getByLabelText('Apple'));
    await flushAll(4);
    expect(frame.opened).toEqual([
      { route: 'CatalogDetailsToOrder', params: expect.objectContaining({ order_id: 'SO9', from: 'Cart' }) },
    ]);
  });

  test.each([
    [true, 1],
    [undefined, 0],
  ])('focus %s puts the cursor into the search bar %i time(s)', async (focus, times) => {
    // The input's `focus` is a mock that may carry calls from an earlier case; clearing it makes
    // the count belong to this one.
    jest.clearAllMocks();
    put(db, T.TBL_PRODUCT_GROUP_V2, aGroup(1, 'Apple'));
    await open({ focus });
    const input = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock };
    expect(input.focus).toHaveBeenCalledTimes(times);
  });
});

describe('the search', () => {
  beforeEach(() => {
    put(db, T.TBL_PRODUCT_GROUP_V2, aGroup(1, 'Apple'), aGroup(2, 'Apricot'), aGroup(3, 'Banana'));
  });

  // "Apri" waits 300 ms and is then replaced by "Apr". Had the first delay kept running, its
  // search would have fired 200 ms into the next 499 and shown Apricot alone; the unchanged list
  // at 499 ms proves that typing restarts the delay, and one more millisecond ends it.
  test('runs 500 ms after the last change; a trailing blank runs none; emptying shows every group', async () => {
    await open();
    await type('Ap');
    await settle(600);
    expect(names()).toEqual(['Apple', 'Apricot']);
    await type('Apri');
    await advance(300);
    await type('Apr');
    await advance(499);
    expect(names()).toEqual(['Apple', 'Apricot']);
    await advance(1);
    await settle(100);
    expect(names()).toEqual(['Apricot']);
    await type('Apr ');
    await settle(600);
    expect(names()).toEqual(['Apricot']);
    // Clearing does not wait out the 500 ms: the full list is back within 100.
    fireEvent.press(screen.getByTestId('catalog-search-clear'));
    await settle(100);
    expect(names()).toEqual(['Apple', 'Apricot', 'Banana']);
    expect(screen.queryByTestId('catalog-search-clear')).toBeNull();
  });

  test('words may be found in different fields: the name and the code', async () => {
    await open();
    // "Ban" is found in the name and "G3" in the code that `aGroup` builds from the id, and both
    // words must match the same group.
    await type('Ban G3');
    await settle(600);
    expect(names()).toEqual(['Banana']);
  });
});

describe('the filter', () => {
  beforeEach(() => {
    // The values of a tag may come as an array or as an object, and both forms must be read. The
    // first list also holds a padded twin, a case twin and an empty value, which the sheet has to
    // merge, keep and drop respectively.
    setAppValues({
      app_catalog_filter: [
        { k: 'colour', v: ['Red', ' Blue ', 'Blue', 'red', ''] },
        { k: 'size', v: { a: 'L', b: 'M' } },
      ],
    });
    put(
      db,
      T.TBL_PRODUCT_GROUP_V2,
      aGroup(1, 'Red Apples'),
      aGroup(2, 'Red Cherries'),
      aGroup(3, 'Blue Berries'),
      aGroup(4, 'Greens'),
    );
    // The tags sit on the products, as JSON text, and a group is found through its products. Every
    // product has size L, so that tag alone excludes nothing.
    const tagged = (code: string, group: number, colour: string, extra: Rec = {}) =>
      aProduct({
        product_code: code,
        product_group_id: group,
        search_free_text: JSON.stringify({ colour, size: 'L' }),
        ...extra,
      });
    put(
      db,
      T.TBL_PRODUCT,
      tagged('A1', 1, 'Red', { product_current_quantity: 3 }),
      tagged('C1', 2, 'Red', { product_current_quantity: 50 }),
      tagged('B1', 3, 'Blue', { product_current_quantity: 8 }),
      tagged('G1', 4, 'Green', { product_current_quantity: 0 }),
    );
  });

  const badge = () => screen.queryByTestId('badge');

  // Leaves the sheet open, so the caller must press DONE or CLOSE. Pressing a chip toggles it: a
  // label that is already selected gets deselected.
  async function filterWith(press: string[], bounds: Record<string, string> = {}) {
    fireEvent.press(screen.getByTestId('catalog-filter-button'));
    await flushAll(2);
    for (const label of press) fireEvent.press(screen.getByLabelText(label));
    for (const [label, value] of Object.entries(bounds)) fireEvent.changeText(screen.getByLabelText(label), value);
    await flushAll(2);
  }

  test('the sheet offers trimmed values once, ordered by upper case, case twins kept', async () => {
    await open();
    await filterWith([]);
    const chips = screen.getAllByTestId('filter-chip').map((c) => c.props.accessibilityLabel as string);
    expect(chips).toEqual(['colour Blue', 'colour Red', 'colour red', 'size L', 'size M']);
    expect(screen.getByText('CLOSE')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('colour Red'));
    expect(screen.getByText('DONE')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('colour Red'));
    // An emptied tag still counts as set until the sheet closes.
    expect(screen.getByText('DONE')).toBeTruthy();
  });

  test('a colour: DONE narrows the grid and shows the count; RESET then CLOSE shows everything', async () => {
    await open();
    expect(badge()).toBeNull();
    await filterWith(['colour Red']);
    fireEvent.press(screen.getByText('DONE'));
    await settle(100);
    expect(names()).toEqual(['Red Apples', 'Red Cherries']);
    expect(badge()).toHaveTextContent('1');
    // Reopening without pressing anything shows that the selection survived the closing.
    await filterWith([]);
    expect(screen.getByLabelText('colour Red').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByText('RESET'));
    expect(screen.getByLabelText('colour Red').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByText('CLOSE'));
    await settle(100);
    expect(names()).toEqual(['Blue Berries', 'Greens', 'Red Apples', 'Red Cherries']);
    expect(badge()).toBeNull();
  });

  test('two values of one tag and one of another count 3; stock bounds alone count 0', async () => {
    await open();
    await filterWith(['colour Red', 'colour Blue', 'size L']);
    fireEvent.press(screen.getByText('DONE'));
    await settle(100);
    expect(badge()).toHaveTextContent('3');
    // Values of one tag widen and different tags narrow: Red or Blue, and also L. Greens has size
    // L but the wrong colour, so it stays out.
    expect(names()).toEqual(['Blue Berries', 'Red Apples', 'Red Cherries']);
    // The same three labels are pressed again, which deselects them and leaves only the minimum of
    // 5. Stocks of 8 and 50 pass, 3 and 0 do not, and the badge disappears because bounds are not
    // counted.
    await filterWith(['colour Red', 'colour Blue', 'size L'], { 'AVBL Min': '5' });
    fireEvent.press(screen.getByText('DONE'));
    await settle(100);
    expect(badge()).toBeNull();
    expect(names()).toEqual(['Blue Berries', 'Red Cherries']);
  });

  // The stocks are 3, 50, 8 and 0. A maximum of 10 drops only the 50. With 10 to 5 the upper bound
  // lies below the lower one and is ignored, so only 50 remains. A lone "-" is no number, yet it
  // empties the grid instead of being ignored like an empty bound.
  test.each<[string, Record<string, string>, string[]]>([
    [
      'empty bounds: no filter',
      { 'AVBL Min': '', 'READY Max': '' },
      ['Blue Berries', 'Greens', 'Red Apples', 'Red Cherries'],
    ],
    [
      'bounds of 0: no filter',
      { 'AVBL Min': '0', 'AVBL Max': '0' },
      ['Blue Berries', 'Greens', 'Red Apples', 'Red Cherries'],
    ],
    ['at most 10', { 'AVBL Max': '10' }, ['Blue Berries', 'Greens', 'Red Apples']],
    ['from 10, to 5: at least 10', { 'AVBL Min': '10', 'AVBL Max': '5' }, ['Red Cherries']],
    ['"-" matches nothing', { 'AVBL Min': '-', 'AVBL Max': '10' }, []],
  ])('stock range, %s', async (_name, bounds, shown) => {
    await open();
    await filterWith([], bounds);
    // The button's caption depends on whether something counts as set, which differs between the
    // cases, so either one is accepted.
    fireEvent.press(screen.getByText(/^(DONE|CLOSE)$/));
    await settle(100);
    expect(names()).toEqual(shown);
    if (shown.length === 0) expect(screen.getByText('No product found')).toBeTruthy();
  });

  test('a search inside the filter narrows, and deleting characters widens again within the filter', async () => {
    await open();
    await filterWith(['colour Red']);
    fireEvent.press(screen.getByText('DONE'));
    await settle(100);
    await type('Red Ch');
    await settle(600);
    expect(names()).toEqual(['Red Cherries']);
    // A shorter text must search the filtered groups again, not the last result, or Red Apples
    // could not come back. Blue Berries and Greens stay out even when the text is emptied.
    await type('Red');
    await settle(600);
    expect(names()).toEqual(['Red Apples', 'Red Cherries']);
    await type('');
    await settle(100);
    expect(names()).toEqual(['Red Apples', 'Red Cherries']);
  });

  test('closing with nothing selected while words are typed shows the groups the words find', async () => {
    await open();
    await type('Gre');
    await settle(600);
    // Nothing is selected, so closing must fall back to the typed words and not to the whole grid.
    await filterWith([]);
    fireEvent.press(screen.getByText('CLOSE'));
    await settle(100);
    expect(names()).toEqual(['Greens']);
  });
});
