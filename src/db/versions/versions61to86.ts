import { recopy, type VersionRecord } from './entries';

/** The file format from version 61 to the latest, 86. */
export const versions61to86: readonly VersionRecord[] = [
  { version: 61, added: ['product_brand'], step: recopy('product_table') },
  { version: 62, added: [], step: recopy('check_in_table') },
  { version: 63, added: [], step: recopy('product_table') },
  { version: 64, added: ['lastcall'], step: null },
  { version: 65, added: [], step: recopy('saved_stock_take') },
  { version: 66, added: [], step: recopy('check_in_table') },
  { version: 67, added: [], step: recopy('check_in_table') },
  { version: 68, added: [], step: recopy('customer_appoinments') },
  { version: 69, added: ['outletpic'], step: null },
  { version: 70, added: [], step: recopy('lastcall') },
  {
    version: 71,
    added: [
      'competitorpricecheck',
      'competitorproductcategory',
      'competitorproduct',
      'competitorpricecheckrecord',
      'competitorpricecheckhistory',
    ],
    step: null,
  },
  { version: 72, added: ['customer_category_table'], step: recopy('customer_table') },
  { version: 73, added: [], step: recopy('customer_category_table') },
  { version: 74, added: [], step: recopy('stocktakeshelf') },
  { version: 75, added: [], step: recopy('check_in_table') },
  { version: 76, added: ['product_batch'], step: recopy('stocktakeshelf', 'product_table') },
  { version: 77, added: [], step: recopy('competitorproduct') },
  { version: 78, added: ['customercategoryproduct'], step: recopy('check_in_table') },
  { version: 79, added: [], step: null },
  { version: 80, added: ['competitor_activity_upload_type'], step: recopy('customer_table') },
  { version: 81, added: [], step: recopy('competitorpricecheckrecord') },
  { version: 82, added: [], step: recopy('stocktakeshelf') },
  { version: 83, added: [], step: recopy('order_item_table', 'stocktemplate', 'stocktemplatedtl') },
  { version: 84, added: [], step: recopy('customer_appoinments') },
  // New at this version: there is nothing to copy yet.
  { version: 85, added: ['einfo'], step: recopy('einfo') },
  { version: 86, added: [], step: recopy('check_in_table') },
];
