import React from 'react';

import { v3api_getOOSInfo } from '../../api';
import { ListReport } from './ListReport';
import { OOSItem } from './OOSItem';
import type { ReportNavigation } from './ReportParts';
import { oosRows } from './reportRules';

/** Per customer, the products found out of stock in the period's stock takes. */
export function OutOfStock({ navigation }: { navigation: ReportNavigation }): React.JSX.Element {
  return (
    <ListReport
      navigation={navigation}
      titleKey="oos"
      request={(filter, done) => v3api_getOOSInfo(filter as never, done)}
      read={oosRows}
      renderRow={(row, lang) => <OOSItem itemSource={row} lang={lang} />}
      listStyle={{ paddingTop: 10 }}
    />
  );
}
