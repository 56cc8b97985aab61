import type { Analytics, AnalyticsParams } from './types';

export interface RecordedEvent {
  name: string;
  params: Record<string, string>;
}

/** Analytics of tests: keeps every event, refusing what a real service would (no name, a value not text). */
export class RecordingAnalytics implements Analytics {
  readonly events: RecordedEvent[] = [];
  private failing = false;

  /** Later events are refused, as by a service that is down. */
  failFromNowOn(): this {
    this.failing = true;
    return this;
  }

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (typeof name !== 'string' || name.length === 0) return Promise.reject(new TypeError('event without a name'));
    for (const [key, value] of Object.entries(params ?? {})) {
      if (typeof value !== 'string') {
        return Promise.reject(new TypeError(`event ${name}: parameter ${key} is not text`));
      }
    }
    if (this.failing) return Promise.reject(new Error('analytics unavailable'));
    this.events.push({ name, params: { ...params } });
    return Promise.resolve();
  }

  /** The events as "message: arg" texts, in order. */
  messages(): string[] {
    return this.events.map((e) => `${e.params.message}: ${e.params.arg}`);
  }
}
