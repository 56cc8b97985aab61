/**
 * The drawing cleaner's time against its own at a tenth of the size, times ten: it grows with the drawing, so
 * each ratio stays near 1 (a cleaner that checked each attribute against all before it would be near 10). A
 * drawing of many attributes on one element, of many elements, of many prefixed attributes deep in groups, and
 * one telling an entity of its doctype until the bound refuses it.
 */
import { cleanDrawing } from '../../src/platform/files/drawing';

export interface DrawingLine {
  what: string;
  raw: number;
  ours: number;
  goal: number;
}

const ROUNDS = 7;
const SVG = 'http://www.w3.org/2000/svg';
const XLINK = 'http://www.w3.org/1999/xlink';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const utf8 = (text: string) => new TextEncoder().encode(text);
const root = (inside: string) => `<svg xmlns="${SVG}" xmlns:xlink="${XLINK}" width="8" height="8">${inside}</svg>`;

/** The median time of cleaning `bytes`, in ms. */
function timed(bytes: Uint8Array): number {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    cleanDrawing(bytes);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times);
}

const SHAPES: ReadonlyArray<{ what: (n: number) => string; n: number; make: (n: number) => string }> = [
  {
    what: (n) => `${n} attributes on one element`,
    n: 50_000,
    make: (n) => root(`<rect${Array.from({ length: n }, (_, i) => ` a${i}="1"`).join('')}/>`),
  },
  {
    what: (n) => `${n} elements`,
    n: 50_000,
    make: (n) => root('<rect width="1" height="1" fill="#123"/>'.repeat(n)),
  },
  {
    what: (n) => `${n} prefixed attributes 500 groups deep`,
    n: 50_000,
    make: (n) =>
      root(
        `${'<g>'.repeat(500)}<rect${Array.from({ length: n }, (_, i) => ` xlink:a${i}="1"`).join('')}/>${'</g>'.repeat(500)}`,
      ),
  },
  {
    what: (n) => `an entity of 10,000 characters told ${n} times (refused)`,
    n: 30_000,
    make: (n) => `<!DOCTYPE svg [<!ENTITY a "${'x'.repeat(10_000)}">]>${root(`<text>${'&a;'.repeat(n)}</text>`)}`,
  },
];

export function benchDrawings(): DrawingLine[] {
  return SHAPES.map(({ what, n, make }) => {
    const small = utf8(make(n / 10));
    const large = utf8(make(n));
    return {
      what: `clean a drawing of ${what(n)} (raw: ten of a tenth)`,
      raw: 10 * timed(small),
      ours: timed(large),
      goal: 2,
    };
  });
}
