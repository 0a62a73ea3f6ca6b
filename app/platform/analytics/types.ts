/**
 * Turns analytics calls into plain records, so the variants differ only in the sink they supply.
 * Each method of the object built here tags its arguments with a `type` and passes the record to
 * the sink at once, in call order. The sink alone decides what becomes of it, such as a list in
 * memory or a request.
 */
export type AnalyticsParams = Record<string, string | number | boolean | null>;

export type AnalyticsCall =
  | { type: 'screen'; name: string }
  | { type: 'userId'; id: string | null }
  | { type: 'userProperties'; properties: Record<string, string | null> }
  | { type: 'event'; name: string; params: AnalyticsParams }
  | { type: 'minimumSessionDuration'; ms: number };

export interface Analytics {
  setCurrentScreen(name: string): void;
  setUserId(id: string | null): void;
  setUserProperties(properties: Record<string, string | null>): void;
  logEvent(name: string, params?: AnalyticsParams): void;
  setMinimumSessionDuration(ms: number): void;
}

// Every call becomes one record handed to `sink`; calls are fire-and-forget.
export function createAnalytics(sink: (call: AnalyticsCall) => void): Analytics {
  return {
    setCurrentScreen: (name) => sink({ type: 'screen', name }),
    setUserId: (id) => sink({ type: 'userId', id }),
    // The copy keeps a record that is stored or sent later from changing when the caller reuses
    // its object.
    setUserProperties: (properties) => sink({ type: 'userProperties', properties: { ...properties } }),
    logEvent: (name, params = {}) => sink({ type: 'event', name, params: { ...params } }),
    setMinimumSessionDuration: (ms) => sink({ type: 'minimumSessionDuration', ms }),
  };
}

/** What every variant of the facility exports. */
export interface AnalyticsModule {
  analytics: Analytics;
  /** The calls kept so far, oldest first. */
  recordedAnalytics(): readonly AnalyticsCall[];
}
