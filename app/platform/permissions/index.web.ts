/*
 * Maps the app's permission names onto browser facilities. A check only reads the Permissions API
 * through `query`, while a request starts the real facility for location, camera and notifications
 * and falls back to `query` otherwise. No path yields 'blocked', because the answers built here
 * carry no `canAskAgain`.
 */
import {
  type PermissionName,
  type PermissionsModule,
  type PermissionStatus,
  toPermissionStatus,
} from './types';

export type { PermissionName, PermissionStatus } from './types';

const queryName: Partial<Record<PermissionName, string>> = {
  location: 'geolocation',
  camera: 'camera',
  notifications: 'notifications',
};

async function query(name: PermissionName): Promise<PermissionStatus> {
  // A file input needs no permission.
  if (name === 'storage') return 'authorized';
  const permissionName = queryName[name];
  // Without the API the answer is unknown rather than refused.
  if (!navigator.permissions || !permissionName) return 'undetermined';
  try {
    const state = await navigator.permissions.query({ name: permissionName } as PermissionDescriptor);
    return toPermissionStatus({ status: state.state === 'prompt' ? 'undetermined' : state.state });
  } catch {
    // Some browsers do not know every name (Firefox has no "camera").
    return 'undetermined';
  }
}

export const checkPermission = function checkPermission(name): Promise<PermissionStatus> {
  return query(name);
} satisfies PermissionsModule['checkPermission'];

// The browser asks when the facility is first used, so a request uses it once.
export const requestPermission = async function requestPermission(name): Promise<PermissionStatus> {
  switch (name) {
    case 'location':
      if (!navigator.geolocation) return 'denied';
      return new Promise((resolve) => {
        // Code 1 is the user's refusal; a timeout or an unavailable position is not, so it counts
        // as authorized. Any cached position will do, since the position itself is dropped.
        navigator.geolocation.getCurrentPosition(
          () => resolve('authorized'),
          (error) => resolve(error.code === 1 ? 'denied' : 'authorized'),
          { timeout: 10000, maximumAge: Infinity },
        );
      });
    case 'camera':
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        // The stream served only to raise the question; tracks left running would keep the camera
        // on.
        stream.getTracks().forEach((track) => track.stop());
        return 'authorized';
      } catch {
        // Reached on any failure, such as having no camera, not just on a refusal.
        return 'denied';
      }
    case 'notifications':
      if (typeof Notification === 'undefined') return 'denied';
      // A dismissed question answers 'default', which becomes 'denied' here.
      return toPermissionStatus({
        status: (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied',
      });
    default:
      return query(name);
  }
} satisfies PermissionsModule['requestPermission'];
