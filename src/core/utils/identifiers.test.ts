/*
 * Pins the generated ids and names against a fixed clock, time zone and random draw. Before each
 * test the clock stands at 5 March 2024, 09:07:03 in the device's zone, so the joined parts 5, 3,
 * 2024, 9, 7 and 3 give the shared ending 532024973.
 */
import { installPlatform, systemClock } from '../../platform';
import { resetAppValues, setAppValue } from '../appValues';
import { setDeviceTimeZone } from '../dateTime';
import { checkInId, getTakenPhotoFilename, paymentID, randomDeviceNum, randomId, salesOrderId } from './identifiers';

/**
 * Replaces only now; the other clock members stay those of systemClock.
 */
const at = (iso: string) => installPlatform({ clock: { ...systemClock, now: () => Date.parse(iso) } });

beforeEach(() => {
  resetAppValues();
  setDeviceTimeZone('Asia/Kuala_Lumpur');
  at('2024-03-05T09:07:03+08:00');
});

afterEach(() => jest.restoreAllMocks());

test('ids carry the salesperson and the local date-time digits without leading zeros', () => {
  expect(checkInId(15)).toBe('CI15532024973');
  expect(paymentID(15)).toBe('PM15532024973');
  expect(salesOrderId('15', 'invoice')).toBe('INV15532024973');
});

test.each([
  ['consign', 'CO'],
  ['invoice', 'INV'],
  ['credit', 'CN'],
  ['cash', 'SO'],
  ['quotation', 'SO'],
  ['deliveryorder', 'SO'],
  [undefined, 'SO'],
])('the fallback number of a %p document begins with %s', (kind, prefix) => {
  expect(salesOrderId(7, kind)).toBe(`${prefix}7532024973`);
});

// Without leading zeros, 1 and 11 join to "111" just as 11 and 1 do, so both dates give 1112024
// and the ids are not unique.
test('ids of 1 November and 11 January at the same time coincide', () => {
  at('2024-11-01T10:00:00+08:00');
  const november = checkInId(1);
  at('2024-01-11T10:00:00+08:00');
  expect(checkInId(1)).toBe(november);
});

test('randomId is a random number from 1 to 99,999,999 on top of the Unix seconds', () => {
  const seconds = Math.floor(Date.parse('2024-03-05T09:07:03+08:00') / 1000);
  jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.999999999999);
  expect(randomId()).toBe(seconds + 1);
  expect(randomId()).toBe(seconds + 99999999);
});

// A draw of 0.13 gives floor(1.04) + 1 = 2, and letter 2 counted from 0 is C. The added 1 keeps A
// out of reach.
test.each([
  [0, 'B1'],
  [0.13, 'C2'],
  [0.5, 'F5'],
  [0.999999, 'I8'],
])('randomDeviceNum with the random draw %p gives %s', (draw, tag) => {
  jest.spyOn(Math, 'random').mockReturnValue(draw);
  expect(randomDeviceNum()).toBe(tag);
});

test('the photo base name is the user name and the local date and time parts', () => {
  setAppValue('username', 'SP01');
  expect(getTakenPhotoFilename()).toBe('SP01_5_3_2024_9_7_3');
});
