import type { LogSink } from '../log';
import type { Analytics } from './types';

/** No analytics service is linked: each event becomes one console line of the log seam. */
export function createLogAnalytics(sink: () => LogSink, face: 'web' | 'phone'): Analytics {
  return {
    logEvent(name, params) {
      try {
        sink().log(`[analytics ${face}] ${name} ${JSON.stringify(params)}`);
      } catch {
        // An event never stops its caller.
      }
      return Promise.resolve();
    },
  };
}
