/**
 * A phone an hour behind Kuala Lumpur (jest.zone.js).
 * @jest-environment-options {"timezone": ["Asia/Jakarta"]}
 */
import { visitStartAgreesInThisZone } from './visitStartTesting';

test('the file runs in the phone’s zone', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Jakarta');
});

visitStartAgreesInThisZone();
