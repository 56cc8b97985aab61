export { ASview, RSview, badgeQuantity } from './badges';
export type { BadgeProps } from './badges';
export { Carousel } from './Carousel';
export * from './carouselRules';
export { Gradient } from './Gradient';
export { SliderEntry } from './SliderEntry';
export type { SlideData, SliderEntryProps } from './SliderEntry';
export { carouselStyles, colors, itemWidth, itemWidthFor, slideHeight, slideStyles, sliderWidth, wp } from './sizes';
