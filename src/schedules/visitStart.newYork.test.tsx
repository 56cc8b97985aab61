/**
 * A phone on the far side of the day from Kuala Lumpur (jest.zone.js).
 * @jest-environment-options {"timezone": ["America/New_York"]}
 */
import { visitStartAgreesInThisZone } from './visitStartTesting';

test('the file runs in the phone’s zone', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('America/New_York');
});

visitStartAgreesInThisZone();
