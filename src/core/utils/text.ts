const TAG = /<\/?[^>]+(>|$)/g;

/** The value's text with every tag removed, trimmed; "" for an absent, null, 0, false or empty value. */
export function stripHTML(value: unknown): string {
  if (!value) return '';
  return String(value).replace(TAG, '').trim();
}

/** `stripHTML`, then every "#" and every backslash made a space. */
export function htmlSafe(value: unknown): string {
  return stripHTML(value).replace(/#/g, ' ').replace(/\\/g, ' ');
}

/** A configured "name:value|name:value" remark as readable pairs, pairs without a value dropped. */
export function stripUnwantedString(value: unknown): string {
  if (!value) return '';
  const text = String(value).trim();
  if (!text.includes('|')) return text;
  let out = '';
  for (const piece of text.split('|')) {
    const [name, pairValue] = piece.split(':');
    if (pairValue !== undefined && pairValue.trim() !== '') out += `${name} : ${pairValue}`;
  }
  return out.replace(/<>/g, '');
}

/** Line feeds as "<br>". */
export function makeBreakline(value: unknown): string {
  return (value === undefined || value === null ? '' : String(value)).replace(/\n/g, '<br>');
}

/** One upper-cased line: every line break removed. */
export function sp(value: unknown): string {
  if (!value) return '';
  return String(value)
    .replace(/\r\n|\n|\r/g, '')
    .toUpperCase();
}

/** The trimmed text without a final " <character>" of texts joined with " . ". */
export function removeOurLastChar(value: unknown, character = '.'): string {
  const text = (value === undefined || value === null ? '' : String(value)).trim();
  return text !== '' && text.endsWith(character) && character !== '' ? text.slice(0, -2) : text;
}

/** The query string of a record, each value percent-encoded. */
export function uriEncode(record: Record<string, unknown>): string {
  return Object.entries(record ?? {})
    .map(([name, value]) => `${name}=${encodeURIComponent(value === undefined ? 'undefined' : String(value))}`)
    .join('&');
}

/** The video id of a video-sharing link; "" when the link names none. */
export function youtubeVideoId(link: unknown, shortLinkHost = 'youtu.be'): string {
  const text = link === undefined || link === null ? '' : String(link);
  const host = shortLinkHost.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const markers = new RegExp(`${host}/|v/|vi/|u/\\w+/|embed/|\\?v=|\\?vi=|watch\\?v=|watch\\?vi=|&v=|&vi=`, 'g');
  let idStart = -1;
  for (const match of text.matchAll(markers)) idStart = Math.max(idStart, match.index + match[0].length);
  if (idStart < 0) return '';
  return /^[^#&?]*/.exec(text.slice(idStart))![0];
}

export interface MapPosition {
  latitude: string;
  longitude: string;
}

/** The position of a map link "...?q=lat,lng"; false without one. */
export function getWhatsappLocation(text: unknown): MapPosition | false {
  const parts = String(text ?? '').split('?q=');
  if (parts.length < 2) return false;
  const pieces = parts[1].split(',');
  return pieces.length === 2 ? { latitude: pieces[0], longitude: pieces[1] } : false;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 of a text of characters 0 to 255. */
export function btoa(text: unknown): string {
  const input = String(text ?? '');
  let out = '';
  for (let i = 0; i < input.length; i += 3) {
    const bytes = [input.charCodeAt(i), input.charCodeAt(i + 1), input.charCodeAt(i + 2)];
    for (const b of bytes) {
      if (b > 255) {
        throw new Error("'btoa' failed: The string to be encoded contains characters outside of the Latin1 range.");
      }
    }
    const count = Math.min(3, input.length - i);
    const n = (bytes[0] << 16) | ((count > 1 ? bytes[1] : 0) << 8) | (count > 2 ? bytes[2] : 0);
    out += BASE64[(n >> 18) & 63] + BASE64[(n >> 12) & 63];
    out += count > 1 ? BASE64[(n >> 6) & 63] : '=';
    out += count > 2 ? BASE64[n & 63] : '=';
  }
  return out;
}

/** Standard Base64 decoding; characters outside the alphabet are skipped. */
export function atob(text: unknown): string {
  const input = String(text ?? '').replace(/=+$/, '');
  if (input.length % 4 === 1) {
    throw new Error("'atob' failed: The string to be decoded is not correctly encoded.");
  }
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const ch of input) {
    const v = BASE64.indexOf(ch);
    if (v < 0) continue;
    buffer = (buffer << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((buffer >> bits) & 255);
    }
  }
  return out;
}
