/**
 * A phone in Kuala Lumpur's own zone (jest.zone.js).
 * @jest-environment-options {"timezone": ["Asia/Kuala_Lumpur"]}
 */
import { visitStartAgreesInThisZone } from './visitStartTesting';

test('the file runs in the phone’s zone', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Asia/Kuala_Lumpur');
});

visitStartAgreesInThisZone();
