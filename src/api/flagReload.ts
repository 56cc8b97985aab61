// The one way this layer asks for the feature flags to be loaded again from the stored mobile settings;
// the app installs the loader when it loads.

export type FlagReloadHook = () => void;

let hook: FlagReloadHook = () => undefined;

export function setFlagReloadHook(next: FlagReloadHook): void {
  hook = next;
}

/** Reloads the feature flags; nothing happens until the app has installed its loader. */
export function reloadFlags(): void {
  hook();
}
