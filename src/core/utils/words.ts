/*
 * Spells money amounts as English words in two styles, one all upper case and one opening with
 * "Ringgit Malaysia". Both exported functions turn the input into a number, round it to two
 * decimals as text, split that text at the point, and word the whole part and the cents
 * separately. The first walks the digits in slices of three, while the second recurses over a
 * BigInt.
 */
import { fixedText, readNumber } from './numberText';

const DIGITS = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const TEENS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];
const TENS = ['', '', 'twenty', 'thirty', 'forty', 'fifty', 'sixty', 'seventy', 'eighty', 'ninety'];
/**
 * Indexed by how many groups of three digits follow. Five entries cover 15 digits, the length
 * limit checked in currencyToWord.
 */
const GROUPS = ['', 'thousand', 'million', 'billion', 'trillion'];

const amountOf = (amount: unknown): number => (typeof amount === 'number' ? amount : readNumber(amount));

/** Words of a tens digit and a units digit. */
function tensAndUnits(tens: number, units: number): string[] {
  // Ten to nineteen are single words picked by the units digit, so 1 and 2 give "twelve".
  if (tens === 1) return [TEENS[units]];
  const words: string[] = [];
  if (tens >= 2) words.push(TENS[tens]);
  if (units !== 0) words.push(DIGITS[units]);
  return words;
}

/** An amount in upper-case words ending in "ONLY", for the invoice PDF. */
export function currencyToWord(amount: unknown): string {
  const value = amountOf(amount);
  if (Number.isNaN(value)) return 'NOT A NUMBER ONLY';
  if (!Number.isFinite(value)) return 'TOO BIG ONLY';
  const [wholeText, cents] = fixedText(Math.abs(value), 2).split('.');
  if (wholeText.length > 15) return 'TOO BIG ONLY';

  // The rounded text must carry the minus too, not just the value.
  const words: string[] = value < 0 && fixedText(value, 2).startsWith('-') ? ['minus'] : [];
  if (/^0+$/.test(wholeText)) {
    words.push('zero');
  } else {
    // Left-pads to whole groups of three: "1234567" becomes "001234567", read as 001, 234 and 567.
    const padded = wholeText.padStart(Math.ceil(wholeText.length / 3) * 3, '0');
    const groupCount = padded.length / 3;
    for (let g = 0; g < groupCount; g++) {
      const [h, t, u] = padded
        .slice(g * 3, g * 3 + 3)
        .split('')
        .map(Number);
      const groupWords: string[] = [];
      if (h !== 0) groupWords.push(DIGITS[h], 'hundred');
      groupWords.push(...tensAndUnits(t, u));
      // A group of 000 adds neither digits nor its scale name, so 1000005 reads ONE MILLION FIVE.
      if (groupWords.length > 0) {
        const groupWord = GROUPS[groupCount - 1 - g];
        words.push(...groupWords, ...(groupWord ? [groupWord] : []));
      }
    }
  }
  if (cents !== '00') words.push('and', ...tensAndUnits(Number(cents[0]), Number(cents[1])), 'cents');
  return `${words.join(' ').toUpperCase()} ONLY`;
}

const ONES_V2 = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS_V2 = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];
const SCALES_V2: Array<[bigint, string]> = [
  [10n ** 15n, 'Quadrillion'],
  [10n ** 12n, 'Trillion'],
  [10n ** 9n, 'Billion'],
  [10n ** 6n, 'Million'],
  [1000n, 'Thousand'],
];

/** Capitalised words of a whole number above 0: no "And" inside and no hyphens. */
function wholeWords(n: bigint): string[] {
  if (n < 20n) return [ONES_V2[Number(n)]];
  if (n < 100n) {
    const units = Number(n % 10n);
    return [TENS_V2[Number(n / 10n)], ...(units ? [ONES_V2[units]] : [])];
  }
  if (n < 1000n) {
    const rest = n % 100n;
    return [ONES_V2[Number(n / 100n)], 'Hundred', ...(rest ? wholeWords(rest) : [])];
  }
  // Scales run from largest to smallest, so the first hit is the largest that fits. n is at least
  // 1000 here, so one is found.
  const [scale, name] = SCALES_V2.find(([size]) => n >= size)!;
  const rest = n % scale;
  return [...wholeWords(n / scale), name, ...(rest ? wholeWords(rest) : [])];
}

/**
 * An amount as "Ringgit Malaysia ... Only" for the document PDFs. An amount that is no finite
 * number gives the empty text, so that a template shows nothing rather than failing.
 */
export function currencyToWordV2(amount: unknown): string {
  const value = amountOf(amount);
  if (!Number.isFinite(value)) return '';
  // The sign is tested after rounding, so a tiny negative that rounds to zero gets no "Minus".
  const rounded = readNumber(fixedText(value, 2));
  const [wholeText, cents] = fixedText(Math.abs(rounded), 2).split('.');
  const whole = BigInt(wholeText);
  const words: string[] = rounded < 0 ? ['Minus'] : [];
  // Zero is worded here because wholeWords would return an empty word for it.
  words.push(...(whole === 0n ? ['Zero'] : wholeWords(whole)));
  const centCount = Number(cents);
  if (centCount > 0) words.push('And', ...wholeWords(BigInt(centCount)), centCount === 1 ? 'Cent' : 'Cents');
  return `Ringgit Malaysia ${words.join(' ')} Only`;
}
