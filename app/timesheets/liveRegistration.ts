import { requestPermission, setGlobalLoader } from '../api/sessionOperations';
import { showToast } from '../components/showToast';
import type { AppDispatch, RootState } from '../core/store';
import { analytics } from '../platform/analytics';
import { showAlert } from '../platform/dialogs';
import { getCurrentPosition } from '../platform/location';
import { emptyTrackingRecord, setTracking, withCheckpoint, type TrackingRecord } from './trackingRecord';

export const LOCATION_OPTIONS = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };

/** Pause between a split's stop and its new start, so the store holds the stop first. */
export const SPLIT_PAUSE_MS = 100;

const NO_PERMISSION_TEXT = 'Manglende tilladelse til at bruge placering';

export interface CheckpointRequest {
  /** 1 when the registration runs on after the checkpoint, 2 when it stops. */
  status: 1 | 2;
  /** The checkpoint is the stop of a split: a new start follows and the entry editor opens. */
  split: boolean;
  /** The organisation records the phone's position at every checkpoint. */
  withPosition: boolean;
}

export interface RegistrationContext {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** After a split's new start: open the editor for the part before the split. */
  onSplit: (tracking: TrackingRecord) => void;
  /** "Lav manuel registrering" in the time-out dialog. */
  onManualAfterTimeout: () => void;
}

// One checkpoint at a time: a request that waits for a position (or a split that waits for its
// second checkpoint) takes its base record now; a second one started meanwhile would build on
// the same base and one of the two checkpoints would be lost.
let pending = false;

export function isCheckpointPending(): boolean {
  return pending;
}

function currentTracking(getState: () => RootState): TrackingRecord {
  return getState().timesheetsReducer.tracking ?? emptyTrackingRecord();
}

/**
 * Adds a start or stop checkpoint to the running registration, with the phone's position when
 * the organisation records positions. Ignored while an earlier checkpoint is still under way.
 */
export async function addCheckpoint(request: CheckpointRequest, context: RegistrationContext): Promise<void> {
  if (pending) return;
  pending = true;
  let splitFollows = false;
  try {
    if (!request.withPosition) {
      setTracking(context.dispatch, withCheckpoint(currentTracking(context.getState), request.status));
      splitFollows = request.split;
      return;
    }

    const permission = await requestPermission('location', context.dispatch);
    if (permission !== 'authorized') {
      showToast(NO_PERMISSION_TEXT, 'error', 4000, 0);
      return;
    }
    const base = currentTracking(context.getState);
    await context.dispatch(setGlobalLoader(true));
    let record: TrackingRecord;
    try {
      const position = await getCurrentPosition(LOCATION_OPTIONS);
      record = withCheckpoint(base, request.status, {
        lat: position.coords.latitude,
        lng: position.coords.longitude,
      });
    } catch (error) {
      await context.dispatch(setGlobalLoader(false));
      handleLocationError(error, request, context);
      return;
    }
    await context.dispatch(setGlobalLoader(false));
    setTracking(context.dispatch, record);
    splitFollows = request.split;
  } finally {
    if (splitFollows) {
      setTimeout(() => continueSplit(context), SPLIT_PAUSE_MS);
    } else {
      pending = false;
    }
  }
}

function continueSplit(context: RegistrationContext): void {
  try {
    const stopped = currentTracking(context.getState);
    const stop = stopped.checkpoints[stopped.checkpoints.length - 1];
    if (!stop) return;
    const running: TrackingRecord = {
      status: 1,
      checkpoints: [...stopped.checkpoints, { ...stop, type: 'start' }],
    };
    setTracking(context.dispatch, running);
    context.onSplit(running);
  } finally {
    pending = false;
  }
}

const OTHER_ERROR_SUFFIX: Record<string, string> = { '4': '4', '5': '5', '-1': 'm1' };

function errorCode(error: unknown): number | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

function handleLocationError(error: unknown, request: CheckpointRequest, context: RegistrationContext): void {
  const code = errorCode(error);
  switch (code) {
    case 3:
      analytics.logEvent('location_timeout');
      showAlert(
        'Kunne ikke finde lokation',
        'Enhedens lokation kunne ikke bestemmes indenfor tidsgrænsen',
        [
          { text: 'Annullér', style: 'cancel' },
          {
            text: 'Prøv igen',
            onPress: () => {
              analytics.logEvent('try_again_after_location_timeout');
              void addCheckpoint(request, context);
            },
          },
          {
            text: 'Lav manuel registrering',
            onPress: () => {
              analytics.logEvent('manual_after_location_timeout');
              context.onManualAfterTimeout();
            },
          },
        ],
        { cancelable: false },
      );
      return;
    case 1:
      analytics.logEvent('location_not_permitted');
      showToast('Manglende tilladelse.', 'error', 6000, 0);
      return;
    case 2:
      analytics.logEvent('location_service_not_enabled');
      showToast(
        'Enhedens lokation kunne ikke bestemmes. Du mangler måske at slå placerings-tjenesten til.',
        'error',
        6000,
        0,
      );
      return;
    default: {
      const known = code !== undefined ? OTHER_ERROR_SUFFIX[String(code)] : undefined;
      const shown = known !== undefined ? String(code) : '0';
      analytics.logEvent('location_service_other_error');
      analytics.logEvent(`location_service_other_error_${known ?? '0'}`);
      showToast(`Der skete en fejl (${shown}) - kontakt venligst vores support.`, 'error', 6000, 0);
    }
  }
}
