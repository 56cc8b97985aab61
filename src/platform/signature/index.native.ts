/*
 * Has the drawn surface render itself and turns its callback into a promise of a PNG data address.
 */
import { checkDrawing, type SignatureCapture } from './types';

export type { SignatureCapture, SignatureDrawing } from './types';

interface SvgSurface {
  toDataURL(callback: (base64: string) => void): void;
}

/** Phones: react-native-svg renders the drawn Svg itself to a PNG. */
export function createSignatureCapture(): SignatureCapture {
  return {
    toDataUrl(drawing) {
      checkDrawing(drawing);
      const surface = drawing.surface as SvgSurface | undefined;
      // The surface is typed unknown and the cast checks nothing, so the method is looked for at
      // run time.
      if (!surface || typeof surface.toDataURL !== 'function') return Promise.reject(new Error('No drawn surface.'));
      return new Promise((resolve) => surface.toDataURL((base64) => resolve(`data:image/png;base64,${base64}`)));
    },
  };
}
