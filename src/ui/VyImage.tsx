/*
 * Measures a picture, works out the box it should fill, and draws it with that size and rounded
 * corners. A remote address is measured asynchronously, while a bundled asset's size is looked up
 * at once; both results go through the same fitting function into state and on to the caller's
 * callback. With a press handler the picture sits in a touchable and shows immediately; without
 * one it fades in inside an animated view.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Image, ImageBackground, type ImageProps, type ImageSourcePropType } from 'react-native';

import { Log } from '../core/utils';
import { device } from '../platform';
import { Touchable } from './FText';

export interface VySize {
  width: number;
  height: number;
}

/**
 * Width and height are targets and may enlarge the picture; maxWidth and maxHeight only ever
 * shrink it.
 */
export interface VyBounds {
  width?: number;
  height?: number;
  maxWidth?: number;
  maxHeight?: number;
}

/** The size of a picture of natural size w × h fitted to the given box and bounds. */
export function vySize(natural: VySize, { width, height, maxWidth, maxHeight }: VyBounds): VySize {
  const { width: w, height: h } = natural;
  let r = 1;
  // With both targets the smaller ratio wins, so the whole picture fits: 400 × 200 in a 100 × 100
  // box gives min(0.25, 0.5) = 0.25, hence 100 × 50.
  if (width !== undefined && height !== undefined) r = Math.min(width / w, height / h);
  else if (width !== undefined) r = width / w;
  else if (height !== undefined) r = height / h;
  // The caps come after the targets. The height cap can only lower the ratio further, so the width
  // cap still holds after it.
  if (maxWidth !== undefined && w * r > maxWidth) r = maxWidth / w;
  if (maxHeight !== undefined && h * r > maxHeight) r = maxHeight / h;
  // A natural size of 0 makes the ratio infinite and the product NaN; such a side becomes 0
  // instead of reaching the style.
  const safe = (n: number) => (Number.isFinite(n) ? n : 0);
  return { width: safe(w * r), height: safe(h * r) };
}

export interface VyImageProps extends Omit<ImageProps, 'source' | 'width' | 'height'>, VyBounds {
  source: ImageSourcePropType;
  onPress?: () => void;
  onSize?: (size: VySize) => void;
  /** The picture could not be measured (not found, not an image): the caller may show another. */
  onSizeFailed?: () => void;
  background?: boolean;
  children?: React.ReactNode;
}

/**
 * An empty address counts as none, so the source is then sized as a packaged one.
 */
function remoteUri(source: ImageSourcePropType): string | undefined {
  if (source && typeof source === 'object' && !Array.isArray(source) && 'uri' in source) {
    const uri = (source as { uri?: string }).uri;
    return uri ? uri : undefined;
  }
  return undefined;
}

function packagedSize(source: ImageSourcePropType): VySize {
  const asset = typeof source === 'number' ? Image.resolveAssetSource(source) : undefined;
  return { width: asset?.width ?? 0, height: asset?.height ?? 0 };
}

/** An image that sizes itself from the picture's proportions and fades in. */
export function VyImage(props: VyImageProps): React.JSX.Element {
  const {
    source,
    width,
    height,
    maxWidth,
    maxHeight,
    onPress,
    onSize = () => undefined,
    onSizeFailed,
    background = false,
    style,
    children,
    ...rest
  } = props;
  // Placeholder size, used until the first measurement arrives.
  const [size, setSize] = useState<VySize>({ width: 300, height: 200 });
  const mounted = useRef(true);
  const opacity = useRef(new Animated.Value(onPress ? 1 : 0)).current;
  // The refs are refreshed on every render, so a measurement that ends late calls the caller's
  // latest callbacks.
  const sizeRef = useRef(onSize);
  sizeRef.current = onSize;
  const failedRef = useRef(onSizeFailed);
  failedRef.current = onSizeFailed;

  useEffect(() => {
    mounted.current = true;
    if (!onPress) {
      Animated.timing(opacity, { toValue: 1, duration: 1100, useNativeDriver: device().os === 'android' }).start();
    }
    return () => {
      mounted.current = false;
    };
    // The fade runs once, when first shown.
  }, [opacity]);

  useEffect(() => {
    const bounds = { width, height, maxWidth, maxHeight };
    const apply = (natural: VySize) => {
      // The measurement may finish after the widget is gone; its result is then dropped.
      if (!mounted.current) return;
      const next = vySize(natural, bounds);
      setSize(next);
      sizeRef.current(next);
    };
    const uri = remoteUri(source);
    if (uri) {
      Image.getSize(
        uri,
        (w, h) => apply({ width: w, height: h }),
        (err: unknown) => {
          Log(err instanceof Error ? err.message : String(err), 'VyImage');
          if (mounted.current) failedRef.current?.();
        },
      );
    } else apply(packagedSize(source));
    // A new set of inputs (a redraw of the parent) measures again; the widget's own redraws do not.
  }, [props]);

  // Later entries win, so the measured size and the corner radius override the caller's style.
  const look = [style, size, { maxWidth: width }, { borderRadius: 10 }];
  const picture = background ? (
    <ImageBackground {...rest} source={source} style={look} imageStyle={{ borderRadius: 10 }}>
      {children}
    </ImageBackground>
  ) : (
    <Image {...rest} source={source} style={look} />
  );
  if (onPress) {
    return (
      <Touchable accessibilityRole="imagebutton" onPress={onPress}>
        {picture}
      </Touchable>
    );
  }
  return <Animated.View style={{ opacity }}>{picture}</Animated.View>;
}
