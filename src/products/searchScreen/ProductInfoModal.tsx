import React from 'react';

import { Modal } from '../../ui';

import type { BrowserSetup } from '../browser/browserSetup';
import type { Lang } from '../browser/screenKit';
import { ProductInfoBox, type ProductInfoData } from '../infoBox/ProductInfoBox';

export interface ProductInfoModalProps {
  info: ProductInfoData | null;
  lang: Lang;
  onClose: () => void;
  /** Where the price actions' settings come from. */
  setup: Pick<BrowserSetup, 'showMinPriceAction' | 'showStdPriceAction'>;
}

/** A product's information box over the list, open while there is information to show. */
export function ProductInfoModal({ info, lang, onClose, setup }: ProductInfoModalProps): React.JSX.Element {
  return (
    <Modal visible={info !== null} animationType="slide" onRequestClose={() => undefined}>
      {info ? (
        <ProductInfoBox
          info={info}
          lang={lang}
          onClose={onClose}
          showMinPriceAction={setup.showMinPriceAction}
          showStdPriceAction={setup.showStdPriceAction}
        />
      ) : null}
    </Modal>
  );
}
