/*
 * Fills a store with a complete demo company, computed from a seed number and a product count.
 * `seedCompany` notes the seeding day, builds the customers, then what hangs on them (relations,
 * branches, logins), then products with units, prices and stock, and last the documents and
 * settings that refer to both. Random values come from one generator, so the order of its draws is
 * part of the result: a draw added or moved changes the values drawn after it. Rows are gathered
 * in arrays and stored kind by kind with one fixed change time. The exported date helpers later
 * read the noted day and moment back, to place visits in the past.
 */
import { Random } from './random';
import { EINFO_FILES_PATH } from './einfoFiles';
import { mustSellProducts, seedVisitData, seedVisitHistory, VISIT_SETTINGS } from './seedVisits';
import { seedCustomerExtras, shapeDemoCustomers } from './seedCustomers';
import { seedAccountData } from './seedAccounts';
import { seedPaymentSettings } from './seedPayments';
import { seedRegions } from './seedRegions';
import { seedCartExtras } from './seedCartExtras';
import { seedCartScreenSettings } from './seedCartScreen';
import type { BackofficeStore, Row } from './store';
import { FIXED_SIZE_SET, PDF_EXTRA, SERVER_TEMPLATE, toBase64 } from './pdfTemplates';
import { lineTotal } from './values';

/** Seeded rows all carry this change time, so a download from any later date answers nothing. */
export const SEED_TIME = '2024-01-01 08:00:00';

/** Stored picture addresses start with this mark; answers put the double's own address in its place. */
export const SERVER_MARK = '@server';

export const IMAGE_DIR = 'qmv_v2/images';

/**
 * A salesperson has blank customer fields; the shop login carries the code and name of the
 * customer it orders for.
 */
export interface DemoLogin {
  loginId: number;
  username: string;
  password: string;
  name: string;
  isSalesperson: boolean;
  roleId: string;
  custCode: string;
  custName: string;
}

/**
 * Equal options give equal rows only if `now` is equal too, since the seeding day and moment are
 * stored with the data.
 */
export interface SeedOptions {
  company: string;
  seed: number;
  /** Number of products; customers and prices grow with it. */
  products: number;
  /** Password of every demo login. */
  password: string;
  /** Number of customers; by default one for every 20 products, at least 20. */
  customers?: number;
  /**
   * The double's time as it seeds: its day on this machine (the day a phone beside it shows) dates the seeded
   * figures, visits, appointments and schedules; 6 May 2024 without.
   */
  now?: Date;
}

/** The meta key of the day a company's seeded data is dated around ("YYYY-MM-DD"). */
export const seedDayKey = (company: string) => `seed_day:${company}`;

/** The machine's local day of `now`, as the phone beside the double reads its clock. */
export function localDay(now: Date): string {
  // Local getters are used because `toISOString` would give the UTC day: at 00:30 on 7 May in a
  // zone eight hours ahead, that is still 6 May.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}`;
}

/** The meta key of the moment a company was seeded, on this machine's wall clock ("YYYY-MM-DD HH:mm:ss"). */
export const seededAtKey = (company: string) => `seeded_at:${company}`;

/** This machine's wall time of `now`, "YYYY-MM-DD HH:mm:ss", as the phone beside the double reads its clock. */
export function localStamp(now: Date): string {
  // Each part is padded to a fixed width, so two stamps compare as text in time order.
  // `seededVisitTimes` depends on this.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${localDay(now)} ${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`;
}

/**
 * A seeded visit of `day` at its usual times ("HH:mm:ss"): on the day the company was seeded a visit that would
 * end (or, without a check-out, begin) at or after that moment is moved back to end a minute before it, as
 * long as it was, and begins no earlier than midnight. A visit of today so lies in the past when the demo opens.
 */
export function seededVisitTimes(
  store: BackofficeStore,
  company: string,
  day: string,
  checkIn: string,
  checkOut: string | null,
): { checkin: string; checkout: string | null } {
  const at = (time: string) => `${day} ${time}`;
  const seededAt = store.getMeta(seededAtKey(company));
  // The moment that has to lie in the past: the check-out, or the check-in of a visit still open.
  const last = at(checkOut ?? checkIn);
  // The usual times stand when no seeding moment is known, when the visit is on another day, or
  // when it ended before that moment. A visit ending exactly then is moved, as the comparison is
  // strict.
  if (seededAt === undefined || seededAt.slice(0, 10) !== day || last < seededAt) {
    return { checkin: at(checkIn), checkout: checkOut === null ? null : at(checkOut) };
  }
  // Seconds since midnight; `slice(11)` drops "YYYY-MM-DD " and leaves the time.
  const clock = (stamp: string) => {
    const [h, m, sec] = stamp.slice(11).split(':').map(Number);
    return h * 3600 + m * 60 + sec;
  };
  // The reverse of `clock`, for 0 to 86399 seconds; 33540 gives 09:19:00.
  const text = (seconds: number) => {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${day} ${p(Math.floor(seconds / 3600))}:${p(Math.floor(seconds / 60) % 60)}:${p(seconds % 60)}`;
  };
  // One minute before the seeding moment, but not before midnight. Seeded at 00:00:30, the
  // difference is -30 and the visit ends at 00:00:00.
  const end = Math.max(0, clock(seededAt) - 60);
  if (checkOut === null) return { checkin: text(end), checkout: null };
  // Taken from the usual times, so the moved visit lasts as long. Seeded at 10:00:00, a visit of
  // 09:30 to 10:15 ends at 09:59:00 and begins 45 minutes earlier, at 09:14:00.
  const length = clock(at(checkOut)) - clock(at(checkIn));
  // Close to midnight the visit gets shorter instead of reaching into the day before: seeded at
  // 00:20:00, those 45 minutes become 00:00:00 to 00:19:00.
  return { checkin: text(Math.max(0, end - length)), checkout: text(end) };
}

/** The day the company's seeded data is dated around; that of a store seeded before it was kept, 6 May 2024. */
export function seedDayOf(store: BackofficeStore, company: string): string {
  return store.getMeta(seedDayKey(company)) ?? DEFAULT_SEED_DAY;
}

/**
 * Declared below the functions that use it, which works because they read it only when called,
 * after the module has loaded.
 */
const DEFAULT_SEED_DAY = '2024-05-06';

/**
 * Customer names take two of these and one of `TRADES`. Changing an entry changes the seeded
 * names, and with them anything that compares against a known name.
 */
const WORDS = [
  'Maju',
  'Jaya',
  'Sinar',
  'Bintang',
  'Mega',
  'Setia',
  'Harmoni',
  'Cahaya',
  'Mutiara',
  'Indah',
  'Baru',
  'Emas',
];
const TRADES = ['Mart', 'Trading', 'Enterprise', 'Store', 'Supermarket', 'Minimarket', 'Sdn Bhd', 'Kedai Runcit'];
/**
 * City, state and postcode are picked as one entry so that they belong together in an address.
 */
const CITIES = [
  ['Kuala Lumpur', 'Wilayah Persekutuan', '50450'],
  ['Petaling Jaya', 'Selangor', '46000'],
  ['Shah Alam', 'Selangor', '40000'],
  ['Seremban', 'Negeri Sembilan', '70000'],
  ['Ipoh', 'Perak', '30000'],
] as const;
/**
 * Serves twice: each entry becomes a category whose id is its position plus one, and the same
 * position gives the kind in product names.
 */
const GOODS = [
  'Rice',
  'Cooking Oil',
  'Sugar',
  'Flour',
  'Instant Noodles',
  'Coffee',
  'Tea',
  'Biscuits',
  'Soy Sauce',
  'Detergent',
];
/**
 * A size must not contain a space, because the product's search tags take the last word of the
 * product name as its size.
 */
const SIZES = ['250g', '500g', '1kg', '2kg', '5kg', '1L', '2L'];
/**
 * The position plus one is both the product group id and the brand id, so reordering the list
 * renumbers both.
 */
const BRANDS = ['Sinaran', 'Pelangi', 'Teratai', 'Helang', 'Rimba'];
/** Words that tell apart products of one brand, kind and size, as a catalogue names its lines. */
const VARIANTS = ['Classic', 'Premium', 'Gold', 'Lite', 'Original', 'Family', 'Select', 'Extra'];

/**
 * A product name no earlier product has: brand and kind, then a line word where the plain name is taken, and
 * the size last.
 */
function uniqueName(taken: Set<string>, stem: string, size: string): string {
  // The generator yields names on demand and has no end, so a free one is found at some point. For
  // "Sinaran Rice" and 1kg it offers "Sinaran Rice 1kg", then "Sinaran Rice Classic 1kg" and the
  // other words, and as tenth "Sinaran Rice Classic 2 1kg".
  const candidates = function* () {
    yield `${stem} ${size}`;
    for (const v of VARIANTS) yield `${stem} ${v} ${size}`;
    for (let n = 2; ; n++) for (const v of VARIANTS) yield `${stem} ${v} ${n} ${size}`;
  };
  for (const name of candidates()) {
    if (taken.has(name)) continue;
    // Recorded in the caller's set, so the same set must be passed for each product of one
    // company.
    taken.add(name);
    return name;
  }
  // Only there for the return type: the loop above leaves by its `return`, since the candidates do
  // not run out.
  throw new Error('unreachable');
}
/**
 * There are as many colours as brands and both go by the product number, so a brand keeps one
 * colour: Sinaran products are Red.
 */
const COLOURS = ['Red', 'Blue', 'Green', 'Gold', 'White'];
/** Every tenth product stands outside the categories, as the browser lists them after the categories. */
const UNCATEGORISED_EVERY = 10;
/** The product whose selling-price history fills several 100-row pages. */
const PRICE_HISTORY_ROWS = 250;
/** Configured search fields over the products' tags: linear and word fields, a sub-key, a date and mirrors. */
const SEARCH_UDF = [
  { field: 'brand', name: 'Brand', type: 'text', procedure: 'linear', mirror: 'maker' },
  { field: 'colour', name: 'Colour', type: 'text', procedure: 'words' },
  { field: 'packs->code', name: 'Pack code', type: 'text', procedure: 'linear' },
  { field: 'expiry', name: 'Expiry', type: 'date', procedure: 'linear' },
];
/**
 * Each product gets a stock row in each of these. The project codes are those of the "project"
 * rows stored further down.
 */
const WAREHOUSES = [
  { wh_code: 'WH01', wh_name: 'Main Warehouse', project: 'PRJ1' },
  { wh_code: 'WH02', wh_name: 'Van Stock', project: 'PRJ1' },
  { wh_code: 'WH03', wh_name: 'Northern Depot', project: 'PRJ2' },
];

/**
 * Only widens: a number longer than the width is kept whole, so product 100000 becomes "P100000",
 * one character longer than the others.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const picture = (folder: string, name: string) => `${SERVER_MARK}/${IMAGE_DIR}/${folder}/${name}.png`;

/**
 * The ids 101 and 102 are repeated as owners of customers, invoices and visits in the seeding, so
 * they have to change together. The shop login takes its name and code from the first customer's
 * finished row.
 */
export function demoLogins(options: SeedOptions, firstCustomer: { code: string; name: string }): DemoLogin[] {
  return [
    {
      loginId: 101,
      username: 'demo',
      password: options.password,
      name: 'Demo Salesperson',
      isSalesperson: true,
      roleId: '1',
      custCode: '',
      custName: '',
    },
    {
      loginId: 102,
      username: 'ali',
      password: options.password,
      name: 'Ali Salesperson',
      isSalesperson: true,
      roleId: '1',
      custCode: '',
      custName: '',
    },
    {
      loginId: 201,
      username: 'demoshop',
      password: options.password,
      name: firstCustomer.name,
      isSalesperson: false,
      roleId: '3',
      custCode: firstCustomer.code,
      custName: firstCustomer.name,
    },
  ];
}

/** Writes the demo company: the same seed and size give the same rows, byte for byte. */
export function seedCompany(store: BackofficeStore, options: SeedOptions): void {
  // The single source of randomness for this function. `seedStockTemplates` is handed the same
  // instance and continues its sequence.
  const rnd = new Random(options.seed);
  const company = options.company;
  // Lets the code below give ids and owners as numbers; the store receives them as text.
  // `SEED_TIME` is added here, so a row stored through this helper cannot get another change time.
  const put = (kind: string, rows: Array<{ id: string | number; owner?: string | number; data: Row }>) =>
    store.putMany(
      company,
      kind,
      rows.map((r) => ({ id: String(r.id), owner: r.owner === undefined ? '' : String(r.owner), data: r.data })),
      SEED_TIME,
    );

  const seedDay = options.now ? localDay(options.now) : DEFAULT_SEED_DAY;
  // Kept in the store because `seedDayOf` must give the same day later, whatever the clock then
  // says.
  store.setMeta(seedDayKey(company), seedDay);
  // Without `now` no moment is stored, and `seededVisitTimes` then leaves visits at their usual
  // times.
  if (options.now) store.setMeta(seededAtKey(company), localStamp(options.now));

  // Fractions are dropped and zero or less becomes one product, because later steps read
  // `products[0]` and divide by `products.length`.
  const productCount = Math.max(1, Math.floor(options.products));
  // By default 30 products give max(20, 2) = 20 customers, and 1000 give 50. An explicit count is
  // used as it is and has to be at least 3, since the stock templates and last visits read the
  // third customer.
  const customerCount = options.customers ?? Math.max(20, Math.round(productCount / 20));
  const salespersons = [101, 102];

  // Customers, their branches and which salesperson serves them.
  const customers: Row[] = [];
  // Counting starts at 1, so `cust_id` 1 has the code "C0001" and stands at index 0 of the array.
  for (let i = 1; i <= customerCount; i++) {
    const [city, state, zip] = rnd.pick(CITIES);
    const name = `${rnd.pick(WORDS)} ${rnd.pick(WORDS)} ${rnd.pick(TRADES)}`;
    // Used for both the billing and the shipping address, so the two agree.
    const street = `${rnd.int(1, 250)}, Jalan ${rnd.pick(WORDS)} ${rnd.int(1, 20)}`;
    // The members are evaluated from top to bottom and several of them draw from `rnd`; moving one
    // of those lines changes the seeded values. Latitude and longitude are rounded to six decimals
    // and fall in 3.0 to 3.3 and 101.5 to 101.8.
    customers.push({
      cust_id: i,
      cust_code: `C${pad(i, 4)}`,
      cust_company_name: name,
      cust_incharge_person: `${rnd.pick(['Ahmad', 'Mei Ling', 'Raj', 'Siti', 'Kumar', 'Wei Jie'])}`,
      cust_reference: '',
      cust_email: `c${pad(i, 4)}@example.com`,
      cust_tel: `03-${rnd.int(2000, 9999)} ${rnd.int(1000, 9999)}`,
      cust_fax: '',
      cust_remark: '',
      created_date: '2023-06-01 09:00:00',
      billing_address1: street,
      billing_address2: '',
      billing_address3: '',
      billing_address4: '',
      billing_city: city,
      billing_state: state,
      billing_zipcode: zip,
      billing_country: 'Malaysia',
      shipping_address1: street,
      shipping_address2: '',
      shipping_address3: '',
      shipping_address4: '',
      shipping_city: city,
      shipping_state: state,
      shipping_zipcode: zip,
      shipping_country: 'Malaysia',
      termcode: rnd.pick(['COD', 'C30', 'C60']),
      selling_price_type: rnd.pick(['RETAIL', 'WHOLESALE']),
      current_balance: rnd.money(0, 5000),
      customer_status: 1,
      latitude: Math.round((3.0 + rnd.next() * 0.3) * 1e6) / 1e6,
      longitude: Math.round((101.5 + rnd.next() * 0.3) * 1e6) / 1e6,
      credit_limit: rnd.pick([5000, 10000, 20000]),
      cust_udf: [],
      schedules: [],
      attachments: [],
      appointments: [],
      category: [],
    });
  }
  // Works on the rows in place, its result being unused. It has to run before they are stored and
  // before names and codes are copied into branches, logins and documents.
  shapeDemoCustomers(customers, picture);
  put(
    'customer',
    customers.map((c) => ({ id: c.cust_id as number, data: c })),
  );

  const relations: Array<{ id: string; owner: number; data: Row }> = [];
  const branches: Array<{ id: string; owner: number; data: Row }> = [];
  for (const c of customers) {
    const id = c.cust_id as number;
    // The demo salesperson serves every customer; the second one every other customer.
    const servedBy = id % 2 === 0 ? salespersons : [101];
    // Customer 1 gets the relation "1-101"; customer 2 gets "2-101" and "2-102". The id joins
    // customer and salesperson, so one pair has one row.
    for (const sp of servedBy) {
      relations.push({
        id: `${id}-${sp}`,
        owner: sp,
        data: { salesperson_customer_id: `${id}-${sp}`, customer_id: id, salesperson_id: sp, active_status: 1 },
      });
    }
    // Customers 3, 6, 9 and so on have a second branch.
    const branchCount = id % 3 === 0 ? 2 : 1;
    for (let b = 1; b <= branchCount; b++) {
      const code = `${c.cust_code as string}-B${b}`;
      // `servedBy[0]` is 101 in both cases, so a branch belongs to the demo salesperson even where
      // 102 serves the customer too. The second branch of customer 3 has the id 3 * 10 + 2 = 32
      // and the code "C0003-B2"; the factor ten leaves room for nine branches each.
      branches.push({
        id: code,
        owner: servedBy[0],
        data: {
          branch_id: id * 10 + b,
          branch_code: code,
          branch_name: b === 1 ? (c.cust_company_name as string) : `${c.cust_company_name as string} (Branch ${b})`,
          cust_id: id,
          cust_code: c.cust_code,
          agent_id: servedBy[0],
          billing_address1: c.billing_address1,
          billing_address2: '',
          billing_address3: '',
          billing_address4: '',
          shipping_address1: c.shipping_address1,
          shipping_address2: '',
          shipping_address3: '',
          shipping_address4: '',
          branch_phone: c.cust_tel,
          branch_active: 1,
        },
      });
    }
  }
  // Two members of a sales group who have no login of their own: 12 serves customers 2 and 4 (the demo
  // salespersons' too), 15 serves 1 and 3.
  for (const [sp, ids] of [
    [12, [2, 4]],
    [15, [1, 3]],
  ] as const) {
    for (const id of ids) {
      // Same id form as above with a salesperson number not used there, so these rows stand beside
      // the existing relations of the customers.
      relations.push({
        id: `${id}-${sp}`,
        owner: sp,
        data: { salesperson_customer_id: `${id}-${sp}`, customer_id: id, salesperson_id: sp, active_status: 1 },
      });
    }
  }
  // Stored only now, after the sales group's relations have joined those of the demo salespersons
  // in the array.
  put('relation', relations);
  put('branch', branches);
  seedCustomerExtras(put, customers);

  // Logins and document numbering.
  const first = { code: customers[0].cust_code as string, name: customers[0].cust_company_name as string };
  // `first` is read from the shaped customer row, so the shop login shows the same name as its
  // customer.
  const logins = demoLogins(options, first);
  put(
    'login',
    logins.map((l) => ({
      id: l.loginId,
      data: {
        login_id: String(l.loginId),
        name: l.name,
        login: l.username,
        password: l.password,
        proj_no: l.isSalesperson ? 'PRJ1' : '',
        staff_code: l.isSalesperson ? `S${l.loginId}` : '',
        is_salesperson: l.isSalesperson ? '1' : '0',
        role_id: l.roleId,
        cust_code: l.custCode,
        cust_name: l.custName,
      },
    })),
  );
  // One numbering row for each login. The prefixes are equal for all of them; the suffix, taken
  // from the login id, is what differs.
  put(
    'doc_id',
    logins.map((l) => ({
      id: l.loginId,
      data: {
        login_id: String(l.loginId),
        doc_suffix: `${l.loginId}`,
        so_prefix: 'SO-0001',
        inv_prefix: 'INV-0001',
        cash_prefix: 'CS-0001',
        cn_prefix: 'CN-0001',
        co_prefix: 'CO-0001',
        qt_prefix: 'QT-0001',
        or_prefix: 'OR-0001',
        do_prefix: 'DO-0001',
      },
    })),
  );

  // Categories and product groups.
  const categories = GOODS.map((g, i) => ({
    category_id: i + 1,
    category_name: g,
    category_image_url: picture('categories', `cat-${i + 1}`),
    parent_category_id: 0,
    sequence_no: i + 1,
    category_status: 1,
  }));
  // The ids run from 1 in the order of `GOODS`, the same numbers the product loop computes as
  // `categoryId`. A product outside the categories carries 0, which is no category's id.
  put(
    'category',
    categories.map((c) => ({ id: c.category_id, data: c })),
  );
  const groups = BRANDS.map((b, i) => ({
    grp_id: i + 1,
    grp_name: `${b} Range`,
    grp_description: `Every ${b} product`,
    grp_product_code: `G${pad(i + 1, 3)}`,
    grp_image: picture('groups', `grp-${i + 1}`),
    grp_filter: '',
    grp_status: 1,
  }));
  // The group ids are the positions in `BRANDS` plus one, matching `product_group_id` in the
  // product rows.
  put(
    'group',
    groups.map((g) => ({ id: g.grp_id, data: g })),
  );

  // Products with units, prices, pictures and stock.
  const products: Array<{ id: number; data: Row }> = [];
  const uomPrices: Array<{ id: number; data: Row }> = [];
  const specialPrices: Array<{ id: number; data: Row }> = [];
  const purchasePrices: Array<{ id: number; data: Row }> = [];
  const images: Array<{ id: number; data: Row }> = [];
  const stock: Array<{ id: string; data: Row }> = [];
  // Shared by all passes of the loop below, which is how a name given to an early product is
  // refused to a later one.
  const productNames = new Set<string>();
  for (let i = 1; i <= productCount; i++) {
    const code = `P${pad(i, 5)}`;
    // Kind and brand both cycle with the product number: product 7 is a "Pelangi Tea" in category
    // 7, product 11 starts again at category 1. Tenth products fall on category 10 here but are
    // stored with category 0, so the last kind is the one outside the categories.
    const categoryId = ((i - 1) % categories.length) + 1;
    const brandIndex = (i - 1) % BRANDS.length;
    const price = rnd.money(1.5, 80);
    // Cost is 70% of the price, rounded to cents: a price of 20.00 gives 14.00.
    const cost = Math.round(price * 0.7 * 100) / 100;
    const image = picture('products', code);
    // Drawn independently of the warehouse quantities below, so it is not their sum.
    const onHand = rnd.int(0, 500);
    // One draw for each warehouse, in list order. The same row object goes into the stock table
    // and into the product's own `warehouse_stock`, so the two places show equal quantities.
    const whStock = WAREHOUSES.map((w) => {
      const qty = rnd.int(0, 200);
      const row = {
        uniqueCode: `${code}-${w.wh_code}`,
        product_code: code,
        wh_code: w.wh_code,
        wh_name: w.wh_name,
        ready_st_qty: qty,
        available_st_qty: qty,
        po_st_qty: 0,
        so_st_qty: 0,
        cloud_qty: qty,
        uom_name: 'UNIT',
        item_location: '',
        active_status: 1,
      };
      stock.push({ id: row.uniqueCode, data: row });
      return row;
    });
    // Ten kinds and five brands repeat together, so products 1, 11 and 21 share the stem "Sinaran
    // Rice" and can clash once a size repeats. The size is drawn once, before the search for a
    // free name, so a clash does not disturb later draws.
    const productName = uniqueName(productNames, `${BRANDS[brandIndex]} ${GOODS[categoryId - 1]}`, rnd.pick(SIZES));
    // The minimum price is 85% of the price, and the barcode is "955" with the number padded to
    // ten digits, the same as on the UNIT price row. The search tags are stored as JSON text and
    // hold the brand, maker, colour, pack codes and expiry that `SEARCH_UDF` looks up.
    products.push({
      id: i,
      data: {
        product_id: i,
        product_code: code,
        product_name: productName,
        product_desc: `${GOODS[categoryId - 1]} by ${BRANDS[brandIndex]}`,
        product_remark: '',
        sequence_no: i,
        product_status: 1,
        QR_code: `955${pad(i, 10)}`,
        product_current_quantity: onHand,
        product_available_quantity: onHand,
        product_virtual_quantity: onHand,
        outstanding_so_quantity: 0,
        product_promo: '',
        category_id: i % UNCATEGORISED_EVERY === 0 ? 0 : categoryId,
        product_group_id: brandIndex + 1,
        product_cost_price: cost,
        product_price: price,
        product_min_price: Math.round(price * 0.85 * 100) / 100,
        uom_name: 'UNIT',
        image_url: image,
        search_filter: JSON.stringify({
          brand: BRANDS[brandIndex],
          maker: `${BRANDS[brandIndex]} Industries`,
          colour: COLOURS[(i - 1) % COLOURS.length],
          size: productName.split(' ').pop(),
          packs: [{ code: `PK${pad(i, 5)}` }, { code: `PK${pad(i, 5)}-12` }],
          expiry: `2025-${pad(((i - 1) % 12) + 1, 2)}-28`,
        }),
        is_replacement: 0,
        // Every second product is counted by number, the others by level.
        is_stock_level: i % 2 === 0 ? 0 : 1,
        sst_amount: 0,
        product_brand: [
          {
            brand_id: brandIndex + 1,
            brand_code: `B${pad(brandIndex + 1, 2)}`,
            brand_name: BRANDS[brandIndex],
            parent_category_id: 0,
            sequence_no: brandIndex + 1,
            brand_status: 1,
          },
        ],
        product_batch: [],
        price_tags: [],
        customer_products: [],
        warehouse_stock: whStock,
      },
    });
    // Each product has two units with ids 2i - 1 and 2i, so product 3 has 5 and 6. The UNIT row is
    // the default one; a CTN holds 12 and costs 5% less than twelve singles. At a price of 10.00
    // the carton is 114.00, with a minimum of 102.00.
    uomPrices.push(
      {
        id: i * 2 - 1,
        data: {
          product_uom_price_id: i * 2 - 1,
          product_code: code,
          product_uom: 'UNIT',
          product_uom_rate: 1,
          product_std_price: price,
          product_min_price: Math.round(price * 0.85 * 100) / 100,
          product_default_price: 1,
          QR_code: `955${pad(i, 10)}`,
          active_status: 1,
        },
      },
      {
        id: i * 2,
        data: {
          product_uom_price_id: i * 2,
          product_code: code,
          product_uom: 'CTN',
          product_uom_rate: 12,
          product_std_price: Math.round(price * 12 * 0.95 * 100) / 100,
          product_min_price: Math.round(price * 12 * 0.85 * 100) / 100,
          product_default_price: 0,
          QR_code: '',
          active_status: 1,
        },
      },
    );
    // Products 1, 4, 7 and so on get a wholesale price 10% below the normal one. It can apply to
    // customers whose `selling_price_type` was drawn as WHOLESALE.
    if (i % 3 === 1) {
      // Both ids are computed before the push takes effect, so they agree and run 1, 2, 3 without
      // gaps.
      specialPrices.push({
        id: specialPrices.length + 1,
        data: {
          product_price_id: specialPrices.length + 1,
          product_code: code,
          price_cat: 'WHOLESALE',
          cust_code: '',
          price_remark: 'Wholesale price',
          product_price: Math.round(price * 0.9 * 100) / 100,
          disc_1: 0,
          disc_2: 0,
          disc_3: 0,
          date_from: '',
          date_to: '',
          product_uom: 'UNIT',
          quantity: 1,
          active_status: 1,
        },
      });
    }
    if (i % 2 === 1) {
      // The last entry of `products` is the product pushed in this same pass, so this must stay
      // below that push. The row is for 10 cartons of 12: a cost of 14.00 gives a unit price of
      // 168.00 and a total of 1680.00.
      purchasePrices.push({
        id: purchasePrices.length + 1,
        data: {
          pr_id: purchasePrices.length + 1,
          product_code: code,
          product_name: products[products.length - 1].data.product_name,
          product_uom: 'CTN',
          supplier_code: 'SUP01',
          supplier_name: 'Prima Supplies Sdn Bhd',
          product_uom_rate: 12,
          quantity: 10,
          unit_price: Math.round(cost * 12 * 100) / 100,
          grand_total: Math.round(cost * 120 * 100) / 100,
          pr_date: '2023-12-15',
          active_status: 1,
        },
      });
    }
    // One default picture for each product, with the same address as the product's `image_url`.
    images.push({
      id: i,
      data: {
        product_image_id: i,
        product_id: i,
        product_code: code,
        image_url: image,
        sequence_no: 1,
        product_default_image: 1,
        active_status: 1,
        product_image_created_date: '2023-06-01 09:00:00',
      },
    });
  }
  put('product', products);
  put('uom_price', uomPrices);
  // The contract price stored a little further down is not in this array; it takes the next free
  // number, so rows added here move its id along.
  put('special_price', specialPrices);
  put('purchase_price', purchasePrices);
  put('product_image', images);
  put('warehouse_stock', stock);

  // A customer's own price for the first product.
  put('special_price', [
    {
      id: specialPrices.length + 1,
      data: {
        product_price_id: specialPrices.length + 1,
        product_code: 'P00001',
        price_cat: '',
        cust_code: customers[0].cust_code,
        price_remark: 'Contract price',
        product_price: 1,
        disc_1: 0,
        disc_2: 0,
        disc_3: 0,
        date_from: '',
        date_to: '',
        product_uom: 'UNIT',
        quantity: 1,
        active_status: 1,
      },
    },
  ]);

  // Packages made of the first products.
  const packages = [1, 2, 3].map((p) => {
    // Package 1 takes products 4 to 6, package 2 products 7 to 9 and package 3 products 10 to 12,
    // in quantities 1, 2 and 3. With fewer than 12 products the modulo wraps round to the first
    // ones.
    const items = [0, 1, 2].map((k) => {
      const product = products[(p * 3 + k) % products.length].data;
      const qty = k + 1;
      return {
        dtl_id: p * 10 + k,
        dtl_code: product.product_code,
        dtl_uom: 'UNIT',
        dtl_parent: `PKG${pad(p, 3)}`,
        dtl_name: product.product_name,
        dtl_remark: '',
        dtl_qty: qty,
        dtl_unit_price: product.product_price,
        dtl_total: Math.round((product.product_price as number) * qty * 100) / 100,
        dtl_purchase_total: 0,
        dtl_purchase_price: 0,
        dtl_status: 1,
        sequence_no: k + 1,
      };
    });
    // Rounded again after adding, because sums of cent amounts in floating point can be off in the
    // last digits. The package is then sold at 90% of this total.
    const total = Math.round(items.reduce((s, it) => s + it.dtl_total, 0) * 100) / 100;
    return {
      pkg_id: p,
      pkg_code: `PKG${pad(p, 3)}`,
      pkg_name: `Value Pack ${p}`,
      pkg_desc: `Three products at a package price`,
      pkg_uom: 'PKG',
      pkg_expiry_date: '2030-12-31',
      pkg_opening_qty: 100,
      pkg_unit_price: Math.round(total * 0.9 * 100) / 100,
      pkg_limited_qty: 0,
      pkg_soldout_qty: 0,
      pkg_total: total,
      pkg_purchase_total: 0,
      pkg_purchase_qty: 0,
      pkg_remark: '',
      pkg_qrcode: '',
      pkg_status: 1,
      pkg_dtl: items,
    };
  });
  put(
    'package',
    packages.map((p) => ({ id: p.pkg_id, data: p })),
  );

  // The row is stored under its code, which is what the stock rows refer to; the number is only a
  // member of the data.
  put(
    'warehouse',
    WAREHOUSES.map((w, i) => ({
      id: w.wh_code,
      data: { wh_id: i + 1, wh_code: w.wh_code, wh_name: w.wh_name, wh_status: 1, project: w.project, address: '' },
    })),
  );

  // Invoices and outstanding orders of the demo salesperson's first customers.
  const invoices: Array<{ id: string; owner: number; data: Row }> = [];
  const outstanding: Array<{ id: string; owner: number; data: Row }> = [];
  // With fewer than ten customers `slice` just gives those there are.
  for (const c of customers.slice(0, 10)) {
    const id = c.cust_id as number;
    const amount = rnd.money(100, 3000);
    // Customers with an even number still owe the full amount, the odd ones owe nothing. The code
    // and date are repeated in the "doc_template" rows, so both describe the same invoice.
    invoices.push({
      id: `INV-${pad(id, 5)}`,
      owner: 101,
      data: {
        invoice_id: id,
        invoice_code: `INV-${pad(id, 5)}`,
        cust_code: c.cust_code,
        invoice_date: '2023-12-01',
        invoice_amount: amount,
        outstanding: id % 2 === 0 ? amount : 0,
        cancelled: 0,
      },
    });
    // The remainder keeps the index within the list: with 30 products customer 1 gets
    // `products[1]`, which is P00002. The "doc_template" rows use the same formula and so name the
    // same product.
    const product = products[id % products.length].data;
    // `quantity` is drawn, while the members the app stores are fixed and add up: 10 ordered, 6
    // transferred, 4 still out.
    outstanding.push({
      id: `SO-${pad(id, 5)}-1`,
      owner: 101,
      data: {
        so_id: id,
        so_code: `SO-${pad(id, 5)}`,
        so_date: '2023-12-10',
        cust_code: c.cust_code,
        product_code: product.product_code,
        product_name: product.product_name,
        uom: 'UNIT',
        quantity: rnd.int(1, 20),
        delivered_quantity: 0,
        unit_price: product.product_price,
        // The members the app stores a line by.
        so_docno: `SO-${pad(id, 5)}`,
        so_dockey: `SO-${pad(id, 5)}-1`,
        so_product_code: product.product_code,
        so_cust_code: c.cust_code,
        so_ori_qty: 10,
        so_out_qty: 4,
        so_trans_qty: 6,
        so_doc_date: '2023-12-10',
        active_status: 1,
      },
    });
  }
  put('invoice', invoices);
  put('outstanding_so', outstanding);

  // A selling-price history of the first product over several pages, and stock takes of the second.
  const historyOf = products[0].data;
  // `productCount` is at least 1, so the smaller of the two numbers is the full 250 rows.
  put(
    'price_history',
    Array.from({ length: Math.min(PRICE_HISTORY_ROWS, PRICE_HISTORY_ROWS * productCount) }, (_, n) => {
      // Goes round the first ten customers, or all of them when there are fewer, so each has
      // several entries in the history.
      const c = customers[n % Math.min(10, customers.length)];
      const quantity = (n % 9) + 1;
      const price = historyOf.product_price as number;
      // The total is worked out by `lineTotal` from the discount shown in the same row, 5% on
      // every fourth. Months count down from December and days stay within 1 to 27, so each date
      // exists; for n = 13 it is 2023-11-14. The dates therefore do not follow the row order.
      return {
        id: `H${pad(n + 1, 5)}`,
        data: {
          lastSelling_id: `INV-H${pad(n + 1, 5)}`,
          lastSelling_cust_code: c.cust_code,
          lastSelling_cust: c.cust_company_name,
          lastSelling_item: historyOf.product_code,
          lastSelling_price: price,
          lastSelling_discount: n % 4 === 0 ? '5%' : '0%',
          lastSelling_quantity: quantity,
          lastSelling_uom: 'UNIT',
          lastSelling_total: lineTotal(price, quantity, n % 4 === 0 ? '5%' : '0%'),
          lastSelling_date: `2023-${pad(12 - (n % 12), 2)}-${pad((n % 27) + 1, 2)} 10:00:00`,
        },
      };
    }),
  );
  // A company with a single product gets no stock takes, as there is no second product to count.
  if (products.length > 1) {
    const item = products[1].data;
    put(
      'stock_take_history',
      // Served oldest first; the first has no expiry date (1970), the last a markdown asked for.
      customers.slice(0, 3).map((c, n) => ({
        id: `ST-H${n + 1}`,
        data: {
          st_id: `ST-H${n + 1}`,
          product_code: item.product_code,
          cust_code: c.cust_code,
          cust_company_name: c.cust_company_name,
          unit_uom: 'UNIT',
          current_quantity: 4 + n,
          suggested_quantity: 10 - n,
          expiry_date: n === 0 ? '1970-02-01' : `2025-0${n + 2}-28`,
          shelf_location: n === 1 ? 'A2' : '',
          suggest_return: n,
          suggest_transfer: n === 2 ? 3 : 0,
          foc_qty: n === 1 ? '2' : '0',
          req_markdown: n === 2 ? 1 : 0,
          markdown_price: n === 0 ? 0 : 4.5,
          sp_remark: n === 2 ? 'NEAR EXPIRY' : '',
          created_date: `2023-11-${pad(n + 10, 2)} 09:30:00`,
        },
      })),
    );
  }

  // Customers' last documents, as the template page answers them.
  put(
    'doc_template',
    customers.slice(0, 10).map((c) => {
      // The same choice as for the outstanding orders. These rows are owned by the customer code,
      // not by a login.
      const product = products[(c.cust_id as number) % products.length].data;
      return {
        id: `${c.cust_code as string}-1`,
        owner: c.cust_code as string,
        data: {
          invoice_code: `INV-${pad(c.cust_id as number, 5)}`,
          invoice_date: '2023-12-01',
          cust_code: c.cust_code,
          product_code: product.product_code,
          product_name: product.product_name,
          uom: 'UNIT',
          quantity: 2,
          price: product.product_price,
          discount: '5%+2%',
        },
      };
    }),
  );

  // Written directly because it is a single row with the fixed id "0", so the change time has to
  // be given here. The PDF fragments are stored in Base64, while the pictures keep the server mark
  // for the answers to replace.
  store.put(
    company,
    'general_info',
    '0',
    {
      newupdate_info: '',
      userguide_info: '',
      termsconditions_info: 'Goods sold are not returnable.',
      aboutus_info: `${company} demo company`,
      generalinfo_lastupdate: SEED_TIME,
      product_lastupdate: SEED_TIME,
      currency: 'RM',
      color_code: '#1F6FB2',
      logo_URL: picture('company', 'logo'),
      PO_header_URL: picture('company', 'header'),
      PO_footer_URL: picture('company', 'footer'),
      extraHeaderFooter: [
        {
          id: 1,
          pdf_header: picture('company', 'header'),
          pdf_footer: picture('company', 'footer'),
          pdf_content: toBase64(FIXED_SIZE_SET.pdf_content),
          pdf_content_row: toBase64(FIXED_SIZE_SET.pdf_content_row),
          salesperson_id: 0,
          cust_code: '',
          active_status: 1,
          doc_type: 'sales',
          parent_doc_type: '',
          pdf_content_cust: toBase64(FIXED_SIZE_SET.pdf_content_cust),
          pdf_content_branch: toBase64(FIXED_SIZE_SET.pdf_content_branch),
          fixed_content_body: toBase64(FIXED_SIZE_SET.fixed_content_body),
          fixed_content_top: toBase64(FIXED_SIZE_SET.fixed_content_top),
          fixed_content_bottom: toBase64(FIXED_SIZE_SET.fixed_content_bottom),
        },
      ],
    },
    SEED_TIME,
  );

  // Pairs of setting name and value. The value is text in each pair, so a setting with structure
  // has to go through `JSON.stringify`, and templates through `toBase64`.
  const modules: Array<[string, string]> = [
    ['app_lock_unknown', '0'],
    ['app_location', '0'],
    ['app_check_distance', '0'],
    ['app_stocktake', '1'],
    // The demo salesperson may see purchase prices.
    ['app_cost_price', JSON.stringify({ id: [101] })],
    ['app_product', JSON.stringify({ enable: '1', skimfind: '1', random_search: '0' })],
    ['app_search_udf', JSON.stringify(SEARCH_UDF)],
    ['app_wh_filter', JSON.stringify({ sales: '0', credit: '0' })],
    ['app_po_request', '1'],
    ['app_stktake_history', '1'],
    ['app_sp_group', JSON.stringify({})],
    // Document PDFs and receipts: the server template and its options in Base64 as sent, and the printer flags.
    ['app_fixed_size_pdf', '1'],
    ['app_udf_pdf', toBase64(SERVER_TEMPLATE)],
    ['app_pdf_extra', JSON.stringify({ ...PDF_EXTRA, cust_row: toBase64(PDF_EXTRA.cust_row) })],
    ['app_bt_printer', '1'],
    ['app_bt_printer_type', '0'],
    ['app_bt_rounding', '1'],
    ['app_bt_show_remark', '1'],
    ['app_bt_gold', '0'],
    ['app_show_doc_sign', '1'],
    // The document kinds the side menu offers.
    ['app_salesorder', JSON.stringify({ enable: 1, payment: 0 })],
    ['app_invoice', JSON.stringify({ enable: 1, payment: 0 })],
    ['app_cash_sales', JSON.stringify({ enable: 1, payment: 0 })],
    ['app_credit_note', JSON.stringify({ enable: 1, restrict: 0 })],
    ['app_consignment', '1'],
    ['app_delivery_order', '1'],
    // Customers: the new-customer form, the due-date insight and the last documents' marker.
    ['app_new_customer', '1'],
    ['app_cust_insight', '1'],
    ['app_last_doc', '1'],
    // The catalogue, mileage tracking and service requests, each with its seeded data.
    ['app_catalog', JSON.stringify({ enable: '1', out_qty: '1' })],
    ['app_track_mileage', '1'],
    ['app_service_request', '1'],
    // The service requests' persons in charge: the demo salesperson leads a team of one, Ali.
    ['app_technicians', JSON.stringify({ 101: [102] })],
    ...VISIT_SETTINGS,
  ];
  // The setting's name doubles as the row id, so a setting is looked up directly by its name.
  put(
    'module',
    modules.map(([module, status]) => ({ id: module, data: { module, status } })),
  );
  seedCartScreenSettings(put);

  // The type name is the row id, so a name must be unique within its list; the array order becomes
  // the display sequence.
  put(
    'upload_type',
    ['SHELF', 'DISPLAY', 'STORE FRONT'].map((t, i) => ({
      id: t,
      data: { type_name: t, type_status: 1, sequence_no: i + 1 },
    })),
  );
  put(
    'competitor_upload_type',
    ['PROMOTION', 'PRICE TAG'].map((t, i) => ({ id: t, data: { type_name: t, type_status: 1, sequence_no: i + 1 } })),
  );
  // The period ends in 2030, as for the alert and the event below, so a date within it finds them
  // current.
  put('banner', [
    {
      id: 'banner-1',
      data: {
        banner_link: picture('banners', 'banner-1'),
        date_from: '2024-01-01',
        date_to: '2030-12-31',
        sequence_no: 1,
        active_status: 1,
      },
    },
  ]);
  // Stored under its own name. The ten percent it announces is the reduction that the "Value Pack"
  // packages above are priced with.
  put('alert', [
    {
      id: 'Year-end sale',
      data: {
        alert_name: 'Year-end sale',
        content: 'Ten percent off every Value Pack.',
        date_from: '2024-01-01',
        date_to: '2030-12-31',
        active_status: 1,
      },
    },
  ]);
  // Three nested levels whose codes extend one another: EV01, EV01-1, EV01-1-1. The innermost
  // names P00001, a product that exists at any size, since at least one is seeded.
  put('event', [
    {
      id: 'EV01',
      data: {
        event_code: 'EV01',
        event_name: 'Buy 3 get 1',
        event_desc: 'Buy three units, get one free',
        event_date_from: '2024-01-01 00:00:00',
        event_date_to: '2030-12-31 23:59:59',
        event_image: '',
        created_at: SEED_TIME,
        active_status: 1,
        event_dtl: [
          {
            dtl_code: 'EV01-1',
            dtl_name: 'Any three',
            dtl_desc: '',
            dtl_remark: '',
            dtl_image: '',
            dtl_price: -1,
            dtl_discount: -1,
            dtl_max_item: 3,
            dtl_max_foc_item: 1,
            dtl_condition: '',
            dtl_extra_condition: '',
            dtl_created_at: SEED_TIME,
            dtl_sameitem_foc: 1,
            dtl_lowest_foc: 0,
            dtl_individual_price: 0,
            active_status: 1,
            event_sub_dtl: [
              {
                sub_code: 'EV01-1-1',
                sub_desc: '',
                sub_pr_code: 'P00001',
                sub_quantity: 1,
                sub_is_foc: 0,
                sub_is_parent: 0,
                sub_parent_id: 0,
                sub_condition: '',
                active_status: 1,
                created_at: SEED_TIME,
              },
            ],
          },
        ],
      },
    },
  ]);
  // `project_details` is JSON text, not an object, and a test compares that of PRJ2 literally.
  // PRJ1 is also the project of the salespersons' logins, and both codes are used by the
  // warehouses.
  put('project', [
    {
      id: 'PRJ1',
      data: {
        project_code: 'PRJ1',
        project_name: 'Central',
        project_desc: 'Central',
        project_value: 100000,
        project_cost: 60000,
        project_status: 1,
        project_details: JSON.stringify({ UDF_SITE_ID: 'KL-07', udf_site: 'Tower B', UDF_CONTRACT_NO: '' }),
      },
    },
    {
      id: 'PRJ2',
      data: {
        project_code: 'PRJ2',
        project_name: 'North',
        project_desc: 'North',
        project_value: 50000,
        project_cost: 0,
        project_status: 1,
        project_details: JSON.stringify({ UDF_SITE_ID: 'PG-02' }),
      },
    },
  ]);
  // The batch belongs to the first product, which is there whatever the product count.
  put('batch', [
    {
      id: 'BT01',
      data: {
        id: 'BT01',
        batch_no: 'BT01',
        product_code: 'P00001',
        expiry_date: '2026-06-30',
        quantity: 120,
        active_status: 1,
      },
    },
  ]);

  // The last step here that draws from `rnd`; the seeders called after it are not given the
  // generator, so extra draws inside it leave the other rows as they are.
  seedStockTemplates(rnd, put, productCount, customers);
  seedAccountData(put, String(customers[0].cust_code));
  seedPaymentSettings(put);
  seedRegions(put);
  seedCartExtras(put);
  // Gets the seeding day as an argument, the same one stored above, so its dates and `seedDayOf`
  // agree. The arrow function puts the server mark before file addresses, as `picture` does for
  // images.
  seedVisitData(
    put,
    customers,
    products.map((p) => String(p.data.product_code)),
    picture,
    (name) => `${SERVER_MARK}${EINFO_FILES_PATH}${name}`,
    seedDay,
  );
  seedVisitHistory(put, customers);
  // The "Retail" outlets get their must-sell products once the products exist; their rows keep their order.
  const mustSell = mustSellProducts(products.map((p) => p.data));
  // Relies on `category` being an array in each customer row; it is created empty and filled
  // before this point.
  const retail = customers.filter((c) => (c.category as Row[]).some((k) => k.cust_category_name === 'Retail'));
  // Writes these customers a second time under the same ids. The rows are copies in which only the
  // "Retail" entry gains its product list; other categories pass through unchanged and the
  // `customers` array is not touched.
  put(
    'customer',
    retail.map((c) => ({
      id: c.cust_id as number,
      data: {
        ...c,
        category: (c.category as Row[]).map((k) =>
          k.cust_category_name === 'Retail' ? { ...k, product: mustSell } : k,
        ),
      },
    })),
  );
}

/** Stock templates of shelves to count: which products, for which salespersons and customers. */
function seedStockTemplates(
  rnd: Random,
  put: (kind: string, rows: Array<{ id: string | number; data: Row }>) => void,
  productCount: number,
  customers: readonly Row[],
): void {
  // Must build codes exactly as the product loop does, because templates refer to products by code
  // alone.
  const codeOf = (i: number) => `P${pad(i, 5)}`;
  const someProducts = (count: number): string[] => {
    const chosen: number[] = [];
    // The cap at `productCount` lets the loop end: with two products and a template of four, no
    // third distinct number could be found.
    while (chosen.length < Math.min(count, productCount)) {
      const i = rnd.int(1, productCount);
      // A number drawn twice is dropped and drawn again, so how many draws a template uses depends
      // on the seed.
      if (!chosen.includes(i)) chosen.push(i);
    }
    return chosen.map(codeOf);
  };
  // Takes a position in the array, not a `cust_id`: 1 means customer 2, "C0002".
  const custCode = (i: number) => customers[i].cust_code as string;
  const templates = [
    { id: 1, name: 'Weekly shelf check', type: 'ITEMS', active: 1, sps: ['101', '102'], custs: [0, 1, 2], size: 4 },
    { id: 2, name: 'Chiller count', type: 'ITEMSC', active: 1, sps: ['101'], custs: [1], size: 3 },
    // Withdrawn: the app removes it when it arrives.
    { id: 3, name: 'Old promotion display', type: 'ITEMS', active: 0, sps: ['101'], custs: [0], size: 2 },
  ];
  put(
    'stock_template',
    templates.map((t) => {
      // Drawn while mapping, so the order of the templates decides which products each one gets.
      const codes = someProducts(t.size);
      // Ids leave room for 99 entries in each template: the second entry of template 2 is 202.
      // With four products chosen, the first template has entry 104 inactive and the other three
      // active.
      const details = codes.map((code, k) => ({
        id: t.id * 100 + k + 1,
        tmplt_id: t.id,
        dtl_code: code,
        dtl_name: code,
        dtl_type: t.type,
        // The last entry of the first template was taken off it.
        active_status: t.id === 1 && k === codes.length - 1 ? 0 : 1,
        updated_by: 'admin',
        updated_at: SEED_TIME,
        sequence_no: k + 1,
      }));
      // One row serves several people: the customer codes and salesperson ids are lists inside the
      // data, and the row has no owner of its own.
      return {
        id: t.id,
        data: {
          id: t.id,
          tmplt_name: t.name,
          active_status: t.active,
          sequence_no: t.id,
          created_at: SEED_TIME,
          created_by: 'admin',
          updated_by: 'admin',
          updated_at: SEED_TIME,
          cust_code: t.custs.map(custCode),
          salesperson_id: t.sps,
          details,
        },
      };
    }),
  );

  // The demo salesperson's last visits (one never finished: the server has no time for it).
  put(
    'last_checkin',
    [
      { cust: 0, at: '2023-12-20 10:15:00' },
      { cust: 1, at: '2023-12-21 14:40:00' },
      { cust: 2, at: '0000-00-00 00:00:00' },
    ].map((v, k) => ({
      id: `LC-${k + 1}`,
      owner: 101,
      data: { cust_code: custCode(v.cust), meeting_person: ['Ahmad', 'Siti', 'Raj'][k], updated_at: v.at },
    })),
  );
}
