/*
 * Drives a `PrinterManager` over the Classic transport, with a scripted Bluetooth in place of the
 * phone's, and checks the events and job results that come out. Each test builds its own set
 * through `setUp`, so no link or listing carries over. A test takes its promise from `next` before
 * the call that causes the event, because a listener added afterwards could miss it. The receipt
 * layout is set once, ahead of the tests, as it belongs to no single manager.
 */
import { createClassicTransport } from './classic';
import { decodeJob } from './escpos';
import { PrinterManager, setReceiptLayout } from './manager';
import { ScriptedClassicBluetooth } from './testing';
import type { PrinterEvent } from './types';

const PAIRED = { name: 'RPP02N', address: '66:22:01:00:00:01', type: 'CLASSIC' as const };
const NEARBY = { name: 'MTP-II', address: '66:22:01:00:00:02', type: 'DUAL' as const };
const WATCH = { name: 'Band', address: '66:22:01:00:00:03', type: 'LOW_ENERGY' as const };

const EVENTS: PrinterEvent[] = [
  'onDiscoveryIsStarted',
  'onDeviceIsFound',
  'onDiscoveryIsFinished',
  'onDeviceIsConnected',
  'onDeviceIsDisconnected',
  'onConnectionError',
  'onError',
];

function setUp() {
  const bt = new ScriptedClassicBluetooth();
  bt.bonded = [PAIRED];
  // WATCH is to be dropped for its Low Energy radio and PAIRED as already listed from `bonded`, so
  // a search of these three adds NEARBY alone.
  bt.nearby = [WATCH, NEARBY, PAIRED];
  let prepared = 0;
  const manager = new PrinterManager(
    createClassicTransport(bt, async () => {
      prepared += 1;
    }),
  );
  const events: Array<[PrinterEvent, unknown]> = [];
  for (const e of EVENTS) manager.addListener(e, (payload) => events.push([e, payload]));
  // Resolves with the payload of the next such event and then stops listening, so a second event
  // of the same name needs a new call.
  const next = (name: PrinterEvent) =>
    new Promise<unknown>((resolve) => {
      const sub = manager.addListener(name, (payload) => {
        sub.remove();
        resolve(payload);
      });
    });
  // Both outcomes resolve, as "done" or as the failure's message, so a refused job is compared as
  // text instead of being thrown.
  const send = (title: string) =>
    new Promise<string>((resolve) => manager.send({ title }, '58mm', 32, () => resolve('done'), resolve));
  // `prepared` is handed out as a function; the bare number would be copied here as 0 and would
  // not show later counts.
  return { bt, manager, events, next, send, prepared: () => prepared };
}

/**
 * The feed before the cut decodes to three empty lines, which are left out here.
 */
const printed = (bytes: Uint8Array) =>
  decodeJob(bytes)
    .lines.map((l) => l.text)
    .filter((t) => t !== '');

beforeAll(() => setReceiptLayout({ receipt: (r, n) => `${String(r.title)}\n${'='.repeat(n)}\n`, label: () => '' }));

test('a discovery lists the paired printers first, then those nearby, each once, without Low Energy-only ones', async () => {
  const { manager, events, next, prepared } = setUp();
  const finished = next('onDiscoveryIsFinished');
  manager.scan();
  await finished;
  // The start and finish events have no address, hence `undefined`; the order shows that the
  // paired printer is reported before the search nearby.
  expect(events.map(([e, p]) => [e, (p as { address?: string } | undefined)?.address])).toEqual([
    ['onDiscoveryIsStarted', undefined],
    ['onDeviceIsFound', PAIRED.address],
    ['onDeviceIsFound', NEARBY.address],
    ['onDiscoveryIsFinished', undefined],
  ]);
  let listed: unknown;
  manager.availableDevices((d) => (listed = d));
  expect(listed).toEqual([
    { name: PAIRED.name, address: PAIRED.address },
    { name: NEARBY.name, address: NEARBY.address },
  ]);
  expect(prepared()).toBe(1);
});

test('Bluetooth off fails the discovery; a failed search nearby still ends it with the paired printers', async () => {
  const { bt, manager, events, next } = setUp();
  bt.enabled = false;
  const failed = next('onError');
  manager.scan();
  expect(await failed).toBe('Bluetooth is off.');
  bt.enabled = true;
  // The transport takes a failed search as an empty list, so the scan still finishes, but NEARBY
  // is missing from the devices found.
  bt.failNextDiscovery('Discovery failed');
  const finished = next('onDiscoveryIsFinished');
  manager.scan();
  await finished;
  expect(events.filter(([e]) => e === 'onDeviceIsFound').map(([, p]) => p)).toEqual([
    { name: PAIRED.name, address: PAIRED.address },
  ]);
});

test('a connected printer prints each job over its serial link; a refused job is told', async () => {
  const { bt, manager, next, send } = setUp();
  const connected = next('onDeviceIsConnected');
  manager.connect(PAIRED.address);
  expect(await connected).toEqual({ name: PAIRED.name, address: PAIRED.address });
  expect(await send('SO-7')).toBe('done');
  // The layout draws its rule as wide as the columns `send` passes, 32, so the job holds the title
  // and 32 equal signs.
  expect(bt.jobs.map((j) => [j.address, printed(j.bytes)])).toEqual([[PAIRED.address, ['SO-7', '='.repeat(32)]]]);
  bt.failNextWrite('Broken pipe');
  expect(await send('SO-8')).toBe('Broken pipe');
  expect(bt.jobs).toHaveLength(1);
});

test('a refused connection is told and leaves no printer; choosing another printer closes the first link', async () => {
  const { bt, manager, next, send } = setUp();
  bt.refused.add(NEARBY.address);
  const refused = next('onConnectionError');
  manager.connect(NEARBY.address);
  expect(await refused).toBe(`Connection to ${NEARBY.address} failed`);
  // The transport keeps a printer only once `connectToDevice` has resolved, so after the refusal
  // there is none to print to.
  expect(await send('SO-1')).toBe('No printer is connected.');

  bt.refused.clear();
  let connected = next('onDeviceIsConnected');
  manager.connect(PAIRED.address);
  await connected;
  connected = next('onDeviceIsConnected');
  manager.connect(NEARBY.address);
  await connected;
  expect(bt.links).toEqual([NEARBY.address]);
});

test('a dropped link is told once; the next job finds no printer', async () => {
  const { bt, manager, events, next, send } = setUp();
  const connected = next('onDeviceIsConnected');
  manager.connect(PAIRED.address);
  await connected;
  bt.drop(PAIRED.address);
  // Checked without waiting: the drop has to reach the listeners before `drop` returns.
  expect(events.filter(([e]) => e === 'onDeviceIsDisconnected')).toHaveLength(1);
  expect(manager.connectedDevice()).toBeNull();
  expect(await send('SO-2')).toBe('No printer is connected.');
});
