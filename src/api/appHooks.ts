// The only ways this layer reaches the app layer (which it never imports): the app installs the settings
// loader and the signed-in state's port when it loads.

import { LanguageTable, type TextTable } from '../core';
import { setDownloadReporter } from './handlerClient';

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

// The signed-in state's download counters, meter, image count and text table.
export interface StatesPort {
  /** Adds an "<n> bytes" size to the download meter. */
  download(size: string): void;
  /** Sets the pending first-download items. */
  set_toBeDownloaded(n: number): void;
  /** Raises the pending first-download items. */
  _toBeDownloaded(n: number): void;
  /** Takes one from the pending first-download items. */
  _deductDownload(): void;
  addPendingProductDownload(n: number): void;
  deductPendingProductDownload(): void;
  addPendingInstantDownload(n: number): void;
  set_totalNumOfImages(n: number): void;
  /** The text table of the chosen language (empty until one is chosen). */
  language(): Partial<TextTable> | undefined;
}

const idle: StatesPort = {
  download: () => undefined,
  set_toBeDownloaded: () => undefined,
  _toBeDownloaded: () => undefined,
  _deductDownload: () => undefined,
  addPendingProductDownload: () => undefined,
  deductPendingProductDownload: () => undefined,
  addPendingInstantDownload: () => undefined,
  set_totalNumOfImages: () => undefined,
  language: () => undefined,
};

let port: StatesPort = idle;

/** Installs the signed-in state; the download meter of every handler download goes to it as well. */
export function setStatesPort(next: StatesPort): void {
  port = next;
  setDownloadReporter((size) => port.download(size));
}

export function statesPort(): StatesPort {
  return port;
}

/** A text of the chosen language's table, English when that table lacks it. */
export function text(key: keyof TextTable): string {
  const table = port.language();
  const chosen = table?.[key];
  return typeof chosen === 'string' && chosen !== '' ? chosen : LanguageTable.en[key];
}
