/** The text form of a text or value: a number in its shortest decimal form, nothing as an empty text. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

/** What "$" followed by `sign` stands for in a replacement, or nothing when the pair is plain text. */
function dollarPart(sign: string, match: string, source: string, start: number): string | null {
  switch (sign) {
    case '$':
      return '$';
    case '&':
      return match;
    case '`':
      return source.slice(0, start);
    case "'":
      return source.slice(start + match.length);
    default:
      return null;
  }
}

/** The value as it stands in place of one match; group references such as "$1" are not expanded. */
function expand(value: string, match: string, source: string, start: number): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const part = value[i] === '$' && i + 1 < value.length ? dollarPart(value[i + 1], match, source, start) : null;
    if (part === null) {
      out += value[i];
    } else {
      out += part;
      i++;
    }
  }
  return out;
}

function compile(pattern: string): RegExp | null {
  try {
    return new RegExp(pattern, 'g');
  } catch {
    return null;
  }
}

/**
 * The text with every match of the regular expression `pattern` replaced by `value`, scanning from the start;
 * matches do not overlap and what was put in is not scanned again. A pattern that is no regular expression
 * changes nothing.
 */
export function replaceInfinite(text: unknown, pattern: string, value: unknown): string {
  const source = textForm(text);
  const re = compile(textForm(pattern));
  if (re === null) return source;
  const replacement = textForm(value);
  const literal = !replacement.includes('$');
  let out = '';
  let last = 0;
  for (let m = re.exec(source); m !== null; m = re.exec(source)) {
    const start = m.index;
    const match = m[0];
    out += source.slice(last, start) + (literal ? replacement : expand(replacement, match, source, start));
    last = start + match.length;
    // An empty match would be found again at the same place.
    if (match.length === 0) re.lastIndex++;
  }
  return out + source.slice(last);
}
