// The carousel's sizes and style sheets, computed once from the window when the module loads.

import { Platform, StyleSheet } from 'react-native';

import { device } from '../../platform';

/**
 * Both values stay fixed for the module's lifetime, and the style sheets below are built from
 * them, so a replacement device must be in place before this module is first imported.
 */
const { width: W, height: H } = device().window();

/** p percent of the window width, rounded to the nearest whole number (halves upwards). */
export const wp = (percent: number, width = W): number => Math.round((percent * width) / 100);

/** The slide width for a window width: 75 % plus two side margins of 2 %, each rounded. */
export const itemWidthFor = (width: number): number => wp(75, width) + 2 * wp(2, width);

/**
 * A carousel given this width and `itemWidth` centres its slide by padding each end with half the
 * difference: (375 - 297) / 2 = 39 for a 375-point window.
 */
export const sliderWidth = W;
/**
 * Includes the side margins that `slideInnerContainer` takes off again as padding, so 297 leaves
 * 297 - 2 × 8 = 281 for the picture box. `SliderEntry` takes its width from that sheet, not from a
 * prop, so a carousel showing it needs this same `itemWidth` for its slides and snap steps to line
 * up.
 */
export const itemWidth = itemWidthFor(W);
/**
 * Not rounded, unlike the widths. The 18 of bottom padding comes out of it: a window 800 high
 * gives 288, leaving 270 for the picture box.
 */
export const slideHeight = 0.36 * H;

/**
 * Shared by the shadow and the picture box so that their corners match. It also sets the height of
 * `radiusMask` and is subtracted from the text's top padding (20 - 8 = 12), so a value above 20
 * would make that padding negative.
 */
const ENTRY_RADIUS = 8;

/**
 * `black` colours more than text: the slide's shadow, the even slides' backgrounds and, in the
 * carousel, the inactive dots, so changing it alters all of these.
 */
export const colors = { black: '#1a1917', gray: '#888888', background1: 'white', background2: 'white' };

/** The slide's own style sheet. */
export const slideStyles = StyleSheet.create({
  slideInnerContainer: { width: itemWidth, height: slideHeight, paddingHorizontal: wp(2), paddingBottom: 18 },
  shadow: {
    position: 'absolute',
    top: 0,
    left: wp(2),
    right: wp(2),
    bottom: 18,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: 10 },
    shadowRadius: 10,
    borderRadius: ENTRY_RADIUS,
  },
  imageContainer: {
    flex: 1,
    marginBottom: Platform.OS === 'ios' ? 0 : -1,
    backgroundColor: 'white',
    borderRadius: ENTRY_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  imageContainerEven: { backgroundColor: colors.black },
  imageContainerNoRadius: {
    flex: 1,
    marginBottom: Platform.OS === 'ios' ? 0 : -1,
    backgroundColor: 'white',
    borderRadius: 0,
  },
  image: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'white',
    borderRadius: 0,
    borderWidth: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  imageScable: { width: itemWidth, height: slideHeight },
  textContainer: { justifyContent: 'center', paddingTop: 20 - ENTRY_RADIUS, paddingBottom: 20, paddingHorizontal: 16 },
  textContainerEven: { backgroundColor: colors.black },
  title: { color: colors.black, fontSize: 13, fontWeight: 'bold', letterSpacing: 0.5 },
  titleEven: { color: 'white' },
  subtitle: { marginTop: 6, color: colors.gray, fontSize: 12, fontStyle: 'italic' },
  subtitleEven: { color: 'rgba(255, 255, 255, 0.7)' },
  radiusMask: { position: 'absolute', bottom: 0, left: 0, right: 0, height: ENTRY_RADIUS, backgroundColor: 'white' },
  radiusMaskEven: { backgroundColor: colors.black },
});

/** The frame styles of the screens that show a carousel, the carousel's own and its pagination. */
export const carouselStyles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: colors.black },
  container: { flex: 1, backgroundColor: colors.background1 },
  gradient: { ...StyleSheet.absoluteFill },
  scrollview: { flex: 1 },
  exampleContainer: { paddingVertical: 30 },
  exampleContainerDark: { backgroundColor: colors.black },
  exampleContainerLight: { backgroundColor: 'white' },
  title: { paddingHorizontal: 30, backgroundColor: 'transparent', color: 'rgba(255, 255, 255, 0.9)', fontSize: 20 },
  titleDark: { color: colors.black },
  subtitle: { marginTop: 5, paddingHorizontal: 30, color: 'rgba(255, 255, 255, 0.75)', fontSize: 13 },
  slider: { marginTop: 10, overflow: 'visible' },
  sliderNoMargin: { marginTop: 0, overflow: 'visible' },
  sliderContentContainer: { paddingVertical: 10 },
  sliderContentContainerNoPadding: { paddingVertical: 0 },
  paginationContainer: { paddingVertical: 8 },
  paginationDot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 8 },
});
