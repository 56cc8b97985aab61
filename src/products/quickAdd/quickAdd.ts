// Quick add from a product row: a stepper change writes the product's line of the current document
// (the kind's cart line, or the saved document's line with its edit record) 1000 ms after the last
// change, removes it at 0 or below, and announces the document's live lines as "cartCount". A change
// waiting for its time is held where the cart and the lists can have it written first, and is written
// only into the document (and the round of it) it was made for.

import { Constants, getAppValue, Utils, type TextKey } from '../../core';
import { emit, intOr, logError, text, type Db, type Rec } from '../../data';
import { discountModel, lineAmount, type DiscountModel, type LineFigures } from '../../entry';
import { HeldWrites, QuickAddLines } from '../../stores';
import { debounce, type Debounced } from './debounce';

const T = Constants;
export const QUICK_ADD_DEBOUNCE_MS = 1000;

export interface QuickAddInputs {
  db: Db;
  itemSource: Rec;
  salespersonId: string;
  custCode: string;
  custType: string;
  inCart: Rec[];
  /** The saved document being edited, or none. */
  editOrder: Rec | null;
  /** The current document kind. */
  kind: string;
  /** The row's notices (kind "warning"). */
  notice(kind: 'warning', key: TextKey): void;
}

export interface QuickAddState {
  quantity: number;
  subTotal: string;
  unitPrice: number;
  hasExistingPrice: boolean;
  currentRefID: number;
  default_price: number | null;
  default_uom: string;
  inCart: Rec[];
}

const priceOrNull = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isNaN(n) ? null : n;
};

/** The row's price and unit: the list price, or a matching price tag's when special prices come first. */
export function defaultPriceAndUnit(
  product: Rec,
  custCode: string,
  custType: string,
): { price: number | null; uom: string } {
  let price = priceOrNull(product.search_price);
  let uom = text(product.search_uom);
  const tags = product.price_tags ? [...(product.price_tags as unknown as Utils.PriceTagRow[])] : [];
  if (String(getAppValue('app_special_price_first') ?? '') === T.YES && tags.length > 0) {
    const match = Utils.filterPriceTags(custCode, custType, tags);
    if (match) {
      const tagPrice = priceOrNull(match.default_price);
      if (tagPrice !== null && tagPrice !== 0) price = tagPrice;
      if (text(match.default_uom) !== '') uom = text(match.default_uom);
    }
  }
  return { price, uom };
}

/** A stored line's own discount model: its mixed text, else three discounts, else the company's single model. */
function modelOf(line: Rec): DiscountModel {
  if (text(line.mix_discount) !== '') return 'mix';
  if (Number(line.discount_2 ?? 0) !== 0 || Number(line.discount_3 ?? 0) !== 0) return 'three';
  const company = discountModel();
  return company === 'mix' ? 'three' : company;
}

/** The amount of a stored line at a new quantity: its own price and discounts, then the tax. */
export function repricedAmount(line: Rec, quantity: number): number {
  const figures: LineFigures = {
    quantityVal: String(quantity),
    unitPrice: text(line.unit_price),
    displayUnitPrice: '',
    selectedDiscountIdx: text(line.discount_method) === T.API_DiscountMoneyType ? 1 : 0,
    discount_1_amt: text(line.discount_1),
    discount_2_amt: text(line.discount_2),
    discount_3_amt: text(line.discount_3),
    mix_discount: text(line.mix_discount),
  };
  return lineAmount(figures, 0, modelOf(line));
}

/** The amount of a new line: quantity times price, the tax added. */
export const newLineAmount = (quantity: number, price: number): number => Utils.sstCalc(quantity * price);

/** The document a change was made for: a saved one being edited or the kind's cart, and its round then. */
interface ChangeTarget {
  editing: boolean;
  document: string;
  round: number;
}

export class QuickAddRow {
  state: QuickAddState;
  /** The quantity last written, where a failed write puts the stepper back. */
  private committed = 0;
  private readonly later: Debounced<[QuickAddState, number, ChangeTarget]>;

  constructor(
    private readonly inputs: QuickAddInputs,
    private readonly onState: (state: QuickAddState) => void = () => undefined,
  ) {
    const { price, uom } = defaultPriceAndUnit(inputs.itemSource, inputs.custCode, inputs.custType);
    this.state = {
      quantity: 0,
      subTotal: Utils.mask(0),
      unitPrice: 0,
      hasExistingPrice: false,
      currentRefID: 0,
      default_price: price,
      default_uom: uom,
      inCart: inputs.inCart,
    };
    this.later = debounce(
      (snapshot, quantity, target) => this.write(snapshot, quantity, target),
      QUICK_ADD_DEBOUNCE_MS,
    );
  }

  private set(change: Partial<QuickAddState>): void {
    this.state = { ...this.state, ...change };
    this.onState(this.state);
  }

  private get editing(): boolean {
    return String(getAppValue('OrderType') ?? '') === T.EDIT_ORDER && !!this.inputs.editOrder;
  }

  private get code(): string {
    return text(this.inputs.itemSource.product_code);
  }

  /** Takes the figures of the row's line in the document's lines. */
  load(): void {
    const line = this.state.inCart.find((l) => text(l.product_code) === this.code);
    if (!line || (this.editing && line.status === 1)) return;
    const quantity = Number(line.quantity);
    this.committed = quantity;
    this.set({
      quantity,
      subTotal: Utils.mask(Utils.sstCalc(quantity * Number(line.unit_price))),
      unitPrice: Number(line.unit_price),
      currentRefID: intOr(line.cart_id ?? line.order_item_id, 0),
      hasExistingPrice: true,
    });
  }

  /** The document a change made now is for. */
  private target(): ChangeTarget {
    const editing = this.editing;
    const document = editing
      ? HeldWrites.savedDocument(text(this.inputs.editOrder?.order_id))
      : HeldWrites.cartDocument(this.inputs.kind);
    return { editing, document, round: HeldWrites.documentRound(document) };
  }

  /** A stepper change: shown at once, written 1000 ms after the last one, or sooner when flushed. */
  change(quantity: number): void {
    this.set({ quantity });
    this.later(this.state, quantity, this.target());
    HeldWrites.holdWrite(this, () => this.later.flush());
  }

  pending(): boolean {
    return this.later.pending();
  }

  /** Writes a waiting change now: its row, list or screen is going. */
  flush(): void {
    this.later.flush();
  }

  private write(snapshot: QuickAddState, quantity: number, target: ChangeTarget): void {
    HeldWrites.releaseWrite(this);
    if (HeldWrites.documentRound(target.document) !== target.round) {
      // Its document was sent or cleared since: the change is not carried into the one that follows.
      logError('quick add', new Error(`a change for ${target.document} came after it was closed`));
      this.set({ quantity: this.committed });
      return;
    }
    this.onAdd(snapshot, quantity, target.editing);
  }

  private announce(lines: Rec[]): void {
    emit(T.EVENT_CART_COUNT, lines);
  }

  private liveLines(editing: boolean): Rec[] {
    const { db, kind, salespersonId, editOrder } = this.inputs;
    return editing
      ? QuickAddLines.liveDocumentLines(db, text(editOrder?.order_id))
      : QuickAddLines.liveCartLines(db, kind, intOr(salespersonId, -1));
  }

  private failed(key: TextKey, err: unknown): void {
    logError('quick add', err);
    this.set({ quantity: this.committed });
    this.inputs.notice('warning', key);
  }

  /** Writes the quantity; `editing` is the mode the change was made in. */
  onAdd(snapshot: QuickAddState, quantity: number, editing = this.editing): void {
    if (!(quantity > 0)) {
      this.deleteItem(snapshot, editing);
      return;
    }
    const price = snapshot.hasExistingPrice ? snapshot.unitPrice : snapshot.default_price;
    if (price === null) {
      this.set({ quantity: this.committed });
      this.inputs.notice('warning', 'add_fail');
      return;
    }
    const { db, kind, salespersonId, custCode, editOrder } = this.inputs;
    const product = {
      product_code: this.code,
      product_name: this.inputs.itemSource.product_name,
      product_remark: this.inputs.itemSource.product_remark,
      product_desc: this.inputs.itemSource.product_desc,
    };
    const changeId = Utils.randomId();
    const amountFor = (line: Rec | null) => (line ? repricedAmount(line, quantity) : newLineAmount(quantity, price));
    let amount: number | null;
    try {
      amount = editing
        ? QuickAddLines.writeQuickDocumentLine(db, {
            product,
            orderId: text(editOrder?.order_id),
            listed: snapshot.inCart.some((l) => text(l.product_code) === this.code),
            quantity,
            unitPrice: price,
            uom: snapshot.default_uom,
            changeId,
            amountFor,
          })
        : QuickAddLines.writeQuickCartLine(db, {
            product,
            kind,
            salespersonId: intOr(salespersonId, -1),
            custCode,
            quantity,
            unitPrice: price,
            uom: snapshot.default_uom,
            changeId,
            amountFor,
          });
    } catch (err) {
      this.failed('item_add_fail', err);
      return;
    }
    if (amount === null) return;
    this.committed = quantity;
    const lines = this.liveLines(editing);
    this.set({ subTotal: Utils.mask(amount), inCart: lines });
    this.announce(lines);
    this.load();
  }

  deleteItem(_snapshot: QuickAddState, editing = this.editing): void {
    const { db, kind, salespersonId, editOrder } = this.inputs;
    let removed: boolean;
    try {
      removed = editing
        ? QuickAddLines.deleteQuickDocumentLine(db, text(editOrder?.order_id), this.state.currentRefID)
        : QuickAddLines.deleteQuickCartLine(db, this.state.currentRefID, kind, intOr(salespersonId, -1));
    } catch (err) {
      this.failed('item_del_fail', err);
      return;
    }
    if (!removed) return;
    this.committed = 0;
    const lines = this.liveLines(editing);
    this.set({ subTotal: Utils.mask(0), inCart: lines });
    this.announce(lines);
    this.load();
  }
}
