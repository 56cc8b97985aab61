/** One picked picture. */
export interface PickedImage {
  /** Base64 text of the picture, without a "data:" prefix. */
  base64: string;
  mime: string;
  /** Bytes. */
  size: number;
  /** A file holding the picture. */
  path: string;
  exif: unknown;
}

export interface PickOptions {
  /** Compression, 0 to 1. */
  quality: number;
}

/** The phone's picture library. */
export interface ImagePicker {
  /** One picture, or nothing when the user cancels; rejects when the picker fails. */
  pickImage(options: PickOptions): Promise<PickedImage | undefined>;
  /** Removes the picker's temporary files. */
  clean(): Promise<void>;
}
