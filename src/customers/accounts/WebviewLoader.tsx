// The thin bar along the top of a web-view screen: it grows with the load and turns red on failure.
import React from 'react';
import { View } from 'react-native';

export interface WebviewLoaderProps {
  color: string;
  /** 0 to 1. */
  percent: number;
  height: number;
}

export function WebviewLoader({ color, percent, height }: WebviewLoaderProps): React.JSX.Element {
  return (
    <View
      testID="webview-loader"
      pointerEvents="none"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        zIndex: 10,
        height,
        width: `${Math.max(0, Math.min(1, Number(percent) || 0)) * 100}%`,
        backgroundColor: color,
      }}
    />
  );
}
