import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { DrawerButton } from '../session/DrawerButton';
import { NO_BACK_MENU } from '../session/routes';
import { screenBoundaryLayout } from '../session/ScreenBoundary';
import { Icon } from '../ui';
import { ServiceRequest } from './ServiceRequest';
import { ServiceRequestDtl } from './ServiceRequestDtl';
import { currentTexts } from './texts';

const Stack = createNativeStackNavigator();

type DetailsRoute = { params?: { canDelete?: boolean; isLoading?: boolean; onDelete?: () => void } };

/** The details' delete icon, or a busy indicator while the delete runs; none for a user who may not delete. */
function DeleteButton({ route }: { route: DetailsRoute }) {
  const p = route.params ?? {};
  if (!p.canDelete) return null;
  if (p.isLoading)
    return <ActivityIndicator testID="details-deleting" style={styles.right} size="small" color="grey" />;
  return (
    <Pressable
      testID="details-delete"
      accessibilityRole="button"
      accessibilityLabel="delete"
      hitSlop={10}
      style={styles.right}
      onPress={() => p.onDelete?.()}
    >
      <Icon type="material" name="delete" size={24} color="red" />
    </Pressable>
  );
}

/** The details' header: its title, the way back and the delete icon read from the route. */
export function serviceRequestDtlOptions({ route }: { route: unknown }) {
  return {
    headerShown: true,
    title: currentTexts().service_req,
    headerBackTitle: currentTexts().back,
    headerStyle: { backgroundColor: 'white' },
    headerTintColor: 'black',
    headerRight: () => <DeleteButton route={route as DetailsRoute} />,
  };
}

/**
 * The side menu's "Service Request": the request screen under a white header with the menu button, its title
 * and refresh, and a schedule's details under a header with its way back and the delete icon.
 */
export function ServiceRequestStack(): React.JSX.Element {
  return (
    <Stack.Navigator screenOptions={NO_BACK_MENU} screenLayout={screenBoundaryLayout}>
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
      <Stack.Screen
        name="ServiceRequestDtl"
        component={ServiceRequestDtl as unknown as React.ComponentType}
        options={serviceRequestDtlOptions}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  right: { paddingHorizontal: 12 },
});
