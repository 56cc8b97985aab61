// Views one subsystem shows of another's, installed here, where both are built, so neither imports the other.
import React from 'react';

import { WarehouseInfoList } from '../../customers';
import { setMonthCalendar } from '../../dashboard/mileage';
import {
  setProductInfoView,
  setWarehousePicker,
  type ProductInfoViewProps,
  type WarehousePickerProps,
} from '../../entry';
import { ProductInfoBox } from '../../products';
import { FlatCalendar } from '../../schedules';
import { StocktakeBagItem_v2 } from '../../stocktake';
import { setHistoryStockLineView } from '../../visits';

/**
 * Fits the products' box to the props line entry passes: translated goes in as lang, and info is
 * cast to the box's own type, so the compiler does not check that the two shapes agree.
 */
function LineEntryProductInfo({
  info,
  onClose,
  translated,
  showMinPriceAction,
  showStdPriceAction,
  custCode,
}: ProductInfoViewProps): React.JSX.Element {
  return (
    <ProductInfoBox
      info={info as React.ComponentProps<typeof ProductInfoBox>['info']}
      lang={translated}
      onClose={onClose}
      showMinPriceAction={showMinPriceAction}
      showStdPriceAction={showStdPriceAction}
      custCode={custCode}
    />
  );
}

/**
 * Narrows the list's choice for line entry: a string passes through unchanged, and anything else
 * becomes an empty object.
 */
function LineEntryWarehousePicker({ preset, onEvent, onDismiss }: WarehousePickerProps): React.JSX.Element {
  return (
    <WarehouseInfoList
      preset={preset}
      onEvent={(choice) => onEvent(typeof choice === 'string' ? choice : {})}
      onDismiss={onDismiss}
    />
  );
}

// These calls run when the module is first imported; it exports nothing, so a bare import is
// enough to install them.
setProductInfoView(LineEntryProductInfo);
setWarehousePicker(LineEntryWarehousePicker);
setHistoryStockLineView(StocktakeBagItem_v2);
setMonthCalendar(FlatCalendar);
