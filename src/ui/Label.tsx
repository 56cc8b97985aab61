import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { device } from '../platform';
import { FixedText } from './FText';

export interface LabelProps {
  text: unknown;
  fixed: boolean;
  numberOfLines?: number;
  size?: number;
  color?: string;
  weight?: TextStyle['fontWeight'];
  width?: number;
  style?: StyleProp<TextStyle>;
}

/** The font size and line height of a label: the starting size, shrunk to fit `width`. */
export function labelFont(text: unknown, size: number | undefined, width: number | undefined) {
  const start = size ?? (device().os === 'ios' ? 16 : 14);
  const lineHeight = start * 1.2;
  const length = String(text ?? '').length;
  const fontSize = width !== undefined && length > 0 ? Math.min(start, width / (length * 0.5476)) : start;
  return { fontSize, lineHeight };
}

/** A text that can shrink its font to fit a width. */
export function Label({ text, fixed, numberOfLines = 2, size, color, weight, width, style }: LabelProps) {
  const font = labelFont(text, size, width);
  return (
    <FixedText
      numberOfLines={fixed ? 1 : numberOfLines}
      ellipsizeMode="tail"
      style={[style, { ...font, color: color || 'black', fontWeight: weight || 'normal' }]}
    >
      {String(text ?? '')}
    </FixedText>
  );
}
