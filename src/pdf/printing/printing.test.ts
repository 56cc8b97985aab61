/*
 * Follows an order from its receipt record through the text layout to the bytes a simulated
 * printer accepts and decodes again. Each test starts with a fresh company, cleared app settings
 * and the receipt layout installed, then changes only the settings it is about. Printing continues
 * after the call returns, so tests wait for a job or a status before checking. The iOS case
 * replaces the platform and drives the clock by hand, and the layout tests call the builder
 * directly without a printer.
 */
import { Constants, resetAppValues, setAppValue } from '../../core';
import {
  createDevice,
  device,
  installPlatform,
  keyValueStore,
  printers,
  SimulatedPrinter,
  encodeEscPos,
  decodeJob,
} from '../../platform';
import { freshCompany, put, settle, useKind } from '../../data/testing';
import { waitUntil } from '../../platform/waits/testing';
import type { Db, Rec } from '../../data';
import { installReceiptLayout } from './install';
import { PrintAssistant } from './PrintAssistant';
import { printThermalRecord } from './printThermalRecord';
import { generateThermalPrint, thermalRecordOf } from './thermalRecord';

let db: Db;
beforeEach(async () => {
  db = await freshCompany('7');
  // Clears the flags set by earlier tests, so it must come before the currency is set.
  resetAppValues();
  setAppValue('currency', 'RM');
  useKind(Constants.SALES);
  installReceiptLayout();
  put(
    db,
    Constants.TBL_MOBILE_SETTING,
    { module: 'app_client', setting: 1, switch: 'Zelto Trading' },
    {
      module: 'app_client_info',
      setting: 1,
      switch: JSON.stringify({ address: 'Jalan 1', zipcode: '50000', city: 'KL', state: 'WP' }),
    },
  );
  put(db, Constants.TBL_LOGIN, { loginId: 7, name: 'Ali', username: 'ali', password: '' });
  // Names salesperson 7, matching the login row above, from which the receipts take "Ali".
  put(db, Constants.TBL_USER_PREFERENCE, {
    pref_key: Constants.KEY_SALESPERSON_ID,
    pref_name: '7',
    pref_salesperson: -999,
  });
});

/**
 * A function rather than a constant, because the iOS test installs another platform and with it
 * another transport.
 */
const sim = () => printers().transport as SimulatedPrinter;

test.each([
  [undefined, 40],
  [42, 40],
  ['42', 40],
  [32, 32],
  [48, 48],
])('a builder of width %j lays out %i columns', (w, cols) => {
  const p = w === undefined ? new PrintAssistant() : new PrintAssistant(w);
  p.createLineDash().build();
  expect(p.toStr()).toBe(`${'-'.repeat(cols)}\n`);
});

test('columns and alignment: gaps of ⌈g⌉, joined when too long, centred and right texts, "@n" pieces and empty items', () => {
  const p = new PrintAssistant(20);
  p.createLine(['ab', 'cd', 'efghijklm'], 'space'); // 20 - 13 = 7 → 4 spaces each side
  // Two columns of ten characters fill the width of 20 exactly, so no space is left between them.
  p.createLine(['1234567890', '1234567890'], 'space');
  // Expected from these: 17 spaces before "abc", 8 on either side of "abcd", and no line at all
  // for the empty item.
  p.createLine('abc', 'right').createLine('abcd', 'center').createLine('');
  // Each piece brings a newline of its own, hence the empty strings after "one" and "two" in the
  // result. The last empty string is what `split` leaves behind the final newline.
  p._splitAndroidData('one@ntwo', (piece) => p.createLine(piece));
  p.build();
  expect(p.toStr().split('\n')).toEqual([
    'ab    cd    efghijklm',
    '12345678901234567890',
    '                 abc',
    '        abcd        ',
    'one',
    '',
    'two',
    '',
    '',
  ]);
});

/**
 * An order with a discounted line that has a free child and a line with a fractional quantity;
 * `fields` replaces whole top-level fields, the item list included. The two grand totals differ so
 * that a receipt taking the wrong one is noticed.
 */
const order = (fields: Rec = {}): Rec => ({
  order_id: 'SO1',
  order_date: '2024-03-05 10:00:00',
  grand_total: 10.02,
  grand_total_tax: 10.62,
  OrderItemsList: [
    {
      product_code: 'P1',
      product_name: 'Soap',
      quantity: 2,
      unit_uom: 'CTN',
      unit_price: 10,
      discount_1: 5,
      discount_method: Constants.API_DiscountPercentType,
      sub_total: 19,
      children: [{ child_remark: 'FOC', child_qty: 1 }],
    },
    { product_code: 'P2', product_name: 'Rice', quantity: 1.5, unit_price: 2, sub_total: 3 },
  ],
  ...fields,
});

test('the receipt record: prices with discounts, free goods, whole units, rounding and the salesperson', async () => {
  setAppValue('app_bt_rounding', '1');
  const r = await thermalRecordOf({
    db,
    order: order(),
    customer: { cust_code: 'C1', cust_company_name: 'Shop', billing_city: 'KL' },
  });
  // The free child is appended to the quantity with its remark, while the price column joins unit
  // price, discount and the bought quantity.
  expect(r.items[0]).toMatchObject({
    price: 'RM10.00(5%) x 2CTN',
    unit_price: 'RM10.00(5%)',
    quantity: '2CTN+1(FOC)',
    total: 'RM19.00',
  });
  // With rounding on, 10.02 becomes 10.00 and the adjustment is the difference, -0.02. The
  // quantities 2 and 1.5 come out as the whole number 3.
  expect(r).toMatchObject({
    doc: 'Sales Order',
    client_dtl: 'Jalan 1,50000KLWP,N/A',
    company: '(C1)Shop@nKL',
    total_unit: '3',
    total: 'RM10.02',
    rounded_total: 'RM10.00',
    round_adj: 'RM-0.02',
    salesperson: 'Ali',
    date: '2024-03-05',
    doc_udf: [],
  });
  // With rounding off the adjustment is zero, and it is still expected in RM although the currency
  // is now USD.
  setAppValue('app_bt_rounding', '0');
  setAppValue('currency', 'USD');
  expect((await thermalRecordOf({ db, order: order() })).round_adj).toBe('RM0.00');
});

test('a quotation receipt is titled by the configured name; missing fields, login and company details print empty', async () => {
  useKind(Constants.QUOTATION);
  // Company details that cannot be parsed must not stop the receipt: the address parts print empty
  // and only the separators and "N/A" remain.
  put(db, Constants.TBL_MOBILE_SETTING, { module: 'app_client_info', setting: 1, switch: 'not json' });
  // With no login row left, no name can be found for the salesperson, which prints as empty text.
  db.write(() => db.delete(db.objects(Constants.TBL_LOGIN)));
  const r = await thermalRecordOf({ db, order: order({ udf_fields: undefined }) });
  expect(r).toMatchObject({ doc: 'Quotation', salesperson: '', doc_udf: [], client_dtl: ',,N/A' });
  // The configured name takes the place of the default title "Quotation".
  setAppValue('app_quot_name', 'Offer');
  expect((await thermalRecordOf({ db, order: order() })).doc).toBe('Offer');
});

test('Android: the record goes out as ESC/POS at the spacing and decodes to title, number and the rounded amount due', async () => {
  setAppValue('app_bt_rounding', '1');
  setAppValue('app_bt_driverassist', '1');
  put(db, Constants.TBL_USER_PREFERENCE, { pref_key: Constants.KEY_DRIVER, pref_name: 'Din', pref_salesperson: 7 });
  await printers().transport.connect('00:11:22:33:44:55');
  const statuses: string[] = [];
  await generateThermalPrint(
    { db, order: order(), customer: { cust_code: 'C1', cust_company_name: 'Shop' } },
    null,
    (m) => statuses.push(m),
  );
  // The job arrives some time after the call above has resolved, so it is waited for rather than
  // checked at once.
  await waitUntil(() => sim().jobs.length === 1, 'the print job');
  await settle();
  expect(statuses).toEqual([]);
  const lines = sim().lines();
  // The spacing of 42 is laid out as 40 columns. "Sales Order" has 11 characters, leaving 29, so
  // 14 spaces go on each side.
  expect(lines).toContain(`${' '.repeat(14)}Sales Order${' '.repeat(14)}`);
  expect(lines.some((l) => l.includes('SO1'))).toBe(true);
  const due = lines.find((l) => l.startsWith('Amount Due:'));
  // Again 40 columns: less 11 for the label and 7 for the amount, 22 spaces remain. The amount is
  // the rounded 10.00, not 10.02.
  expect(due).toBe(`Amount Due:${' '.repeat(42 - 2 - 'Amount Due:'.length - 'RM10.00'.length)}RM10.00`);
  expect(lines[0].length).toBeLessThanOrEqual(40);
  expect(sim().jobs[0].cut).toBe(true);
});

test('a print error reaches the status; a ZPL label goes out for the Zebra paper size', async () => {
  const statuses: string[] = [];
  // No printer is connected yet, so this print has to fail and its message has to come back
  // through the callback.
  printThermalRecord(await thermalRecordOf({ db, order: order() }), null, (m) => statuses.push(m));
  await waitUntil(() => statuses.length > 0, 'the status');
  await settle();
  expect(statuses).toEqual(['No printer is connected.']);
  // The stored paper size alone turns the same kind of call into a label job; the record is made
  // in the same way.
  await keyValueStore().setItem(Constants.PRINTER_PAGESIZE, Constants.ZEBRA_PRINTER);
  await printers().transport.connect('00:11:22:33:44:55');
  printThermalRecord(await thermalRecordOf({ db, order: order() }), null, (m) => statuses.push(m));
  await waitUntil(() => sim().jobs.length === 1, 'the label');
  expect(sim().jobs[0].kind).toBe('zpl');
  expect(sim().lines()).toContain('SO1');
});

test('iOS lays the text out at 32 columns and prints it 800 ms later', async () => {
  jest.useFakeTimers();
  installPlatform({ device: createDevice({ os: 'ios', documentsDir: device().documentsDir }) });
  await printers().transport.connect('00:11:22:33:44:55');
  printThermalRecord(await thermalRecordOf({ db, order: order() }), null, () => undefined);
  // The asynchronous form lets promises settle between timers, so the settings are read and the
  // delay is started before the clock has moved far. At 799 ms nothing may have been printed.
  await jest.advanceTimersByTimeAsync(799);
  expect(sim().jobs).toHaveLength(0);
  await jest.advanceTimersByTimeAsync(1);
  await jest.advanceTimersByTimeAsync(1);
  // The first dash line shows the width used. No spacing is stored, so iOS falls back to 32.
  expect(
    sim()
      .lines()
      .find((l) => l.startsWith('-')),
  ).toBe('-'.repeat(32));
  jest.useRealTimers();
});

test.each([
  ['an unknown ESC command', Uint8Array.from([0x1b, 0x40, 0x1b, 0x21, 0x08, 0x0a])],
  ['no initialise', Uint8Array.from([0x41, 0x0a])],
  ['a raw control byte', Uint8Array.from([0x1b, 0x40, 0x07])],
  ['a label without ^XZ', new TextEncoder().encode('^XA^FDx^FS')],
])('a bad job is refused: %s', async (_what, bytes) => {
  const printer = new SimulatedPrinter();
  // Connected first, so that the refusal below comes from the bytes and not from a missing
  // connection.
  await printer.connect(printer.devices[0].address);
  await expect(printer.write(bytes)).rejects.toThrow();
  // A refused job must leave no trace, besides rejecting the write.
  expect(printer.jobs).toHaveLength(0);
});

test('a good job decodes to its lines with alignment and bold, and a refused connection is reported', async () => {
  // The second line gives neither alignment nor weight and must decode as left and not bold. Only
  // the first two lines are compared, so what the encoder adds after them is left open.
  const job = decodeJob(encodeEscPos([{ text: 'Title', align: 'center', bold: true }, { text: 'x' }]));
  expect(job.lines.slice(0, 2)).toEqual([
    { text: 'Title', align: 'center', bold: true },
    { text: 'x', align: 'left', bold: false },
  ]);
  const manager = printers().PrinterManager;
  const events: unknown[] = [];
  // Both listeners are in place before the scan and the connection attempt, so that neither event
  // is missed.
  manager.addListener('onDeviceIsFound', (d) => events.push(d));
  manager.addListener('onConnectionError', (m) => events.push(`error ${String(m)}`));
  sim().refused.add('00:11:22:33:44:55');
  manager.scan();
  manager.connect('00:11:22:33:44:55');
  await waitUntil(() => events.length >= 2, 'the device found and the connection error');
  // Gives a surplus event time to arrive, which the comparison of the whole list would then catch.
  await settle();
  expect(events).toEqual([
    { name: 'Simulated printer', address: '00:11:22:33:44:55' },
    'error Could not connect to 00:11:22:33:44:55',
  ]);
});

test('the gold delivery order: gold lines set aside with weight and net, workmanship numbered without them', () => {
  // Given as a ready list here, one of the two forms the builder accepts for the groups.
  setAppValue('app_bt_gold_group', [5]);
  setAppValue('app_bt_gold_title', 'GOLD');
  // Every item costs 10 unless a test line says otherwise, so one gold item and one other make 20.
  const obj = (fields: Rec) => ({
    itemObj: { unit_uom: 'PCS', quantity: '1', unit_price: 10, sub_total: 10, ...fields },
  });
  const text = new PrintAssistant(40)
    .printData({
      client: 'Zelto',
      doc_id: 'DO1',
      custObj: { cust_name: 'Shop', billing: 'KL' },
      items: [
        obj({
          product_name: 'Ring',
          category_id: 5,
          product_code: 'G1',
          salesperson_remark:
            '{quot;objquot;:[{quot;valuequot;:quot;3.2quot;},{quot;valuequot;:quot;2.9quot;}],quot;strquot;:quot;quot;}',
        }),
        obj({ product_name: 'Polish', category_id: 1, QR_code: 'Q1' }),
      ],
      doc_udf: ['Price: 300', 'refId: R9'],
    })
    .getGoldDocument();
  // Ring comes first in the order but is gold, so the numbering starts with Polish.
  expect(text).toContain('1. Polish\n');
  expect(text).not.toContain('. Ring');
  expect(text).toContain('GOLD\n');
  // The second value in the remark, 2.9, is the net shown beside the product code; the first, 3.2,
  // is the weight on the line below.
  expect(text).toMatch(/G1 +2\.9 +-\n/);
  expect(text).toMatch(/1PCS {5}3\.2 +RM10\.00 +RM10\.00\n/);
  expect(text).toMatch(/Grand Total +RM20\.00\n/);
  expect(text).toMatch(/300 +R9\n/);
  // Without `printData` there is no record to lay out, and the answer is an empty text.
  expect(new PrintAssistant().getDocument()).toBe('');
});

describe('a control character in a name prints as a space, the receipt keeping its lines', () => {
  // The carriage return and newline pair is listed apart from the single characters because it
  // must print as one space, not two.
  const CONTROLS: [string, string][] = [
    ['a newline', '\n'],
    ['a carriage return and newline', '\r\n'],
    ['a carriage return', '\r'],
    ['a tab', '\t'],
    ['a vertical tab', '\u000b'],
    ['a form feed', '\f'],
    ['an escape', '\u001b'],
    ['a NUL', '\u0000'],
    ['a delete', '\u007f'],
    ['a C1 control', '\u0085'],
  ];
  // Prints one order with the character inside both the product name and the customer name and
  // returns the decoded lines. It goes straight to the printer manager, so paper size and spacing
  // come from the arguments and not from storage.
  const printed = async (c: string, paperSize: string): Promise<string[]> => {
    const record = await thermalRecordOf({
      db,
      order: order({
        OrderItemsList: [{ product_code: 'P1', product_name: `Soap${c}Bar`, quantity: 1, unit_price: 2, sub_total: 2 }],
      }),
      customer: { cust_code: 'C1', cust_company_name: `Shop${c}One` },
    });
    await printers().transport.connect('00:11:22:33:44:55');
    // Each test prints several times on the same simulator, so earlier jobs are dropped to let the
    // count of one below hold.
    sim().jobs.length = 0;
    await new Promise<void>((resolve, reject) =>
      printers().PrinterManager.send(record, paperSize, 42, resolve, (m) => reject(new Error(m))),
    );
    expect(sim().jobs).toHaveLength(1);
    return sim().lines();
  };

  test.each(CONTROLS)('%s, on ESC/POS and on the ZPL label', async (_what, c) => {
    // The same order with an ordinary space serves as the model: the control character must give
    // the same number of lines and the same Soap line.
    const plain = await printed(' ', '58mm');
    const lines = await printed(c, '58mm');
    expect(lines).toHaveLength(plain.length);
    expect(lines).toContain(plain.find((l) => l.includes('Soap')));
    expect(lines.join('|')).toContain('(C1)Shop One');
    const label = await printed(c, Constants.ZEBRA_PRINTER);
    expect(label.join('|')).toContain('1. Soap Bar');
    expect(label).toContain('(C1)Shop One');
  });
});
