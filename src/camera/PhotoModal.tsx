/*
 * Draws one photo full screen in a modal, with a bar of buttons on top and a strip for the remark
 * and the time below. The photo and the open flag come from the owner, and taps go back to it
 * through callbacks, so nothing here closes the modal or changes the photo. One image source feeds
 * two pictures: a still one filling the view and a second one inside the pan-and-zoom area.
 */
import React, { useState } from 'react';
import { Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Constants, Utils } from '../core';
import { FText, iPhoneXExists, PanZoomView, Touchable, Modal } from '../ui';
import type { ListedPhoto } from './photoStore';

export interface PhotoModalProps {
  /**
   * Without a photo the modal can still open: no picture is drawn, and taps on Edit and Delete do
   * nothing.
   */
  data?: ListedPhoto | null;
  willModalOpen: boolean;
  imageWidth: number;
  viewHeight: number;
  /**
   * Called by the Close button and by the system's request to close; the owner has to lower
   * willModalOpen itself.
   */
  onBackClick: (open: false) => void;
  onEditPress: (photo: ListedPhoto) => void;
  onDeleteClick?: (photo: ListedPhoto) => void;
  /** "fromhistoryphoto" offers CLOSE only. */
  type?: string;
  lang: Record<string, string | undefined>;
}

const HIT = { top: 20, bottom: 30, left: 15, right: 15 };

/** The taken time for display ("DD MMM YYYY hh:mmA"), or nothing. */
export function shownTime(takenTime: unknown): string {
  // Only these three values count as no time; a 0 still goes on to the formatter.
  if (takenTime === undefined || takenTime === null || takenTime === '') return '';
  const formatted = Utils.getFormattedDateTime(takenTime);
  // A lone dash from the formatter becomes an empty string, so the strip leaves the time line out.
  if (formatted === '-') return '';
  return Utils.getDisplayDate(formatted, false, 'YYYY-MM-DD H:m:s');
}

/** One stored photo full screen, zoomable, with its remark and time. */
export function PhotoModal({
  data,
  willModalOpen,
  imageWidth,
  viewHeight,
  onBackClick,
  onEditPress,
  onDeleteClick,
  type,
  lang,
}: PhotoModalProps): React.JSX.Element {
  const window = useWindowDimensions();
  // The zoom area and the bar's offset follow the window as it was when the modal was first loaded.
  const [first] = useState(() => ({ height: window.height }));
  // Counted twice below: as the bar's top padding and as height taken from the zoom area. On iOS
  // with an offset of 20 and a first window height of 844, the zoom area is 844 - (60 + 20) - 80 =
  // 684 high.
  const barOffset = iPhoneXExists() ? 20 : 0;
  const barHeight = Platform.OS === 'ios' ? 60 : 40;
  const history = type === Constants.FROM_HIS_PHOTO;
  // The stored text is used as the address unchanged, so it must already be a complete one, such
  // as a "data:" address.
  const source = data?.base64data ? { uri: String(data.base64data) } : undefined;
  const time = shownTime(data?.taken_time);
  return (
    <Modal visible={willModalOpen} animationType="slide" onRequestClose={() => onBackClick(false)}>
      <View style={[styles.fill, { width: imageWidth, height: viewHeight }]}>
        {source ? <Image source={source} resizeMode="contain" style={StyleSheet.absoluteFill} /> : null}
        <View style={[styles.bar, { minHeight: barHeight, paddingTop: barOffset }]}>
          <Touchable accessibilityRole="button" hitSlop={HIT} onPress={() => onBackClick(false)}>
            <FText style={styles.barText}>{(lang.close ?? 'Close').toUpperCase()}</FText>
          </Touchable>
          {history ? null : (
            <View style={styles.actions}>
              <Touchable accessibilityRole="button" hitSlop={HIT} onPress={() => data && onEditPress(data)}>
                <FText style={styles.barText}>{lang.edit_caps ?? 'EDIT'}</FText>
              </Touchable>
              <Touchable accessibilityRole="button" hitSlop={HIT} onPress={() => data && onDeleteClick?.(data)}>
                <FText style={[styles.barText, styles.danger]}>{(lang.delete ?? 'Delete').toUpperCase()}</FText>
              </Touchable>
            </View>
          )}
        </View>
        <View style={[styles.zoom, { width: imageWidth, height: first.height - (barHeight + barOffset) - 80 }]}>
          {source ? (
            <PanZoomView>
              <Image source={source} resizeMode="contain" style={{ width: imageWidth, height: '100%' }} />
            </PanZoomView>
          ) : null}
        </View>
        <View testID="photo-strip" style={styles.strip}>
          {data?.remark ? <FText style={styles.stripText}>{String(data.remark)}</FText> : null}
          {time ? <FText style={styles.stripText}>{time}</FText> : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The zoom area's bottom of 80 pairs with the 80 subtracted from its height above; change both
 * together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'black' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  actions: { flexDirection: 'row', gap: 24 },
  barText: { color: 'white', fontWeight: 'bold' },
  danger: { color: Constants.COLOR_RED },
  zoom: { position: 'absolute', bottom: 80, left: 0 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 60,
    padding: 10,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  stripText: { color: 'white' },
});
