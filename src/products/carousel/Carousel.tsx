import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { Constants } from '../../core';
import { clock, type TimerHandle } from '../../platform';
import {
  AUTOPLAY_DELAY_MS,
  AUTOPLAY_INTERVAL_MS,
  cloneOffset,
  INACTIVE_OPACITY,
  INACTIVE_SCALE,
  realIndex,
  settledPosition,
  withClones,
} from './carouselRules';
import { colors, carouselStyles } from './sizes';

export interface CarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => React.ReactElement;
  sliderWidth: number;
  itemWidth: number;
  /** Each settled slide, by its place among the real slides. */
  onSnapToItem?: (index: number) => void;
  autoplay?: boolean;
}

/**
 * A looping carousel over a paged horizontal list: two clones on each side, autoplay on the clock seam
 * (first move after 500 ms, then every 3000 ms), the slides beside the current one at 94 % and 70 %
 * opacity, and one pagination dot per slide that moves to it when tapped.
 */
export function Carousel<T>({
  data,
  renderItem,
  sliderWidth,
  itemWidth,
  onSnapToItem,
  autoplay = true,
}: CarouselProps<T>): React.JSX.Element {
  const count = data.length;
  // Thousands of pictures: the list with its clones is made once per data, and only a few slides are mounted.
  const slides = useMemo(() => withClones(data), [data]);
  const list = useRef<FlatList<T>>(null);
  const position = useRef(cloneOffset(count));
  const [active, setActive] = useState(0);
  const timers = useRef<{ start?: TimerHandle; every?: TimerHandle }>({});
  const side = (sliderWidth - itemWidth) / 2;

  const scrollTo = useCallback(
    (to: number, animated: boolean) => {
      position.current = to;
      list.current?.scrollToOffset({ offset: to * itemWidth, animated });
    },
    [itemWidth],
  );

  const settle = useCallback(
    (to: number) => {
      const real = realIndex(to, count);
      const jump = settledPosition(to, count);
      if (jump !== to) scrollTo(jump, false);
      else position.current = to;
      setActive(real);
      onSnapToItem?.(real);
    },
    [count, scrollTo, onSnapToItem],
  );

  const next = useCallback(() => {
    if (count < 2) return;
    const to = position.current + 1;
    scrollTo(to, true);
    // The list reports no momentum end for a programmatic move on every platform: settle here.
    settle(to);
  }, [count, scrollTo, settle]);

  useEffect(() => {
    if (!autoplay || count < 2) return;
    const t = timers.current;
    t.start = clock().setTimeout(() => {
      next();
      t.every = clock().setInterval(next, AUTOPLAY_INTERVAL_MS);
    }, AUTOPLAY_DELAY_MS);
    return () => {
      clock().clearTimeout(t.start);
      clock().clearInterval(t.every);
    };
  }, [autoplay, count, next]);

  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(Math.round(e.nativeEvent.contentOffset.x / itemWidth));

  return (
    <View style={carouselStyles.slider} testID="carousel">
      <FlatList
        ref={list}
        data={slides}
        horizontal
        keyExtractor={(_, i) => String(i)}
        showsHorizontalScrollIndicator={false}
        snapToInterval={itemWidth}
        decelerationRate="fast"
        style={{ width: sliderWidth }}
        contentContainerStyle={[carouselStyles.sliderContentContainer, { paddingHorizontal: side }]}
        initialScrollIndex={cloneOffset(count)}
        initialNumToRender={SLIDES_MOUNTED}
        maxToRenderPerBatch={SLIDES_MOUNTED}
        windowSize={SLIDE_WINDOW}
        getItemLayout={(_, index) => ({ length: itemWidth, offset: itemWidth * index, index })}
        onMomentumScrollEnd={onMomentumEnd}
        renderItem={({ item, index }) => {
          const current = realIndex(index, count) === active && index === position.current;
          return (
            <Animated.View
              style={{
                width: itemWidth,
                opacity: current ? 1 : INACTIVE_OPACITY,
                transform: [{ scale: current ? 1 : INACTIVE_SCALE }],
              }}
            >
              {renderItem(item, realIndex(index, count))}
            </Animated.View>
          );
        }}
      />
      <Dots
        count={count}
        active={active}
        onPress={(i) => {
          const to = i + cloneOffset(count);
          scrollTo(to, true);
          settle(to);
        }}
      />
    </View>
  );
}

const SLIDES_MOUNTED = 5;
const SLIDE_WINDOW = 3;
/** A dot's width with its margins (`paginationDot`: 8 wide, 8 on each side). */
const DOT_WIDTH = 24;
const DOTS_MOUNTED = 30;

const Dot = memo(function Dot({
  index,
  active,
  onPress,
}: {
  index: number;
  active: boolean;
  onPress: (i: number) => void;
}) {
  return (
    <Pressable
      testID={active ? 'pagination-dot-active' : 'pagination-dot'}
      accessibilityRole="button"
      accessibilityLabel={`slide ${index + 1}`}
      onPress={() => onPress(index)}
    >
      <View
        style={[
          carouselStyles.paginationDot,
          active
            ? { backgroundColor: Constants.COLOR_POWERBLUE }
            : { backgroundColor: colors.black, opacity: 0.4, transform: [{ scale: 0.6 }] },
        ]}
      />
    </Pressable>
  );
});

/**
 * One dot per picture, the current one coloured. The dots are a virtualised row kept on the current one,
 * and only the two dots whose state changed are drawn again, so thousands of pictures stay smooth.
 */
function Dots({ count, active, onPress }: { count: number; active: number; onPress: (i: number) => void }) {
  const list = useRef<FlatList<number>>(null);
  const indexes = useMemo(() => Array.from({ length: count }, (_, i) => i), [count]);
  const tap = useRef(onPress);
  tap.current = onPress;
  const press = useCallback((i: number) => tap.current(i), []);
  useEffect(() => {
    if (count > DOTS_MOUNTED) list.current?.scrollToIndex({ index: active, viewPosition: 0.5, animated: true });
  }, [active, count]);
  return (
    <FlatList
      ref={list}
      testID="carousel-dots"
      horizontal
      data={indexes}
      extraData={active}
      keyExtractor={(i) => String(i)}
      showsHorizontalScrollIndicator={false}
      style={carouselStyles.paginationContainer}
      contentContainerStyle={styles.dots}
      initialNumToRender={DOTS_MOUNTED}
      maxToRenderPerBatch={DOTS_MOUNTED}
      windowSize={3}
      getItemLayout={(_, index) => ({ length: DOT_WIDTH, offset: DOT_WIDTH * index, index })}
      renderItem={({ item }) => <Dot index={item} active={item === active} onPress={press} />}
    />
  );
}

const styles = StyleSheet.create({ dots: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' } });
