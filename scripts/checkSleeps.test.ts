/*
 * Pins what the two scanners report by handing them short source strings under made-up file names,
 * so no file is read. Both go through a source line by line and look for an excusing comment on
 * the line directly above. The tables compare the number of faults, and a separate test for each
 * scanner compares the whole fault. The last table pins which paths belong to the unit and screen
 * scan. As these strings are themselves fixed waits, the check's own run leaves this file out by
 * its path.
 */
import { isUnitTestCode, sleepFaults, waitFaults } from './checkSleeps';

describe('sleepFaults', () => {
  // The limit is inclusive: 300 passes and 301 fails. A computed time fails even under a settle
  // comment, because the scanner accepts digits alone between the parentheses. A blank line in
  // between also breaks the excuse, since the line above is then empty.
  test.each([
    ['a bare sleep', 'await page.waitForTimeout(800);', 1],
    ['a commented settle within the limit', '// settle: the fade has no end mark\nawait page.waitForTimeout(300);', 0],
    ['a commented settle over the limit', '// settle: the fade has no end mark\nawait page.waitForTimeout(301);', 1],
    ['a settle without its reason', '// settle:\nawait page.waitForTimeout(200);', 1],
    ['a comment that is no settle', '// the sheet slides in\nawait page.waitForTimeout(200);', 1],
    ['a computed sleep', '// settle: why\nawait page.waitForTimeout(ms);', 1],
    ['a comment two lines up', '// settle: why\n\nawait page.waitForTimeout(100);', 1],
    ['no sleep', 'await page.getByText("LOGIN").waitFor();', 0],
  ])('%s', (_name, source, faults) => {
    expect(sleepFaults('e2e/x.e2e.ts', source)).toHaveLength(faults);
  });

  test('names the file and line of each fault', () => {
    expect(sleepFaults('e2e/x.e2e.ts', 'a();\nawait page.waitForTimeout(500);')).toEqual([
      { file: 'e2e/x.e2e.ts', line: 2, text: 'await page.waitForTimeout(500);' },
    ]);
  });
});

describe('waitFaults', () => {
  // Ends in a line break, so the code appended to it lands right below the comment; the case that
  // adds one more break leaves an empty line between them.
  const absence = '// absence: no second report\n';
  // A timer counts when it calls a known resolver: done, resolve, or a name given by a new Promise
  // on the same line or the one above. That is why the clock seam's fn passes. Unlike a settle, an
  // absence check may have a computed time.
  test.each([
    ['a fixed wait', 'await new Promise((r) => setTimeout(r, 20));', 1],
    ['one named resolve', 'await new Promise((resolve) => setTimeout(resolve, 300));', 1],
    ['a typed promise', 'await new Promise<void>((done) => setTimeout(done, 5));', 1],
    ['a wrapped resolver', 'await new Promise<void>((r) => setTimeout(() => r(), 20));', 1],
    ['a resolver named on the line above', 'await new Promise((r) =>\n  setTimeout(r, 20),\n);', 1],
    ['a sleep helper', 'const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));', 1],
    ['inside act', 'await act(async () => new Promise((r) => setTimeout(r, 400)));', 1],
    ['a callback test ended later', "test('x', (done) => {\n  setTimeout(done, 50);\n});", 1],
    ['a turn of the event loop', 'await new Promise((r) => setTimeout(r, 0));', 0],
    ['a commented absence check', `${absence}await new Promise((r) => setTimeout(r, 20));`, 0],
    ['an absence check of a computed time', `${absence}await new Promise((r) => setTimeout(r, DELAY_MS * 2));`, 0],
    ['an absence check without its reason', '// absence:\nawait new Promise((r) => setTimeout(r, 20));', 1],
    ['a comment that is no absence check', '// let it settle\nawait new Promise((r) => setTimeout(r, 20));', 1],
    ['an absence comment two lines up', `${absence}\nawait new Promise((r) => setTimeout(r, 20));`, 1],
    [
      'a clock seam passing a timer on',
      'setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms <= 1000 ? 0 : ms),',
      0,
    ],
    ['a timer that runs code', 'setTimeout(() => seen.push(1), 1000);', 0],
    ['a fake clock driven', 'jest.advanceTimersByTime(800);', 0],
    ['a wait on what is expected', "await waitFor(() => expect(screen.getByText('Saved')).toBeTruthy());", 0],
  ])('%s', (_name, source, faults) => {
    expect(waitFaults('src/x.test.tsx', source)).toHaveLength(faults);
  });

  // The second line holds two timers, of 20 and 5 ms. The scanner leaves the line at its first
  // fault, so one entry is expected, with the whole trimmed line as its text.
  test('names the file and line of each fault, once per line', () => {
    expect(
      waitFaults(
        'backoffice/x.test.ts',
        'a();\nawait new Promise((r) => setTimeout(r, 20)).then(() => new Promise((r) => setTimeout(r, 5)));',
      ),
    ).toEqual([
      {
        file: 'backoffice/x.test.ts',
        line: 2,
        text: 'await new Promise((r) => setTimeout(r, 20)).then(() => new Promise((r) => setTimeout(r, 5)));',
      },
    ]);
  });
});

// A path needs both a listed top folder and a test or testing name: the store's source fails on
// the name, the e2e files on the folder.
test.each([
  ['src/stores/products.test.ts', true],
  ['src/cart/cartPayment.live.test.tsx', true],
  ['backoffice/server.test.ts', true],
  ['scripts/checkSleeps.test.ts', true],
  ['src/products/testing.tsx', true],
  ['src/platform/waits/testing.ts', true],
  ['src/api/testing/liveSession.ts', true],
  ['src/stores/products.ts', false],
  ['e2e/cart.e2e.ts', false],
  ['e2e/harness.ts', false],
])('%s is a unit or screen test file: %s', (file, expected) => {
  expect(isUnitTestCode(file)).toBe(expected);
});
