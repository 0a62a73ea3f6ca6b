/*
 * Answers permission checks and requests on a device. The name picks an entry of a table, whose
 * function asks the Expo module in charge, and `toPermissionStatus` reduces the raw answer to one
 * of the app's statuses. Nothing is cached, so each call asks the platform again.
 */
import { Camera } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import {
  type PermissionName,
  type PermissionsModule,
  type PermissionStatus,
  toPermissionStatus,
} from './types';

export type { PermissionName, PermissionStatus } from './types';

type Answer = { status: string; granted: boolean; canAskAgain: boolean };

/**
 * Keyed by the whole `PermissionName` union, so a new name does not compile until both functions
 * exist for it.
 */
const platform: Record<PermissionName, { check(): Promise<Answer>; request(): Promise<Answer> }> = {
  location: {
    check: () => Location.getForegroundPermissionsAsync(),
    request: () => Location.requestForegroundPermissionsAsync(),
  },
  camera: {
    check: () => Camera.getCameraPermissionsAsync(),
    request: () => Camera.requestCameraPermissionsAsync(),
  },
  // Read access to the photo library, which is what the picker needs.
  storage: {
    // `false` means not write-only; the request below must pass the same value, or the two would
    // concern different grants.
    check: () => ImagePicker.getMediaLibraryPermissionsAsync(false),
    request: () => ImagePicker.requestMediaLibraryPermissionsAsync(false),
  },
  notifications: {
    check: () => Notifications.getPermissionsAsync(),
    request: () => Notifications.requestPermissionsAsync(),
  },
};

// Reads the status without asking the user.
export const checkPermission = async function checkPermission(name): Promise<PermissionStatus> {
  return toPermissionStatus(await platform[name].check());
} satisfies PermissionsModule['checkPermission'];

// Shows the system's question when the user has not decided yet.
export const requestPermission = async function requestPermission(name): Promise<PermissionStatus> {
  // An answer of { status: 'denied', granted: false, canAskAgain: false } becomes 'blocked'; a
  // rejection passes on to the caller.
  return toPermissionStatus(await platform[name].request());
} satisfies PermissionsModule['requestPermission'];
