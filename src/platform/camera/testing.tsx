import React, { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { FileSystem } from '../files';
import {
  CODE_TYPES,
  type Camera,
  type CameraPreviewProps,
  type CameraSide,
  type CapturedPhoto,
  type CaptureOptions,
  type ScannedCode,
} from './types';

/** A scripted photo: Base64 bytes to write, or a failure of the capture. */
export type ScriptedPhoto = { base64: string; width?: number; height?: number } | Error | 'none';

export interface CaptureRecord {
  options: CaptureOptions;
  side: CameraSide;
  orientation: string | undefined;
  path?: string;
}

const FOLDER = 'simulated-camera';

/**
 * A camera of tests: scripted permission answers, photos (written through the file seam) and codes (delivered
 * only to an active preview that reads codes). It records the previews' settings and each capture, and
 * refuses what a real camera would: a capture without a mounted, active preview, unknown code types or
 * flash settings, two captures at once.
 */
export class SimulatedCamera implements Camera {
  readonly captures: CaptureRecord[] = [];
  /** Every set of settings a preview was drawn with, in order. */
  readonly previews: Omit<CameraPreviewProps, 'ref' | 'onCodes' | 'onError' | 'style'>[] = [];
  readonly permissionRequests: number[] = [];
  private granted: boolean;
  private readonly answers: boolean[] = [];
  private readonly photos: ScriptedPhoto[] = [];
  private devices: Record<CameraSide, boolean> = { back: true, front: true };
  private mounted: CameraPreviewProps | undefined;
  private capturing = false;
  private serial = 0;

  constructor(
    private readonly files: () => FileSystem,
    granted = true,
  ) {
    this.granted = granted;
  }

  /** The answers of the next permission requests (granted or not), in order. */
  willAnswerPermission(...answers: boolean[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** The permission as it stands before any request. */
  setPermission(granted: boolean): this {
    this.granted = granted;
    return this;
  }

  willTake(...photos: ScriptedPhoto[]): this {
    this.photos.push(...photos);
    return this;
  }

  setDevices(devices: Partial<Record<CameraSide, boolean>>): this {
    this.devices = { ...this.devices, ...devices };
    return this;
  }

  /** The preview on screen, if any. */
  current(): CameraPreviewProps | undefined {
    return this.mounted;
  }

  /** Shows the codes to the camera; false when no active preview reads codes now. */
  showCodes(codes: ScannedCode[]): boolean {
    const preview = this.mounted;
    if (!preview || !preview.active || !preview.codeTypes?.length || !preview.onCodes) return false;
    const readable = codes.filter((c) => preview.codeTypes!.includes(c.type as never));
    if (readable.length === 0) return false;
    preview.onCodes(readable);
    return true;
  }

  /** Makes the mounted preview report a camera error. */
  fail(error: unknown): void {
    this.mounted?.onError?.(error);
  }

  async hasPermission(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.permissionRequests.push(this.permissionRequests.length + 1);
    if (this.answers.length > 0) this.granted = this.answers.shift()!;
    return this.granted;
  }

  hasDevice(side: CameraSide): boolean {
    return this.granted && this.devices[side];
  }

  private async capture(options: CaptureOptions): Promise<CapturedPhoto | undefined> {
    const preview = this.mounted;
    if (!preview) throw new Error('No camera preview is mounted');
    if (!preview.active) throw new Error('The camera is not active');
    if (options.flash !== 'on' && options.flash !== 'off') throw new Error(`Unknown flash: ${String(options.flash)}`);
    if (this.capturing) throw new Error('A capture is already running');
    const record: CaptureRecord = { options, side: preview.side, orientation: preview.orientation };
    this.captures.push(record);
    const next = this.photos.shift();
    if (next === undefined) throw new Error('The simulated camera has no photo scripted');
    if (next instanceof Error) throw next;
    if (next === 'none') return undefined;
    this.capturing = true;
    try {
      const fs = this.files();
      this.serial += 1;
      const path = `${fs.documentsDir}/${FOLDER}/photo-${this.serial}.jpg`;
      await fs.writeFile(path, next.base64, 'base64');
      record.path = path;
      return { path, width: next.width ?? 1080, height: next.height ?? 1920 };
    } finally {
      this.capturing = false;
    }
  }

  readonly Preview = (props: CameraPreviewProps): React.JSX.Element => {
    const { ref, onCodes: _codes, onError: _error, style, ...settings } = props;
    const latest = useRef(props);
    latest.current = props;
    for (const t of settings.codeTypes ?? []) {
      if (!(CODE_TYPES as readonly string[]).includes(t)) throw new Error(`Unknown code type: ${t}`);
    }
    const last = this.previews[this.previews.length - 1];
    if (!last || JSON.stringify(last) !== JSON.stringify(settings)) this.previews.push(settings);
    // Known as mounted in the commit that puts it on screen: a passive effect may run later than a test that
    // found the preview reads it, on a busy machine.
    useLayoutEffect(() => {
      this.mounted = latest.current;
      return () => {
        if (this.mounted === latest.current) this.mounted = undefined;
      };
    });
    useImperativeHandle(ref, () => ({ takePhoto: (options: CaptureOptions) => this.capture(options) }), []);
    return <View testID="camera-preview" style={style} />;
  };
}
