// Until a vendor SDK is configured for the product, analytics calls are kept in memory for the
// life of the process (newest last, capped), so nothing leaves the phone.
import { type AnalyticsCall, type AnalyticsModule, createAnalytics } from './types';

export type { Analytics, AnalyticsCall, AnalyticsParams } from './types';

const LIMIT = 500;
const recorded: AnalyticsCall[] = [];

export const analytics = createAnalytics((call) => {
  recorded.push(call);
  if (recorded.length > LIMIT) recorded.shift();
}) satisfies AnalyticsModule['analytics'];

export const recordedAnalytics = function recordedAnalytics(): readonly AnalyticsCall[] {
  return recorded;
} satisfies AnalyticsModule['recordedAnalytics'];
