// The document cart's workflow: the required-field check that leads to save, transfer or print, over its parts.

import { Constants, Utils } from '../core';
import { LocalQueries } from '../queries';
import { missingFieldsMessage, missingRequiredFields } from './requiredFields';
import { type CartState } from './cartWorkflowBase';
import { CartWorkflowPrint } from './cartWorkflowPrint';

const T = Constants;

export { type CartHost, type CartNavigation, type CartState, type SearchOption } from './cartWorkflowBase';
export { PRINTER_TEXTS, RESCAN_DELAY_MS, pdfLines } from './cartWorkflowPrint';

/** The cart of the current document kind as a plain object with listeners; the hook renders it. */
export class CartWorkflow extends CartWorkflowPrint {
  // ---------------------------------------------------------------------------------------------
  // Required fields

  /** Only a transfer is held back by missing fields; save, print and leaving go on. */
  checkRequiredFields(action: string, printing = false): void {
    if (this.state.isBusy) return;
    this.set({ isBusy: true });
    const s = this.state;
    const input = {
      deliveryNote: s.deliveryNote,
      warehouse: s.warehouse,
      shipmentDate: s.shipmentDate,
      udf_values: s.udf_values,
      kind: this.kind(),
    };
    LocalQueries.getCartExtra({
      db: this.db,
      callback: (extra) => {
        const texts = this.texts();
        const missing = missingRequiredFields(input, extra.udf, texts);
        if (missing.length > 0 && action === T.YES) {
          this.idle();
          Utils.customAlert(missingFieldsMessage(missing, texts), [
            ...(this.host.extrasAvailable === false
              ? []
              : [{ text: texts.fill_now, onPress: () => this.set({ shouldShowExtra: true }) }]),
            { text: texts.cancel, style: 'cancel' as const },
          ]);
          return;
        }
        if (!printing) this.prepareOrder(action, null, true);
        else this.printRoad();
      },
    });
  }
}

/** The footer takes no touches while the cart is empty, a transfer runs, or a save or print is answered. */
export function footerInert(state: Pick<CartState, 'cartItems' | 'isTransferring' | 'isBusy'>): boolean {
  return state.cartItems.length === 0 || state.isTransferring || state.isBusy;
}
