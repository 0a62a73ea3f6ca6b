// Test fake of analytics: every call recorded in memory, emptied before every test.
// Controls:
//   __analyticsCalls()   every call, in order ({type: 'screen'|'userId'|'userProperties'|
//                        'event'|'minimumSessionDuration', ...})
//   __events()           only the named events: [{name, params}]
//   __resetAnalytics()
import { type AnalyticsCall, type AnalyticsModule, type AnalyticsParams, createAnalytics } from './types';

export type { Analytics, AnalyticsCall, AnalyticsParams } from './types';

let calls: AnalyticsCall[] = [];

export const analytics = createAnalytics((call) => {
  calls.push(call);
}) satisfies AnalyticsModule['analytics'];

export const recordedAnalytics = function recordedAnalytics(): readonly AnalyticsCall[] {
  return calls;
} satisfies AnalyticsModule['recordedAnalytics'];

export function __analyticsCalls(): AnalyticsCall[] {
  return [...calls];
}

export function __events(): { name: string; params: AnalyticsParams }[] {
  return calls.flatMap((call) => (call.type === 'event' ? [{ name: call.name, params: call.params }] : []));
}

export function __resetAnalytics(): void {
  calls = [];
}
