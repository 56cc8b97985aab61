import React, { useContext, useLayoutEffect } from 'react';

import type { Rec } from '../data';
import { AppContext } from '../session/context';
import { StockTemplate } from '../stocktake';
import type { ActivityNavigation } from './navigation';

export interface CompetitorPriceCheckStockTakeTemplateProps {
  route: { params?: { stockTemplateData?: Rec[]; custCode?: string } };
  navigation: ActivityNavigation;
}

/** The stock-template pager on a screen of its own, without the stack's header. */
export function CompetitorPriceCheckStockTakeTemplate({
  route,
  navigation,
}: CompetitorPriceCheckStockTakeTemplateProps) {
  // The open database comes from the shared context: a handle in route parameters does not survive.
  const context = useContext(AppContext);
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false });
  }, [navigation]);
  return (
    <StockTemplate
      data={route.params?.stockTemplateData ?? []}
      database={context.database}
      custCode={String(route.params?.custCode ?? '')}
      stockTransferModes={false}
      getRawView
      onClose={() => navigation.goBack()}
    />
  );
}
