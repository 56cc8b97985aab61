// Views one subsystem shows of another's, installed here, where both are built, so neither imports the other.
import React from 'react';

import { setProductInfoView, type ProductInfoViewProps } from '../entry';
import { ProductInfoBox } from '../products';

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

setProductInfoView(LineEntryProductInfo);
