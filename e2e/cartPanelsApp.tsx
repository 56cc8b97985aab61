// The cart panels' browser-test page: the cart's own page (see cartApp.tsx), and with "?panel=options" or
// "?panel=search" the options sheet or the in-cart search overlay alone, whose cart controls are not on
// this page yet.

import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CartSetting } from '../src/cart/CartSetting';
import { TransparentSearch, TransparentView } from '../src/cart/TransparentSearch';
import { setAppValue, translate } from '../src/core';
import { GlobalProps as CartPage } from './cartApp';

/**
 * The double cast gives up key checking, so a misspelt key such as lang.serch would compile and
 * read as undefined.
 */
const lang = translate('en') as unknown as Record<string, string>;
const LINES = ['1 . Green tea 250g', '2 . Black tea 500g', '3 . Jasmine rice 5kg', '4 . Oat biscuits'];

function Options() {
  // Set in the render body because an effect would run only after CartSetting had first rendered.
  // Each re-render writes the same values again.
  for (const flag of ['app_catalog', 'app_item_package', 'app_item_group'] as const) setAppValue(flag, '1');
  const [last, setLast] = useState('');
  // Returns a handler rather than acting at once, so say('close') can be passed as a prop and
  // records 'close' only when the sheet calls it.
  const say = (what: string) => () => setLast(what);
  return (
    <>
      <Text testID="last-call">{last}</Text>
      <CartSetting
        willModalOpen
        lang={lang}
        onBackClick={say('close')}
        isItemList={say('list')}
        isItemCatalog={say('catalog')}
        isItemPackage={say('package')}
        isItemGroup={say('group')}
      />
    </>
  );
}

function Search() {
  const [open, setOpen] = useState(true);
  const [query, setQuery] = useState('tea');
  // The preset 'tea' keeps two of the four lines, in any letter case. Clearing sets an empty
  // query, which every string includes, so the four lines come back.
  const shown = LINES.filter((l) => l.toLowerCase().includes(query.toLowerCase()));
  return (
    <View style={styles.fill}>
      <ScrollView>
        {shown.map((l) => (
          <Text key={l} style={styles.line}>
            {l}
          </Text>
        ))}
      </ScrollView>
      {open ? null : (
        <Text testID="search-dismissed" style={styles.line}>
          dismissed
        </Text>
      )}
      <TransparentView open={open} onDismiss={() => setOpen(false)}>
        <TransparentSearch
          preset={query}
          placeholder={lang.search}
          onSearch={setQuery}
          onClear={() => setQuery('')}
          onSubmit={() => undefined}
        />
      </TransparentView>
    </View>
  );
}

export function GlobalProps(): React.JSX.Element {
  // Without a location or a query string this gives null, and like an unknown panel name that
  // falls through to the cart page.
  const panel = new URLSearchParams(globalThis.location?.search ?? '').get('panel');
  if (panel === 'options') return <Options />;
  if (panel === 'search') return <Search />;
  return <CartPage />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#f4f5f7' },
  line: { padding: 16, fontSize: 15, backgroundColor: 'white', marginBottom: 2 },
});
