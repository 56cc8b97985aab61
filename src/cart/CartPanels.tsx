/*
 * Connects the cart's state to its panels. Flags and values come in through CartState, and what
 * the user does in a panel goes back as a call on CartWorkflow, which decides what changes. Search
 * text takes a detour through useDebounced, so the list is not filtered at each keystroke.
 */
import React, { useContext, useEffect, useRef } from 'react';

import { AppContext } from '../session/context';
import { clock } from '../platform';
import { CartExtra } from './CartExtra';
import { CartSetting } from './CartSetting';
import type { CartState, CartWorkflow } from './cartWorkflow';
import { DeliveryModule } from './DeliveryModule';
import { ItemSequenceAdjust } from './ItemSequenceAdjust';
import { TransparentSearch, TransparentView } from './TransparentSearch';

const SEARCH_DEBOUNCE_MS = 300;

/** The cart's panels, each under its state flag; the delivery picker stays mounted and is only shown. */
export function CartPanels({ cart, state }: { cart: CartWorkflow; state: CartState }): React.JSX.Element {
  const { database } = useContext(AppContext);
  const texts = cart.texts();
  // The timer lives here and not in the search panel, so a query typed just before the shade is
  // tapped still runs after the panel has gone.
  const search = useDebounced((query: string) => cart.onSearchCart(query), SEARCH_DEBOUNCE_MS);
  return (
    <>
      {state.shouldShowOptions ? (
        <CartSetting
          willModalOpen
          lang={texts}
          onBackClick={() => cart.set({ shouldShowOptions: false })}
          isItemList={() => cart.gotoItemList()}
          isItemCatalog={() => cart.gotoProductCatalog()}
          isItemPackage={() => cart.gotoProductPkgGroup(true)}
          isItemGroup={() => cart.gotoProductPkgGroup(false)}
        />
      ) : null}
      {state.shouldShowExtra ? (
        <CartExtra
          willModalOpen
          lang={texts}
          onBackClick={(values) => cart.onExtraClose({ ...values })}
          onAttachmentClick={() => cart.onAttachmentClick()}
          onOrderDate={state.orderDate}
          onDelieryDate={state.deliveryDate}
          onDelieryNote={state.deliveryNote}
          udfValues={state.udf_values}
          warehouseData={state.warehouse}
          shipmentDate={state.shipmentDate}
          onDiscountAmount={(choice) => cart.updateDiscountForItems(choice)}
        />
      ) : null}
      <DeliveryModule
        open={state.showVeRodizuri}
        language={texts}
        presetLocation={state.delivery_location}
        onClose={() => cart.closeDeliveryModule()}
        onSave={(location) => cart.onSaveDeliveryModule(location)}
      />
      {state.searchOption.show ? (
        <TransparentView open onDismiss={() => cart.onSearchDismiss()}>
          <TransparentSearch
            preset={state.searchOption.query}
            placeholder={texts.search}
            onSearch={search.run}
            onClear={() => {
              // The pending query is dropped before the cart clears the search; left alone, it
              // would fire up to 300 ms later and filter the list again.
              search.cancel();
              cart.onClearSearch();
            }}
            onSubmit={() => undefined}
          />
        </TransparentView>
      ) : null}
      {state.showItemSequenceAdjust.open ? (
        <ItemSequenceAdjust
          open
          itemList={state.cartItems}
          source={state.showItemSequenceAdjust.source}
          database={database}
          onDismiss={(saved) => cart.changeItemListSequence(saved)}
        />
      ) : null}
    </>
  );
}

/** Runs the last call only, `ms` after it; a pending call can be dropped. */
function useDebounced<A>(fn: (arg: A) => void, ms: number): { run: (arg: A) => void; cancel: () => void } {
  // The caller passes a new function at each render. Keeping the newest in a ref makes a delayed
  // call use it instead of the one current at typing time.
  const latest = useRef(fn);
  latest.current = fn;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancel = () => {
    if (timer.current !== undefined) clock().clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Drops a pending call on unmount. The cancel of the first render is good enough, as it touches
  // nothing but the ref shared by all renders.
  useEffect(() => cancel, []);
  return {
    run: (arg: A) => {
      // Each call restarts the wait: with 300 ms, calls at 0 and 200 ms give a single run at 500
      // ms, with the second argument.
      cancel();
      timer.current = clock().setTimeout(() => {
        timer.current = undefined;
        latest.current(arg);
      }, ms);
    },
    cancel,
  };
}
