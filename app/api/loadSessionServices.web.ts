// In the browser the service layer (the operations, the HTTP client and its library) is a script
// of its own: the start and sign-in screens draw without it, and it is fetched while the sign-in
// screen waits for its first "Log ind". A failed fetch is tried again at the next call.
import type { SessionServicesModule } from './sessionServicesTypes';

export const loadSessionServices = function loadSessionServices() {
  return import('./sessionServices');
} satisfies SessionServicesModule['loadSessionServices'];
