import { clock } from '../../platform';
import { getAppValue } from '../appValues';
import { wallClockOf } from '../dateTime';
import { Constants } from '../constants';

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Day, month, year, hour, minute and second of the local time now, without leading zeros. */
function localParts(): number[] {
  const w = wallClockOf(clock().now());
  return [w.day, w.month, w.year, w.hour, w.minute, w.second];
}

const dateTimeDigits = (): string => localParts().join('');

/** The id of a visit: "CI", the salesperson id and the date-time digits. */
export function checkInId(salespersonId: unknown): string {
  return `${Constants.BIND_TYPE_CI}${String(salespersonId)}${dateTimeDigits()}`;
}

/** The fallback number of a document, its prefix chosen by the kind. */
export function salesOrderId(salespersonId: unknown, docType?: string): string {
  let prefix: string = Constants.BIND_TYPE_SO;
  if (docType === Constants.CONSIGNMENT) prefix = Constants.BIND_TYPE_CO;
  else if (docType === Constants.INVOICE) prefix = Constants.BIND_TYPE_INV;
  else if (docType === Constants.CREDIT) prefix = Constants.BIND_TYPE_CN;
  return `${prefix}${String(salespersonId)}${dateTimeDigits()}`;
}

/** The fallback number of a payment. */
export function paymentID(salespersonId: unknown): string {
  return `${Constants.BIND_TYPE_PAYMENT}${String(salespersonId)}${dateTimeDigits()}`;
}

/** A record id: a random number from 1 to 99,999,999 plus the Unix time in seconds. */
export function randomId(): number {
  return Math.floor(Math.random() * 99999999) + 1 + Math.floor(clock().now() / 1000);
}

/** A short device tag, one of B1, C2 ... I8. */
export function randomDeviceNum(): string {
  const n = Math.floor(Math.random() * 8) + 1;
  return `${BASE64_ALPHABET[n]}${n}`;
}

/** The base name of a photo: the user name and the local date and time parts, joined by "_". */
export function getTakenPhotoFilename(): string {
  return [String(getAppValue('username') ?? ''), ...localParts()].join('_');
}
