/*
 * Checks how the customer list is built, searched, read in parts and ordered by distance, mostly
 * against a database filled anew for each test. Records come from a source chosen by the app
 * values, are narrowed to the salesperson's valid ids and active status, and are put in name
 * order. Plain coordinates are then taken from each record, and the distance order works on those
 * alone. Warehouse records can replace customers as the source and pass through the same steps.
 */
import { Constants, setAppValue } from '../core';
import type { Db, Rec } from '../data';
import { put, signedInCompany } from '../data/testing';
import { platform } from '../platform';
import type { TestPlatform } from '../platform/testing';
import {
  customerSource,
  distanceOrder,
  getBillingAddress,
  listedCustomers,
  listedCustomersInParts,
  placed,
  searchCustomers,
  validCustomerIds,
  wrappedWarehouse,
} from './customerList';

/**
 * The defaults describe an active customer without a position, since a coordinate of 0 counts as
 * none. The given fields are spread last, so they override any default.
 */
const aCustomer = (id: number, name: string, fields: Rec = {}): Rec => ({
  cust_id: id,
  cust_code: `C${id}`,
  cust_company_name: name,
  customer_status: 1,
  latitude: 0,
  longitude: 0,
  ...fields,
});
/**
 * The key joins both ids, so link(5, 8) is stored as "5-8" and does not collide with a link of
 * customer 5 to salesperson 7.
 */
const link = (customer: number, salesperson = 7, active = 1): Rec => ({
  salesperson_customer_id: `${customer}-${salesperson}`,
  customer_id: customer,
  salesperson_id: salesperson,
  active_status: active,
});

let db: Db;
beforeEach(async () => {
  // The signed-in id matches the default salesperson of link(), so a plain link(n) makes customer
  // n valid.
  db = await signedInCompany('7');
  // Both switches start off; tests that need warehouses or a kind filter overwrite them, and
  // setting them here keeps that from reaching the next test.
  setAppValue('app_outlet_warehouse', '0');
  setAppValue('app_cust_filter', '0');
});

const codes = (rows: readonly Rec[]) => rows.map((c) => c.cust_code);
/**
 * Follows the list's full path from source to distance order. A null position leaves the name
 * order and gives every entry distance 0.
 */
const built = (kind?: string, position: { latitude: number; longitude: number } | null = null) => {
  const ids = validCustomerIds(db, '7');
  return distanceOrder(listedCustomers(customerSource(db, kind), ids).map(placed), position);
};

describe('the list', () => {
  beforeEach(() => {
    // Customers 4 to 6 each fail one condition: 4 is inactive, 5 is linked only to salesperson 8,
    // and the link of 6 is switched off. Customer 3 has a longitude but latitude 0, which makes
    // its position incomplete.
    put(
      db,
      Constants.TBL_CUSTOMER,
      aCustomer(1, 'BETA MART', { latitude: 3.2, longitude: 101.7 }),
      aCustomer(2, 'ALPHA STORE', { latitude: 3.1, longitude: 101.6 }),
      aCustomer(3, 'GAMMA TRADING', { latitude: 0, longitude: 101.6 }),
      aCustomer(4, 'DELTA INACTIVE', { customer_status: 0 }),
      aCustomer(5, 'EPSILON UNLINKED'),
      aCustomer(6, 'ZETA LINK OFF'),
      aCustomer(Constants.CUSTOMER_NOT_IN_LIST, 'OUTLET NOT IN LIST', { cust_code: 'NIL' }),
    );
    put(db, Constants.TBL_CUSTOMER_SALESPERSON, link(1), link(2), link(3), link(4), link(6, 7, 0), link(5, 8));
    put(db, Constants.TBL_CUSTOMER_SALESPERSON, link(Constants.CUSTOMER_NOT_IN_LIST));
  });

  test('holds the linked active customers in name order without a position, the placeholder in its place', () => {
    // Ids go by links, not by customer status, so inactive customer 4 is still among them and
    // drops out only when the list is read. Id 0 is present without a link; it is the id wrapped
    // warehouses carry. The comparer is needed because the default sort compares numbers as text.
    expect(validCustomerIds(db, '7').sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, Constants.CUSTOMER_NOT_IN_LIST]);
    const list = built();
    expect(codes(list.map((e) => e.customer))).toEqual(['C2', 'C1', 'C3', 'NIL']);
    expect(list.every((e) => e.distance === 0)).toBe(true);
  });

  test('with a position: nearest first, a zero coordinate after them, the placeholder at the front', () => {
    const list = built(undefined, { latitude: 3.2, longitude: 101.7 });
    // The position is exactly that of C1. C3 has distance 0 too, but there it means no distance,
    // so it must not sort as the nearest.
    expect(codes(list.map((e) => e.customer))).toEqual(['NIL', 'C1', 'C2', 'C3']);
    expect(list[1].distance).toBeCloseTo(0, 5);
    // C2 lies 0.1 degrees away in both directions, about 11 km each, which makes roughly 15.7 km
    // in a straight line.
    expect(list[2].distance).toBeGreaterThan(15);
    expect(list[3].distance).toBe(0);
  });

  test('equal distances keep the name order', () => {
    // Puts customer 1 on the same spot as customer 2, so only the name can order them. The
    // placeholder is made inactive and disappears, which shows that the status rule applies to it
    // as well.
    put(
      db,
      Constants.TBL_CUSTOMER,
      aCustomer(1, 'BETA MART', { latitude: 3.1, longitude: 101.6 }),
      aCustomer(Constants.CUSTOMER_NOT_IN_LIST, 'OUTLET NOT IN LIST', { cust_code: 'NIL', customer_status: 0 }),
    );
    const list = built(undefined, { latitude: 3.0, longitude: 101.0 });
    expect(codes(list.map((e) => e.customer))).toEqual(['C2', 'C1', 'C3']);
  });

  test.each<[string, unknown, string | undefined, string[]]>([
    ['a filter for the kind', JSON.stringify({ sales: 'cust_company_name BEGINSWITH "B"' }), 'sales', ['C1']],
    [
      'another kind than the filter',
      JSON.stringify({ sales: 'cust_company_name BEGINSWITH "B"' }),
      'quotation',
      ['C2', 'C1', 'C3', 'NIL'],
    ],
    ['no filter', '0', 'sales', ['C2', 'C1', 'C3', 'NIL']],
    ['a refused filter', JSON.stringify({ sales: 'cust_company_name == 1; DROP TABLE x' }), 'sales', []],
    ['an unknown field', JSON.stringify({ sales: 'password == "x"' }), 'sales', []],
  ])('the kind filter: %s', (_case, flag, kind, expected) => {
    // The filters are keyed by kind, so a "sales" filter leaves "quotation" with the full list.
    setAppValue('app_cust_filter', flag as string);
    expect(codes(built(kind).map((e) => e.customer))).toEqual(expected);
    // A filter that is refused or names an unknown field empties the list instead of showing it
    // unfiltered, and the console line names the kind concerned.
    if (expected.length === 0) expect((platform() as TestPlatform).console.lines.join('\n')).toContain(`kind ${kind}`);
  });

  test('warehouses stand in for outlets: active ones in name order, all valid, no kind filter', () => {
    setAppValue('app_outlet_warehouse', '1');
    // This filter would match none of the warehouses, so finding them in the list proves it is not
    // applied.
    setAppValue('app_cust_filter', JSON.stringify({ sales: 'cust_code == "none"' }));
    // W2 is stored before W1, so the expected order cannot come from the order of storing.
    put(
      db,
      Constants.TBL_WAREHOUSE,
      { wh_code: 'W2', wh_name: 'VAN', wh_address: 'Lot 2', wh_status: 1 },
      { wh_code: 'W1', wh_name: 'MAIN', wh_address: 'Lot 1', wh_status: 1 },
      { wh_code: 'W3', wh_name: 'OLD', wh_status: 0 },
    );
    const list = built('sales', { latitude: 3, longitude: 101 }).map((e) => e.customer);
    expect(codes(list)).toEqual(['W1', 'W2']);
    // A warehouse is given a customer's shape: its name becomes the company name and its address
    // the first billing line, while the shipping line is an empty text rather than absent.
    expect(list[0]).toMatchObject({ cust_id: 0, cust_company_name: 'MAIN', billing_addrress_one: 'Lot 1' });
    expect(list[0].shipping_address_one).toBe('');
  });
});

describe('the search', () => {
  beforeEach(() => {
    // "TAN" is spread over different fields: the name in 1 and 2, the billing address in 3 and the
    // attendant in 4. Customer 5 is inactive and 6 has no link, so neither may appear although
    // their names match.
    put(
      db,
      Constants.TBL_CUSTOMER,
      aCustomer(1, 'TAN HARDWARE'),
      aCustomer(2, 'HARDWARE TAN'),
      aCustomer(3, 'KEDAI ALI', { billing_addrress_one: 'JALAN TANJUNG', shipping_address_one: 'LOT 5 PELABUHAN' }),
      aCustomer(4, 'SITI MART', { cust_incharge_person: 'Tan Ah Kow' }),
      aCustomer(5, 'TAN INACTIVE', { customer_status: 0 }),
      aCustomer(6, 'TAN UNLINKED'),
    );
    put(db, Constants.TBL_CUSTOMER_SALESPERSON, link(1), link(2), link(3), link(4), link(5));
  });
  const fields = { attendant: false, billingAddress: false, shippingAddress: true };
  const search = (q: string, f = fields) =>
    codes(searchCustomers(customerSource(db, undefined), validCustomerIds(db, '7'), q, f));

  test.each<[string, string, Partial<typeof fields>, string[]]>([
    ['pieces in order', 'tan hard', {}, ['C1']],
    ['the other order', 'hardware tan', {}, ['C2']],
    ['one piece anywhere in a field', 'ware', {}, ['C2', 'C1']],
    ['percent signs only: every listed customer', '%%', {}, ['C2', 'C3', 'C4', 'C1']],
    ['punctuation is dropped', 't.a.n', {}, ['C2', 'C1']],
    ['the code', 'c3', {}, ['C3']],
    ['billing only with its preference: off', 'tanjung', {}, []],
    ['billing only with its preference: on', 'tanjung', { billingAddress: true }, ['C3']],
    ['shipping always', 'pelabuhan', {}, ['C3']],
    ['attendant with its preference', 'ah kow', { attendant: true }, ['C4']],
    ['a piece never spans two fields', 'ali jalan', { billingAddress: true }, []],
    ['no match', 'zzz', {}, []],
    ['an injection attempt is a literal text', "' OR 1=1 --", {}, []],
  ])('%s', (_case, q, extra, expected) => {
    // Pieces must occur in the typed order within one field: "tan hard" fits TAN HARDWARE but not
    // HARDWARE TAN. "ali jalan" finds nothing because ALI ends the name and JALAN begins the
    // billing address, a match that joined fields would wrongly give.
    expect(search(q, { ...fields, ...extra })).toEqual(expected);
  });

  test('an empty text finds nothing (the full list shows)', () => {
    // Unlike "%%", which returns every listed customer, an empty text returns no rows.
    expect(search('')).toEqual([]);
  });

  test('warehouse records are searched in memory', () => {
    setAppValue('app_outlet_warehouse', '1');
    put(db, Constants.TBL_WAREHOUSE, { wh_code: 'W1', wh_name: 'TAN DEPOT', wh_address: 'Lot 1', wh_status: 1 });
    expect(search('tan dep')).toEqual(['W1']);
  });
});

test('address texts leave absent parts out and keep the blank of an empty one', () => {
  // Each part present adds one blank, so the empty second line leaves two blanks between A and KL,
  // and the last part keeps its own.
  expect(getBillingAddress({ billing_addrress_one: 'A', billing_address_two: '', billing_city: 'KL' })).toBe('A  KL ');
  expect(getBillingAddress(wrappedWarehouse({ wh_code: 'W', wh_name: 'N', wh_address: 'Lot 9' }))).toBe('Lot 9       ');
});

describe('the list read in parts', () => {
  test('the same customers in the same name order, a part between pauses; one removed meanwhile is left out', async () => {
    // Golf gets no link and customer 9 is inactive, which leaves six listed names. The lower-case
    // "alpha" makes the two ways of reading agree on mixed case too.
    const names = ['Delta', 'alpha', 'Charlie', 'Bravo', 'Echo', 'Foxtrot', 'Golf'];
    put(
      db,
      Constants.TBL_CUSTOMER,
      ...names.map((n, i) => aCustomer(i + 1, n)),
      aCustomer(9, 'Inactive', { customer_status: 0 }),
    );
    put(db, Constants.TBL_CUSTOMER_SALESPERSON, ...[1, 2, 3, 4, 5, 6, 9].map((i) => link(i)));
    const ids = validCustomerIds(db, '7');
    const whole = codes(listedCustomers(customerSource(db, undefined), ids));
    let pauses = 0;
    const parted = await listedCustomersInParts(customerSource(db, undefined), ids, async () => ++pauses > 0, 4);
    // Six customers in parts of four make two parts, matching the two pauses counted. The
    // callback's true result lets the reading go on.
    expect([codes(parted!.map((p) => p.customer)), pauses]).toEqual([whole, 2]);
    expect(whole).toHaveLength(6);
    const cut = await listedCustomersInParts(
      customerSource(db, undefined),
      ids,
      async () => {
        pauses += 1;
        // The count carries on from 2, so 4 is the second pause of this run. The customer removed
        // is the fifth, beyond the first part of four, and the remaining ones must keep their
        // order.
        if (pauses === 4)
          db.write(() => db.delete(db.objects(Constants.TBL_CUSTOMER).filtered('cust_code == $0', whole[4])));
        return true;
      },
      4,
    );
    expect(codes(cut!.map((p) => p.customer))).toEqual(whole.filter((_, i) => i !== 4));
    // A pause that answers false ends the reading with null, so a caller can tell a stopped
    // reading from an empty list.
    expect(await listedCustomersInParts(customerSource(db, undefined), ids, async () => false)).toBeNull();
  });
});

describe('the distance order', () => {
  // Stand-ins for live rows that fail when read: the order must go by the plain values handed in alone.
  const rows = new Map<Rec, string>();
  const at = (name: string, latitude: number, longitude: number, id = 1) => {
    // Reading any property of this customer throws, so the test fails if the ordering touches the
    // record instead of the plain values beside it.
    const customer = new Proxy<Rec>(
      {},
      {
        get(_target, key) {
          throw new Error(`${name}.${String(key)} read`);
        },
      },
    );
    // The map finds a name by object identity, which lets the results be named without reading the
    // record.
    rows.set(customer, name);
    return { customer, id, latitude, longitude };
  };
  // Given in name order, as the list reads them.
  const given = [
    at('ALPHA', 3.15, 101.7),
    at('BETA', 3.1, 101.6),
    at('CHARLIE', 3.15, 101.7),
    at('DELTA', 0, 0),
    at('ECHO', 3.1, 0),
    at('PLACEHOLDER', 5.4, 100.3, Constants.CUSTOMER_NOT_IN_LIST),
  ];
  const KL = { latitude: 3.139, longitude: 101.6869 };
  // About 16 m from BETA, so its distance rounds to 0 km yet it still sorts ahead of ALPHA, unlike
  // DELTA and ECHO, whose 0 means no distance.
  const nearBeta = { latitude: 3.1001, longitude: 101.6001 };

  // Each case: the names in order, and the distances in whole km (0: none).
  test.each<[string, typeof given, { latitude: number; longitude: number } | null, Array<[string, number]>]>([
    [
      'no position: the name order, no distance',
      given,
      null,
      [
        ['ALPHA', 0],
        ['BETA', 0],
        ['CHARLIE', 0],
        ['DELTA', 0],
        ['ECHO', 0],
        ['PLACEHOLDER', 0],
      ],
    ],
    [
      'a position: the placeholder, the nearest, ties in name order, then those without both coordinates',
      given,
      KL,
      [
        ['PLACEHOLDER', 295],
        ['ALPHA', 2],
        ['CHARLIE', 2],
        ['BETA', 11],
        ['DELTA', 0],
        ['ECHO', 0],
      ],
    ],
    [
      'the position moved',
      given,
      nearBeta,
      [
        ['PLACEHOLDER', 294],
        ['BETA', 0],
        ['ALPHA', 12],
        ['CHARLIE', 12],
        ['DELTA', 0],
        ['ECHO', 0],
      ],
    ],
    [
      'nobody with coordinates',
      given.slice(3, 5),
      KL,
      [
        ['DELTA', 0],
        ['ECHO', 0],
      ],
    ],
    ['nobody', [], KL, []],
  ])('%s', (_case, customers, position, expected) => {
    const list = distanceOrder(customers, position);
    expect(list.map((e) => [rows.get(e.customer), Math.round(e.distance)])).toEqual(expected);
  });

  test('a list read in parts carries each customer’s coordinates as read with it', async () => {
    put(
      db,
      Constants.TBL_CUSTOMER,
      aCustomer(1, 'NEAR', { latitude: 3.14, longitude: 101.69 }),
      aCustomer(2, 'FAR', { latitude: 1.5, longitude: 103.7 }),
      aCustomer(3, 'NOWHERE'),
    );
    put(db, Constants.TBL_CUSTOMER_SALESPERSON, link(1), link(2), link(3));
    const parted = await listedCustomersInParts(
      customerSource(db, undefined),
      validCustomerIds(db, '7'),
      async () => true,
      2,
    );
    // Taking the customer out leaves exactly the id and both coordinates to compare. With parts of
    // two, NOWHERE comes from the second part and keeps its zeros.
    expect(parted!.map(({ customer, ...plain }) => [customer.cust_code, plain])).toEqual([
      ['C2', { id: 2, latitude: 1.5, longitude: 103.7 }],
      ['C1', { id: 1, latitude: 3.14, longitude: 101.69 }],
      ['C3', { id: 3, latitude: 0, longitude: 0 }],
    ]);
  });
});
