/*
 * Drives a `PrinterManager` over the dual transport, which joins a Classic link on scripted
 * Bluetooth with a simulated Low Energy printer. The tests follow which of the two links a scan, a
 * connection and a job end up on, by reading what each fake recorded. A scan usually comes first,
 * since it fills the table that ties an address to its kind; without it a connection goes by
 * trial, Classic before Low Energy. Each `setUp` starts with that table empty.
 */
import { createClassicTransport } from './classic';
import { createDualTransport } from './dual';
import { decodeJob } from './escpos';
import { PrinterManager, setReceiptLayout } from './manager';
import { SimulatedPrinter } from './simulated';
import { ScriptedClassicBluetooth } from './testing';
import type { PrinterEvent } from './types';

const SPP = { name: 'RPP02N', address: '66:22:01:00:00:01', type: 'CLASSIC' as const };
const BOTH = { name: 'MTP-II', address: '66:22:01:00:00:02', type: 'DUAL' as const };
const BLE = { name: 'BLE Printer', address: 'C4:00:00:00:00:09' };

function setUp() {
  const bt = new ScriptedClassicBluetooth();
  bt.bonded = [SPP];
  bt.nearby = [BOTH];
  const le = new SimulatedPrinter();
  // BOTH is offered by the two links under one address, which is what makes it a dual-mode printer
  // to the transport.
  le.devices = [BLE, { name: BOTH.name, address: BOTH.address }];
  const manager = new PrinterManager(createDualTransport(createClassicTransport(bt), le));
  const events: Array<[PrinterEvent, unknown]> = [];
  for (const e of ['onDeviceIsFound', 'onDeviceIsDisconnected', 'onError'] as PrinterEvent[]) {
    manager.addListener(e, (payload) => events.push([e, payload]));
  }
  const next = (name: PrinterEvent) =>
    new Promise<unknown>((resolve) => {
      const sub = manager.addListener(name, (payload) => {
        sub.remove();
        resolve(payload);
      });
    });
  const scan = async () => {
    const finished = next('onDiscoveryIsFinished');
    manager.scan();
    await finished;
  };
  const connect = async (address: string) => {
    // Settles on whichever event comes first, so a refusal answers with its text instead of
    // hanging the test. The losing listener stays until its own event comes, and its late answer
    // changes nothing.
    const answer = Promise.race([next('onDeviceIsConnected'), next('onConnectionError').then((m) => `refused: ${m}`)]);
    manager.connect(address);
    return answer;
  };
  const send = (title: string) =>
    new Promise<string>((resolve) => manager.send({ title }, '58mm', 32, () => resolve('done'), resolve));
  return { bt, le, manager, events, scan, connect, send };
}

const classicText = (bt: ScriptedClassicBluetooth) =>
  bt.jobs.flatMap((j) => decodeJob(j.bytes).lines.map((l) => l.text)).filter((t) => t !== '');
const leText = (le: SimulatedPrinter) => le.lines().filter((t) => t !== '');

beforeAll(() => setReceiptLayout({ receipt: (r) => `${String(r.title)}\n`, label: () => '' }));

test('a discovery lists the printers of both kinds, a printer heard on both once', async () => {
  const { manager, events, scan } = setUp();
  await scan();
  let listed: Array<{ address: string }> = [];
  manager.availableDevices((d) => (listed = d));
  // Sorted on both sides, because the two scans run at the same time and the order between the
  // kinds is not part of the rule.
  expect(listed.map((d) => d.address).sort()).toEqual([SPP.address, BOTH.address, BLE.address].sort());
  // Four reports go in, one from Classic's `bonded`, one from `nearby` and two from Low Energy;
  // BOTH counts once, which leaves three.
  expect(events.filter(([e]) => e === 'onDeviceIsFound')).toHaveLength(3);
});

test('each printer is connected and printed to over its own kind; a dual-mode one over Classic', async () => {
  const { bt, le, scan, connect, send } = setUp();
  await scan();
  expect(await connect(SPP.address)).toEqual({ name: SPP.name, address: SPP.address });
  expect(await send('ON SPP')).toBe('done');
  expect(await connect(BLE.address)).toEqual(BLE);
  // The Classic link is closed when a Low Energy printer is chosen.
  expect(bt.links).toEqual([]);
  expect(await send('ON BLE')).toBe('done');
  await connect(BOTH.address);
  expect(await send('ON BOTH')).toBe('done');
  // BOTH prints over Classic even if Low Energy reported it first, as a Classic report replaces
  // the kind noted for an address.
  expect([classicText(bt), leText(le)]).toEqual([['ON SPP', 'ON BOTH'], ['ON BLE']]);
  expect(le.connections).toEqual([BLE.address]);
});

test('a dropped link of the printer in use is told; a drop of a link no longer used is not', async () => {
  const { bt, le, manager, events, scan, connect, send } = setUp();
  await scan();
  await connect(BLE.address);
  await connect(SPP.address);
  // Classic is the active kind by now, so the dual transport ignores a drop told by the Low Energy
  // link.
  le.disconnect();
  expect(events.filter(([e]) => e === 'onDeviceIsDisconnected')).toHaveLength(0);
  expect(manager.connectedDevice()?.address).toBe(SPP.address);
  bt.drop(SPP.address);
  expect(events.filter(([e]) => e === 'onDeviceIsDisconnected')).toHaveLength(1);
  expect(await send('AFTER')).toBe('No printer is connected.');
});

test('a refused connection is told on either kind; a printer saved earlier is tried on Classic, then Low Energy', async () => {
  const { bt, le, scan, connect, send } = setUp();
  await scan();
  bt.refused.add(SPP.address);
  le.refused.add(BLE.address);
  // After a scan the kind of an address is known and the other kind is not tried, so each refusal
  // carries the message of its own link.
  expect(await connect(SPP.address)).toBe(`refused: Connection to ${SPP.address} failed`);
  expect(await connect(BLE.address)).toBe(`refused: Could not connect to ${BLE.address}`);
  expect(await send('NONE')).toBe('No printer is connected.');

  // A fresh link before any discovery: the address is found on Low Energy after Classic refuses it.
  const fresh = setUp();
  expect(await fresh.connect(BLE.address)).toEqual(BLE);
  // Classic's list holds the address as well: the attempt is recorded there although it was
  // refused, which shows the order of the trial.
  expect([fresh.bt.connections, fresh.le.connections]).toEqual([[BLE.address], [BLE.address]]);
});

test('one kind failing still lists the other; both failing is an error', async () => {
  const { bt, le, manager, events, scan } = setUp();
  bt.enabled = false;
  await scan();
  let listed: Array<{ address: string }> = [];
  manager.availableDevices((d) => (listed = d));
  // With Classic failing, BOTH is listed from Low Energy, and the order is that of `le.devices`.
  expect(listed.map((d) => d.address)).toEqual([BLE.address, BOTH.address]);
  le.failNextScan('No Low Energy radio');
  const failed = new Promise((resolve) => manager.addListener('onError', resolve));
  manager.scan();
  // When both scans fail, the error told is the Classic one, which stands first in the results
  // whichever failed sooner.
  expect(await failed).toBe('Bluetooth is off.');
  // One error over two scans: the first, with Classic alone failing, told none.
  expect(events.filter(([e]) => e === 'onError')).toHaveLength(1);
});
