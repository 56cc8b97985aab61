import type { PdfShare, PdfShareOptions } from './types';

/** The file share sheet of tests: records every offer; `failNext` makes the next one reject. */
export class RecordingPdfShare implements PdfShare {
  readonly shared: PdfShareOptions[] = [];
  private failure: Error | null = null;

  failNext(error = new Error('share failed')): this {
    this.failure = error;
    return this;
  }

  async share(options: PdfShareOptions): Promise<void> {
    this.shared.push({ ...options });
    if (this.failure) {
      const e = this.failure;
      this.failure = null;
      throw e;
    }
  }
}

export function createPdfShare(): PdfShare {
  return new RecordingPdfShare();
}
