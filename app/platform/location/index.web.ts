/*
 * Wraps the browser's callback-style geolocation in a promise that settles with a Position or a
 * LocationError. The time limit and cache age are left to the browser, so no timer is kept here.
 */
import { LocationError, type LocationModule, type Position } from './types';

export { LocationError } from './types';
export type { LocationErrorCode, Position, PositionOptions } from './types';

// The browser's error codes 1, 2 and 3 already mean what the app's codes mean.
export const getCurrentPosition = function getCurrentPosition(options = {}): Promise<Position> {
  return new Promise((resolve, reject) => {
    // The typeof test comes first because reading an undeclared navigator would throw. Code 4 is
    // the app's own, beyond the browser's three.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new LocationError(4, 'This browser has no geolocation'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) =>
        resolve({
          coords: {
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy ?? null,
          },
          timestamp: position.timestamp,
        }),
      (error) => reject(new LocationError(error.code, error.message)),
      {
        enableHighAccuracy: options.enableHighAccuracy,
        timeout: options.timeout,
        maximumAge: options.maximumAge,
      },
    );
  });
} satisfies LocationModule['getCurrentPosition'];
