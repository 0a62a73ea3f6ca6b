// Until a vendor SDK is configured for the product, analytics calls are kept in memory for the
// life of the process (newest last, capped), so nothing leaves the phone.
import { createAnalytics, type AnalyticsCall } from './analyticsTypes';

export type { Analytics, AnalyticsCall, AnalyticsParams } from './analyticsTypes';

const LIMIT = 500;
const recorded: AnalyticsCall[] = [];

export const analytics = createAnalytics((call) => {
  recorded.push(call);
  if (recorded.length > LIMIT) recorded.shift();
});

export function recordedAnalytics(): readonly AnalyticsCall[] {
  return recorded;
}
