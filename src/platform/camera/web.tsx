/*
 * Shows the live camera in a video element, reads codes from it and takes still photos. While the
 * preview is active, one effect opens a stream for the chosen side and another polls the video
 * with the browser's detector, handing what it finds to the caller. The effects and the capture
 * handle share the video and stream refs. A capture draws the current frame to a canvas or,
 * without a live picture, asks for an image file; either way the image is written through the file
 * system and its path returned.
 */
import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { FileSystem } from '../files';
import { chooseFile, splitDataUrl } from '../picker/webFileInput';
import type { Camera, CameraPreviewProps, CapturedPhoto, CodeType, ScannedCode } from './types';

// The browser's BarcodeDetector names its formats differently.
const DETECTOR_FORMATS: Readonly<Record<CodeType, string>> = {
  qr: 'qr_code',
  itf: 'itf',
  'ean-8': 'ean_8',
  'upc-e': 'upc_e',
  'upc-a': 'upc_a',
  aztec: 'aztec',
  'ean-13': 'ean_13',
  'code-39': 'code_39',
  'code-93': 'code_93',
  'pdf-417': 'pdf417',
  codabar: 'codabar',
  'code-128': 'code_128',
  'data-matrix': 'data_matrix',
};

interface DetectedBarcode {
  rawValue?: string;
  format: string;
}
interface BarcodeDetectorLike {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}
type DetectorClass = new (options: { formats: string[] }) => BarcodeDetectorLike;

const SCAN_EVERY_MS = 250;
const FOLDER = 'camera';

function detectorClass(): DetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
}

/** Whether this browser reads codes from the preview; without it codes are typed in. */
export function browserReadsCodes(): boolean {
  return detectorClass() !== undefined;
}

/**
 * The browser's camera: `getUserMedia` into a video element, captured through a canvas. Without a camera, or
 * when the page may not use it, a file input stands in for the shutter.
 */
export function createWebCamera(files: () => FileSystem): Camera {
  let serial = 0;
  const store = async (dataUrl: string, ext: string): Promise<CapturedPhoto> => {
    const fs = files();
    serial += 1;
    // The serial keeps two photos of the same millisecond apart: their names end in, say, -1.jpg
    // and -2.jpg.
    const path = `${fs.documentsDir}/${FOLDER}/photo-${Date.now()}-${serial}.${ext}`;
    await fs.writeFile(path, splitDataUrl(dataUrl).base64, 'base64');
    return { path };
  };

  function Preview({ side, torch, active, codeTypes, onCodes, onError, style, ref }: CameraPreviewProps) {
    const video = useRef<HTMLVideoElement | null>(null);
    const stream = useRef<MediaStream | null>(null);
    const codes = useRef(onCodes);
    // Refreshed on each render, so the running scan timer reaches the latest callback without
    // being restarted when the callback changes.
    codes.current = onCodes;

    useEffect(() => {
      if (!active) return undefined;
      let stopped = false;
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      if (!media?.getUserMedia) return undefined;
      media
        .getUserMedia({
          video: {
            facingMode: side === 'back' ? 'environment' : 'user',
            width: { ideal: 1080 },
            height: { ideal: 1920 },
          },
          audio: false,
        })
        .then(
          (s) => {
            // The stream can arrive after the cleanup has run, for instance when the side changed
            // while the browser was still asking. The cleanup found no stream to stop then, so the
            // late one is stopped here; otherwise the camera would stay on.
            if (stopped) {
              s.getTracks().forEach((t) => t.stop());
              return;
            }
            stream.current = s;
            if (video.current) {
              video.current.srcObject = s;
              void video.current.play().catch(() => undefined);
            }
          },
          // Refused or no camera: the shutter falls back to the file input.
          (err: unknown) => {
            // Only unexpected failures are reported. A refusal or a missing camera leaves the
            // stream ref null, which is what sends takePhoto to the file input.
            if (
              (err as { name?: string })?.name !== 'NotAllowedError' &&
              (err as { name?: string })?.name !== 'NotFoundError'
            )
              onError?.(err);
          },
        );
      return () => {
        stopped = true;
        stream.current?.getTracks().forEach((t) => t.stop());
        stream.current = null;
      };
    }, [active, side]);

    useEffect(() => {
      const track = stream.current?.getVideoTracks()[0];
      if (!track?.applyConstraints) return;
      // A rejected constraint is ignored, so a camera without a torch keeps its preview running.
      void track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined);
    }, [torch]);

    // The list of types is compared by identity, so a caller passing a new array on each render
    // restarts the timer each time.
    useEffect(() => {
      const Detector = detectorClass();
      if (!active || !Detector || !codeTypes?.length) return undefined;
      // Maps the detector's names back to the app's, so a find reported as "ean_13" reaches the
      // caller as "ean-13".
      const byFormat = new Map(codeTypes.map((t) => [DETECTOR_FORMATS[t], t] as const));
      let detector: BarcodeDetectorLike;
      try {
        // The constructor may throw, for example on formats it does not accept; the preview then
        // runs without reading codes.
        detector = new Detector({ formats: [...byFormat.keys()] });
      } catch {
        return undefined;
      }
      let busy = false;
      const timer = setInterval(() => {
        const v = video.current;
        // A tick is skipped while the previous detection is still running, so slow detections
        // never pile up, and while the video has no current frame (readyState below 2).
        if (busy || !v || v.readyState < 2) return;
        busy = true;
        detector
          .detect(v)
          .then((found) => {
            if (found.length === 0) return;
            const list: ScannedCode[] = found.map((f) => ({
              type: byFormat.get(f.format) ?? f.format,
              value: f.rawValue,
            }));
            codes.current?.(list);
          })
          .catch(() => undefined)
          .finally(() => (busy = false));
      }, SCAN_EVERY_MS);
      return () => clearInterval(timer);
    }, [active, codeTypes]);

    useImperativeHandle(
      ref,
      () => ({
        takePhoto: async () => {
          const v = video.current;
          // The video's width is 0 until its metadata has loaded, and a canvas of that size would
          // hold no picture.
          if (stream.current && v && v.videoWidth > 0) {
            const canvas = document.createElement('canvas');
            canvas.width = v.videoWidth;
            canvas.height = v.videoHeight;
            const ctx = canvas.getContext('2d');
            if (!ctx) throw new Error('No canvas to capture into');
            ctx.drawImage(v, 0, 0);
            const photo = await store(canvas.toDataURL('image/jpeg', 0.9), 'jpg');
            return { ...photo, width: canvas.width, height: canvas.height };
          }
          const chosen = await chooseFile('image/*', side === 'back' ? 'environment' : 'user');
          if (!chosen) return undefined;
          return store(chosen.dataUrl, splitDataUrl(chosen.dataUrl).mime === 'image/png' ? 'png' : 'jpg');
        },
      }),
      [side],
    );

    return (
      <View testID="camera-preview" style={[{ overflow: 'hidden', backgroundColor: 'black' }, style]}>
        {React.createElement('video', {
          ref: video,
          autoPlay: true,
          muted: true,
          playsInline: true,
          style: { width: '100%', height: '100%', objectFit: 'cover' },
        })}
      </View>
    );
  }

  return {
    // The browser asks for permission itself when getUserMedia runs, and the file input covers a
    // refusal or a missing camera, so nothing is ruled out beforehand.
    hasPermission: async () => true,
    requestPermission: async () => true,
    hasDevice: () => true,
    Preview,
  };
}
