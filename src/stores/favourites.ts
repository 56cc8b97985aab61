// The user's favourite products and recently searched products.

import { Constants } from '../core';
import { recordOf, answer, dbOrOpen, inWrite, logError, NO, plainCopy, text, YES, type Db, type Rec } from '../data';

const T = Constants;
const NAME_LENGTH = 24;
const RECENT_COUNT = 5;

async function openOrLog(where: string): Promise<Db | null> {
  try {
    return await dbOrOpen();
  } catch (err) {
    logError(where, err);
    return null;
  }
}

/** A product code as stored: its text; nothing when absent or empty. */
function codeOf(product: unknown): string | undefined {
  const code = recordOf(product).product_code;
  return code === undefined || code === null || code === '' ? undefined : String(code);
}

/** Marks the product as favourite, or unmarks it when it already is; "1", or "0" when that fails. */
export function insertFavoriteItem(product: unknown, callback?: ((result: string) => void) | null): void {
  void (async () => {
    const db = await openOrLog('insertFavoriteItem');
    let result: string = NO;
    if (db !== null) {
      try {
        const code = codeOf(product);
        if (code === undefined) throw new Error('a favourite without a product code');
        inWrite(db, () => {
          const existing = db.objects(T.TBL_USER_FAVORITES).filtered('product_code == $0', code);
          if (existing.length > 0) db.delete(existing);
          else db.create(T.TBL_USER_FAVORITES, { product_code: code }, 'modified');
        });
        result = YES;
      } catch (err) {
        logError('insertFavoriteItem', err);
      }
    }
    answer(callback, result, 'insertFavoriteItem');
  })();
}

/** The name as the recent-search list keeps it: at most 24 characters, a longer one ending in "...". */
function shortName(name: unknown): string {
  const full = text(name);
  return full.length > NAME_LENGTH ? `${full.slice(0, NAME_LENGTH - 3)}...` : full;
}

/** Records a searched product; a product searched again keeps its place. Nothing is reported. */
export function insertRecentSearches(product: unknown): void {
  void (async () => {
    const db = await openOrLog('insertRecentSearches');
    if (db === null) return;
    try {
      const code = codeOf(product);
      if (code === undefined) throw new Error('a searched product without a code');
      const name = shortName(recordOf(product).product_name);
      inWrite(db, () => {
        db.create(T.TBL_USER_SEARCHLIST, { product_code: code, product_name: name }, 'modified');
      });
    } catch (err) {
      logError('insertRecentSearches', err);
    }
  })();
}

/** Plain copies of the last five searched products, the latest first; an empty list when unreadable. */
export function getRecentSearches(callback: (rows: Rec[]) => void): void {
  void (async () => {
    const db = await openOrLog('getRecentSearches');
    let recent: Rec[] = [];
    if (db !== null) {
      try {
        const rows = [...db.objects<Rec>(T.TBL_USER_SEARCHLIST)];
        recent = plainCopy<Rec[]>(rows.slice(-RECENT_COUNT).reverse());
      } catch (err) {
        logError('getRecentSearches', err);
        recent = [];
      }
    }
    answer(callback, recent, 'getRecentSearches');
  })();
}

/** Kept for its callers; there is nothing to count. */
export function countFavouriteItems(): void {}
