// ESC/POS jobs: initialise, align, bold, text lines, feed and cut; and their decoding.
const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

export type Align = 'left' | 'center' | 'right';
const ALIGN: Record<Align, number> = { left: 0, center: 1, right: 2 };

/** Text as the printer's single-byte code page: a control character prints as a space (it would be taken
 *  for a command), a character the page lacks as "?". */
function textBytes(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 63;
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) out.push(0x20);
    else out.push(code <= 0xff ? code : 63);
  }
  return out;
}

export interface EscPosLine {
  text: string;
  align?: Align;
  bold?: boolean;
}

/** One job: initialise, the lines, feed three lines and cut. */
export function encodeEscPos(lines: readonly EscPosLine[]): Uint8Array {
  const out: number[] = [ESC, 0x40];
  for (const line of lines) {
    out.push(ESC, 0x61, ALIGN[line.align ?? 'left'], ESC, 0x45, line.bold ? 1 : 0, ...textBytes(line.text), LF);
  }
  out.push(ESC, 0x64, 3, GS, 0x56, 0x00);
  return Uint8Array.from(out);
}

/** A plain receipt text as a job: one line a text line, left-aligned. */
export function encodeReceiptText(text: string): Uint8Array {
  const lines = text.replace(/\n$/, '').split('\n');
  return encodeEscPos(lines.map((l) => ({ text: l })));
}

export interface DecodedLine {
  text: string;
  align: Align;
  bold: boolean;
}

export interface DecodedJob {
  kind: 'escpos' | 'zpl';
  lines: DecodedLine[];
  cut: boolean;
}

export class PrintJobError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrintJobError';
  }
}

/** Reads an ESC/POS job back into its lines; any command beyond the known ones refuses the job. */
export function decodeEscPos(bytes: Uint8Array): DecodedJob {
  if (bytes[0] !== ESC || bytes[1] !== 0x40)
    throw new PrintJobError('The job does not start by initialising the printer.');
  const lines: DecodedLine[] = [];
  let align: Align = 'left';
  let bold = false;
  let text = '';
  let cut = false;
  for (let i = 2; i < bytes.length; i++) {
    const b = bytes[i];
    if (cut) throw new PrintJobError('Data after the cut.');
    if (b === ESC) {
      const cmd = bytes[i + 1];
      const arg = bytes[i + 2];
      if (cmd === 0x61 && arg !== undefined && arg <= 2) align = (['left', 'center', 'right'] as const)[arg];
      else if (cmd === 0x45 && arg !== undefined && arg <= 1) bold = arg === 1;
      else if (cmd === 0x64 && arg !== undefined) for (let n = 0; n < arg; n++) lines.push({ text: '', align, bold });
      else if (cmd === 0x40) {
        align = 'left';
        bold = false;
        i += 1;
        continue;
      } else throw new PrintJobError(`Unknown command ESC 0x${(cmd ?? 0).toString(16)}.`);
      i += 2;
    } else if (b === GS) {
      if (bytes[i + 1] === 0x56 && (bytes[i + 2] === 0 || bytes[i + 2] === 1)) {
        cut = true;
        i += 2;
      } else throw new PrintJobError(`Unknown command GS 0x${(bytes[i + 1] ?? 0).toString(16)}.`);
    } else if (b === LF) {
      lines.push({ text, align, bold });
      text = '';
    } else if (b < 0x20 || b === 0x7f) throw new PrintJobError(`Unknown control byte 0x${b.toString(16)}.`);
    else text += String.fromCharCode(b);
  }
  if (text !== '') lines.push({ text, align, bold });
  return { kind: 'escpos', lines, cut };
}

/** A ZPL label's field texts, in order; a label must open with ^XA and close with ^XZ. */
export function decodeZpl(bytes: Uint8Array): DecodedJob {
  const text = Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  const trimmed = text.trim();
  if (!trimmed.startsWith('^XA') || !trimmed.endsWith('^XZ'))
    throw new PrintJobError('The label is not one ZPL format (^XA … ^XZ).');
  const lines: DecodedLine[] = [];
  const field = /\^FD([\s\S]*?)\^FS/g;
  for (let m = field.exec(trimmed); m; m = field.exec(trimmed)) lines.push({ text: m[1], align: 'left', bold: false });
  return { kind: 'zpl', lines, cut: false };
}

/** Decodes a job of either language. */
export function decodeJob(bytes: Uint8Array): DecodedJob {
  return bytes[0] === ESC ? decodeEscPos(bytes) : decodeZpl(bytes);
}

export function zplBytes(label: string): Uint8Array {
  return Uint8Array.from(textBytes(label.replace(/\r\n/g, ' ')));
}
