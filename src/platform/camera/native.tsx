/*
 * Puts expo-camera behind the app's camera interface. The preview translates code types on the way
 * in and back again on the way out, turns pinches into zoom, and picks a picture size once the
 * camera is ready. Photos are taken through the handle it places on the caller's `ref`.
 */
import { Camera as ExpoCamera, CameraView, type BarcodeType, type BarcodeScanningResult } from 'expo-camera';
import React, { useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import type { Camera, CameraPreviewProps, CodeType } from './types';

/**
 * Being a Record over `CodeType`, it fails to compile if a type lacks its expo-camera name.
 */
const EXPO_TYPES: Readonly<Record<CodeType, BarcodeType>> = {
  qr: 'qr',
  itf: 'itf14',
  'ean-8': 'ean8',
  'upc-e': 'upc_e',
  'upc-a': 'upc_a',
  aztec: 'aztec',
  'ean-13': 'ean13',
  'code-39': 'code39',
  'code-93': 'code93',
  'pdf-417': 'pdf417',
  codabar: 'codabar',
  'code-128': 'code128',
  'data-matrix': 'datamatrix',
};
/**
 * The reverse lookup works because no two app types share an expo-camera name.
 */
const APP_TYPES = new Map(Object.entries(EXPO_TYPES).map(([app, expo]) => [expo, app]));

/** The size nearest 1080 × 1920 among the camera's picture sizes ("WxH" texts or presets). */
export function nearestPictureSize(sizes: readonly string[]): string | undefined {
  let best: string | undefined;
  let bestScore = Infinity;
  for (const size of sizes) {
    const m = /^(\d+)x(\d+)$/.exec(size);
    // Presets have no measurements to compare; a list of nothing else gives undefined.
    if (!m) continue;
    const [a, b] = [Number(m[1]), Number(m[2])];
    // Shorter side first, so "1920x1080" scores 0 just as "1080x1920" does.
    const [w, h] = a < b ? [a, b] : [b, a];
    const score = Math.abs(w - 1080) + Math.abs(h - 1920);
    // "1280x720" scores 360 + 640 = 1000 and beats "4032x3024" at 1944 + 2112 = 4056. On a tie the
    // earlier size stays.
    if (score < bestScore) [best, bestScore] = [size, score];
  }
  return best;
}

function Preview({
  side,
  flash,
  torch,
  active,
  zoomable,
  codeTypes,
  onCodes,
  onError,
  style,
  ref,
}: CameraPreviewProps) {
  const camera = useRef<CameraView | null>(null);
  const [pictureSize, setPictureSize] = useState<string | undefined>();
  // expo-camera's zoom runs from 0 (neutral) to 1; a pinch moves it from where the last one left it.
  const [zoom, setZoom] = useState(0);
  // A ref, so the starting zoom outlives the gesture being rebuilt as `zoom` changes during a
  // pinch.
  const pinchStart = useRef(0);
  // Rebuilt on each zoom change so that `onBegin` reads the current value. From 0, a pinch to
  // scale 2 gives (2 - 1) / 4 = 0.25, and scale 5 reaches the limit of 1.
  const pinch = useMemo(
    () =>
      Gesture.Pinch()
        .runOnJS(true)
        .enabled(!!zoomable)
        .onBegin(() => {
          pinchStart.current = zoom;
        })
        .onUpdate((e) => setZoom(Math.min(1, Math.max(0, pinchStart.current + (e.scale - 1) / 4)))),
    [zoomable, zoom],
  );
  // If the sizes can't be read, `pictureSize` stays undefined and the preview carries on.
  const onReady = useCallback(() => {
    void camera.current
      ?.getAvailablePictureSizesAsync()
      .then((sizes) => setPictureSize(nearestPictureSize(sizes)))
      .catch(() => undefined);
  }, []);
  // The empty list is enough, since `camera.current` is read at each capture.
  useImperativeHandle(
    ref,
    () => ({
      takePhoto: async (options) => {
        const shot = await camera.current?.takePictureAsync({ shutterSound: options.enableShutterSound, exif: true });
        return shot ? { path: shot.uri.replace(/^file:\/\//, ''), width: shot.width, height: shot.height } : undefined;
      },
    }),
    [],
  );
  // Scanning needs both types and a listener; otherwise the camera gets neither scanner settings
  // nor a callback.
  const reading = !!codeTypes?.length && !!onCodes;
  return (
    <GestureDetector gesture={pinch}>
      <CameraView
        ref={camera}
        zoom={zoomable ? zoom : 0}
        style={style}
        facing={side}
        flash={flash}
        enableTorch={torch}
        active={active}
        pictureSize={pictureSize}
        onCameraReady={onReady}
        onMountError={(e) => onError?.(e)}
        barcodeScannerSettings={reading ? { barcodeTypes: codeTypes.map((t) => EXPO_TYPES[t]) } : undefined}
        onBarcodeScanned={
          reading
            ? (r: BarcodeScanningResult) =>
                onCodes?.([{ type: APP_TYPES.get(r.type as BarcodeType) ?? r.type, value: r.data }])
            : undefined
        }
      />
    </GestureDetector>
  );
}

/** The phone's camera over expo-camera. */
export function createNativeCamera(): Camera {
  return {
    hasPermission: async () => (await ExpoCamera.getCameraPermissionsAsync()).granted,
    requestPermission: async () => (await ExpoCamera.requestCameraPermissionsAsync()).granted,
    // Answers true for either side without asking the phone.
    hasDevice: () => true,
    Preview,
  };
}
