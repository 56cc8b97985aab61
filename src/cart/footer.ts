// Which controls the cart's footer shows, by the state, the flags, the role restrictions and the phone.

import { Constants, getAppValue } from '../core';
import type { OsName } from '../platform';
import type { CartState } from './cartWorkflow';
import { transferAvailable } from './documentUpload';

export interface FooterControls {
  /** The print control, with its icon. */
  print: 'print' | 'print-disabled' | null;
  /** Android: the line-order and sort icons; iOS: the floating menu in their place. */
  lineOrderAndSort: boolean;
  floatingMenu: boolean;
  truck: boolean;
  extras: boolean;
  clear: boolean;
  transfer: boolean;
  /** A saved document keeps a gap where Clear stands. */
  gap: boolean;
  save: boolean;
  /** "#" and the number, or "" without one. */
  number: string;
}

type FooterState = Pick<CartState, 'btReady' | 'printerType' | 'restrictions' | 'orderType' | 'staticSo_id'>;

export function footerControls(state: FooterState, os: OsName): FooterControls {
  const restricted = (name: string) => Array.isArray(state.restrictions) && state.restrictions.includes(name);
  const adding = state.orderType === Constants.ADD_ORDER;
  return {
    print:
      getAppValue('app_bt_printer') !== Constants.YES
        ? null
        : state.btReady || state.printerType === 1
          ? 'print'
          : 'print-disabled',
    lineOrderAndSort: os !== 'ios',
    floatingMenu: os === 'ios',
    truck: !restricted('delivery_module'),
    extras: true,
    clear: adding,
    transfer: transferAvailable(),
    gap: !adding,
    save: true,
    number: state.staticSo_id === null || state.staticSo_id === '' ? '' : `#${state.staticSo_id}`,
  };
}

/** The iOS floating menu's entries, each in the document colour. */
export function fabOptions(color: string): Array<{ text: string; name: string; position: number; color: string }> {
  return [
    { text: 'Search', name: 'search', position: 3, color },
    { text: 'Sort', name: 'sort', position: 2, color },
    { text: 'Sequence', name: 'sequence', position: 1, color },
  ];
}
