import { RESET_TRACKING, SET_TRACKING } from '../core/actionTypes';
import { isRecord, parseJson } from '../core/isRecord';
import type { Checkpoint, TrackingRecord } from '../core/reducers/records';
import { storage } from '../platform/storage';
import { formatCheckpointTimestamp } from '../shared/dateFunctions';
import { TRACKING_STORAGE_KEY } from '../shared/storageKeys';

export type { Checkpoint, TrackingRecord };
export type TrackingStatus = TrackingRecord['status'];

export function emptyTrackingRecord(): TrackingRecord {
  return { status: 0, checkpoints: [] };
}

type TrackingAction =
  { type: typeof SET_TRACKING; tracking: TrackingRecord } | { type: typeof RESET_TRACKING };
type Dispatch = (action: TrackingAction) => unknown;

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function parseCheckpoint(value: unknown): Checkpoint | null {
  if (!isRecord(value)) return null;
  const { timestamp, type, lat, lng } = value;
  if (typeof timestamp !== 'string' || Number.isNaN(Date.parse(timestamp))) return null;
  if (type !== 'start' && type !== 'stop') return null;
  const checkpoint: Checkpoint = { timestamp, type };
  if (lat != null || lng != null) {
    // A half or garbled position is no position we could send on.
    if (!isCoordinate(lat) || !isCoordinate(lng)) return null;
    checkpoint.lat = lat;
    checkpoint.lng = lng;
  }
  return checkpoint;
}

// A phone whose clock was set back a little may hold a start just ahead of it; one further
// ahead than this was never taken on this phone, and would date the entry in the future.
const MAX_AHEAD_MS = 24 * 3600 * 1000;

/**
 * Reads the stored form of a tracking record. Anything that is not a complete,
 * well-formed record (truncated JSON, unknown status, a checkpoint without a
 * readable time, a registration under way without a checkpoint, a time a day or
 * more ahead of `now`) gives null, so a damaged key can never crash the app or
 * feed nonsense times into the running display or an entry.
 */
export function parseTrackingRecord(
  text: string | null | undefined,
  now: number = Date.now(),
): TrackingRecord | null {
  const value = parseJson(text);
  if (!isRecord(value)) return null;
  const { status, checkpoints } = value;
  if (status !== 0 && status !== 1 && status !== 2) return null;
  if (!Array.isArray(checkpoints)) return null;
  const parsed: Checkpoint[] = [];
  for (const item of checkpoints) {
    const checkpoint = parseCheckpoint(item);
    if (!checkpoint || Date.parse(checkpoint.timestamp) > now + MAX_AHEAD_MS) return null;
    parsed.push(checkpoint);
  }
  if (status !== 0 && parsed.length === 0) return null;
  return { status, checkpoints: parsed };
}

export function serializeTrackingRecord(record: TrackingRecord): string {
  return JSON.stringify({ status: record.status, checkpoints: record.checkpoints });
}

// Storage writes are started and not waited for; a failed write must not
// surface as an unhandled rejection.
function ignoreFailure(): void {}

/** Makes `record` the live registration: stored under `tracking` and put in the store. */
export function setTracking(dispatch: Dispatch, record: TrackingRecord): void {
  storage.setItem(TRACKING_STORAGE_KEY, serializeTrackingRecord(record)).catch(ignoreFailure);
  dispatch({ type: SET_TRACKING, tracking: record });
}

/** Ends the live registration: the stored key goes and the store holds the empty record. */
export function resetTracking(dispatch: Dispatch): void {
  storage.removeItem(TRACKING_STORAGE_KEY).catch(ignoreFailure);
  dispatch({ type: RESET_TRACKING });
}

/** The stored record, or null when there is none, it is unreadable or storage fails. */
export async function readStoredTracking(): Promise<TrackingRecord | null> {
  try {
    return parseTrackingRecord(await storage.getItem(TRACKING_STORAGE_KEY));
  } catch {
    return null;
  }
}

/** Puts a stored registration back into the store; returns what was restored. */
export async function restoreTracking(dispatch: Dispatch): Promise<TrackingRecord | null> {
  const record = await readStoredTracking();
  if (record) dispatch({ type: SET_TRACKING, tracking: record });
  return record;
}

export type Position = { lat: number; lng: number };

/**
 * A new record with status `status` and one checkpoint more: a start when the
 * registration runs on (status 1), a stop otherwise.
 */
export function withCheckpoint(
  record: TrackingRecord,
  status: TrackingStatus,
  position?: Position | null,
  at: Date | number = new Date(),
): TrackingRecord {
  const checkpoint: Checkpoint = {
    timestamp: formatCheckpointTimestamp(at),
    type: status === 1 ? 'start' : 'stop',
  };
  if (position) {
    checkpoint.lng = position.lng;
    checkpoint.lat = position.lat;
  }
  return { status, checkpoints: [...record.checkpoints, checkpoint] };
}
