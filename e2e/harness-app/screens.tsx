import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ExtraScreen } from '../../src/app';
import {
  CustDocTmpl,
  CustomerInvoiceDetails,
  CustomerInvoiceWebView,
  LastSellingItems,
  PDFViewer,
} from '../../src/customers/accounts';
import { Constants } from '../../src/core/constants';
import { Customer } from '../../src/customers';
import { DrawerButton, type ShellRegistry } from '../../src/shell';
import { ENTRY_TEST_SCREENS } from './entryScreens';
import { PRODUCT_TEST_SCREENS } from './productScreens';
import { PDF_TEST_SCREENS } from './pdfScreens';

/** A test-only route that shows the parameters it was opened with. */
function HarnessEcho({ route }: { route: { params?: object } }) {
  return (
    <View style={styles.screen}>
      <Text testID="echo-params">{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

/** A test-only route whose drawing fails, as a screen meeting a server row it cannot draw would. */
function HarnessBroken(): React.JSX.Element {
  throw new Error('HarnessBroken cannot draw');
}

/** Routes that the harness page adds to the app's root stack. Later work adds its test screens here. */
export const TEST_SCREENS: ExtraScreen[] = [
  { name: 'HarnessEcho', component: HarnessEcho },
  { name: 'HarnessBroken', component: HarnessBroken },
  // The customer selector as a new document's cart opens it, before the cart's stack is built.
  { name: 'SelectCustomerForCart', component: Customer as unknown as ExtraScreen['component'] },
  ...ENTRY_TEST_SCREENS,
  ...PRODUCT_TEST_SCREENS,
  ...PDF_TEST_SCREENS,
  { name: 'HarnessAccounts', component: HarnessAccountsStack },
];

const styles = StyleSheet.create({ screen: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

/** A test-only outlet list: the bottom tab "UserStatement" and the first screen of the drawer's "Customer". */
function HarnessOutlet({ route }: { route: { name: string } }) {
  return (
    <View style={styles.screen}>
      <Text testID="harness-outlet">{`Test outlets (${route.name})`}</Text>
    </View>
  );
}

const OutletStack = createNativeStackNavigator();

/** The drawer route "Customer" as its subsystem would build it: a stack whose first screen has the drawer button. */
function HarnessCustomerStack() {
  return (
    <OutletStack.Navigator
      screenOptions={{ headerShown: true, headerStyle: { backgroundColor: Constants.COLOR_YELLOW } }}
    >
      <OutletStack.Screen
        name="Customer"
        component={HarnessOutlet}
        options={({ navigation }) => ({ title: 'Outlet', headerLeft: () => <DrawerButton navigation={navigation} /> })}
      />
    </OutletStack.Navigator>
  );
}

/** What the harness page's tabs and drawer show. */
export const HARNESS_SHELL: ShellRegistry = {
  screens: { Customer: HarnessOutlet },
  stacks: { CustomerStack: HarnessCustomerStack },
};

const AccountsStack = createNativeStackNavigator();

/** The customer's account screens in a stack with headers, as the customer stack shows them. */
function HarnessAccountsStack() {
  return (
    <AccountsStack.Navigator
      screenOptions={{ headerShown: true, headerStyle: { backgroundColor: Constants.COLOR_YELLOW } }}
    >
      <AccountsStack.Screen name="CustomerInvoiceDetails" component={CustomerInvoiceDetails} />
      <AccountsStack.Screen name="CustDocTmpl" component={CustDocTmpl} />
      <AccountsStack.Screen name="CustomerInvoiceWebview" component={CustomerInvoiceWebView} />
      <AccountsStack.Screen name="LastSellingItems" component={LastSellingItems} />
      <AccountsStack.Screen name="PDFViewer" component={PDFViewer} />
    </AccountsStack.Navigator>
  );
}
