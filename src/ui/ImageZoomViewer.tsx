/*
 * Shows a list of pictures as full-width pages in a horizontal list under a header with close and
 * share. Scrolling updates the current index, and share uses that index to pick the value it hands
 * over. A page combines pan and zoom with a downward swipe that asks to close. The close button
 * and the swipe both call onClose, and the parent then hides the viewer through triggerModal. The
 * window size is read once, so page widths, list offsets and the index arithmetic agree with one
 * another.
 */
import React, { useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, View } from 'react-native';
import { Modal } from './Modal';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { runOnJS } from 'react-native-reanimated';

import { Constants } from '../core/constants';
import { device } from '../platform';
import { FText, Touchable } from './FText';
import { Icon } from './icons';
import { iPhoneXExists } from './insets';
import { useStoredUri } from './storedUri';
import { PanZoomView } from './PanZoomView';
import { textOf } from './stateSource';

export interface ZoomImage {
  url?: string;
  /**
   * Entries may carry further members; they reach onShare when shareObject is set, because the
   * whole entry is passed on.
   */
  [member: string]: unknown;
}

export interface ImageZoomViewerProps {
  triggerModal: boolean;
  imageList: ZoomImage[];
  lang: Record<string, string> | undefined;
  onClose?: () => void;
  onShare?: (value: unknown) => void;
  shareObject?: boolean;
  productInfo?: unknown;
  /** The picture shown first. */
  initialIndex?: number;
  /** The system's back key closes the viewer (calls `onClose`); unless given, it leaves the viewer open. */
  closeOnBack?: boolean;
}

/** What share hands over for the picture at `index`: its address, the whole entry, or null. */
export function shareValue(list: readonly ZoomImage[], index: number, shareObject?: boolean): unknown {
  // An index past the end, or an empty list, gives null. An entry without an address gives
  // undefined unless shareObject is set.
  const entry = list[index];
  if (entry === undefined) return null;
  return shareObject ? entry : entry.url;
}

/**
 * Shared by all viewers for as long as the module is loaded.
 */
let headerOnce: { height: number; padding: number } | undefined;
// The notch test is made once, when the viewer is first used.
function headerLayout(): { height: number; padding: number } {
  if (!headerOnce) {
    // The padding is part of the height: 90 with 60 leaves 30 for the header row, as does 70 with
    // 40, while 65 with 10 leaves 55.
    if (device().os === 'ios') headerOnce = iPhoneXExists() ? { height: 90, padding: 60 } : { height: 70, padding: 40 };
    else headerOnce = { height: 65, padding: 10 };
  }
  return headerOnce;
}

function Page({
  url,
  width,
  height,
  onSwipeDown,
}: {
  url?: string;
  width: number;
  height: number;
  onSwipeDown: () => void;
}) {
  // Cleared by onLoadEnd, which fires after success and failure alike, so a picture that cannot be
  // loaded does not leave the spinner turning.
  const [loading, setLoading] = useState(true);
  // In the browser a stored picture loads through the file system.
  const shown = useStoredUri(url ?? '', device().os === 'web');
  // The swipe starts after 40 points downwards and gives up once the finger moves more than 20
  // sideways, which leaves paging to the list.
  const swipe = Gesture.Pan()
    .activeOffsetY(40)
    .failOffsetX([-20, 20])
    .onEnd((e) => {
      // Letting go after 120 points or less does nothing. Gesture callbacks may run on the UI
      // thread, so the React callback has to be called through runOnJS.
      if (e.translationY > 120) runOnJS(onSwipeDown)();
    });
  // The picture takes 80 percent of the page height: a window 800 high under a 65 header gives a
  // page of 735 and a picture of 588.
  return (
    <GestureDetector gesture={swipe}>
      <View testID="zoom-page" style={[styles.page, { width, height }]}>
        {loading ? <ActivityIndicator style={styles.spinner} size="small" color="grey" /> : null}
        <PanZoomView>
          <Image
            source={{ uri: url === undefined ? undefined : shown }}
            resizeMode="contain"
            style={{ width, height: height * 0.8 }}
            onLoadEnd={() => setLoading(false)}
          />
        </PanZoomView>
      </View>
    </GestureDetector>
  );
}

/** A full-screen viewer of pictures with pinch zoom, paging, close and share. */
export function ImageZoomViewer({
  triggerModal,
  imageList,
  lang,
  onClose,
  onShare,
  shareObject,
  initialIndex = 0,
  closeOnBack = false,
}: ImageZoomViewerProps) {
  // The starting index is read on mount; a later change of initialIndex does not move this state.
  const [index, setIndex] = useState(initialIndex);
  const [win] = useState(() => device().window());
  const header = headerLayout();
  // Tolerates a missing list at run time, although the type requires one.
  const list = imageList ?? [];
  const pageHeight = win.height - header.height;
  // The item layout lets the list jump straight to the first picture without measuring the pages
  // before it. A starting index of 0 or one outside the list is not passed on, so the list then
  // opens at its beginning.
  return (
    <Modal
      visible={triggerModal}
      animationType="slide"
      // A phone's Back, and in the browser its back (heard as Escape by the modal).
      onRequestClose={() => (closeOnBack ? onClose?.() : undefined)}
    >
      <GestureHandlerRootView style={styles.fill}>
        <View style={[styles.header, { height: header.height, paddingTop: header.padding }]}>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="close preview"
            hitSlop={{ top: 40, bottom: 40, left: 10, right: 10 }}
            onPress={() => onClose?.()}
          >
            <Icon type="material" name="close" size={28} color="black" />
          </Touchable>
          <FText style={styles.title}>{textOf('preview', lang ?? {})}</FText>
          <Touchable
            accessibilityRole="button"
            accessibilityLabel="share picture"
            hitSlop={{ top: 40, bottom: 40, left: 10, right: 10 }}
            onPress={() => onShare?.(shareValue(list, index, shareObject))}
          >
            <Icon type="material" name="share" size={26} color="black" />
          </Touchable>
        </View>
        <FlatList
          testID="zoom-pages"
          style={styles.gallery}
          data={list}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(item, i) => `${i}-${String(item.url)}`}
          scrollEventThrottle={16}
          onScroll={(e) => {
            // The page covering more than half the window counts as current: at width 400 an
            // offset of 590 gives 1 and 610 gives 2.
            const next = Math.round(e.nativeEvent.contentOffset.x / win.width);
            // Pulling past the first page can round to -1, and the bounds check keeps such values
            // out of the index. Skipping an unchanged page avoids needless state updates during
            // scrolling.
            if (next !== index && next >= 0 && next < list.length) setIndex(next);
          }}
          getItemLayout={(_, i) => ({ length: win.width, offset: win.width * i, index: i })}
          initialScrollIndex={initialIndex > 0 && initialIndex < list.length ? initialIndex : undefined}
          renderItem={({ item }) => (
            <Page url={item.url} width={win.width} height={pageHeight} onSwipeDown={() => onClose?.()} />
          )}
        />
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The spinner is positioned absolutely so that it takes no room and the picture does not shift
 * when it disappears.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: Constants.COLOR_BG },
  header: {
    backgroundColor: Constants.COLOR_YELLOW,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  title: { color: 'black', fontSize: 16 },
  gallery: { flex: 1, backgroundColor: Constants.COLOR_BG },
  page: { alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
});
