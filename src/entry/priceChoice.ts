// Choosing the line's starting price and unit from the price candidates by the salesperson's price
// priority, and what the user's own price actions do: a tapped tile, a picked unit.

import { Constants } from '../core';
import type { PriceTile, UnitPriceRow } from './priceTiles';

export interface PriceCandidate {
  price: number | string;
  shouldShowPrice: boolean;
  price_type: string;
  uom_name: string;
}

export interface PriorityRow {
  pref_key: string;
  [field: string]: unknown;
}

/** Empty, absent or worth 0 (also as text) is no price. */
export function hasPrice(price: unknown): boolean {
  if (price === undefined || price === null || price === '') return false;
  const n = Number(price);
  return !Number.isNaN(n) && n !== 0;
}

export interface ChoiceInput {
  enablePricePriority: boolean;
  pricePriorityData: readonly PriorityRow[];
  /** The collected list of the last applied run followed by the candidates added since. */
  candidates: readonly PriceCandidate[];
  unitPrice: string;
  defUOM: string;
  restoring: boolean;
  forceReplaceWithPriorityPrice: boolean;
  /** A cart line is edited (not a saved document's line). */
  editingCartLine: boolean;
}

export interface ChoiceResult {
  unitPrice: string;
  displayUnitPrice: string;
  defUOM: string;
  priorityPriceInfo: PriceCandidate[];
}

const twoDecimals = (price: unknown): string => {
  const n = Number(price);
  return (Number.isNaN(n) ? 0 : n).toFixed(2);
};

/** The price choice; null when it is switched off or no candidate matches an active priority row. */
export function findBestPriorityPrice(input: ChoiceInput): ChoiceResult | null {
  if (!input.enablePricePriority) return null;
  const collected: PriceCandidate[] = [];
  for (const row of input.pricePriorityData) {
    const found = input.candidates.find((c) => c.price_type === row.pref_key);
    if (found) collected.push(hasPrice(found.price) ? found : { ...found, price: 0 });
  }
  if (collected.length === 0) return null;
  const priced = collected.filter((c) => hasPrice(c.price));
  const kept = priced.length > 0 ? priced : [collected[collected.length - 1]];
  const survivor = kept[0];
  const unit = survivor.uom_name !== '' && survivor.uom_name !== undefined ? survivor.uom_name : input.defUOM;
  const chosen = twoDecimals(survivor.price);
  let unitPrice = survivor.shouldShowPrice && !input.restoring ? chosen : input.unitPrice;
  if (input.forceReplaceWithPriorityPrice && input.editingCartLine) unitPrice = chosen;
  return { unitPrice, displayUnitPrice: chosen, defUOM: unit, priorityPriceInfo: kept };
}

/** What the user has set by hand since the form opened; a later run of the choice leaves those alone. */
export interface UserTouches {
  priceTyped: boolean;
  tileTapped: boolean;
  unitPicked: boolean;
}

export const NO_TOUCHES: UserTouches = { priceTyped: false, tileTapped: false, unitPicked: false };

/**
 * A run's result as it may be applied: once the user typed a price, tapped a tile or picked a unit,
 * only the candidates and the chosen price follow; the price field and the unit stay the user's.
 */
export function protectUserEntries(
  result: ChoiceResult,
  current: { unitPrice: string; defUOM: string },
  touches: UserTouches,
): ChoiceResult {
  if (!touches.priceTyped && !touches.tileTapped && !touches.unitPicked) return result;
  return { ...result, unitPrice: current.unitPrice, defUOM: current.defUOM };
}

/** The position of the unit row with that name (the later one of two), or -1. */
export function unitIndexByName(rows: readonly UnitPriceRow[], unit: string): number {
  let index = -1;
  rows.forEach((row, i) => {
    if (String(row.product_uom ?? '') === unit) index = i;
  });
  return index;
}

/** `onUOMchangeByName`: the unit and its position, or nothing when the product has no unit of that name. */
export function unitByName(rows: readonly UnitPriceRow[], unit: string): { defUOM: string; selected: number } | null {
  const index = unitIndexByName(rows, unit);
  return index < 0 ? null : { defUOM: unit, selected: index };
}

/** The unit button's position for the line's unit: it follows `defUOM`, staying put when no row has it. */
export function selectedFor(rows: readonly UnitPriceRow[], defUOM: string, selected: number): number {
  const index = unitIndexByName(rows, defUOM);
  return index < 0 ? selected : index;
}

/** A unit picked by its position in the unit list; the price stays. */
export function pickUnit(
  uomArray: readonly string[],
  rows: readonly UnitPriceRow[],
  index: number,
  defUOM: string,
): { selected: number; defUOM: string } {
  const name = uomArray[index];
  const has = name !== undefined && rows.some((row) => String(row.product_uom ?? '') === name);
  return { selected: index, defUOM: has ? name : defUOM };
}

export interface TileForm {
  unitPrice: string;
  quantityVal: string;
  discount_1_amt: string;
  selectedDiscountIdx: number;
  defUOM: string;
  selected: number;
}

export interface TileSettings {
  showDiscountInField: boolean;
  autoFillSuggestedQty: boolean;
}

/** A tapped price tile (`onSelectNewPrice`), given the candidates of the last applied choice. */
export function tapTile(
  tile: PriceTile,
  priorityPriceInfo: readonly PriceCandidate[],
  rows: readonly UnitPriceRow[],
  form: TileForm,
  settings: TileSettings,
): TileForm {
  const first = priorityPriceInfo[0];
  if (first && first.price_type === Constants.PREF_HISTORY_PRICE) {
    const index = rows.findIndex((row) => String(row.product_uom ?? '') === tile.uom);
    const rate = index < 0 ? 1 : Number(rows[index].product_uom_rate ?? 1);
    return {
      ...form,
      unitPrice: (rate * Number(first.price)).toFixed(2),
      defUOM: tile.uom,
      selected: index < 0 ? 0 : index,
    };
  }
  const unit = unitByName(rows, tile.uom);
  const quantity = Number(tile.quantity);
  return {
    ...form,
    ...(unit ?? {}),
    discount_1_amt: settings.showDiscountInField ? String(tile.discount ?? '') : '',
    selectedDiscountIdx: 0,
    unitPrice: tile.price,
    quantityVal:
      settings.autoFillSuggestedQty && !Number.isNaN(quantity) && quantity !== 0 && tile.quantity !== undefined
        ? String(tile.quantity)
        : form.quantityVal,
  };
}
