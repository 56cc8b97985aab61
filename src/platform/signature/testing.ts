import { checkDrawing, type SignatureCapture, type SignatureDrawing } from './types';

/** A white 1 x 1 PNG, the picture a test signature becomes unless another is scripted. */
export const TEST_SIGNATURE_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';

/** Signatures of tests: checks and records each drawing; the next image or failure can be scripted. */
export class RecordingSignatureCapture implements SignatureCapture {
  readonly drawings: Array<Omit<SignatureDrawing, 'surface'>> = [];
  private readonly next: Array<string | Error> = [];

  willAnswer(result: string | Error): this {
    this.next.push(result);
    return this;
  }

  async toDataUrl(drawing: SignatureDrawing): Promise<string> {
    checkDrawing(drawing);
    this.drawings.push({ paths: [...drawing.paths], width: drawing.width, height: drawing.height });
    const result = this.next.shift() ?? TEST_SIGNATURE_PNG;
    if (result instanceof Error) throw result;
    return result;
  }
}
