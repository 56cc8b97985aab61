/*
 * Loads one product from the company database, then mounts its stock-take row with the entry modal
 * beside it. The loader gathers the database, product, units and outlet code into one object, so
 * the row and the modal work on the same handle and outlet. From then on the chosen unit drives
 * the screen: setting it highlights the row and mounts the modal, and clearing it undoes both.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppContext, type AppContextValue } from '../../src/session/context';
import { startUpBootstrap } from '../../src/session/flags';
import { Constants, Utils } from '../../src/core';
import type { Db, Rec } from '../../src/data';
import { AddStockTakeItemModal, StockTakeItemRow } from '../../src/stocktake';
import { openCompanyDb } from '../../src/stores';

// The product row of a stock-take list as its openers hold it: the signed-in company's database in the
// context, the first outlet, and the unit modal opened from a tapped chip until its entry is done.

interface Loaded {
  db: Db;
  product: Rec;
  units: Rec[];
  custCode: string;
}

const plain = (value: unknown): Rec[] => Utils.plainObject(value) as Rec[];

async function loadStage(productCode: string): Promise<Loaded> {
  // Awaited first, so start-up has finished before the company database is opened.
  await startUpBootstrap();
  const db = await openCompanyDb();
  const [product] = plain(db.objects(Constants.TBL_PRODUCT).filtered('product_code == $0', productCode));
  const units = plain(
    db
      .objects(Constants.TBL_UOM_PRICE)
      .filtered('product_code == $0 AND active_status == 1', productCode)
      .sorted('product_uom_rate'),
  );
  const [outlet] = plain(db.objects(Constants.TBL_CUSTOMER).sorted('cust_code'));
  // A code that matches no product gives an empty record, and an empty customer table gives '' as
  // the outlet code, so the row still gets defined props.
  return { db, product: product ?? {}, units, custCode: String(outlet?.cust_code ?? '') };
}

export function StockTakeRowStage({ productCode = '' }: { productCode?: string }) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Null means no modal. The checks compare with null rather than test for truth, so even an empty
  // unit name would open it.
  const [unit, setUnit] = useState<string | null>(null);
  useEffect(() => {
    void loadStage(productCode).then(setLoaded);
  }, [productCode]);
  if (!loaded) return <Text style={styles.text}>Loading</Text>;
  // Only `database` carries real data here; the other values are blanks that fill the context's
  // type.
  const context: AppContextValue = {
    translation: {},
    username: '',
    client: '',
    database: loaded.db,
    user_id: 0,
    role_id: 0,
    setDatabase: () => undefined,
  };
  return (
    <AppContext.Provider value={context}>
      <ScrollView style={styles.page}>
        <StockTakeItemRow
          item={loaded.product}
          custCode={loaded.custCode}
          database={loaded.db}
          uomList={loaded.units}
          highlight={unit !== null}
          onUOM={setUnit}
        />
      </ScrollView>
      {unit !== null ? (
        <AddStockTakeItemModal
          unitUom={unit}
          productCode={productCode}
          custCode={loaded.custCode}
          database={loaded.db}
          open
          onDone={() => setUnit(null)}
        />
      ) : null}
    </AppContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Constants.COLOR_BG },
  text: { color: Constants.COLOR_WHITE, padding: 16 },
});
