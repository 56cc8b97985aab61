/*
 * Tests the print module's path helpers against a test platform whose documents directory is
 * "/docs"; it has to be installed first, since `appFileOf` asks the platform for that directory.
 */
import { appFileOf, plainBaseName } from './index';
import { installPlatform } from '../index';
import { createTestPlatform } from '../testing';

test("file names stay plain; only files inside the documents directory count as the app's", () => {
  installPlatform(createTestPlatform('/docs'));
  expect(plainBaseName('../../etc/DOC-1.pdf')).toBe('DOC-1');
  expect(appFileOf('file:///docs/cache/a.pdf')).toBe('/docs/cache/a.pdf');
  expect(appFileOf('/docs/../etc/passwd')).toBeNull();
  expect(appFileOf('/elsewhere/a.pdf')).toBeNull();
  expect(appFileOf(undefined)).toBeNull();
});
