import { createPrinters, isWantedPrinter, setReceiptLayout, SimulatedPrinter, type PrinterEvent } from './index';

const PRINTER = { name: 'Thermal Printer', address: 'AA:00:00:00:00:01' };
const PHONE = { name: 'Phone', address: 'AA:00:00:00:00:02' };

function setUp() {
  const sim = new SimulatedPrinter();
  sim.devices = [PHONE, PRINTER];
  const printers = createPrinters(sim);
  const events: Array<[PrinterEvent, unknown]> = [];
  const names: PrinterEvent[] = [
    'onDiscoveryIsStarted',
    'onDeviceIsFound',
    'onDiscoveryIsFinished',
    'onDeviceIsConnected',
    'onDeviceIsDisconnected',
    'onConnectionError',
    'onError',
  ];
  for (const name of names) printers.PrinterManager.addListener(name, (payload) => events.push([name, payload]));
  return { sim, manager: printers.PrinterManager, ios: printers.IosPrinter, events };
}

/** The printed lines without the feed before the cut. */
const printedText = (sim: SimulatedPrinter) => sim.lines().filter((l) => l !== '');

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() =>
  setReceiptLayout({
    receipt: (record, spacing) => `${String(record.title)}\n${'-'.repeat(spacing)}\n`,
    label: () => '^XA^FDlabel^FS^XZ',
  }),
);

describe('the Android module over the simulated printer', () => {
  test('a scan reports each scripted device, then its end; the list keeps their order', async () => {
    const { manager, events } = setUp();
    manager.scan();
    await flush();
    expect(events.map(([e]) => e)).toEqual([
      'onDiscoveryIsStarted',
      'onDeviceIsFound',
      'onDeviceIsFound',
      'onDiscoveryIsFinished',
    ]);
    let listed: unknown[] = [];
    manager.availableDevices((devices) => (listed = devices));
    expect(listed).toEqual([PHONE, PRINTER]);
  });

  test('scripted failures: a failed scan, a refused connection, a refused job; a dropped link is told', async () => {
    const { sim, manager, events } = setUp();
    sim.failNextScan('Bluetooth is off');
    manager.scan();
    sim.refused.add(PHONE.address);
    manager.connect(PHONE.address);
    await flush();
    manager.connect(PRINTER.address);
    await flush();
    const errors: string[] = [];
    sim.failNextWrite('Out of paper');
    manager.send({ title: 'A' }, '58mm', 32, undefined, (m) => errors.push(m));
    await flush();
    sim.disconnect();
    expect(events.map(([e]) => e)).toEqual([
      'onDiscoveryIsStarted',
      'onError',
      'onConnectionError',
      'onDeviceIsConnected',
      'onDeviceIsDisconnected',
    ]);
    expect(events[3][1]).toEqual(PRINTER);
    expect([errors, sim.jobs.length, sim.connections]).toEqual([['Out of paper'], 0, [PHONE.address, PRINTER.address]]);
  });

  test.each([
    [32, true],
    [48, true],
    [32.5, false],
    [0, false],
    [Number.NaN, false],
  ])('a receipt at %p characters a line is printed: %p', async (spacing, printed) => {
    const { sim, manager } = setUp();
    await sim.connect(PRINTER.address);
    const outcome: string[] = [];
    manager.send(
      { title: 'SO-1' },
      '80mm',
      spacing,
      () => outcome.push('done'),
      (m) => outcome.push(m),
    );
    await flush();
    expect(outcome[0] === 'done').toBe(printed);
    expect(sim.jobs.length).toBe(printed ? 1 : 0);
    if (printed) expect(printedText(sim)).toEqual(['SO-1', '-'.repeat(spacing)]);
    // Every request is kept as it was given, refused or not.
    expect(sim.requests).toEqual([
      { kind: 'send', record: { title: 'SO-1' }, paperSize: '80mm', spacing: Number.isNaN(spacing) ? null : spacing },
    ]);
  });

  test('the kept request is a copy: a record changed after the send stays as it was sent', async () => {
    const { sim, manager } = setUp();
    await sim.connect(PRINTER.address);
    const record = { title: 'SO-1' };
    manager.send(record, '58mm', 32);
    record.title = 'changed';
    expect(sim.requests[0]).toMatchObject({ record: { title: 'SO-1' } });
  });
});

describe('the iOS module', () => {
  test('init, the device list, a connection; each printed text is kept and printed', async () => {
    const { sim, ios } = setUp();
    const seen: unknown[] = [];
    ios.init('-1', () => ios.scanDevices((list) => seen.push(list)));
    await flush();
    expect(seen[0]).toEqual([
      { device_name: PHONE.name, inner_mac_address: PHONE.address },
      { device_name: PRINTER.name, inner_mac_address: PRINTER.address },
    ]);
    const connected: string[] = [];
    ios.connect(PRINTER.address, (m) => connected.push(m));
    await flush();
    ios.print('Receipt\nTotal 10.00\n');
    await flush();
    expect([connected, sim.requests, printedText(sim)]).toEqual([
      ['Connected to Thermal Printer'],
      [{ kind: 'print', text: 'Receipt\nTotal 10.00\n' }],
      ['Receipt', 'Total 10.00'],
    ]);
  });
});

test('the printer peers: a saved address only; without one, a name holding "printer" in any case', () => {
  expect(isWantedPrinter({ name: 'My PRINTER', address: 'A' }, null)).toBe(true);
  expect(isWantedPrinter({ name: 'Phone', address: 'A' }, null)).toBe(false);
  expect(isWantedPrinter({ name: 'My printer', address: 'A' }, 'B')).toBe(false);
  expect(isWantedPrinter({ name: 'Phone', address: 'B' }, 'B')).toBe(true);
});
