import React, { useLayoutEffect, useState } from 'react';
import { View } from 'react-native';

import { States } from '../../session/state';

export interface TrackMileageHistoryDetailsProps {
  navigation: { setOptions(options: object): void };
  route: { params?: { item?: unknown } };
}

/** A mileage day's page: its header only. */
export function TrackMileageHistoryDetails({ navigation, route }: TrackMileageHistoryDetailsProps): React.JSX.Element {
  const [texts] = useState(() => (States.getInstance().language() ?? {}) as Record<string, string | undefined>);
  // The day is held, and nothing of it is shown.
  useState(() => route.params?.item);
  useLayoutEffect(() => {
    navigation.setOptions({ title: texts.mileage_record ?? '', headerBackTitle: texts.back ?? 'Back' });
  }, []);
  return <View testID="mileage-details" />;
}
