import { platform } from '../../platform';
import type { TestPlatform } from '../../platform/testing';
import { downloadedSize, Log, logger, Warning } from './debug';

const lines = () => (platform() as TestPlatform).console.lines;

test('Log writes one tagged line of JSON; Warning and logger write nothing', () => {
  Log({ a: 1 }, 'sync');
  Log('x');
  Warning('quiet', 1);
  logger('quiet');
  expect(lines()).toEqual(['[DUd2] SYNC : {"a":1}', '[DUd2]  : "x"']);
});

test.each([
  ['abc', '5 bytes'],
  [{ a: 1 }, '7 bytes'],
  [undefined, '0 bytes'],
  [[1, 2], '5 bytes'],
])('downloadedSize(%p) is %p', (value, expected) => {
  expect(downloadedSize(value)).toBe(expected);
});
