// The one way this layer reaches the app's settings loader: the app installs it when it loads.

export type SettingsReloader = () => void;

let reloader: SettingsReloader = () => undefined;

/** Installs what reloads the feature flags from the stored mobile settings. */
export function setSettingsReloader(next: SettingsReloader): void {
  reloader = next;
}

/** Reloads the feature flags; nothing happens until the app has installed its loader. */
export function reloadSettings(): void {
  reloader();
}
