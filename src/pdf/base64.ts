import { Utils } from '../core';

/** The UTF-8 text of a Base64 value; "" when absent or not decodable. */
export function decodeBase64Text(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const compact = value.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return '';
  try {
    const latin1 = Utils.atob(compact);
    const bytes = new Uint8Array(latin1.length);
    for (let i = 0; i < latin1.length; i++) bytes[i] = latin1.charCodeAt(i);
    return new TextDecoder().decode(bytes);
  } catch {
    return '';
  }
}

/** Base64 of a text's UTF-8 bytes. */
export function encodeBase64Text(text: string): string {
  let latin1 = '';
  for (const b of new TextEncoder().encode(text)) latin1 += String.fromCharCode(b);
  return Utils.btoa(latin1);
}
