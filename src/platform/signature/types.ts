/** A drawn signature: its strokes as SVG path texts over a box, and the drawn surface itself (phones read it). */
export interface SignatureDrawing {
  paths: readonly string[];
  width: number;
  height: number;
  /** The Svg element's handle on phones; unused elsewhere. */
  surface?: unknown;
}

/** Turns a drawn signature into a PNG image data address ("data:image/png;base64,..."). */
export interface SignatureCapture {
  toDataUrl(drawing: SignatureDrawing): Promise<string>;
}

/** Refuses a drawing that is no strokes over a box. */
export function checkDrawing(drawing: SignatureDrawing): void {
  if (!Array.isArray(drawing?.paths) || drawing.paths.some((p) => typeof p !== 'string' || !/^M/.test(p)))
    throw new TypeError('a signature is a list of SVG paths, each starting with a move');
  if (!(drawing.width > 0) || !(drawing.height > 0)) throw new TypeError('a signature needs a box to draw in');
}
