// The browser build reports each call to the local service, which the browser tests read back.
import { type AnalyticsCall, type AnalyticsModule, createAnalytics } from './types';

export type { Analytics, AnalyticsCall, AnalyticsParams } from './types';

const endpoint = () => new URL('/__dev/analytics', window.location.origin).toString();

function post(call: AnalyticsCall) {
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

const waiting: AnalyticsCall[] = [];

// Sent in order once the code that made the calls is done: the browser's note of who asked for
// a request (taken while DevTools or a test driver watches) then costs next to nothing, where in
// the middle of drawing a screen it cost a millisecond or more.
function send(call: AnalyticsCall) {
  waiting.push(call);
  if (waiting.length === 1) queueMicrotask(() => waiting.splice(0).forEach(post));
}

export const analytics = createAnalytics(send) satisfies AnalyticsModule['analytics'];

export const recordedAnalytics = function recordedAnalytics(): readonly AnalyticsCall[] {
  return [];
} satisfies AnalyticsModule['recordedAnalytics'];
