import React from 'react';

import type { ExtraScreen } from '../../src/app';
import { Constants } from '../../src/core/constants';
import { OrderPDF } from '../../src/pdf';

/** The document PDF screen with the header its document stacks give it, until those stacks' first screens land. */
function HarnessOrderPDF(props: React.ComponentProps<typeof OrderPDF>) {
  const { navigation } = props;
  React.useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, headerStyle: { backgroundColor: Constants.COLOR_YELLOW } });
  }, [navigation]);
  return <OrderPDF {...props} />;
}

/** The PDF screens' test routes of the harness page's root stack. */
export const PDF_TEST_SCREENS: ExtraScreen[] = [
  { name: 'OrderPDF', component: HarnessOrderPDF as unknown as ExtraScreen['component'] },
];
