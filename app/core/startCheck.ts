import { createContext } from 'react';

import { checkConnection } from '../platform/connectivity';

export type StartCheckTaker = 'monitor' | 'startScreen';

/**
 * The reachability check sent as the app starts. The connectivity monitor's first evaluation
 * and the start screen both ask for one at once; each takes this one answer, once, rather than
 * sending a check of its own.
 */
export interface StartCheck {
  take(taker: StartCheckTaker): Promise<boolean> | undefined;
}

export function beginStartCheck(check: () => Promise<boolean> = checkConnection): StartCheck {
  const answer = check().catch(() => false);
  const taken = new Set<StartCheckTaker>();
  return {
    take(taker) {
      if (taken.has(taker)) return undefined;
      taken.add(taker);
      return answer;
    },
  };
}

export const StartCheckContext = createContext<StartCheck | null>(null);
