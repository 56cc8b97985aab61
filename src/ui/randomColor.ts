// Random colours of a hue family and a lightness, drawn from an injected random source (Math.random by
// default), as CSS "hsl(...)" texts.

export type ColorHue = 'blue' | 'green';
export type ColorLuminosity = 'light' | 'dark';

export interface RandomColorOptions {
  hue: ColorHue;
  luminosity: ColorLuminosity;
  count?: number;
}

const HUES: Record<ColorHue, [number, number]> = { blue: [179, 257], green: [63, 178] };
const LIGHTNESS: Record<ColorLuminosity, [number, number]> = { light: [72, 88], dark: [22, 38] };
const SATURATION: Record<ColorLuminosity, [number, number]> = { light: [55, 95], dark: [55, 90] };

const between = ([lo, hi]: [number, number], random: () => number) => Math.round(lo + (hi - lo) * random());

/** `count` colours (one when not given) of the hue and lightness. */
export function randomColor(options: RandomColorOptions, random: () => number = Math.random): string[] {
  const n = Math.max(0, Math.floor(options.count ?? 1));
  return Array.from(
    { length: n },
    () =>
      `hsl(${between(HUES[options.hue], random)}, ${between(SATURATION[options.luminosity], random)}%, ${between(
        LIGHTNESS[options.luminosity],
        random,
      )}%)`,
  );
}
