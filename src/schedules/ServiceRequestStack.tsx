import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { DrawerButton } from '../session/DrawerButton';
import { ServiceRequest } from './ServiceRequest';
import { currentTexts } from './texts';

const Stack = createNativeStackNavigator();

/**
 * The side menu's "Service Request": the request screen under a white header with the menu button, its title
 * and refresh; the details route joins once its screen is built.
 */
export function ServiceRequestStack(): React.JSX.Element {
  return (
    <Stack.Navigator>
      <Stack.Screen
        name="ServiceRequest"
        component={ServiceRequest as React.ComponentType}
        options={({ navigation }) => ({
          headerShown: true,
          title: currentTexts().service_req,
          headerStyle: { backgroundColor: 'white' },
          headerTintColor: 'black',
          headerLeft: () => <DrawerButton navigation={navigation} />,
        })}
      />
    </Stack.Navigator>
  );
}
