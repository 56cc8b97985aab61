/**
 * Whether a found printer is to be connected: with a saved printer only that address (a tap in the
 * printer setup replaces it); without one, a device whose name holds "printer" in any case.
 */
export function isWantedPrinter(device: unknown, saved: string | null): boolean {
  const d = (device ?? {}) as { name?: unknown; address?: unknown };
  if (saved) return String(d.address ?? '') === saved;
  return String(d.name ?? '')
    .toLowerCase()
    .includes('printer');
}
