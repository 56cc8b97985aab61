// Line entry as the screen uses it: adding or deleting the line, over its opening, form edits and base.

import { Constants, Utils } from '../core';
import { dbOrOpen } from '../data';
import { clock, dialogHost } from '../platform';
import {
  addToOrder,
  addTocart,
  deleteEditedLine,
  recheckSpecialPrice,
  type AddUi,
  type DuplicateChoice,
} from './addLine';
import { openRoute } from './lineEntryBase';
import { LineEntryOpening } from './lineEntryOpening';

export {
  PRIORITY_DEBOUNCE_MS,
  PRODUCT_INFO_DEBOUNCE_MS,
  SPECIAL_DISC_DEBOUNCE_MS,
  openRoute,
  type Focusable,
  type ActionKey,
  type LineEntryParams,
  type LineEntryNavigation,
  type Variant,
  type LineEntryHost,
  type LineEntryState,
  type FormFlags,
} from './lineEntryBase';

const nextFrame = (): Promise<void> => new Promise((resolve) => clock().nextFrame(resolve));

export class LineEntry extends LineEntryOpening {
  // ---- adding and deleting ----

  private ui(): AddUi {
    return {
      notice: (kind, key) => this.notice(kind, key),
      askDuplicate: () =>
        new Promise<DuplicateChoice>((resolve) =>
          Utils.customAlert(this.text('existing_item'), [
            { text: this.text('add_new'), onPress: () => resolve('add_new') },
            { text: this.text('merge_qty'), onPress: () => resolve('merge_qty') },
            { text: this.text('replace_existing'), onPress: () => resolve('replace_existing') },
          ]),
        ),
      askSpecialPrice: (message) =>
        new Promise<boolean>((resolve) =>
          dialogHost().alert(
            this.text('special_price'),
            message,
            [
              { text: this.text('no_caps'), onPress: () => resolve(false) },
              { text: this.text('yes_caps'), onPress: () => resolve(true) },
            ],
            { cancelable: false },
          ),
        ),
    };
  }

  /**
   * The special-price re-check, then the add in the mode of `OrderType`, then the exit by the stay flag. The
   * press draws the busy buttons; the re-check and the write run on the next frame, and the screen the exit
   * leaves for is drawn on the frame after the write.
   */
  async prepareProduct(stay: string): Promise<boolean> {
    if (this.state.busy || this.state.loadingView) return false;
    this.set({ busy: true });
    try {
      // A press made on the screen writes its line even when the screen goes within the frame.
      await nextFrame();
      const ui = this.ui();
      const rechecked = await recheckSpecialPrice(this.form(), this.product, ui, this.host.texts);
      if (rechecked.unitPrice !== this.state.unitPrice || rechecked.quantityVal !== this.state.quantityVal) {
        this.set({ unitPrice: rechecked.unitPrice, quantityVal: rechecked.quantityVal });
      }
      const ctx = {
        db: await dbOrOpen(this.host.db),
        form: this.form(),
        product: this.product,
        editing: this.isEditing,
        zeroPriceNotAllowed: this.state.zeroPriceNotAllowed,
        minimumPriceChecking: this.state.minimumPriceChecking,
      };
      const toCart = this.addsToCart;
      const document = this.state.editOrder;
      if (!toCart && document === null) {
        // No saved document to update: the write cannot answer "1".
        this.notice('warning', 'add_fail');
        return false;
      }
      const outcome = toCart ? await addTocart(ctx, ui) : await addToOrder({ ...ctx, document: document! }, ui);
      if (!outcome.written) return false;
      this.set({ total: outcome.amount });
      await nextFrame();
      // The line is written: the exit goes on from a screen left meanwhile only where it still stands.
      if (!this.closed) this.leaveAfterAdd(stay, toCart);
      return true;
    } finally {
      this.set({ busy: false });
    }
  }

  private leaveAfterAdd(stay: string, toCart: boolean): void {
    const nav = this.host.navigation;
    // The stock-return form goes back to the list that opened it.
    if (this.host.variant === 'stockReturn') return nav.goBack();
    if (toCart) {
      if (stay === Constants.YES) nav.goBack();
      else openRoute(nav, 'Cart');
      return;
    }
    openRoute(nav, stay === Constants.YES ? 'SearchToOrder' : 'EditCart');
  }

  async deleteFromCart(): Promise<boolean> {
    if (this.state.busy) return false;
    this.set({ busy: true });
    try {
      const toCart = this.addsToCart;
      const document = toCart ? null : this.state.editOrder;
      if (!toCart && document === null) {
        this.notice('warning', 'item_del_fail');
        return false;
      }
      const ok = await deleteEditedLine(this.product, document, { notice: (kind, key) => this.notice(kind, key) });
      if (ok) openRoute(this.host.navigation, toCart ? 'Cart' : 'EditCart');
      return ok;
    } finally {
      this.set({ busy: false });
    }
  }

  /** The header's back-to-cart icon. */
  gotoCartByMode(): void {
    openRoute(this.host.navigation, this.addsToCart ? 'Cart' : 'EditCart');
  }
}
