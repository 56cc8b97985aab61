/*
 * Paints the strokes' path texts on a canvas that is never added to the page and reads it back as
 * a PNG data address. A malformed drawing or a missing canvas rejects before anything is painted.
 */
import { checkDrawing, type SignatureCapture } from './types';

export type { SignatureCapture, SignatureDrawing } from './types';

/** Browsers: the strokes are drawn again on a white canvas of the box's size, which gives the PNG. */
export function createSignatureCapture(): SignatureCapture {
  return {
    async toDataUrl(drawing) {
      checkDrawing(drawing);
      if (typeof document === 'undefined' || typeof Path2D === 'undefined') throw new Error('No canvas to draw on.');
      const canvas = document.createElement('canvas');
      // Canvas sizes are whole pixels: 300.6 becomes 301.
      canvas.width = Math.round(drawing.width);
      canvas.height = Math.round(drawing.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('No canvas to draw on.');
      ctx.fillStyle = '#FFFFFF';
      // Painted first: a new canvas is transparent, and filling later would cover the strokes.
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.strokeStyle = '#000000';
      ctx.lineWidth = 3;
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      for (const path of drawing.paths) ctx.stroke(new Path2D(path));
      return canvas.toDataURL('image/png');
    },
  };
}
