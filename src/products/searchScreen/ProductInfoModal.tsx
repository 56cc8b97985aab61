import React from 'react';
import { Modal } from 'react-native';

import type { Lang } from '../browser/screenKit';
import { ProductInfoBox, type ProductInfoData } from '../infoBox/ProductInfoBox';

export interface ProductInfoModalProps {
  info: ProductInfoData | null;
  lang: Lang;
  onClose: () => void;
  showMinPriceAction: string;
  showStdPriceAction: string;
}

/** A product's information box over the list, open while there is information to show. */
export function ProductInfoModal({ info, lang, onClose, ...prices }: ProductInfoModalProps): React.JSX.Element {
  return (
    <Modal visible={info !== null} animationType="slide" onRequestClose={() => undefined}>
      {info ? <ProductInfoBox info={info} lang={lang} onClose={onClose} {...prices} /> : null}
    </Modal>
  );
}
