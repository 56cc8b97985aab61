// A vertical bar chart over react-native-svg: the bars and their tops are drawn, the numbers and the
// category labels are text views over the drawing, so they read alike on phones, on the web and in tests.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { Constants } from '../../core';
import type { BarChartData } from './reportRules';

export interface BarChartProps {
  data: BarChartData;
  width: number;
  height: number;
  /** A bar's share of its category's slot. */
  barPercentage?: number;
  decimalPlaces?: number;
  verticalLabelRotation?: number;
  labelFontSize?: number;
  /** Moves the category labels up (negative) or down from the axis. */
  xLabelsOffset?: number;
}

const AXIS_WIDTH = 56;
const VALUE_SPACE = 24;
const LABEL_SPACE = 150;
const TICKS = 4;
const TOP_HEIGHT = 3;

export function BarChart({
  data,
  width,
  height,
  barPercentage = 0.4,
  decimalPlaces = 2,
  verticalLabelRotation = 90,
  labelFontSize = 11,
  xLabelsOffset = -5,
}: BarChartProps): React.JSX.Element {
  const values = data.labels.map((_, i) => data.datasets[0].data[i] ?? 0);
  const max = Math.max(0, ...values) || 1;
  const plotHeight = height - VALUE_SPACE - LABEL_SPACE;
  const baseline = VALUE_SPACE + plotHeight;
  const slot = (width - AXIS_WIDTH) / Math.max(1, values.length);
  const barWidth = slot * barPercentage;
  const barHeight = (v: number) => (Math.max(0, v) / max) * plotHeight;
  const centre = (i: number) => AXIS_WIDTH + slot * i + slot / 2;
  const labelLength = LABEL_SPACE - 10;

  return (
    <View testID="bar-chart" style={{ width, height }}>
      <Svg width={width} height={height}>
        {Array.from({ length: TICKS + 1 }, (_, t) => {
          const y = baseline - (plotHeight * t) / TICKS;
          return (
            <Line key={t} x1={AXIS_WIDTH} x2={width} y1={y} y2={y} stroke="rgba(255,255,255,0.15)" strokeWidth={1} />
          );
        })}
        {values.map((v, i) => {
          const h = barHeight(v);
          const x = centre(i) - barWidth / 2;
          return (
            <React.Fragment key={i}>
              <Rect x={x} y={baseline - h} width={barWidth} height={h} fill={Constants.COLOR_YELLOW} opacity={0.75} />
              <Rect
                x={x}
                y={baseline - h - TOP_HEIGHT}
                width={barWidth}
                height={TOP_HEIGHT}
                fill={Constants.COLOR_YELLOW}
              />
            </React.Fragment>
          );
        })}
      </Svg>
      {Array.from({ length: TICKS + 1 }, (_, t) => (
        <Text
          key={`tick-${t}`}
          style={[styles.tick, { top: baseline - (plotHeight * t) / TICKS - 7, width: AXIS_WIDTH - 6 }]}
        >
          {((max * t) / TICKS).toFixed(decimalPlaces)}
        </Text>
      ))}
      {values.map((v, i) => (
        <Text
          key={`value-${i}`}
          testID="bar-value"
          style={[
            styles.value,
            { left: centre(i) - slot / 2, width: slot, top: baseline - barHeight(v) - TOP_HEIGHT - 16 },
          ]}
        >
          {v.toFixed(decimalPlaces)}
        </Text>
      ))}
      {data.labels.map((label, i) => (
        <Text
          key={`label-${i}`}
          testID="bar-label"
          numberOfLines={1}
          style={[
            styles.label,
            {
              fontSize: labelFontSize,
              width: labelLength,
              // Turned about its middle, the label hangs from the axis under its bar.
              left: centre(i) - labelLength / 2,
              top: baseline + 8 + xLabelsOffset + labelLength / 2 - labelFontSize / 2,
              transform: [{ rotate: `${verticalLabelRotation}deg` }],
            },
          ]}
        >
          {label}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tick: { position: 'absolute', left: 0, color: 'grey', fontSize: 10, textAlign: 'right' },
  value: { position: 'absolute', color: 'white', fontSize: 10, textAlign: 'center' },
  label: { position: 'absolute', color: 'white', textAlign: 'left' },
});
