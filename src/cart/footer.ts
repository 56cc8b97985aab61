// Which controls the cart's header and footer show, by the state, the flags, the role restrictions, the
// phone and the panels built so far: a control whose panel or target is not there stays hidden.

import { Constants, getAppValue } from '../core';
import type { OsName } from '../platform';
import type { CartState } from './cartWorkflow';
import { transferAvailable } from './documentUpload';

/** The panels and devices the cart's controls open; a control leading to one that is missing is hidden. */
export interface CartPanels {
  /** The add-items options sheet (header options). */
  options: boolean;
  /** The extras panel (footer icon, "Fill now"). */
  extras: boolean;
  /** The line-order panel. */
  lineOrder: boolean;
  /** The in-cart search overlay. */
  search: boolean;
  /** The delivery-location picker. */
  delivery: boolean;
  /** The document payment modal. */
  payment: boolean;
  /** The printer connection and its events (the print control). */
  printer: boolean;
  /** The header's code scanner road. */
  scanner: boolean;
}

/** What the cart holds today. */
export const BUILT_PANELS: CartPanels = {
  options: true,
  extras: true,
  lineOrder: true,
  search: true,
  delivery: true,
  payment: true,
  printer: true,
  scanner: true,
};

export const ALL_PANELS: CartPanels = {
  options: true,
  extras: true,
  lineOrder: true,
  search: true,
  delivery: true,
  payment: true,
  printer: true,
  scanner: true,
};

export interface FooterControls {
  /** The print control, with its icon. */
  print: 'print' | 'print-disabled' | null;
  /** Android: the line-order and sort icons; iOS: the floating menu in their place. */
  lineOrder: boolean;
  sort: boolean;
  /** The iOS floating menu's entries (none on Android). */
  floatingMenu: FabOption[];
  truck: boolean;
  extras: boolean;
  clear: boolean;
  transfer: boolean;
  /** A saved document keeps a gap where Clear stands. */
  gap: boolean;
  save: boolean;
  /** "#" and the document's number, or "" without one. */
  number: string;
}

type FooterState = Pick<CartState, 'btReady' | 'printerType' | 'restrictions' | 'orderType' | 'staticSo_id'> &
  Partial<Pick<CartState, 'editOrder'>>;

/** The number under the buttons: a saved document's own, else the number reserved for the new one. */
function documentNumber(state: FooterState, adding: boolean): string {
  const own = adding ? state.staticSo_id : (state.editOrder as { order_id?: unknown } | undefined)?.order_id;
  return own === null || own === undefined || own === '' ? '' : `#${String(own)}`;
}

const restrictedIn = (restrictions: unknown, name: string) =>
  Array.isArray(restrictions) && restrictions.includes(name);

export function footerControls(state: FooterState, os: OsName, panels: CartPanels = ALL_PANELS): FooterControls {
  const adding = state.orderType === Constants.ADD_ORDER;
  const ios = os === 'ios';
  // Without the picker the truck only tells that the delivery service is not there.
  const truckTarget = getAppValue('app_delivery_status') !== Constants.YES || panels.delivery;
  return {
    print:
      !panels.printer || getAppValue('app_bt_printer') !== Constants.YES
        ? null
        : state.btReady || state.printerType === 1
          ? 'print'
          : 'print-disabled',
    lineOrder: !ios && panels.lineOrder,
    sort: !ios,
    floatingMenu: ios ? fabOptions('', panels) : [],
    truck: !restrictedIn(state.restrictions, 'delivery_module') && truckTarget,
    extras: panels.extras,
    clear: adding,
    transfer: transferAvailable(),
    gap: !adding,
    save: true,
    number: documentNumber(state, adding),
  };
}

export interface FabOption {
  text: string;
  name: string;
  position: number;
  color: string;
}

/** The iOS floating menu's entries, each in the document colour; an entry whose panel is missing is left out. */
export function fabOptions(color: string, panels: CartPanels = ALL_PANELS): FabOption[] {
  return [
    { text: 'Search', name: 'search', position: 3, color, shown: panels.search },
    { text: 'Sort', name: 'sort', position: 2, color, shown: true },
    { text: 'Sequence', name: 'sequence', position: 1, color, shown: panels.lineOrder },
  ]
    .filter((o) => o.shown)
    .map(({ text, name, position }) => ({ text, name, position, color }));
}

export interface HeaderControls {
  /** A back arrow while a saved document is edited, else the menu icon. */
  left: 'back' | 'menu';
  consignment: 'left' | 'right' | null;
  payment: { side: 'left' | 'right'; enabled: boolean } | null;
  pdf: { enabled: boolean } | null;
  search: boolean;
  barcode: { enabled: boolean } | null;
  options: boolean;
}

const PAYMENT_KINDS: readonly string[] = [Constants.INVOICE, Constants.CASH, Constants.SALES];
const PAYMENT_FLAGS = ['app_cash_sales_payment', 'app_invoice_payment', 'app_salesorder_payment'] as const;

/** Whether `app_pdf_block` (a list of kinds, "0" for none) blocks the kind's PDF. */
export function pdfBlocked(kind: string | undefined, block: unknown = getAppValue('app_pdf_block')): boolean {
  const list = typeof block === 'string' ? parseList(block) : block;
  return Array.isArray(list) && kind !== undefined && list.includes(kind);
}

function parseList(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The cart header's controls; the PDF control waits for the PDF screen's route, the others for their panels. */
export function headerControls(input: {
  editing: boolean;
  kind: string | undefined;
  os: OsName;
  hasItems: boolean;
  panels?: CartPanels;
  /** Whether the PDF screen an edited document opens is registered. */
  pdfRegistered: boolean;
}): HeaderControls {
  const { editing, kind, os, hasItems, pdfRegistered } = input;
  const panels = input.panels ?? ALL_PANELS;
  const ios = os === 'ios';
  const paid =
    kind !== undefined &&
    PAYMENT_KINDS.includes(kind) &&
    PAYMENT_FLAGS.some((f) => getAppValue(f) === Constants.YES) &&
    panels.payment;
  return {
    left: editing ? 'back' : 'menu',
    consignment: kind === Constants.CONSIGNMENT ? (ios ? 'left' : 'right') : null,
    payment: paid ? { side: ios ? 'left' : 'right', enabled: hasItems } : null,
    pdf: editing && pdfRegistered ? { enabled: !pdfBlocked(kind) } : null,
    search: !ios && panels.search,
    barcode: panels.scanner ? { enabled: getAppValue('app_barcode') === Constants.YES } : null,
    options: panels.options,
  };
}
