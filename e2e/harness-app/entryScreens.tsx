/*
 * Shows a cart that reads itself anew at each focus: it stores the customer, then copies the order
 * lines from the database into state, from which the list and the total are drawn. A tapped line
 * or the add button leads to line entry with a plain product object. Coming back focuses the cart
 * again, which is how saved changes appear without the two screens passing anything back.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { States } from '../../src/session/state';
import { Constants, documentCustomerKeys, setAppValue, Utils } from '../../src/core';
import type { Rec } from '../../src/data';
import { AddProduct } from '../../src/entry/screens';
import { openCompanyDb, PreferenceStore } from '../../src/stores';

// A stand-in of the document cart for line entry's browser test: it starts a new sales document for
// a customer, lists the cart's lines with their free goods and total, and opens line entry for a
// product or a tapped line, as the cart's own screen will.

type Nav = { navigate(name: string, params?: object): void };

/**
 * Copies the line and its children out of the database's objects. `children` becomes a real array
 * even when the line has none, because the list below calls `map` on it.
 */
const plain = (line: Rec): Rec => ({
  ...line,
  children: [...((line.children as Iterable<Rec> | undefined) ?? [])].map((c) => ({ ...c })),
});

function HarnessCart({
  navigation,
  route,
}: {
  navigation: Nav;
  route: { params?: { customer?: string; product?: string } };
}) {
  const [lines, setLines] = useState<Rec[]>([]);
  const customer = route.params?.customer ?? '';
  // Runs at every focus and not just on mounting. The callback has to stay the same between
  // renders: a new one each time would run the effect again after every `setLines`, without end.
  useFocusEffect(
    useCallback(() => {
      // Set at each focus, so the cart is back on a new order after line entry was opened to edit
      // a line.
      setAppValue('OrderType', Constants.ADD_ORDER);
      States.getInstance()._currentDoc(Constants.SALES);
      const key = documentCustomerKeys(Constants.SALES).customerKey._cust_code;
      // The lines are read in `done`, so the customer is stored before the cart is shown.
      PreferenceStore.storePref({
        key,
        value: customer,
        done: () =>
          void openCompanyDb().then((db) => setLines(db.objects<Rec>(Constants.TBL_ORDER_CART).snapshot().map(plain))),
      });
    }, [customer]),
  );
  const open = async (code: string) => {
    const db = await openCompanyDb();
    // The code is bound as `$0` and not pasted into the query text, so quotes in it can't break
    // the filter. The first match is handed on as a copy.
    const [product] = db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_code == $0', code).snapshot();
    navigation.navigate('AddProduct', { product: { ...product }, from: Constants.ADD_PRODUCT });
  };
  // `Number` makes the sum an addition even for amounts held as text, and a line without a
  // subtotal counts as 0: '10.50' and 4 give 14.5, where joining texts would not.
  const total = lines.reduce((sum, l) => sum + Number(l.sub_total ?? 0), 0);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.pad}>
      <Text style={styles.heading}>{`Cart of ${customer}`}</Text>
      {lines.map((line) => (
        <Pressable
          key={String(line.cart_id)}
          accessibilityRole="button"
          accessibilityLabel={`line ${String(line.product_code)}`}
          onPress={() => navigation.navigate('AddProduct', { product: line, from: Constants.EDIT_PRODUCT })}
          style={styles.line}
        >
          <Text
            style={styles.text}
          >{`${String(line.product_name)} x${String(line.quantity)} ${String(line.unit_uom)}`}</Text>
          <Text style={styles.text}>{Utils.mask(line.sub_total)}</Text>
          {(line.children as Rec[]).map((child, i) => (
            <Text key={i} style={styles.child}>{`${String(child.child_desc)} x${String(child.child_qty)}`}</Text>
          ))}
        </Pressable>
      ))}
      <Text testID="cart-total" style={styles.heading}>{`Total ${Utils.mask(total)}`}</Text>
      {route.params?.product ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => void open(String(route.params?.product))}
          style={styles.add}
        >
          <Text style={styles.addText}>{`Add ${String(route.params.product)}`}</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * The names have to match those passed to `navigate` above. The casts are there because each
 * screen declares narrower props than a general route list accepts.
 */
export const ENTRY_TEST_SCREENS = [
  { name: 'Cart', component: HarnessCart as never },
  { name: 'AddProduct', component: AddProduct as never },
];

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  pad: { padding: 16 },
  heading: { fontSize: 18, fontWeight: 'bold', marginVertical: 8, color: 'black' },
  line: { borderBottomWidth: 1, borderColor: '#ddd', paddingVertical: 8 },
  text: { fontSize: 15, color: 'black' },
  child: { fontSize: 13, color: 'grey', marginLeft: 12 },
  add: { marginTop: 16, padding: 12, backgroundColor: Constants.COLOR_YELLOW, alignItems: 'center', borderRadius: 6 },
  addText: { fontWeight: 'bold', color: 'black' },
});
