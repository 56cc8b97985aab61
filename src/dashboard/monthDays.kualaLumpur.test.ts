/**
 * East of UTC: the phone's early hours are the day before in UTC.
 * @jest-environment-options {"timezone": ["Asia/Kuala_Lumpur"]}
 */
import { monthDaysHoldInThisZone } from './monthDaysTesting';

monthDaysHoldInThisZone('Asia/Kuala_Lumpur');
