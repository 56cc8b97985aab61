// What both product screens share: the text table, the back-key consumption, route registration, the
// header's online dot and cart button, the picture preview with its share, the rows' held writes written
// as the list goes, and the empty-result picture.

import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { States } from '../../session/state';
import { Constants, LanguageTable, MessageBox, Utils } from '../../core';
import { text, type Rec } from '../../data';
import { downloadSingleProductImage } from '../../api';
import { backKey, files, shareSheet } from '../../platform';
import { LocalQueries } from '../../queries';
import { HeldWrites } from '../../stores';
import { CreateImage, FText, Icon, ImageZoomViewer, Touchable } from '../../ui';
import { previewList, safePicture, shareCaption } from '../pictures';

export type Lang = Record<string, string | undefined>;

export interface ScreenNavigation {
  navigate(name: string, params?: object): void;
  goBack(): void;
  setOptions(options: object): void;
  setParams(params: object): void;
  addListener(event: 'focus' | 'blur', fn: () => void): () => void;
  getState?(): { routeNames?: string[] } | undefined;
  getParent?(): ScreenNavigation | undefined;
}

/** The current language's table; English while no language has been chosen yet. */
export function textTable(): Lang {
  const table = States.getInstance().language();
  return (table && Object.keys(table).length > 0 ? table : LanguageTable.en) as Lang;
}

/** Whether a route is registered in the screen's navigator or one above it. */
export function routeRegistered(navigation: ScreenNavigation, name: string): boolean {
  for (let nav: ScreenNavigation | undefined = navigation; nav; nav = nav.getParent?.()) {
    if (nav.getState?.()?.routeNames?.includes(name)) return true;
  }
  return false;
}

/** The device's back key does nothing while the screen is in front. */
export function useConsumeBackKey(): void {
  useFocusEffect(useCallback(() => backKey().subscribe(() => true), []));
}

/** A change a row still holds is written when its list is left for another screen (a row writes its own as it goes). */
export function useHeldWritesOnLeave(navigation: ScreenNavigation): void {
  useEffect(() => navigation.addListener('blur', () => void HeldWrites.writeHeld()), [navigation]);
}

/** The header's online dot: green after an online search, orange otherwise. */
export function OnlineDot({ online }: { online: boolean }): React.JSX.Element {
  return (
    <View
      testID={online ? 'online-dot-success' : 'online-dot-warning'}
      accessibilityLabel={online ? 'online search' : 'offline search'}
      style={[styles.dot, { backgroundColor: online ? Constants.COLOR_GREEN : Constants.COLOR_WARNING }]}
    />
  );
}

/** The header's cart button with the document's line count (hidden at 0). */
export function CartButton({ count, onPress }: { count: number; onPress: () => void }): React.JSX.Element {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="cart" onPress={onPress} style={styles.cart}>
      <Icon type="material-community" name="cart" size={26} color="black" />
      {count > 0 ? (
        <View style={styles.badge} testID="cart-count">
          <FText style={styles.badgeText}>{String(count)}</FText>
        </View>
      ) : null}
    </Touchable>
  );
}

/** The picture shown for a search that found nothing. */
export function SearchPicture(): React.JSX.Element {
  return (
    <View style={styles.searchPicture} testID="search-picture">
      <Icon type="material-community" name="text-box-search-outline" size={150} color={Constants.COLOR_BORDER_GREY} />
    </View>
  );
}

/** The picture preview of a product and its share with the product's caption. */
export function usePreview(lang: Lang, isConnected: boolean) {
  const [preview, setPreview] = useState<{ list: string[]; product: Rec } | null>(null);

  const onPreview = useCallback(
    (product: Rec) => {
      LocalQueries.getImagesByProductId(product.product_id, (rows) => {
        const list = previewList([...(rows as Rec[])], product, isConnected);
        setPreview(list.length > 0 ? { list, product } : null);
      });
    },
    [isConnected],
  );

  const shareCaptioned = useCallback(async (path: string, product: Rec) => {
    const local = safePicture(path);
    if (local === '') return;
    const captioned = await new Promise<string>((resolve) =>
      CreateImage.imagePath(local, shareCaption(product), resolve),
    );
    // A picture the captioner could not make is not shared.
    if (safePicture(captioned) === '') return;
    try {
      const data = await files().readFile(captioned, 'base64');
      if (data === '') return;
      await shareSheet().shareImages([`data:image/jpeg;base64,${data}`]);
    } catch (err) {
      Utils.Log(err instanceof Error ? err.message : String(err), 'product picture share');
    }
  }, []);

  const onShare = useCallback(
    (url: unknown) => {
      const product = preview?.product;
      const address = text(url);
      if (!product || address === '') return;
      if (!address.includes('http')) {
        void shareCaptioned(address, product);
        return;
      }
      MessageBox.show(lang.downloading_img ?? 'Downloading image', 'warning');
      downloadSingleProductImage(address, undefined, (path) => void shareCaptioned(path, product));
    },
    [preview, lang, shareCaptioned],
  );

  const viewer = (
    <ImageZoomViewer
      triggerModal={preview !== null}
      imageList={(preview?.list ?? []).map((url) => ({ url }))}
      lang={lang as Record<string, string>}
      productInfo={preview?.product}
      onClose={() => setPreview(null)}
      onShare={onShare}
    />
  );
  return { onPreview, viewer };
}

const styles = StyleSheet.create({
  dot: { width: 12, height: 12, borderRadius: 6, marginHorizontal: 8 },
  cart: { paddingHorizontal: 8 },
  badge: {
    position: 'absolute',
    top: -4,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: Constants.COLOR_RED,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  badgeText: { color: 'white', fontSize: 11, fontWeight: 'bold' },
  searchPicture: { alignItems: 'center', maxHeight: 150, marginTop: 30 },
});
