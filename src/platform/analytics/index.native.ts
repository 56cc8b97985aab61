/*
 * Gives phones analytics that write each event as a console line tagged phone.
 */
import type { LogSink } from '../log';
import { createLogAnalytics } from './logFace';
import type { Analytics } from './types';

export type { Analytics, AnalyticsParams } from './types';

/** The phone's face. */
export function createAnalytics(sink: () => LogSink): Analytics {
  return createLogAnalytics(sink, 'phone');
}
