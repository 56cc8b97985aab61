/** What the harness page records for the browser tests: every call of a "@fn" prop, by prop name. */
export interface HarnessRecord {
  calls: Record<string, unknown[][]>;
}

declare global {
  var __harness: HarnessRecord | undefined;
}

export function harnessRecord(): HarnessRecord {
  globalThis.__harness ??= { calls: {} };
  return globalThis.__harness;
}

/** A JSON-safe copy of call arguments (dates become ISO texts, functions "[fn]"). */
function plain(value: unknown): unknown {
  return JSON.parse(
    JSON.stringify(value ?? null, (_k, v: unknown) => (typeof v === 'function' ? '[fn]' : v)),
  ) as unknown;
}

export function recordCall(name: string, args: unknown[]): void {
  const record = harnessRecord();
  (record.calls[name] ??= []).push(args.map(plain));
}

/** The component's props from JSON: the text "@fn" becomes a function that records its calls. */
export function propsFromJson(
  json: string | null,
  onCall: (name: string, args: unknown[]) => void,
): Record<string, unknown> {
  if (!json) return {};
  const parsed = JSON.parse(json) as Record<string, unknown>;
  const props: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parsed)) {
    props[key] = value === '@fn' ? (...args: unknown[]) => onCall(key, args) : value;
  }
  return props;
}
