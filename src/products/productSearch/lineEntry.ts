// Opening line entry for a product a search screen hands on: a saved document being edited adds to it,
// anything else adds to the cart of the current kind.

import { Constants, getAppValue, setAppValue } from '../../core';
import type { Rec } from '../../data';

const T = Constants;

export interface LineEntryTarget {
  route: 'AddToOrder' | 'AddProduct';
  params: Rec;
}

/** Where a tapped product goes, by the document mode; `order` is the saved document being edited. */
export function lineEntryTarget(product: Rec, order: Rec | null, from: string): LineEntryTarget {
  if (String(getAppValue('OrderType') ?? '') === T.EDIT_ORDER)
    return { route: 'AddToOrder', params: { product, order: order ?? {}, from } };
  return { route: 'AddProduct', params: { product, from } };
}

/** Sets the sub-mode line entry reads, then opens it. */
export function openLineEntry(
  navigation: { navigate(name: string, params?: object): void },
  product: Rec,
  order: Rec | null,
  from = 'addproduct',
): void {
  const target = lineEntryTarget(product, order, from);
  setAppValue('EditOrderType', target.route === 'AddToOrder' ? T.EDIT_ORDER_ADD_ITEM : undefined);
  navigation.navigate(target.route, target.params);
}
