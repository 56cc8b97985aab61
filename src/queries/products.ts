// Reads over the product master: the product information record, lookups by code and barcode,
// category lists, favourites, and the customer self-order reads. Nothing here writes.

import { appValuesSnapshot, Constants, Utils } from '../core';
import { clock } from '../platform';
import { FilterError, type Results } from '../platform/objectdb';
import { inBackground, answer, intOr, logError, NO, plainCopy, text, type Db, type Rec } from '../data';
import { priceTagOf } from './customerPrices';

const T = Constants;

function appValue(name: string): unknown {
  // Takes a new snapshot at each call, so a setting changed in the meantime is picked up. An
  // unknown name gives undefined.
  return (appValuesSnapshot() as Record<string, unknown>)[name];
}

/** The template with every placeholder replaced, each in turn. */
function fill(template: string, values: Record<string, string>): string {
  // Split and join take the placeholder literally and replace every occurrence. The order of the
  // entries matters: a value put in early is searched again for the later placeholders.
  let out = template;
  for (const [placeholder, value] of Object.entries(values)) out = out.split(placeholder).join(value);
  return out;
}

/** A list row of a product with its price and images. */
export class ProductListWithPriceObj {
  /**
   * Positional, with every parameter unknown, so a swapped pair compiles without complaint.
   * getFavouriteItems passes all of them in this order.
   */
  constructor(
    public product_id?: unknown,
    public product_code?: unknown,
    public product_name?: unknown,
    public product_desc?: unknown,
    public product_remark?: unknown,
    public sequence_no?: unknown,
    public product_status?: unknown,
    public QR_code?: unknown,
    public product_current_quantity?: unknown,
    public product_available_quantity?: unknown,
    public category_id?: unknown,
    public product_group_id?: unknown,
    public product_price?: unknown,
    public product_uom?: unknown,
    public product_display_price?: unknown,
    public updated_at?: unknown,
    public image_url?: unknown,
    public imageList?: unknown,
  ) {}
}

/** A list row of a product without prices. */
export class ProductListObj {
  /**
   * The first twelve parameters match those of ProductListWithPriceObj; after product_group_id the
   * two orders part, so argument lists can't be exchanged.
   */
  constructor(
    public product_id?: unknown,
    public product_code?: unknown,
    public product_name?: unknown,
    public product_desc?: unknown,
    public product_remark?: unknown,
    public sequence_no?: unknown,
    public product_status?: unknown,
    public QR_code?: unknown,
    public product_current_quantity?: unknown,
    public product_available_quantity?: unknown,
    public category_id?: unknown,
    public product_group_id?: unknown,
    public updated_at?: unknown,
    public image_url?: unknown,
  ) {}
}

/**
 * What productInfo builds: the product's own fields plus four lists, each of which may be empty
 * but is always present.
 */
export interface ProductInfoData extends Rec {
  images: Array<{ illustration: unknown }>;
  normalPrice: Rec[];
  specialPrice: Rec[];
  wh_stock: Rec[];
}

const rows = (db: Db, table: string): Results<Rec> => db.objects<Rec>(table);

/**
 * Returns a plain array, so callers can map and search it freely. A product id that isn't a number
 * is looked up as 0.
 */
function activeImages(db: Db, productId: unknown): Rec[] {
  return [
    ...rows(db, T.TBL_PRODUCT_IMAGELIST).filtered('product_id == $0 AND active_status == 1', intOr(productId, 0)),
  ];
}

const DUMMY_SHOWN = 'DD MMM YYYY';

/**
 * The text of a special price's start or end day, or an empty text when the bound is missing,
 * invalid or the dummy date that stands for "not set".
 */
function shownDay(bound: unknown): string {
  if (!(bound instanceof Date) || Number.isNaN(bound.getTime())) return '';
  // Compares the UTC day, which fits a dummy stored at midnight UTC in whatever zone the device
  // is.
  if (bound.toISOString().slice(0, 10) === T.DUMMY_DATE) return '';
  const shown = Utils.getDisplayDate(Utils.getFormattedDate(bound), true);
  const dummy = Utils.getDisplayDate(T.DUMMY_DATE, true);
  // A second check, on the text as shown, catches a bound whose UTC day differs from the dummy
  // date but which displays as the same day.
  return shown === dummy || shown === DUMMY_SHOWN ? '' : shown;
}

/**
 * When the product table was last logged, cut to 16 characters. Without a log row, or with an
 * empty date in it, the current time of the platform clock stands in.
 */
function lastDownloadShown(db: Db): string {
  const log = rows(db, T.TBL_LOG).filtered('table == $0', T.TBL_PRODUCT);
  const when = log.length ? text(log[0].date) : '';
  const value = when !== '' ? when.slice(0, 16) : (Utils.getFormattedDateTime(new Date(clock().now()), true) as string);
  return Utils.getDisplayDate(value);
}

/**
 * Gathers everything the information view shows of one product in a single pass. Prices are joined
 * by product code in any case, images by product id, and stock comes from the list held in the
 * product itself.
 */
function productInfo(db: Db, p: Rec, useWebImages: boolean): ProductInfoData {
  const code = text(p.product_code);
  let images = activeImages(db, p.product_id).map((i) => ({
    illustration: useWebImages ? i.image_url_web : i.image_url,
  }));
  // The product's own web address is used only if no image row is active, and then regardless of
  // useWebImages.
  if (images.length === 0 && text(p.search_def_image_web) !== '') images = [{ illustration: p.search_def_image_web }];

  const normalPrice = [...rows(db, T.TBL_UOM_PRICE).filtered('product_code ==[c] $0 AND active_status == 1', code)].map(
    (u) => ({
      product_price: u.product_std_price,
      product_min_price: u.product_min_price,
      uom_name: u.product_uom,
      uom_rate: u.product_uom_rate,
    }),
  );

  // Both sorts are ascending. An empty price_cat comes first, so prices for single customers lead,
  // followed by the tagged ones; within a tag the lowest price is on top.
  const specials = rows(db, T.TBL_SPECIAL_PRICE)
    .filtered('product_code ==[c] $0 AND active_status == 1', code)
    .sorted([
      ['price_cat', false],
      ['product_price', false],
    ]);
  const specialPrice = [...specials].map((s) => {
    const cat = `(${text(s.price_cat)}) ${text(s.price_remark)}`;
    let title = cat;
    // A tagged price is titled with tag and remark, such as "(VIP) r". Without a tag the price
    // belongs to a customer, so the company name is the title, or the customer code if no customer
    // has it.
    if (text(s.price_cat) === '') {
      const customer = rows(db, T.TBL_CUSTOMER).filtered('cust_code == $0', text(s.cust_code));
      title = customer.length ? text(customer[0].cust_company_name) : text(s.cust_code);
    }
    return {
      price_cat: cat,
      cust_code: s.cust_code,
      product_price: s.product_price,
      uom_name: s.product_uom,
      quantity: s.quantity,
      date_from: shownDay(s.date_from),
      date_to: shownDay(s.date_to),
      remark: s.price_remark,
      title,
    };
  });

  // Collected once as a set, so the loop below needs no query for each stock row.
  const activeWarehouses = new Set(
    [...rows(db, T.TBL_WAREHOUSE).filtered('wh_status == 1')].map((w) => text(w.wh_code)),
  );
  // Keeps one stock row for each warehouse: the first active one wins and later ones are skipped.
  // With s1 and s2 both in W1, s1 is listed.
  const seen = new Set<string>();
  const wh_stock: Rec[] = [];
  for (const s of (p.wh_stock as unknown as Rec[]) ?? []) {
    const wh = text(s.wh_code);
    // A warehouse is marked as seen only after its row has passed all the tests, so an inactive
    // row doesn't block an active one that follows.
    if (s.active_status !== 1 || !activeWarehouses.has(wh) || seen.has(wh)) continue;
    seen.add(wh);
    wh_stock.push(s);
  }

  // Two fields differ from the stored product: the description has its HTML removed, and
  // updated_at is the text of the last product download, not the product's own date.
  return {
    product_id: p.product_id,
    product_code: p.product_code,
    product_name: p.product_name,
    product_desc: Utils.stripHTML(p.product_desc),
    product_remark: p.product_remark,
    sequence_no: p.sequence_no,
    product_status: p.product_status,
    QR_code: p.QR_code,
    product_current_quantity: p.product_current_quantity,
    product_available_quantity: p.product_available_quantity,
    category_id: p.category_id,
    product_group_id: p.product_group_id,
    search_price: p.search_price,
    search_uom: p.search_uom,
    search_min_price: p.search_min_price,
    product_cost_price: p.product_cost_price,
    updated_at: lastDownloadShown(db),
    images,
    normalPrice,
    specialPrice,
    wh_stock,
  };
}

/** The product information view's record; no answer when no product has the code. */
export function getProductWithImageByCode(
  productCode: unknown,
  callback: (info: ProductInfoData) => void,
  useWebImages = false,
): void {
  inBackground('getProductWithImageByCode', (db) => {
    // The code must match exactly here, although the price lists inside productInfo ignore case.
    // Inactive products are found too.
    const found = rows(db, T.TBL_PRODUCT).filtered('product_code == $0', text(productCode));
    if (found.length === 0) return;
    answer(callback, productInfo(db, found[0], useWebImages), 'getProductWithImageByCode');
  });
}

export interface ProductInfoOptions {
  code: unknown;
  /**
   * Optional: undefined, null, an empty text or a closed database all lead to the background path.
   */
  db?: Db | null | '';
  callback: (value: Rec | string) => void;
}

/** A copy of the active product of the code with its unit barcode `QR_code_2`, or "0". */
export function getProductInfoByProductCode({ code, db, callback }: ProductInfoOptions): void {
  // The same work serves both paths below. It answers once: "0" when no active product has the
  // code, otherwise the copy.
  const work = (open: Db): void => {
    const found = rows(open, T.TBL_PRODUCT).filtered('product_code == $0 AND product_status == 1', text(code));
    if (found.length === 0) {
      answer(callback, NO, 'getProductInfoByProductCode');
      return;
    }
    // The barcode is added to a copy because the found record belongs to the database and must not
    // change in a read.
    const copy = plainCopy<Rec>(found[0]);
    const unit = rows(open, T.TBL_UOM_PRICE).filtered('product_code == $0 AND active_status == 1', text(code));
    // Takes the first active unit price. Without one the copy has no QR_code_2 added.
    if (unit.length) copy.QR_code_2 = unit[0].QR_code;
    answer(callback, copy, 'getProductInfoByProductCode');
  };
  // With an open database the work runs at once, so the callback is called before this function
  // returns. Otherwise it runs later through inBackground.
  if (db && !db.isClosed) {
    try {
      work(db);
    } catch (err) {
      // A failure on the direct path is logged and not thrown on to the caller; if the read itself
      // failed, the callback isn't called.
      logError('getProductInfoByProductCode', err);
    }
  } else inBackground('getProductInfoByProductCode', work);
}

/** The product group of the active product with the scanned barcode, or "0". */
export function getProductGroupMembersByBarcode(barcode: unknown, callback: (group: Rec | string) => void): void {
  inBackground('getProductGroupMembersByBarcode', (db) => {
    const product = rows(db, T.TBL_PRODUCT).filtered('QR_code == $0 AND product_status == 1', text(barcode));
    // NaN marks "no group" for a missing product as well as an unreadable group id, since any real
    // number could be a key.
    const groupId = product.length ? intOr(product[0].product_group_id, NaN) : NaN;
    // The NaN test keeps the lookup from being asked for a key that isn't a number. A group id
    // without a stored group also ends as "0".
    const group = Number.isNaN(groupId) ? null : db.objectForPrimaryKey<Rec>(T.TBL_PRODUCT_GROUP_V2, groupId);
    answer(callback, group ?? NO, 'getProductGroupMembersByBarcode');
  });
}

/**
 * The active products of a category by sequence. The extra filter comes from the server's settings:
 * it is parsed by the database's own filter language against the product fields, never put into SQL;
 * a filter that does not parse lists nothing.
 */
export function getProductsByCategoryId(
  categoryId: unknown,
  callback: (products: Rec[]) => void,
  extraFilter: unknown = '',
): void {
  inBackground('getProductsByCategoryId', (db) => {
    // A category that isn't a number gets an empty list at once, so NaN never reaches the query.
    // The text "0" counts as the number 0, the products without a category.
    if (Number.isNaN(intOr(categoryId, NaN))) {
      answer(callback, [], 'getProductsByCategoryId');
      return;
    }
    // Category and status are applied first, and the extra filter then works on this result.
    // Whatever it says, it can narrow the list but not bring in other categories or inactive
    // products.
    let found = rows(db, T.TBL_PRODUCT)
      .filtered('category_id == $0 AND product_status == 1', intOr(categoryId, NaN))
      .sorted('sequence_no');
    const filter = text(extraFilter).trim();
    let list: Rec[];
    if (filter === '') list = [...found];
    else {
      // Reading the rows into an array belongs inside the try as well, so an error raised while
      // the filtered result is read also ends in an empty list.
      try {
        found = found.filtered(filter);
        list = [...found];
      } catch (err) {
        logError(
          'getProductsByCategoryId: the product filter of the settings',
          err instanceof FilterError ? err.message : err,
        );
        // A refused filter lists nothing rather than the unfiltered category, so products the
        // settings meant to hide don't appear.
        list = [];
      }
    }
    answer(callback, list, 'getProductsByCategoryId');
  });
}

/** The active favourites as list rows; "0" when there are no favourites at all. */
export function getFavouriteItems(callback: (items: ProductListWithPriceObj[] | string) => void): void {
  inBackground('getFavouriteItems', (db) => {
    const favourites = rows(db, T.TBL_USER_FAVORITES).sorted('listed_date', true);
    // Separates "no favourites" from "favourites, but none active": the first answers "0", the
    // second an empty list further down.
    if (favourites.length === 0) {
      answer(callback, NO, 'getFavouriteItems');
      return;
    }
    const codes = [...favourites].map((f) => text(f.product_code));
    // One query fetches all the favourites' products. A favourite whose product is inactive or
    // gone simply yields no row.
    const products = rows(db, T.TBL_PRODUCT).filtered('product_code IN $0 AND product_status == 1', codes);
    // The display price joins price and unit: 2 and "BTL" give "2.00/BTL".
    const items = [...products].map((p) => {
      const imageList = activeImages(db, p.product_id);
      const main = imageList.find((i) => i.product_default_image === 1);
      // The picture is the default image's web address, then the product's own web address, then
      // the placeholder picture from the app values.
      const image =
        main?.image_url_web ??
        (text(p.search_def_image_web) !== '' ? p.search_def_image_web : appValue('noProductImg'));
      return new ProductListWithPriceObj(
        p.product_id,
        p.product_code,
        p.product_name,
        Utils.stripHTML(p.product_desc),
        Utils.stripUnwantedString(p.product_remark),
        p.sequence_no,
        p.product_status,
        p.QR_code,
        p.product_current_quantity,
        p.product_available_quantity,
        p.category_id,
        p.product_group_id,
        p.search_price,
        p.search_uom,
        `${Utils.mask(p.search_price)}/${text(p.search_uom)}`,
        p.updated_at,
        image,
        imageList,
      );
    });
    answer(callback, items, 'getFavouriteItems');
  });
}

/** Images, unit prices, units and special prices of a product for the customer self-order login. */
export function getProductInfoByCode_SelfOrder(
  product: unknown,
  callback: (info: { images: unknown[]; prices: Rec[]; uom: unknown[]; specialPrice: Rec[] }) => void,
): void {
  // A missing product becomes an empty record, so the reads below run with an empty code instead
  // of failing.
  const record = (product ?? {}) as Rec;
  inBackground('getProductInfoByCode_SelfOrder', (db) => {
    const code = text(record.product_code);
    let productId = record.product_id;
    // A record without a product id, or with 0, gets the id looked up by code, because images are
    // stored by id. When no product has the code, 0 is used.
    if (!productId) {
      const found = rows(db, T.TBL_PRODUCT).filtered('product_code == $0', code);
      productId = found.length ? found[0].product_id : 0;
    }
    let images: unknown[] = activeImages(db, productId).map((i) => ({ illustration: i.image_url }));
    // The image list is never empty: without active images it holds one entry, from the web
    // address or else from search_def_image.
    if (images.length === 0) {
      const web = text(record.search_def_image_web);
      images = [{ illustration: web !== '' ? web : record.search_def_image }];
    }
    const prices = [...rows(db, T.TBL_UOM_PRICE).filtered('product_code == $0 AND active_status == 1', code)];
    // Each choice carries its whole price row as value, so picking a unit also gives its price.
    const uom = prices.map((p) => ({ label: text(p.product_uom).toUpperCase(), value: p }));

    let specials: Rec[] = [];
    // Special prices stay empty unless the app value is exactly YES; a missing setting counts as
    // off.
    if (String(appValue('app_special_price') ?? '') === T.YES) {
      const active = rows(db, T.TBL_SPECIAL_PRICE).filtered('product_code ==[c] $0 AND active_status == 1', code);
      // Unless prices are limited to the customer, all active special prices of the product are
      // listed, whoever they are meant for.
      if (String(appValue('app_special_price_cust') ?? '') !== T.YES) specials = [...active];
      else {
        const customer = text(appValue('custcode'));
        const tag = priceTagOf(db, customer);
        // The customer's price tag goes first. Prices set for the customer code are used when
        // there is no tag or the tag has no price for this product, so the two kinds are never
        // mixed.
        specials = tag === '' ? [] : [...active.filtered('price_cat ==[c] $0', tag)];
        if (specials.length === 0) specials = [...active.filtered('cust_code ==[c] $0', customer)];
      }
    }
    // Adds the line to show to a copy of each price: quantity 2, unit "btl" and price 5 read "2BTL
    // for 5.00".
    const specialPrice = specials.map((s) => ({
      ...plainCopy<Rec>(s),
      display: fill('@qty@uom for @price', {
        '@qty': text(s.quantity),
        '@uom': text(s.product_uom).toUpperCase(),
        '@price': Utils.mask(s.product_price),
      }),
    }));
    answer(callback, { images, prices, uom, specialPrice }, 'getProductInfoByCode_SelfOrder');
  });
}

/**
 * Active products holding every word in their name, or in their description, or in their remark;
 * every active product without words (as the empty search box lists them). A filter the database
 * refuses (far too many words) finds nothing.
 */
export function searchProductInSkimfind_SelfOrder(db: Db, words: unknown[], callback: (products: Rec[]) => void): void {
  // Anything but an array counts as no words, which lists every active product.
  const list = (Array.isArray(words) ? words : []).map((w) => text(w));
  let found: Rec[];
  try {
    const active = rows(db, T.TBL_PRODUCT).filtered('product_status == 1');
    // The filter text holds only placeholders and the words are passed beside it, so quotes or
    // operators in a word are searched for as they stand. The three fields reuse the same numbers:
    // two words give $0 and $1 in each.
    const allIn = (field: string) => list.map((_, i) => `${field} CONTAINS[c] $${i}`).join(' AND ');
    const filter = `(${allIn('product_name')}) OR (${allIn('product_desc')}) OR (${allIn('product_remark')})`;
    // The case without words needs its own branch, since the built filter would then be three
    // empty brackets.
    found = [...(list.length === 0 ? active : active.filtered(filter, ...list))];
  } catch (err) {
    logError('searchProductInSkimfind_SelfOrder', err);
    found = [];
  }
  // Runs before the function returns, and after a failure too, so the caller gets one answer
  // either way.
  answer(callback, found, 'searchProductInSkimfind_SelfOrder');
}
