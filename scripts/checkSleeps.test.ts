import { sleepFaults } from './checkSleeps';

describe('sleepFaults', () => {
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
