// Test fake of analytics: every call recorded in memory, emptied before every test.
// Controls:
//   __analyticsCalls()   every call, in order ({type: 'screen'|'userId'|'userProperties'|
//                        'event'|'minimumSessionDuration', ...})
//   __events()           only the named events: [{name, params}]
//   __resetAnalytics()
import { createAnalytics, type AnalyticsCall, type AnalyticsParams } from './analyticsTypes';

export type { Analytics, AnalyticsCall, AnalyticsParams } from './analyticsTypes';

let calls: AnalyticsCall[] = [];

export const analytics = createAnalytics((call) => {
  calls.push(call);
});

export function recordedAnalytics(): readonly AnalyticsCall[] {
  return calls;
}

export function __analyticsCalls(): AnalyticsCall[] {
  return [...calls];
}

export function __events(): { name: string; params: AnalyticsParams }[] {
  return calls.flatMap((call) => (call.type === 'event' ? [{ name: call.name, params: call.params }] : []));
}

export function __resetAnalytics(): void {
  calls = [];
}
