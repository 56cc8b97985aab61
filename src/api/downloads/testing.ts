// The counted items of the salesperson's first download and the ways a request fails, for tests
// that fail one item on the back-office double.

import { Constants } from '../../core';
import type { LiveFault } from '../testing/liveBackoffice';
import type { FirstDownloadOptions } from './firstDownload';

const R = Constants.restConfig;

/** Each counted item of the salesperson's first download: the request it makes and the option it needs. */
export const COUNTED_ITEMS: Array<[string, string, FirstDownloadOptions?]> = [
  ['company logins', 'salesperson_login'],
  ['customers', 'salesperson_customer'],
  ['customer templates', 'getCustDocTmpl.php', { downloadDocTemplate: true }],
  ['general info', 'general_info'],
  ['mobile settings', 'mobile_setting'],
  ['last selling prices', 'restore_lastsellingprice', { downloadPriceHistory: true }],
  ['relations', 'salesperson_customer_relational'],
  ['special prices', 'special_price'],
  ['last-call cards', R.req_mbl_last_call],
  ['competitor price checks', R.req_mbl_competitor_price_check],
  ['competitor price-check history', R.req_mbl_competitor_price_check_history],
  ['categories', 'category_list'],
  ['products', 'product_download_batch'],
  ['purchase prices', 'product_purchase_price'],
  ['UOM prices', 'product_download_uom_batch'],
  ['product images', 'product_image'],
  ['event items', 'event_items'],
];

export const FAILURES: Array<[string, LiveFault]> = [
  ['an error status', { kind: 'status500', body: '{"result":{}}' }],
  ['no answer', { kind: 'disconnect' }],
  ['a body that is no JSON', { kind: 'invalid' }],
  ['a refusal', { kind: 'key0' }],
];
