export interface PdfShareOptions {
  title: string;
  /** The file's address as the viewer holds it ("file://" or a bare path). */
  url: string;
  type: string;
}

/** The share sheet for a stored file. Rejects when sharing fails or is cancelled. */
export interface PdfShare {
  share(options: PdfShareOptions): Promise<void>;
}
