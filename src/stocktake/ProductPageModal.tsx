import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../core';
import type { Rec } from '../data';
import { getStatusBarHeight, Modal } from '../ui';
import { ProductInfoBoxV2 } from './ProductInfoBoxV2';

export interface ProductPageModalProps {
  /** The product whose page is open; null keeps the modal closed. */
  product: Rec | null;
  custCode: string;
  onDismiss: () => void;
}

/** The merchandiser product page over a stock-take screen, opened on its stock-take page. */
export function ProductPageModal({ product, custCode, onDismiss }: ProductPageModalProps): React.JSX.Element {
  return (
    <Modal animationType="slide" transparent={false} visible={product !== null} onRequestClose={() => undefined}>
      <View style={[styles.modal, { paddingTop: getStatusBarHeight() }]}>
        {product ? (
          <ProductInfoBoxV2
            productCode={String(product.product_code ?? '')}
            custCode={custCode}
            allowStockTake
            showTopbar
            forceIndex={1}
            onDismiss={onDismiss}
          />
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { flex: 1, backgroundColor: Constants.COLOR_BG },
});
