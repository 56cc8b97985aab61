import { logSink } from '../../platform';

/** Writes nothing: quiet debug output kept at its call sites. */
export function Warning(..._values: unknown[]): void {}

/** Writes nothing. */
export function logger(..._values: unknown[]): void {}

/** One console line: "[DUd2] ", the tag upper-cased, " : " and the value as JSON text. */
export function Log(value: unknown, tag = ''): void {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = String(value);
  }
  logSink().log(`[DUd2] ${String(tag).toUpperCase()} : ${text}`);
}

/** The length of the value's JSON text, as "N bytes". */
export function downloadedSize(value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = String(value);
  }
  return `${(text ?? '').length} bytes`;
}
