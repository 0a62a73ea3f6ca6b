export type PermissionName = 'location' | 'camera' | 'storage' | 'notifications';

// "authorized" is the one value the app tests for; the others tell why it is missing.
// "blocked": refused and the system will not ask again (only the settings app can change it).
export type PermissionStatus = 'authorized' | 'denied' | 'blocked' | 'undetermined';

type PlatformAnswer = { status: string; granted?: boolean; canAskAgain?: boolean };

export function toPermissionStatus(answer: PlatformAnswer): PermissionStatus {
  if (answer.granted || answer.status === 'granted') return 'authorized';
  if (answer.status === 'denied') return answer.canAskAgain === false ? 'blocked' : 'denied';
  return 'undetermined';
}

/** What every variant of the facility exports. */
export interface PermissionsModule {
  /** The status without asking the user. */
  checkPermission(name: PermissionName): Promise<PermissionStatus>;
  requestPermission(name: PermissionName): Promise<PermissionStatus>;
}
