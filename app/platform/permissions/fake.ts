// Test fake of runtime permissions. Before every test every permission is 'authorized' and a
// request answers with the current status.
// Controls:
//   __setPermission(name, status)       what a check answers (and a request, unless set below)
//   __setRequestAnswer(name, status)    what a request answers; the status is then recorded,
//                                       as the system remembers the user's choice
//   __failNextCheck(error?)             make the next checkPermission reject
//   __requests()                        names requested, in order
//   __resetPermissions()
import type { PermissionName, PermissionsModule, PermissionStatus } from './types';

export type { PermissionName, PermissionStatus } from './types';

const ALL: PermissionName[] = ['location', 'camera', 'storage', 'notifications'];

let statuses = new Map<PermissionName, PermissionStatus>();
let requestAnswers = new Map<PermissionName, PermissionStatus>();
let checkFailure: Error | null = null;
let requests: PermissionName[] = [];

export const checkPermission = async function checkPermission(name): Promise<PermissionStatus> {
  if (checkFailure) {
    const error = checkFailure;
    checkFailure = null;
    throw error;
  }
  return statuses.get(name) ?? 'undetermined';
} satisfies PermissionsModule['checkPermission'];

export const requestPermission = async function requestPermission(name): Promise<PermissionStatus> {
  requests.push(name);
  const answer = requestAnswers.get(name) ?? statuses.get(name) ?? 'undetermined';
  statuses.set(name, answer);
  return answer;
} satisfies PermissionsModule['requestPermission'];

export function __setPermission(name: PermissionName, status: PermissionStatus): void {
  statuses.set(name, status);
}

export function __setRequestAnswer(name: PermissionName, status: PermissionStatus): void {
  requestAnswers.set(name, status);
}

export function __failNextCheck(error: Error = new Error('permission check failed')): void {
  checkFailure = error;
}

export function __requests(): PermissionName[] {
  return [...requests];
}

export function __resetPermissions(): void {
  statuses = new Map(ALL.map((name) => [name, 'authorized' as PermissionStatus]));
  requestAnswers = new Map();
  checkFailure = null;
  requests = [];
}

__resetPermissions();
