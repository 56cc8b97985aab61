/**
 * The double and the browser both on UTC.
 * @jest-environment-options {"timezone": ["UTC", "Etc/UTC"]}
 */
import { phoneClockSuite } from './phoneClock';

jest.setTimeout(300000);

phoneClockSuite('utc', Intl.DateTimeFormat().resolvedOptions().timeZone, '[Phoneclockutc][Mob][Srv]');
