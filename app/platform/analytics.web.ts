// The browser build reports each call to the local service, which the browser tests read back.
import { createAnalytics, type AnalyticsCall } from './analyticsTypes';

export type { Analytics, AnalyticsCall, AnalyticsParams } from './analyticsTypes';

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

export const analytics = createAnalytics(send);

export function recordedAnalytics(): readonly AnalyticsCall[] {
  return [];
}
