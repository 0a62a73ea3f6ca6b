// The browser build reports each call to the local service, which the browser tests read back.
import { type AnalyticsCall, type AnalyticsModule, createAnalytics } from './types';

export type { Analytics, AnalyticsCall, AnalyticsParams } from './types';

const endpoint = () => new URL('/__dev/analytics', window.location.origin).toString();

function send(call: AnalyticsCall) {
  try {
    fetch(endpoint(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(call),
      keepalive: true,
    }).catch(() => undefined);
  } catch {
    // Best effort: analytics never disturb the app.
  }
}

export const analytics = createAnalytics(send) satisfies AnalyticsModule['analytics'];

export const recordedAnalytics = function recordedAnalytics(): readonly AnalyticsCall[] {
  return [];
} satisfies AnalyticsModule['recordedAnalytics'];
