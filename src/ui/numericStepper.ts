// The rules of the numeric stepper: a step up or down within its bounds, and a typed text taken only
// when it reads as a number within them (decimals allowed).

export interface StepperBounds {
  min: number;
  max: number;
  step: number;
}

const clamp = (n: number, b: StepperBounds): number => Math.min(b.max, Math.max(b.min, n));

/** The value one step up or down, kept within the bounds; steps on decimals keep at most 6 places. */
export function stepped(value: number, direction: 1 | -1, b: StepperBounds): number {
  const next = Math.round((value + direction * b.step) * 1e6) / 1e6;
  return clamp(next, b);
}

/** The number a typed text stands for, "" while it is empty, or null when it is refused. */
export function typedValue(text: string, b: StepperBounds): number | '' | null {
  if (text === '') return '';
  if (!/^\d*\.?\d*$/.test(text) || text === '.') return null;
  const n = Number(text);
  return n < b.min || n > b.max ? null : n;
}
