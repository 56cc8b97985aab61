/*
 * Shows a list of attachments as a row of full-width pages with progress bars and a strip of
 * thumbnails below. One index is the source of truth: tap areas change it through a bounds check,
 * thumbnails set it directly, and both routes end in the same function, which scrolls the pager
 * and stores the index together. The kind worked out from an entry's type decides what its page
 * and its thumbnail draw. Pictures and PDFs can also open a full-screen preview, held as a url in
 * state until the preview reports its exit.
 */
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';

import { Constants } from '../core/constants';
import { jstring } from '../core/jstring';
import { youtubeVideoId } from '../core/utils';
import { device } from '../platform';
import { Touchable } from './FText';
import { Icon } from './icons';
import { PanZoomView } from './PanZoomView';
import { PdfView } from './PdfView';
import { PreviewImage, PreviewPDF } from './previews';
import { VideoPlayer } from './VideoPlayer';

/**
 * Both fields may be missing: an entry without a type counts as 'other', and its page reads a
 * missing url as an empty string.
 */
export interface AttachmentEntry {
  url?: string;
  type?: string;
}

/**
 * 'other' has no viewer. Its page holds just the tap areas, and its thumbnail is blank but still
 * leads to the page.
 */
export type AttachmentKind = 'image' | 'pdf' | 'video' | 'other';

/** The kind of an entry by its trimmed, lower-cased type. */
export function attachmentKind(entry: AttachmentEntry | null | undefined): AttachmentKind {
  // A null entry takes the same path as one without a type, falls through the three comparisons
  // and becomes 'other'.
  const type = jstring(entry?.type);
  if (type.isEqualDeep('image')) return 'image';
  if (type.isEqualDeep('pdf')) return 'pdf';
  if (type.isEqualDeep('video')) return 'video';
  return 'other';
}

/** Paging by `by`: the new index, or the current one when it would leave the list. */
export function pageBy(current: number, by: number, count: number): number {
  // With count 3, stepping by 1 from 2 gives 3, which is above 2, so 2 is returned. With count 0
  // no index passes the test and the current one comes back.
  const next = current + by;
  return next >= 0 && next <= count - 1 ? next : current;
}

/** The width of each progress bar in percent; no bars below two entries. */
export function progressBarWidths(count: number): number[] {
  // The bars share 90 percent of the row, which leaves the rest for the side margins of each bar.
  // Three entries get 30 each, four get 22.5.
  return count >= 2 ? Array.from({ length: count }, () => 90 / count) : [];
}

/**
 * The space after each page. It is used both as the page's right margin and in the scroll offset,
 * and the two must agree or pages stop out of line.
 */
const PAGE_GAP = 10;

/**
 * Positioned absolutely in the bottom right corner of its parent, so it has to sit inside a view
 * that fills the page.
 */
function FullScreenButton({ onPress }: { onPress: () => void }) {
  return (
    <Touchable accessibilityRole="button" accessibilityLabel="full screen" style={styles.fullButton} onPress={onPress}>
      <Icon type="material" name="fullscreen" size={26} color="white" />
    </Touchable>
  );
}

/** A pager over pictures, PDF documents and videos, with tap areas, progress bars and thumbnails. */
export function ProductAttachment({ linksWithTypes }: { linksWithTypes?: AttachmentEntry[] }): React.JSX.Element {
  // The window is measured once on mount. Page widths and scroll offsets come from the same
  // reading and so stay consistent for the life of the pager.
  const [size] = useState(() => device().window());
  const { width: W, height: H } = size;
  const entries = linksWithTypes ?? [];
  const n = entries.length;
  const [index, setIndex] = useState(0);
  // These three flags belong to the pager and not to single entries: the first load of a kind to
  // finish removes that kind's spinner. A picture's load end also comes after a failed load, so a
  // broken link does not leave the spinner turning.
  const [pictureLoaded, setPictureLoaded] = useState(false);
  const [videoReady, setVideoReady] = useState(false);
  const [stripLoaded, setStripLoaded] = useState(false);
  // An empty string means that no preview is open. Pressing full screen on an entry without a url
  // therefore opens nothing.
  const [pdfPreview, setPdfPreview] = useState('');
  const [imagePreview, setImagePreview] = useState('');
  const pager = useRef<ScrollView>(null);

  // Swiping is turned off on the pager, so this is the one place that moves it, and the offset and
  // index change together. Each page takes its width plus the gap: at width 400, page 2 starts at
  // 2 * 410 = 820. There is no bounds check here, so callers must pass an index that exists.
  const goTo = (i: number) => {
    pager.current?.scrollTo({ x: i * (W + PAGE_GAP), animated: true });
    setIndex(i);
  };
  const page = (by: number) => {
    const next = pageBy(index, by, n);
    // An unchanged index means the step would leave the list, so no scroll is started at either
    // end.
    if (next !== index) goTo(next);
  };

  // The pager takes half the window height, and the 75 held back here equals the height of the
  // thumbnail strip. For a window 800 high the pages are 325 high.
  const pageArea = H / 2 - 75;
  return (
    <View style={{ width: '100%', height: H / 2 }}>
      <ScrollView
        ref={pager}
        testID="attachment-pages"
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        style={{ height: pageArea, flexGrow: 0 }}
      >
        {entries.map((entry, i) => {
          const kind = attachmentKind(entry);
          const url = entry?.url ?? '';
          // The id is looked up for videos alone. A link that yields none leaves the page without
          // a player, but its tap areas remain, so paging past it still works.
          const videoId = kind === 'video' ? youtubeVideoId(url) : '';
          return (
            <View key={i} testID={`attachment-page-${i}`} style={{ width: W, height: pageArea, marginRight: PAGE_GAP }}>
              {kind === 'video' && videoId !== '' ? (
                <View>
                  <VideoPlayer videoId={videoId} height={H / 4 + 20} onReady={() => setVideoReady(true)} />
                  {videoReady ? null : (
                    <ActivityIndicator style={styles.cover} size="small" color={Constants.COLOR_YELLOW} />
                  )}
                </View>
              ) : null}
              {kind === 'pdf' ? (
                <View style={styles.fill}>
                  <PdfView link={url} style={{ width: W }} />
                  <FullScreenButton onPress={() => setPdfPreview(url)} />
                </View>
              ) : null}
              {kind === 'image' ? (
                <View style={styles.fill}>
                  <PanZoomView style={styles.fill}>
                    <Image
                      source={{ uri: url }}
                      resizeMode="contain"
                      style={{ width: W, height: H / 2 - 100 }}
                      onLoadEnd={() => setPictureLoaded(true)}
                    />
                  </PanZoomView>
                  {pictureLoaded ? null : (
                    <ActivityIndicator style={styles.cover} size="small" color={Constants.COLOR_YELLOW} />
                  )}
                  <FullScreenButton onPress={() => setImagePreview(url)} />
                </View>
              ) : null}
              <View style={[styles.band, { height: Math.max(0, H / 2 - 180) }]} pointerEvents="box-none">
                <Touchable accessibilityLabel="previous page" style={styles.tapArea} onPress={() => page(-1)} />
                <Touchable accessibilityLabel="next page" style={styles.tapArea} onPress={() => page(1)} />
              </View>
            </View>
          );
        })}
      </ScrollView>
      {n >= 2 ? (
        <View style={styles.bars}>
          {progressBarWidths(n).map((w, i) => (
            <View
              key={i}
              testID={`progress-bar-${i}`}
              style={[
                styles.bar,
                { width: `${w}%`, backgroundColor: i === index ? Constants.COLOR_YELLOW : 'lightgrey' },
              ]}
            />
          ))}
        </View>
      ) : null}
      <ScrollView horizontal style={styles.strip} showsHorizontalScrollIndicator={false}>
        {entries.map((entry, i) => {
          // A null entry is never an 'image', which is why the picture branch below can read the
          // url without a null check.
          const kind = attachmentKind(entry);
          return (
            <Touchable key={i} testID={`attachment-tile-${i}`} style={styles.tile} onPress={() => goTo(i)}>
              {kind === 'pdf' ? (
                <Icon type="material" name="picture-as-pdf" size={40} color={Constants.COLOR_RED} />
              ) : null}
              {kind === 'video' ? <Icon type="material" name="videocam" size={40} color={Constants.COLOR_RED} /> : null}
              {kind === 'image' ? (
                <>
                  <Image
                    source={{ uri: entry.url }}
                    resizeMode="contain"
                    style={styles.tileImage}
                    onLoadEnd={() => setStripLoaded(true)}
                  />
                  {stripLoaded ? null : (
                    <ActivityIndicator style={styles.cover} size="small" color={Constants.COLOR_YELLOW} />
                  )}
                </>
              ) : null}
            </Touchable>
          );
        })}
      </ScrollView>
      {pdfPreview !== '' ? <PreviewPDF link={pdfPreview} onExit={() => setPdfPreview('')} /> : null}
      {imagePreview !== '' ? <PreviewImage link={imagePreview} onExit={() => setImagePreview('')} /> : null}
    </View>
  );
}

/** The same pager for a customer's attachments. */
export const CustomerAttachment = ProductAttachment;

/**
 * The band of tap areas lies over the upper part of a page and ends 55 above the full-screen
 * button, so the two do not compete for presses. At window height 800 the band ends at 220 and the
 * button starts at 275. The gap between the two 100-wide areas lets touches through to the
 * content.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  band: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', justifyContent: 'space-between' },
  tapArea: { width: 100, height: '100%' },
  fullButton: {
    position: 'absolute',
    bottom: 10,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'black',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bars: { flexDirection: 'row', justifyContent: 'center', marginVertical: 4 },
  bar: { height: 3, marginHorizontal: 2 },
  strip: { height: 75, flexGrow: 0 },
  tile: { width: 70, height: 70, margin: 5, alignItems: 'center', justifyContent: 'center' },
  tileImage: { width: 70, height: 70 },
});
