// The box's server calls over the lookups and uploads, and the salesperson id preference.

import { Constants } from '../../core';
import { text } from '../../data';
import { searchPricHistoryPerItem, searchStockTakePerItem } from '../../api/lookups';
import { setProductPurchaseRequest } from '../../api/uploads';
import { PreferenceStore } from '../../stores';
import type { InfoBoxServer } from './infoBoxData';

export const infoBoxServer: InfoBoxServer = {
  searchPricHistoryPerItem,
  searchStockTakePerItem,
  setProductPurchaseRequest,
  salespersonId: () =>
    new Promise((resolve) =>
      PreferenceStore.getPref({ key: Constants.KEY_SALESPERSON_ID, callback: (v) => resolve(text(v)) }),
    ),
};
