// Test fake of location. Before every test a request answers at once with DEFAULT_POSITION.
// Controls:
//   __setPosition({latitude, longitude})  answer every later request with this position
//   __failNext(code)                      the next request rejects with LocationError(code)
//   __timeoutNext()                       the next request rejects with code 3 once its
//                                         `timeout` has passed (works with fake timers)
//   __hangNext()                          the next request never settles
//   __requests()                          options of every request, in order
//   __resetLocation()
import { LocationError, type LocationModule, type Position, type PositionOptions } from './types';

export { LocationError } from './types';
export type { LocationErrorCode, Position, PositionOptions } from './types';

export const DEFAULT_POSITION = { latitude: 55.6761, longitude: 12.5683 };

type Next = { kind: 'fail'; code: number } | { kind: 'timeout' } | { kind: 'hang' };

let position = { ...DEFAULT_POSITION };
let queued: Next[] = [];
let requests: PositionOptions[] = [];

export const getCurrentPosition = function getCurrentPosition(options = {}): Promise<Position> {
  requests.push({ ...options });
  const next = queued.shift();
  if (next?.kind === 'fail') {
    return Promise.reject(new LocationError(next.code, `Location failed with code ${next.code}`));
  }
  if (next?.kind === 'hang') return new Promise(() => undefined);
  if (next?.kind === 'timeout') {
    return new Promise((_, reject) => {
      setTimeout(() => reject(new LocationError(3, 'Location request timed out')), options.timeout ?? 0);
    });
  }
  return Promise.resolve({
    coords: { latitude: position.latitude, longitude: position.longitude, accuracy: 5 },
    timestamp: Date.now(),
  });
} satisfies LocationModule['getCurrentPosition'];

export function __setPosition(next: { latitude: number; longitude: number }): void {
  position = { ...next };
}

export function __failNext(code: number): void {
  queued.push({ kind: 'fail', code });
}

export function __timeoutNext(): void {
  queued.push({ kind: 'timeout' });
}

export function __hangNext(): void {
  queued.push({ kind: 'hang' });
}

export function __requests(): PositionOptions[] {
  return requests.map((options) => ({ ...options }));
}

export function __resetLocation(): void {
  position = { ...DEFAULT_POSITION };
  queued = [];
  requests = [];
}
