import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants, Utils } from '../core';
import type { Db, Rec } from '../data';
import { FText, getStatusBarHeight, Modal } from '../ui';
import { AddStkTake } from './AddStkTake';
import { unitOfLabel } from './rowRules';

export interface AddStockTakeItemModalProps {
  unitUom: string;
  productCode: string;
  custCode: string;
  database?: Db | null;
  open?: boolean;
  onDone?: () => void;
}

/** The product record the entry counts: the product with its active unit price rows of one unit. */
export function unitProduct(db: Db, productCode: string, unit: string): Rec {
  const found = db.objects<Rec>(Constants.TBL_PRODUCT).filtered('product_code == $0', productCode)[0];
  if (!found) return {};
  const product = Utils.plainObject(found, true) as Rec;
  product.uom_price = Utils.plainObject(
    db
      .objects<Rec>(Constants.TBL_UOM_PRICE)
      .filtered('product_code == $0 AND product_uom == $1 AND active_status == 1', productCode, unit),
  );
  return product;
}

/** The pop-up of a unit chip: the product's stock-take entry for that one unit. It never hides itself. */
export function AddStockTakeItemModal({
  unitUom,
  productCode,
  custCode,
  database,
  open = false,
  onDone,
}: AddStockTakeItemModalProps) {
  const [product, setProduct] = useState<Rec>({});
  const unit = unitOfLabel(unitUom);

  useEffect(() => {
    if (database) setProduct(unitProduct(database, productCode, unit));
  }, [database, productCode, unit]);

  return (
    <Modal transparent animationType="fade" visible={open} onRequestClose={() => undefined}>
      <View style={[styles.statusBar, { height: getStatusBarHeight() }]} />
      <View style={styles.frame}>
        {product.product_code !== undefined ? (
          <View style={styles.title}>
            <FText testID="sheet-product" numberOfLines={2} style={styles.name}>
              {String(product.product_name ?? '')}
            </FText>
            <FText testID="sheet-product-code" style={styles.code}>
              {String(product.product_code ?? '')}
            </FText>
          </View>
        ) : null}
        {/* The bare unit, so the records are stored under the unit the chips read. */}
        <AddStkTake
          data={product}
          unitUom={unit}
          custCode={custCode}
          onDone={onDone}
          withPadding
          autoFocus
          showCancel
          minimalView
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  statusBar: { backgroundColor: 'rgba(0,0,0,0.3)' },
  // Opaque from the top margin down: nothing of the list under the modal shows through at its edges.
  frame: { flex: 1, alignItems: 'center', paddingTop: 10, backgroundColor: Constants.COLOR_BG },
  title: { alignSelf: 'stretch', paddingHorizontal: 15 },
  name: { color: Constants.COLOR_WHITE, fontSize: 16, fontWeight: 'bold' },
  code: { color: Constants.COLOR_YELLOW, fontSize: 14 },
});
