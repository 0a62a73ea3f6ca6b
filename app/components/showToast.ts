import { colors } from './colors';
import { fontFamily } from './fontNames';
import { additionalHeight } from './layout';
import { fontSizes } from './scale';

export type ToastKind = 'success' | 'warning' | 'error';

export interface ToastRequest {
  id: number;
  text: string;
  kind: ToastKind;
  backgroundColor: string;
  /** ms the toast stays visible once shown */
  duration: number;
  /** ms between the call and the toast appearing */
  delay: number;
  /** distance from an edge of the window; negative counts from the bottom edge */
  position: number;
  opacity: number;
  animation: boolean;
  shadow: boolean;
  textStyle: { fontFamily: string; fontWeight: '700'; fontSize: number };
}

type Listener = (toast: ToastRequest) => void;

export const DEFAULT_TOAST_DURATION = 6000;
const BOTTOM_OFFSET = 70;
// Keeps the record of requested toasts from growing for the life of the app.
const LOG_LIMIT = 100;

const listeners = new Set<Listener>();
let shown: ToastRequest[] = [];
let nextId = 1;

function kindOf(kind: unknown): ToastKind {
  return kind === 'warning' || kind === 'error' ? kind : 'success';
}

const backgroundByKind: Record<ToastKind, string> = {
  success: colors.toastSuccess,
  warning: colors.toastWarning,
  error: colors.toastError,
};

function msOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * Shows a transient message near the bottom of the window, drawn by the
 * mounted ToastHost. Fire and forget: nothing waits for it, and without a host
 * (logic code run outside the app) it is only recorded.
 */
export function showToast(
  text: string,
  kind?: string | null,
  duration?: number | null,
  delay?: number | null,
): void {
  const resolvedKind = kindOf(kind);
  const toast: ToastRequest = {
    id: nextId++,
    text,
    kind: resolvedKind,
    backgroundColor: backgroundByKind[resolvedKind],
    duration: msOr(duration, DEFAULT_TOAST_DURATION),
    delay: msOr(delay, 0),
    position: -(BOTTOM_OFFSET + additionalHeight),
    opacity: 0.9,
    animation: false,
    shadow: false,
    textStyle: { fontFamily, fontWeight: '700', fontSize: fontSizes.base },
  };
  shown = [...shown, toast].slice(-LOG_LIMIT);
  listeners.forEach((listener) => listener(toast));
}

/** The toasts requested so far (the latest hundred), oldest first. */
export function getShownToasts(): readonly ToastRequest[] {
  return shown;
}

export function clearShownToasts(): void {
  shown = [];
}

/** For the ToastHost: called with every toast requested from now on. */
export function subscribeToToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
