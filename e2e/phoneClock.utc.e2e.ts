/**
 * The double and the browser both on UTC (on a machine already on UTC the file's zone is Africa/Abidjan, UTC
 * all year, as the zones file runs a file in a zone other than the machine's).
 * @jest-environment-options {"timezone": ["UTC", "Africa/Abidjan"]}
 */
import { phoneClockSuite } from './phoneClock';

jest.setTimeout(300000);

phoneClockSuite('utc', 'UTC', '[Phoneclockutc][Mob][Srv]');
