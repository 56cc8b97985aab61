// Products and prices on the server pages: the online search and catalogue, price and stock-take history,
// suggested returns and transfers, and item information.

import { logSink } from '../../platform';
import { Constants, documentCustomerKeys, serverLink } from '../../core/constants';
import { currentDocKind } from '../../data';
import { getPref } from '../../stores/preferences';
import { insertNetworkItems } from '../../stores/products';
import { insertProductCategory, insertProductGroup } from '../../stores/prices';
import { pageCall, pageRequest } from '../pages';
import { once } from '../request';
import { asText, given, listOf, signedInKeys } from './keys';

type Done = (outcome: unknown) => void;
const same = (answer: unknown) => answer;
const FORM_HEADERS = { Accept: 'application/json', 'Content-Type': 'multipart/form-data' };
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Searches the server's products: the answer (product rows in the download's form), or the failure's text.
 * The stored salesperson id is always sent ("-1" when none is stored).
 */
export function searchProductOnline(
  query: unknown,
  done: Done,
  categoryId: unknown = 0,
  mirror?: unknown,
  custCode?: unknown,
  presetWarehouse?: unknown,
): void {
  const report = once(done, 'searchProductOnline');
  void (async () => {
    try {
      const { client, salesperson } = await signedInKeys();
      const address = serverLink(Constants.wv_SearchProduct, {
        query: [
          ['client', client],
          ['query', asText(query)],
          ['category_id', asText(categoryId)],
          ...(given(mirror) ? ([['mirror', mirror]] as const) : []),
          ...(given(custCode) ? ([['cust_code', custCode]] as const) : []),
          ['salesperson_id', salesperson],
          ...(given(presetWarehouse) ? ([['preset_wh', presetWarehouse]] as const) : []),
        ],
      });
      report(await pageRequest(address, { method: 'GET' }));
    } catch (err) {
      report(messageOf(err));
    }
  })();
}

/**
 * The last selling prices of several products for the customer chosen for the current kind (new or edited
 * document): the answer; "-1" without sending anything when no customer is chosen; false on failure.
 */
export function getPriceHistoryMultiItems(productCodes: unknown, orderMode: unknown, done: Done): void {
  const report = once(done, 'getPriceHistoryMultiItems');
  void (async () => {
    const key = documentCustomerKeys(currentDocKind(), orderMode === undefined ? undefined : asText(orderMode))
      .customerKey._cust_code;
    const [keys, custCode] = await Promise.all([
      signedInKeys(),
      new Promise<string | null>((resolve) => getPref({ key, callback: resolve })),
    ]);
    if (custCode === null || custCode === Constants.NOT_EXIST) {
      report(Constants.NOT_EXIST);
      return;
    }
    pageCall(
      'getPriceHistoryMultiItems',
      () => [
        serverLink(Constants.wv_MultiItemPriceHistory, {
          query: [
            ['client', keys.client],
            ['salesperson', keys.salesperson],
          ],
        }),
        {
          method: 'POST',
          fields: [
            ['productList', JSON.stringify(productCodes ?? null)],
            ['cust_code', custCode],
          ],
        },
      ],
      same,
      false,
      report,
    );
  })().catch(() => report(false));
}

/** A page of an item's price history at an outlet: `price_dtl`, or [] (also on failure). */
export function searchPricHistoryPerItem(itemCode: unknown, outlet: unknown, offset: unknown, done: Done): void {
  pageCall(
    'searchPricHistoryPerItem',
    async () => {
      const { client, salesperson } = await signedInKeys();
      return [
        serverLink(Constants.wv_PriceHistoryPerItem, {
          query: [
            ['client', client],
            ['item_code', asText(itemCode)],
            ['offset', asText(offset)],
            ['salesperson', salesperson],
            ['outlet', asText(outlet)],
          ],
        }),
        { method: 'GET' },
      ];
    },
    (answer) => listOf(answer, 'price_dtl'),
    [] as unknown[],
    done,
  );
}

/** An item's stock takes at a customer: the answer, or false. */
export function searchStockTakePerItem(itemCode: unknown, custCode: unknown, done: Done): void {
  pageCall(
    'searchStockTakePerItem',
    async () => {
      const { client, salesperson } = await signedInKeys();
      return [
        serverLink(Constants.wv_StockTakeHistory, {
          query: [
            ['client', client],
            ['cust_code', asText(custCode)],
            ['item_code', asText(itemCode)],
            ['salesperson', salesperson],
          ],
        }),
        { method: 'GET' },
      ];
    },
    same,
    false,
    done,
  );
}

function suggestions(label: string, page: string, member: string, itemCode: unknown, offset: unknown, done: Done) {
  pageCall(
    label,
    async () => {
      const { client, salesperson } = await signedInKeys();
      return [
        serverLink(page, {
          query: [
            ['client', client],
            ['item_code', asText(itemCode)],
            ['offset', asText(offset)],
            ['salesperson', salesperson],
          ],
        }),
        { method: 'GET' },
      ];
    },
    (answer) => listOf(answer, member),
    [] as unknown[],
    done,
  );
}

/** Suggested returns of an item: `note_dtl`, or [] (also on failure). */
export function searchItemSuggestReturn(itemCode: unknown, offset: unknown, done: Done): void {
  suggestions('searchItemSuggestReturn', Constants.wv_ItemSuggestReturn, 'note_dtl', itemCode, offset, done);
}

/** Suggested transfers of an item: `stc_dtl`, or [] (also on failure). */
export function searchItemSuggestTransfer(itemCode: unknown, offset: unknown, done: Done): void {
  suggestions('searchItemSuggestTransfer', Constants.wv_ItemSuggestTransfer, 'stc_dtl', itemCode, offset, done);
}

/** An item's pictures and attachments: the answer, or false. */
export function retrieveItemInfo(productCode: unknown, done: Done): void {
  pageCall(
    'retrieveItemInfo',
    async () => [
      serverLink(Constants.wv_ItemInfo, {
        fill: { '@1': asText(productCode), '@2': (await signedInKeys()).client },
      }),
      { method: 'GET', headers: FORM_HEADERS },
    ],
    same,
    false,
    done,
  );
}

/**
 * The online catalogue of a category: its categories and products are stored, then the whole answer is
 * handed on — for the top (category 0) once the categories are stored (unless there are none) and again
 * once the products are; for any other category once, after the products. False, once, on failure.
 */
export function restrieveCategoryAndItems(categoryId: unknown, done: Done, custCode?: unknown): void {
  const failed = once(done, 'restrieveCategoryAndItems');
  void (async () => {
    let answer: unknown;
    try {
      const { client, salesperson } = await signedInKeys();
      const address = serverLink(Constants.wv_OnlineProductCategory, {
        fill: { '@1': client, '@2': asText(categoryId) },
        query: [['salesperson_id', salesperson], ...(given(custCode) ? ([['cust_code', custCode]] as const) : [])],
      });
      answer = await pageRequest(address, { method: 'GET', headers: FORM_HEADERS });
    } catch {
      failed(false);
      return;
    }
    // The top of the catalogue completes twice by design; a caller that throws is logged each time.
    const hand = () => {
      try {
        done(answer);
      } catch (err) {
        logSink().warn(`restrieveCategoryAndItems: ${messageOf(err)}`);
      }
    };
    const categories = listOf(answer, 'category');
    const top = String(categoryId) === '0';
    insertProductCategory(categories, () => {
      if (top && categories.length > 0) hand();
    });
    insertNetworkItems(listOf(answer, 'stocks'), hand);
  })();
}

/**
 * The online product group: for group 0 the groups, else the group's products; stored, then handed on
 * once. False on failure.
 */
export function retriveProductGroupAndItems(groupId: unknown, done: Done): void {
  const report = once(done, 'retriveProductGroupAndItems');
  void (async () => {
    let answer: unknown;
    try {
      const address = serverLink(Constants.wv_OnlineProductGroup, {
        fill: { '@1': (await signedInKeys()).client, '@2': asText(groupId) },
      });
      answer = await pageRequest(address, { method: 'POST' });
    } catch {
      report(false);
      return;
    }
    if (String(groupId) === '0') {
      const groups = listOf(answer, 'group');
      insertProductGroup(groups, () => report(groups));
    } else {
      const stocks = listOf(answer, 'stocks');
      insertNetworkItems(stocks, () => report(stocks));
    }
  })();
}
