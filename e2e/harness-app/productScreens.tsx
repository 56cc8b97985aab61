import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ExtraScreen } from '../../src/app';
import { States } from '../../src/session/state';
import { Constants, documentCustomerKeys, setAppValue } from '../../src/core';
import { openCompanyDb, type Rec } from '../../src/data';
import { CategoryList, CategoryStack } from '../../src/products';
import { PreferenceStore } from '../../src/stores';

/**
 * A test-only customer pick, as the cart's customer selector will do it: the first customers of the
 * company; a tap makes the kind current for a new document and stores the customer under its keys.
 */
function HarnessPickCustomer({
  route,
  navigation,
}: {
  route: { params?: { kind?: string } };
  navigation: { goBack(): void };
}) {
  const [customers, setCustomers] = useState<Rec[]>([]);
  const kind = route.params?.kind ?? 'sales';
  useEffect(() => {
    void openCompanyDb().then((db) => setCustomers([...db.objects<Rec>(Constants.TBL_CUSTOMER)].slice(0, 3)));
  }, []);
  const pick = (c: Rec) => {
    States.getInstance()._currentDoc(kind);
    setAppValue('OrderType', Constants.ADD_ORDER);
    const keys = documentCustomerKeys(kind, Constants.ADD_ORDER).customerKey;
    PreferenceStore.storePrefByArray(
      [
        { key: keys._cust_id, value: c.cust_id },
        { key: keys._cust_code, value: c.cust_code },
        { key: keys._cust_name, value: c.cust_company_name },
      ],
      () => navigation.goBack(),
    );
  };
  return (
    <View style={styles.screen}>
      {customers.map((c) => (
        <Pressable key={String(c.cust_code)} accessibilityRole="button" onPress={() => pick(c)} style={styles.row}>
          <Text style={styles.text}>{`${String(c.cust_code)} ${String(c.cust_company_name)}`}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const CartStack = createNativeStackNavigator();

/** The browser as a new document's cart opens it, in a stack that shows its header. */
function HarnessCartStack() {
  return (
    <CartStack.Navigator
      screenOptions={{ headerShown: true, headerStyle: { backgroundColor: Constants.COLOR_YELLOW } }}
    >
      <CartStack.Screen
        name="CartCategory"
        component={CategoryList as React.ComponentType<object>}
        initialParams={{ from: 'Cart', order: {}, focus: true }}
      />
    </CartStack.Navigator>
  );
}

type Screen = ExtraScreen['component'];

/** The product screens on the harness page: the side menu's product stack, the browser as a cart opens it. */
export const PRODUCT_TEST_SCREENS: ExtraScreen[] = [
  { name: 'HarnessPickCustomer', component: HarnessPickCustomer as unknown as Screen },
  { name: 'HarnessProducts', component: CategoryStack as unknown as Screen },
  { name: 'HarnessCartCategory', component: HarnessCartStack as unknown as Screen },
];

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 20 },
  row: { padding: 14, marginBottom: 8, backgroundColor: Constants.COLOR_YELLOW },
  text: { color: 'black', fontSize: 16 },
});
