/**
 * West of UTC: midnight UTC of a day is the day before on the phone's calendar.
 * @jest-environment-options {"timezone": ["Pacific/Honolulu"]}
 */
import { monthDaysHoldInThisZone } from './monthDaysTesting';

monthDaysHoldInThisZone('Pacific/Honolulu');
