/** Parameters of one analytics event: texts by name. */
export type AnalyticsParams = Readonly<Record<string, string>>;

/** The analytics service: one named event with its parameters; a failure is the service's own. */
export interface Analytics {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
