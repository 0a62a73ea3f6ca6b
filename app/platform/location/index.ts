import * as Location from 'expo-location';

import { LocationError, type LocationModule, type Position } from './types';

export { LocationError } from './types';
export type { LocationErrorCode, Position, PositionOptions } from './types';

function codeOf(error: unknown): number {
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case 'ERR_LOCATION_UNAUTHORIZED':
    case 'E_LOCATION_UNAUTHORIZED':
    case 'ERR_NO_PERMISSIONS':
      return 1;
    case 'ERR_LOCATION_UNAVAILABLE':
    case 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE':
    case 'ERR_LOCATION_UNKNOWN':
      return 2;
    case 'ERR_LOCATION_SETTINGS_UNSATISFIED':
      return 5;
    case 'ERR_NO_PERMISSIONS_MODULE':
    case 'ERR_SENSOR_MANAGER_UNAVAILABLE':
      return 4;
    default:
      return -1;
  }
}

// One fresh position. The platform request has no time limit of its own, so it is raced
// against the caller's time-out.
export const getCurrentPosition = async function getCurrentPosition(options = {}): Promise<Position> {
  if (!(await Location.hasServicesEnabledAsync().catch(() => true))) {
    throw new LocationError(2, 'Location services are switched off');
  }
  const request = Location.getCurrentPositionAsync({
    accuracy: options.enableHighAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
    // The system's own "switch location on" dialog is not wanted.
    mayShowUserSettingsDialog: false,
    // On Android this is also the oldest cached fix the request accepts; without it a fix up to
    // a second old would do.
    ...(options.maximumAge === undefined ? {} : { timeInterval: options.maximumAge }),
  }).then(
    (location): Position => ({
      coords: {
        latitude: location.coords.latitude,
        longitude: location.coords.longitude,
        accuracy: location.coords.accuracy,
      },
      timestamp: location.timestamp,
    }),
    (error: unknown) => {
      throw new LocationError(codeOf(error), error instanceof Error ? error.message : 'Location failed');
    },
  );
  if (!options.timeout) return request;

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationError(3, 'Location request timed out')), options.timeout);
  });
  try {
    return await Promise.race([request, timeout]);
  } finally {
    if (timer) clearTimeout(timer);
  }
} satisfies LocationModule['getCurrentPosition'];
