import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { Profile } from './Profile';

const Stack = createNativeStackNavigator();

/** The merchandiser's stack behind the side menu's "Activities": the schedules screen first, without a header. */
export function MchProfileStack(): React.JSX.Element {
  return (
    <Stack.Navigator>
      <Stack.Screen name="MchProfile" component={Profile as React.ComponentType} options={{ headerShown: false }} />
    </Stack.Navigator>
  );
}
