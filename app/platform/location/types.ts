export type PositionOptions = {
  enableHighAccuracy?: boolean;
  // Milliseconds until the request fails with code 3.
  timeout?: number;
  // Oldest acceptable cached position in milliseconds; 0 asks for a fresh one.
  maximumAge?: number;
};

export type Position = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
};

// 1 permission denied, 2 position unavailable, 3 time-out, 4 the location component is
// missing, 5 the location settings do not allow the request, -1 an internal error.
export type LocationErrorCode = 1 | 2 | 3 | 4 | 5 | -1;

export class LocationError extends Error {
  readonly code: number;

  constructor(code: number, message: string) {
    super(message);
    this.name = 'LocationError';
    this.code = code;
  }
}

/** What every variant of the facility exports. */
export interface LocationModule {
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
}
