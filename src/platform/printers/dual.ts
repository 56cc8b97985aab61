// Printers of both Bluetooth kinds behind one link: a discovery lists the devices of both, and a connection
// and its jobs go over the kind the device was found on.
import type { PrinterDevice, PrinterTransport, Subscription } from './types';

export type BluetoothKind = 'classic' | 'le';

const message = (err: unknown): string => (err instanceof Error ? err.message : String(err));

/**
 * Both kinds over one transport. A device found on both (a dual-mode printer) is listed once and reached
 * over Classic, its printing profile. An address no discovery has listed (a printer saved earlier) is tried on Classic,
 * then on Low Energy.
 */
export function createDualTransport(classic: PrinterTransport, le: PrinterTransport): PrinterTransport {
  const links: Record<BluetoothKind, PrinterTransport> = { classic, le };
  const kinds = new Map<string, BluetoothKind>();
  let active: BluetoothKind | null = null;
  const dropListeners = new Set<(device: PrinterDevice) => void>();

  for (const kind of ['classic', 'le'] as const) {
    links[kind].onDisconnected?.((device) => {
      if (active !== kind) return;
      active = null;
      for (const l of [...dropListeners]) l(device);
    });
  }

  const connectOn = async (kind: BluetoothKind, address: string): Promise<PrinterDevice> => {
    const other = kind === 'classic' ? 'le' : 'classic';
    if (active === other) {
      active = null;
      await links[other].release?.().catch(() => undefined);
    }
    const device = await links[kind].connect(address);
    active = kind;
    kinds.set(address, kind);
    return device;
  };

  return {
    async scan(onFound, onDone) {
      kinds.clear();
      const found = (kind: BluetoothKind) => (device: PrinterDevice) => {
        const known = kinds.get(device.address);
        // A printer heard on both is printed to over Classic, whichever kind heard it first.
        if (known !== undefined) {
          if (kind === 'classic') kinds.set(device.address, kind);
          return;
        }
        kinds.set(device.address, kind);
        onFound(device);
      };
      const run = (kind: BluetoothKind) =>
        new Promise<void>((resolve, reject) => {
          links[kind].scan(found(kind), resolve).catch(reject);
        });
      const results = await Promise.allSettled([run('classic'), run('le')]);
      const failures = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
      // One kind failing (Classic refused, no Low Energy radio) still lists the other's devices.
      if (failures.length === results.length) throw new Error(message(failures[0].reason));
      onDone();
    },
    cancelScan() {
      classic.cancelScan();
      le.cancelScan();
    },
    async connect(address) {
      classic.cancelScan();
      le.cancelScan();
      const kind = kinds.get(address);
      if (kind) return connectOn(kind, address);
      try {
        return await connectOn('classic', address);
      } catch (classicFailure) {
        return connectOn('le', address).catch(() => {
          throw classicFailure;
        });
      }
    },
    isConnected: () => active !== null && links[active].isConnected(),
    onDisconnected(listener): Subscription {
      dropListeners.add(listener);
      return { remove: () => dropListeners.delete(listener) };
    },
    async write(bytes) {
      if (active === null) throw new Error('No printer is connected.');
      await links[active].write(bytes);
    },
    async release() {
      const kind = active;
      active = null;
      if (kind) await links[kind].release?.();
    },
  };
}
