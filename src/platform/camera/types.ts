import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type CameraSide = 'back' | 'front';
export type FlashSetting = 'off' | 'on';
export type CameraOrientation = 'portrait' | 'portrait-upside-down' | 'landscape-left' | 'landscape-right';

/** The code types a preview can read, by the app's names. */
export const CODE_TYPES = [
  'qr',
  'itf',
  'ean-8',
  'upc-e',
  'upc-a',
  'aztec',
  'ean-13',
  'code-39',
  'code-93',
  'pdf-417',
  'codabar',
  'code-128',
  'data-matrix',
] as const;

export type CodeType = (typeof CODE_TYPES)[number];

/** One code found in a frame; `value` is missing when the code carried no text. */
export interface ScannedCode {
  type: CodeType | string;
  value?: string;
}

/** The file a capture wrote. */
export interface CapturedPhoto {
  path: string;
  width?: number;
  height?: number;
}

export interface CaptureOptions {
  flash: FlashSetting;
  /** Always false here: the app takes photos silently. */
  enableShutterSound: boolean;
  qualityPrioritization: 'balanced' | 'speed' | 'quality';
}

export interface CameraPreviewHandle {
  /** Takes one photo into a file; resolves with nothing when the camera gave no photo. */
  takePhoto(options: CaptureOptions): Promise<CapturedPhoto | undefined>;
}

export interface CameraPreviewProps {
  side: CameraSide;
  /** The flash of each capture. */
  flash: FlashSetting;
  torch: boolean;
  /** Frames run (and codes are read) only while active. */
  active: boolean;
  orientation?: CameraOrientation;
  /** Pinch to zoom. */
  zoomable?: boolean;
  /** Codes are read only when types are given. */
  codeTypes?: readonly CodeType[];
  onCodes?: (codes: ScannedCode[]) => void;
  onError?: (error: unknown) => void;
  style?: StyleProp<ViewStyle>;
  ref?: React.Ref<CameraPreviewHandle>;
}

/** The device's camera: its permission, a preview with capture and code reading. */
export interface Camera {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<boolean>;
  /** A camera on that side can be used. */
  hasDevice(side: CameraSide): boolean;
  Preview: React.ComponentType<CameraPreviewProps>;
}
