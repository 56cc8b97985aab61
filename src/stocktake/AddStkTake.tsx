// The stock-take form of one product, over its parts: one shelf entry (AddQuantityView) per unit row, fed
// with what is already counted, in a scrolling frame.

import React, { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppContext } from '../session/context';
import { Constants } from '../core';
import type { Rec } from '../data';
import { entryFeeds, loadProductEntry, type EntryLoad } from './productEntry';
import { AddQuantityView } from './AddQuantityView';

function BaseView({
  withPadding = false,
  enableScroll = true,
  children,
}: {
  withPadding?: boolean;
  enableScroll?: boolean;
  children?: React.ReactNode;
}) {
  // The frame is as wide as the window, whatever its parent's width. Taps are "handled" below so
  // that a button reacts to the first tap while the keyboard is up, instead of that tap only
  // closing it.
  const { width } = useWindowDimensions();
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={[{ width }, withPadding && styles.padded]}
    >
      <ScrollView
        testID="stocktake-scroll"
        scrollEnabled={enableScroll}
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        keyboardDismissMode="interactive"
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

// ---- The product's form ----

export interface AddStkTakeProps {
  /**
   * Compared by identity: a new object with the same content starts a new load and takes the
   * entries down until it answers, along with what was typed in them. Callers should keep the same
   * object between renders.
   */
  data?: Rec;
  unitUom?: string;
  withPadding?: boolean;
  custCode?: string;
  onDone?: () => void;
  autoFocus?: boolean;
  showCancel?: boolean;
  /**
   * Only decides whether the frame starts without scrolling. The entries are opened in their small
   * view either way.
   */
  minimalView?: boolean;
  fullScreen?: boolean;
}

/** The stock-take form of one product: one shelf entry per unit row, fed with what is already counted. */
export function AddStkTake({
  data,
  unitUom,
  withPadding = true,
  custCode = '',
  onDone,
  autoFocus = false,
  showCancel = false,
  minimalView = false,
  fullScreen = false,
}: AddStkTakeProps) {
  const { database } = useContext(AppContext);
  const { height } = useWindowDimensions();
  const [product, setProduct] = useState<Rec>({});
  // The answer is kept with the product it was loaded for, so a render can tell whether it still
  // fits.
  const [answer, setAnswer] = useState<{ product: Rec; load: EntryLoad } | null>(null);
  const [scroll, setScroll] = useState(!minimalView);
  // A ref, because counting loads must not cause a render and the number must be readable from an
  // older load's callback.
  const serial = useRef(0);

  useEffect(() => setProduct(data ?? {}), [data]);

  const load = useCallback(() => {
    // Without a database no load starts and the form stays empty; `database` is a dependency, so
    // the load runs once it arrives.
    if (!database) return;
    serial.current += 1;
    const mine = serial.current;
    void loadProductEntry(database, product, custCode).then((loaded) => {
      // An older load's answer is dropped: the form ends with its current product's.
      if (mine === serial.current) setAnswer({ product, load: loaded });
    });
  }, [database, product, custCode]);

  useEffect(load, [load]);

  const rows = (product.uom_price as Rec[] | undefined) ?? [];
  // Between a change of product and its answer the two differ, and no entry is drawn. Otherwise
  // the old product's counts would show for a moment under the new product's units.
  const ready = answer !== null && answer.product === product;
  const feeds = ready ? entryFeeds(answer.load, rows, unitUom) : [];

  // One scroll state serves all entries, so the last one to switch its view decides. Outside
  // minimalView scrolling stays on regardless. The empty block at the end, half a window high,
  // leaves room to scroll the last entry up above the keyboard.
  return (
    <BaseView withPadding={withPadding} enableScroll={!minimalView || scroll}>
      {ready
        ? feeds.map((feed, i) => (
            <AddQuantityView
              key={`${feed.rowUnit}-${i}`}
              translated={answer.load.texts}
              existing={feed.existing}
              existingED={feed.existingED}
              salespersonId={answer.load.salespersonId}
              product={product}
              custCode={custCode}
              lastCall={feed.lastCall}
              batchOption={feed.batchOption}
              shelfLevelOption={answer.load.shelfLevels}
              editStockTakeId={answer.load.editTarget !== Constants.NOT_EXIST ? answer.load.editTarget : ''}
              unitUom={feed.rowUnit}
              unitUomPassed={unitUom}
              onDone={onDone}
              autoFocus={autoFocus}
              showCancel={showCancel}
              fullScreen={fullScreen}
              minimalView
              onViewChange={(isMinimal) => setScroll(!isMinimal)}
              database={database}
            />
          ))
        : null}
      <View style={{ height: height / 2 }} />
    </BaseView>
  );
}

const styles = StyleSheet.create({
  padded: { padding: 5 },
});
