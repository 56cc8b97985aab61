/**
 * The double and the browser both on America/New_York, west of UTC with summer time.
 * @jest-environment-options {"timezone": ["America/New_York"]}
 */
import { phoneClockSuite } from './phoneClock';

jest.setTimeout(300000);

phoneClockSuite('new-york', 'America/New_York', '[Phoneclocknyk][Mob][Srv]');
