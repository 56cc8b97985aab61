/**
 * App-wide defaults of every text, touchable and switch that the shared widgets draw. Start-up fills
 * them (font, font scaling, pressed opacity, switch colours); until then the platform's own apply.
 */
export interface UiDefaults {
  /** Font family of every text ("Roboto" on Android); none keeps the platform's. */
  fontFamily?: string;
  /** False switches font scaling off for every text that does not ask for it itself. */
  allowFontScaling?: boolean;
  /** Opacity of a pressed touchable. */
  activeOpacity?: number;
  switchTrackOff?: string;
  switchTrackOn?: string;
  switchThumb?: string;
}

let defaults: UiDefaults = {};
const listeners = new Set<(d: UiDefaults) => void>();

export function getUiDefaults(): UiDefaults {
  return defaults;
}

/** Merges the given defaults into the current ones. */
export function setUiDefaults(next: UiDefaults): void {
  defaults = { ...defaults, ...next };
  for (const l of [...listeners]) l(defaults);
}

/** Back to no defaults (tests). */
export function resetUiDefaults(): void {
  defaults = {};
  for (const l of [...listeners]) l(defaults);
}

export function subscribeUiDefaults(listener: (d: UiDefaults) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
